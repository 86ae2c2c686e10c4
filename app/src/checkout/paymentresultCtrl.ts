import { PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../shell/storedKeys';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { getParameterByName } from './getParameterByName';

/**
 * Confirms the payment whose return address the hand-off stored, then leads
 * home (confirmed) or back to the guest checkout (refused). Any other answer
 * leaves the screen and the stored address as they are, so it can be tried again.
 */
export function paymentresultCtrl(ctx: ScreenContext) {
  const { ui, api, nav, store } = ctx;
  const online = enterScreen(ctx, 'paymentresult');
  ui.showBusy();
  const address = store.get(PAYMENT_RESULT_URL_KEY) ?? nav.current();
  const payment_id = getParameterByName('payment_id', address);
  const payment_request_id = getParameterByName('payment_request_id', address);
  if (!online) {
    // The entry check has already said "Internet!".
    ui.hideBusy();
    return {};
  }

  void api.payment_result_serverCall(payment_id, payment_request_id).then((answer) => {
    ui.hideBusy();
    if (answer.status === 200) {
      void ui.alert('Success!', 'Payment successfull');
      store.remove(PRODUCT_KEY);
      store.remove(PAYMENT_RESULT_URL_KEY);
      nav.go('/homepage');
    } else if (answer.status === 400) {
      void ui.alert('Error!', 'Payment was not successfull');
      store.remove(PAYMENT_RESULT_URL_KEY);
      nav.go('/checkout');
    }
  });
  return {};
}
