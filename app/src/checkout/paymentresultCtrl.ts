import { PAYMENT_RESULT_URL_KEY } from '../shell/storedKeys';
import { enterScreen } from '../shell/enterScreen';
import type { ScreenContext } from '../shell/screenContext';
import { paymentFailed, paymentSucceeded, readConfirmation } from './confirmation';
import { getParameterByName } from './getParameterByName';
import { settlePaid } from './keptPayment';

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
    const c = readConfirmation(answer);
    if (answer.status === 200) {
      paymentSucceeded(ctx);
      settlePaid(ctx);
      nav.go('/homepage');
    } else if (answer.status === 400 && c.outcome === 'paid') {
      // Refused, yet the order is paid: never "not successfull"; say where it stands.
      paymentSucceeded(ctx, c);
      settlePaid(ctx);
      nav.go('/homepage');
    } else if (answer.status === 400) {
      paymentFailed(ctx);
      store.remove(PAYMENT_RESULT_URL_KEY);
      nav.go('/checkout');
    }
  });
  return {};
}
