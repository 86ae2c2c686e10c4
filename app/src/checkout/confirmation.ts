// How a payment confirmation answer reads, and what the user is told about it.
import type { Answer } from '../api/answer';
import { recOf, text } from '../api/read';
import type { ScreenContext } from '../shell/screenContext';
import { outcomeUnknown } from './confirmRetry';

/** A confirmation counts only as a 2xx answer whose body was JSON. */
export function confirmed(answer: Answer): boolean {
  if (answer.status < 200 || answer.status > 299 || answer.data === undefined) return false;
  return typeof answer.data !== 'string' || answer.jsonText === true;
}

export interface Confirmation {
  /** 'unknown': no answer, a server failure or an unreadable success; the payment may be made. Any other refusal is 'refused'. */
  outcome: 'paid' | 'refused' | 'unknown';
  orderNo: string;
  /** Where the order stands, in the server's words; empty when it did not say. */
  state: string;
}

/**
 * A confirmation answer. A refusal of an order the server holds as paid (its payment was
 * recorded another way) is a paid order all the same.
 */
export function readConfirmation(answer: Answer): Confirmation {
  const body = recOf(answer.data);
  const facts = { orderNo: text(body.OrderNo), state: text(body.OrderState) };
  if (confirmed(answer)) return { outcome: 'paid', ...facts };
  if (answer.status === 400) return { outcome: body.Paid === true ? 'paid' : 'refused', ...facts };
  return { outcome: outcomeUnknown(answer, confirmed) ? 'unknown' : 'refused', ...facts };
}

type Ctx = Pick<ScreenContext, 'app' | 'ui'>;

/** A guest has no My Orders: the order number is theirs to keep. */
function isGuest(ctx: Ctx): boolean {
  return ctx.app.logedin !== true;
}

function orderLine(ctx: Ctx, c: Confirmation): string {
  if (c.orderNo === '') return '';
  const state = c.state === '' ? '' : `: ${c.state}`;
  const where = isGuest(ctx) ? 'Please keep this order number.' : 'You will find it in My Orders.';
  return `\nOrder ${c.orderNo}${state}. ${where}`;
}

export function paymentSucceeded(ctx: Ctx, c?: Confirmation): void {
  void ctx.ui.alert('Success!', 'Payment successfull' + (c ? orderLine(ctx, c) : ''));
}

export function paymentFailed(ctx: Ctx, c?: Confirmation): void {
  void ctx.ui.alert('Error!', 'Payment was not successfull' + (c ? orderLine(ctx, c) : ''));
}

/** The confirmation could not be read: the money may have been taken, so never say it failed. */
export const PAYMENT_BEING_CHECKED =
  'Your payment may have gone through. We are checking it with the shop: please look at My Orders before you pay again.';
export const GUEST_PAYMENT_BEING_CHECKED =
  'Your payment may have gone through. We are checking it with the shop and will tell you your order number: please do not pay again until then.';

export function paymentUnknown(ctx: Ctx): void {
  void ctx.ui.alert(
    'Payment is being checked',
    isGuest(ctx) ? GUEST_PAYMENT_BEING_CHECKED : PAYMENT_BEING_CHECKED,
  );
}
