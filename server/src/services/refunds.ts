// Money the shop owes back for a paid online order goes back through the gateway it came by. The
// refund key is made from the order and the payment, so asking twice makes one refund.
import type { ServerContext } from '../http/context';
import { moveOrder } from '../data/orderHistory';
import { orderById } from '../data/orders';
import { askRefund, refundMade, refundsOf, settlementsOfOrder } from '../data/payments';
import type { RefundRow, SettlementRow } from '../data/schema';
import { sendMail } from './mail';
import { formatPaise } from './money';
import { ONLINE_UNAVAILABLE } from './payments';

export interface RefundRequest {
  orderId: number;
  actor: string;
  note: string;
}
export type RefundResult = { ok: true; status: 'refunded' | 'refund_due' } | { ok: false; message: string };

export function refundKey(orderId: number, paymentId: string): string {
  return `RF${orderId}-${paymentId.replace(/[^A-Za-z0-9_-]/g, '')}`.slice(0, 50);
}

/** Refunds one recorded gateway payment in full, once: a repeat finds the refund made. */
export async function refundSettlement(
  ctx: ServerContext,
  orderId: number,
  s: SettlementRow,
): Promise<{ ok: true; refund: RefundRow } | { ok: false; message: string }> {
  const gateway = ctx.gateways[s.provider];
  if (!gateway) return { ok: false, message: ONLINE_UNAVAILABLE };
  const refund = await askRefund(ctx.db, {
    refund_key: refundKey(orderId, s.payment_id),
    order_id: orderId,
    provider: s.provider,
    ref: s.ref,
    payment_id: s.payment_id,
    amount_paise: s.amount_paise,
    status: 'asked',
    at: Date.now(),
  });
  if (refund.status === 'made') return { ok: true, refund };
  const made = await gateway.refund({
    ref: refund.ref,
    paymentId: refund.payment_id,
    amountPaise: refund.amount_paise,
    refundKey: refund.refund_key,
  });
  if (!made.ok) return { ok: false, message: made.message };
  await refundMade(ctx.db, refund.refund_key, made.value.refundId);
  return { ok: true, refund: { ...refund, status: 'made', gateway_refund_id: made.value.refundId } };
}

export async function refundOrder(ctx: ServerContext, r: RefundRequest): Promise<RefundResult> {
  const order = await orderById(ctx.db, r.orderId);
  if (!order) return { ok: false, message: 'No such order' };
  if (order.status === 'refunded') return { ok: true, status: 'refunded' };
  if (order.status !== 'refund_due')
    return { ok: false, message: 'Only an order with a refund due can be refunded' };
  const settled = await settlementsOfOrder(ctx.db, order.id);
  if (settled.length === 0)
    return { ok: false, message: 'The order was not paid online: refund it by bank transfer' };
  // The payment still owed back: a late one first, then the one that paid the order. When every
  // one is refunded already (a repeat after a failure of ours), only the move is left to do.
  const done = new Set(
    (await refundsOf(ctx.db, order.id)).filter((r) => r.status === 'made').map((r) => r.payment_id),
  );
  const owed = [
    ...settled.filter((x) => x.outcome === 'refund_due'),
    ...settled.filter((x) => x.outcome === 'paid'),
  ];
  const s = owed.find((x) => !done.has(x.payment_id)) ?? owed[0]!;
  const made = await refundSettlement(ctx, order.id, s);
  if (!made.ok) return made;
  const refund = made.refund;
  const moved = await ctx.db.transaction().execute(async (trx) => {
    const left = await moveOrder(trx, {
      orderId: order.id,
      from: ['refund_due'],
      to: 'refunded',
      actor: r.actor,
      note: r.note,
    });
    if (left)
      await sendMail(
        trx,
        order.bill_email,
        `Refund for order ${order.order_no}`,
        `Rs. ${formatPaise(refund.amount_paise)} for your order ${order.order_no} has been refunded to the account you paid from. Banks take a few days to show it.`,
        '',
      );
    return left;
  });
  return {
    ok: true,
    status: moved || (await orderById(ctx.db, order.id))?.status === 'refunded' ? 'refunded' : 'refund_due',
  };
}
