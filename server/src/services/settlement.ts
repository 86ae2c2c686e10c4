// A payment becomes the order's only after the gateway, asked server to server, says it is paid,
// for this order, this merchant, in rupees and for exactly what the order is due. Whoever reports
// it first (webhook, callback, the app's confirmation, reconciliation) settles it; the rest find
// it settled. A payment that comes after the hold ended takes the packs again, or is refunded.
import type { ServerContext } from '../http/context';
import { moveOrder } from '../data/orderHistory';
import { orderById, orderLines } from '../data/orders';
import { recordSettlement, setPaymentStatus, settlementOf } from '../data/payments';
import type { OrderRow, OrderStatus, PackStockRow, PaymentRow } from '../data/schema';
import { keepStock, retakeStock } from '../data/stock';
import { addCartLine } from '../data/stockistCart';
import type { Db } from '../data/store';
import type { PaymentFacts } from '../gateways/port';
import { sendMail } from './mail';
import { formatPaise } from './money';
import { amountDuePaise, ONLINE_UNAVAILABLE } from './payments';
import { refundOrder, refundSettlement } from './refunds';

export type Checked =
  | { kind: 'paid' | 'refund_due' | 'failed' | 'pending'; order: OrderRow }
  | { kind: 'unreachable' | 'refused'; order: OrderRow | undefined; message: string };

/** Orders a late payment may still pay. */
const PAYABLE: readonly OrderStatus[] = ['pending', 'failed', 'expired'];

export interface Hint {
  /** The gateway reference to ask about (a Paytm attempt); the payment's latest by default. */
  ref?: string;
  /** The gateway's payment id, when the caller was told one. */
  paymentId?: string;
}

/** Asks the gateway about a payment and records what it says. */
export async function checkPayment(
  ctx: ServerContext,
  payment: PaymentRow,
  hint: Hint,
  actor: string,
): Promise<Checked> {
  const order = await orderById(ctx.db, payment.order_id);
  if (!order) return { kind: 'refused', order: undefined, message: 'No such order' };
  if (hint.paymentId) {
    const known = await settlementOf(ctx.db, payment.provider, hint.paymentId);
    if (known && known.order_id === order.id) return { kind: known.outcome, order };
  }
  const gateway = ctx.gateways[payment.provider];
  if (!gateway) return { kind: 'unreachable', order, message: ONLINE_UNAVAILABLE };
  const ref = hint.ref ?? payment.gateway_ref ?? '';
  if (!ref) return { kind: 'pending', order };
  const facts = await gateway.status(ref, hint.paymentId);
  if (!facts.ok)
    return { kind: facts.unreachable ? 'unreachable' : 'refused', order, message: facts.message };
  const f = facts.value;
  if (f.ref !== ref) return { kind: 'refused', order, message: 'The payment is not for this order' };
  if (f.state === 'pending') return { kind: 'pending', order };
  if (f.state === 'failed') return { kind: 'failed', order: await markFailed(ctx, order, payment, actor) };
  const wrong = mismatch(f, order, gateway.merchant);
  if (wrong) return { kind: 'refused', order, message: wrong };
  return settle(ctx, order, payment, f, actor);
}

function mismatch(f: PaymentFacts, order: OrderRow, merchant: string | undefined): string | undefined {
  if (f.currency !== 'INR') return 'The payment is not in rupees';
  if (merchant !== undefined && f.merchant !== merchant) return 'The payment was made to another merchant';
  if (f.amountPaise !== amountDuePaise(order)) return 'The amount paid is not what the order is due';
  if (!f.paymentId) return 'The gateway named no payment';
  return undefined;
}

/** A failed payment: the order can still be paid while its hold lasts; a stockist gets the lines back. */
async function markFailed(ctx: ServerContext, order: OrderRow, payment: PaymentRow, actor: string) {
  return ctx.db.transaction().execute(async (trx) => {
    const left = await moveOrder(trx, {
      orderId: order.id,
      from: ['pending'],
      to: 'failed',
      actor,
      note: 'payment failed at the gateway',
    });
    await setPaymentStatus(trx, payment.request_id, 'failed');
    if (left && order.kind === 'stockist') await giveLinesBack(trx, order);
    return (await orderById(trx, order.id)) ?? order;
  });
}

