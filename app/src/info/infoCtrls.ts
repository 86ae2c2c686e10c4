import { enterScreen } from '../shell/enterScreen';
import type { PageName } from '../shell/screens';
import type { ScreenContext } from '../shell/screenContext';

// The six information screens only show their text; entering one runs the
// common set-up (and its network check, whose result the contact map uses).
function infoScreen(page: PageName) {
  return (ctx: ScreenContext) => ({ online: enterScreen(ctx, page) });
}

export const privacypolicyCtrl = infoScreen('privacypolicy');
export const termsCtrl = infoScreen('terms');
export const supportCtrl = infoScreen('support');
export const partnerCtrl = infoScreen('partner');
export const deliveryCtrl = infoScreen('delivery');
export const contactCtrl = infoScreen('contact');
