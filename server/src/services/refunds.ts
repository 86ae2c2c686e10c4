// Refunds of online payments. Until a live gateway is connected the simulated gateway's record
// stands for the refund: the refund is recorded as made and the order moves to refunded.
import type { ServerContext } from '../http/context';
import { moveOrder } from '../data/orderHistory';
import { orderById } from '../data/orders';
import { recordDeskPayment } from '../data/deskPayments';
import { amountDuePaise } from './payments';
import { toPaise } from './money';

export interface RefundRequest {
  orderId: number;
  actor: string;
  note: string;
}

export type RefundResult = { ok: true; status: 'refunded' | 'refund_due' } | { ok: false; message: string };

/** Refunds an online order that is due a refund; asking again for a refunded order changes nothing. */
export async function refundOrder(ctx: ServerContext, r: RefundRequest): Promise<RefundResult> {
  return ctx.db.transaction().execute(async (trx): Promise<RefundResult> => {
    const order = await orderById(trx, r.orderId);
    if (!order) return { ok: false, message: 'Order not found' };
    if (order.status === 'refunded') return { ok: true, status: 'refunded' };
    if (order.status !== 'refund_due' || order.payment_mode !== 'online')
      return { ok: false, message: `Order ${order.order_no} is not due an online refund` };
    const paid = await trx
      .selectFrom('payments')
      .select(['payment_id', 'amount'])
      .where('order_id', '=', order.id)
      .where('status', '=', 'paid')
      .executeTakeFirst();
    const moved = await moveOrder(trx, {
      orderId: order.id,
      from: ['refund_due'],
      to: 'refunded',
      actor: r.actor,
      note: r.note,
    });
    if (!moved) return { ok: true, status: 'refunded' };
    await recordDeskPayment(trx, {
      order_id: order.id,
      kind: 'refund',
      via: 'gateway',
      amount_paise: paid ? toPaise(paid.amount) : amountDuePaise(order),
      reference: paid?.payment_id ?? '',
      actor: r.actor,
    });
    return { ok: true, status: 'refunded' };
  });
}