async function giveLinesBack(trx: Db, order: OrderRow) {
  if (order.user_id === null) return;
  for (const l of await orderLines(trx, order.id))
    await addCartLine(trx, order.user_id, {
      product_id: l.product_id,
      pack_id: l.pack_id,
      quantity: l.quantity,
    });
}

async function settle(
  ctx: ServerContext,
  order: OrderRow,
  payment: PaymentRow,
  f: PaymentFacts,
  actor: string,
): Promise<Checked> {
  const amount = formatPaise(f.amountPaise ?? 0);
  const done = await ctx.db.transaction().execute(async (trx) => {
    const first = await recordSettlement(trx, {
      provider: payment.provider,
      payment_id: f.paymentId,
      order_id: order.id,
      ref: f.ref,
      amount_paise: f.amountPaise ?? 0,
      outcome: 'paid',
      at: Date.now(),
    });
    const current = (await orderById(trx, order.id)) ?? order;
    if (!first) {
      const known = await settlementOf(trx, payment.provider, f.paymentId);
      return { outcome: known?.outcome ?? 'paid', order: current, stock: [] as PackStockRow[], fresh: false };
    }
    let outcome: 'paid' | 'refund_due' = 'paid';
    let stock: PackStockRow[] = [];
    if (!PAYABLE.includes(current.status)) {
      // Paid already by another payment, or cancelled meanwhile: this money goes back.
      outcome = 'refund_due';
      await moveOrder(trx, {
        orderId: order.id,
        from: ['cancelled'],
        to: 'refund_due',
        actor,
        note: `payment ${f.paymentId} after the order was cancelled`,
      });
    } else {
      // A hold that ended after the order was read has given its packs back: they are taken again.
      const state =
        current.stock_state === 'held' && !(await keepStock(trx, order.id))
          ? 'returned'
          : current.stock_state;
      if (state === 'returned') {
        const retaken = await retakeStock(trx, order.id);
        if (retaken) stock = retaken;
        else outcome = 'refund_due';
      }
      await moveOrder(trx, {
        orderId: order.id,
        from: PAYABLE,
        to: outcome,
        actor,
        note:
          outcome === 'paid'
            ? `paid: ${payment.provider} ${f.paymentId}`
            : `paid after its packs were gone: ${payment.provider} ${f.paymentId}`,
      });
    }
    if (outcome === 'refund_due')
      await trx
        .updateTable('settlements')
        .set({ outcome })
        .where('provider', '=', payment.provider)
        .where('payment_id', '=', f.paymentId)
        .execute();
    await setPaymentStatus(trx, payment.request_id, 'paid');
    await sendMail(
      trx,
      order.bill_email,
      outcome === 'paid'
        ? `Payment received for order ${order.order_no}`
        : `Your payment for order ${order.order_no} will be refunded`,
      outcome === 'paid'
        ? `We received Rs. ${amount} for your order ${order.order_no}. Thank you.`
        : `We received Rs. ${amount} for your order ${order.order_no}, but it could no longer be supplied. The full amount is being refunded to you.`,
      '',
    );
    return { outcome, order: (await orderById(trx, order.id)) ?? current, stock, fresh: true };
  });
  if (done.stock.length > 0) ctx.stock.apply(done.stock);
  if (done.fresh && done.outcome === 'refund_due' && done.order.status !== 'refund_due') {
    // A second payment for an order that was paid already: this one goes back on its own.
    const known = await settlementOf(ctx.db, payment.provider, f.paymentId);
    if (known) await refundSettlement(ctx, order.id, known);
    return { kind: 'refund_due', order: done.order };
  }
  if (done.fresh && done.order.status === 'refund_due') {
    const r = await refundOrder(ctx, {
      orderId: order.id,
      actor: 'system',
      note: 'paid after the order could not take it',
    });
    if (r.ok) return { kind: 'refund_due', order: (await orderById(ctx.db, order.id)) ?? done.order };
  }
  return { kind: done.outcome, order: done.order };
}
