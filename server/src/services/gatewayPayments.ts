// The gateway side of a new online order: Instamojo gets a payment request at once (its page is the
// answer's Value); Paytm's order page, served here, starts a transaction each time it is opened.
import type { ServerContext } from '../http/context';
import { addGatewayRef } from '../data/payments';
import type { OrderRow, PaymentRow } from '../data/schema';
import { amountDuePaise } from './payments';

/**
 * Keyed by order kind, so order.kind picks the page the buyer returns to after paying.
 */
export const RESULT_PATHS = {
  customer: '/ShoppingCart/PaymentResult',
  stockist: '/Stockiest/PaymentResult',
} as const;
export const INSTAMOJO_WEBHOOK_PATH = '/api/PaymentGateway/Instamojo/Webhook';
export const PAYTM_CALLBACK_PATH = '/api/PaymentGateway/Paytm/Callback';

export type Opened = { ok: true; key: string; value: string } | { ok: false; message: string };

export function buyerOf(order: OrderRow) {
  return { name: order.bill_name, email: order.bill_email, mobile: order.bill_mobile };
}

export async function openOnlinePayment(
  ctx: ServerContext,
  origin: string,
  order: OrderRow,
  payment: PaymentRow,
  onlineKey: 'online_instamojo' | 'online',
): Promise<Opened> {
  // Paytm needs no gateway call at this point, and onlineKey is ignored: the value is the
  // payment's paytm_name, or empty when there is none.
  if (payment.provider === 'paytm') return { ok: true, key: 'online_paytm', value: payment.paytm_name ?? '' };
  const gateway = ctx.gateways.instamojo;
  if (!gateway) return { ok: false, message: 'Online payment is not available' };
  // Trailing slashes are cut because the result paths begin with one. An empty setting falls back
  // to origin, which the webhook uses in any case.
  const resultOrigin = ctx.settings.resultOrigin.replace(/\/+$/, '') || origin;
  const created = await gateway.create({
    orderNo: order.order_no,
    amountPaise: amountDuePaise(order),
    buyer: buyerOf(order),
    returnUrl: `${resultOrigin}${RESULT_PATHS[order.kind]}`,
    webhookUrl: `${origin}${INSTAMOJO_WEBHOOK_PATH}`,
  });
  // An answer without a page URL is refused too, since the buyer would have nowhere to pay.
  if (!created.ok || !created.value.pageUrl)
    return { ok: false, message: created.ok ? 'The payment gateway refused the payment.' : created.message };
  // The ref is recorded against the request id before the page URL is handed out, so it is there
  // before the buyer can pay.
  await addGatewayRef(ctx.db, payment.request_id, created.value.ref);
  return { ok: true, key: onlineKey, value: created.value.pageUrl };
}
