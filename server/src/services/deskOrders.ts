// What the shop's staff do to an order at the desk. Each action is one transaction that checks
// the move against the order's rules, moves it (with its history), and does what goes with the
// move: stock kept or given back, the transfer or refund recorded, the shipping mail. Asking
// again for an order that is already there answers as the first time and changes nothing.
import type { ServerContext } from '../http/context';
import { recordDeskPayment } from '../data/deskPayments';
import { moveOrder } from '../data/orderHistory';
import { orderById } from '../data/orders';
import type { OrderRow } from '../data/schema';
import type { Db } from '../data/store';
import { keepStock, returnStock } from '../data/stock';
import { sendMail } from './mail';
import { formatPaise } from './money';
import { deskTarget, isDoneAlready, isPaid, refusal, type DeskAction } from './orderStates';
import { amountDuePaise } from './payments';
import { refundOrder } from './refunds';

export type DeskRequest =
  | { action: 'transfer'; amountPaise: number; reference: string }
  | { action: 'pack' }
  | { action: 'ship'; carrier: string; trackingNo: string }
  | { action: 'deliver' }
  | { action: 'cancel'; reason: string }
  | { action: 'refund'; reference?: string };

export type DeskResult = { ok: true; order: OrderRow } | { ok: false; status: 400 | 404; message: string };

const refused = (message: string): DeskResult => ({ ok: false, status: 400, message });
const beingConfirmed = (order: OrderRow) =>
  `Order ${order.order_no} has been paid at the gateway and is being confirmed. Try again in a minute.`;

function noteOf(r: DeskRequest): string {
  switch (r.action) {
    case 'transfer':
      return `Bank transfer Rs. ${formatPaise(r.amountPaise)}, reference ${r.reference}`;
    case 'ship':
      return `${r.carrier}, tracking number ${r.trackingNo}`;
    case 'cancel':
      return r.reason;
    case 'refund':
      return r.reference ? `Refund reference ${r.reference}` : 'Refund';
    default:
      return '';
  }
}

/** What the move needs besides the status; a refusal message stops it before anything changes. */
function precondition(r: DeskRequest, order: OrderRow, hasGatewayPayment: boolean): string | undefined {
  if (r.action === 'transfer' && r.amountPaise !== amountDuePaise(order))
    return `The amount due for order ${order.order_no} is Rs. ${formatPaise(amountDuePaise(order))}; a transfer of Rs. ${formatPaise(r.amountPaise)} cannot be recorded.`;
  if (r.action === 'refund' && order.payment_mode === 'offline' && !r.reference)
    return 'Enter the bank reference of the refund';
  // A payment the gateway took but has not confirmed yet would be lost by a plain cancel.
  if (r.action === 'cancel' && hasGatewayPayment && (order.status === 'pending' || order.status === 'failed'))
    return beingConfirmed(order);
  return undefined;
}

async function afterMove(trx: Db, r: DeskRequest, order: OrderRow, actor: string) {
  switch (r.action) {
    case 'transfer':
      await keepStock(trx, order.id);
      await recordDeskPayment(trx, {
        order_id: order.id,
        kind: 'transfer',
        via: 'bank',
        amount_paise: r.amountPaise,
        reference: r.reference,
        actor,
      });
      return;
    case 'ship':
      await trx
        .updateTable('orders')
        .set({ carrier: r.carrier, tracking_no: r.trackingNo })
        .where('id', '=', order.id)
        .execute();
      await sendMail(
        trx,
        order.bill_email,
        `Order ${order.order_no} has shipped`,
        `Your order ${order.order_no} has shipped with ${r.carrier}. Tracking number: ${r.trackingNo}.`,
        '',
      );
      return;
    case 'cancel': {
      if (isPaid(order.status)) {
        await returnStock(trx, order.id);
        return;
      }
      // An unpaid order gives back only what it holds: packs kept meanwhile were paid for at the
      // gateway, and that payment is not to be cancelled away.
      if (!(await returnStock(trx, order.id, ['held'])) && (await stockStateOf(trx, order.id)) === 'kept')
        throw new Refused(beingConfirmed(order));
      return;
    }
    case 'refund':
      // Money sent back by the shop's bank; online refunds go through the gateway instead.
      await recordDeskPayment(trx, {
        order_id: order.id,
        kind: 'refund',
        via: 'bank',
        amount_paise: amountDuePaise(order),
        reference: r.reference ?? '',
        actor,
      });
      return;
    default:
      return;
  }
}

async function hasGatewayPayment(db: Db, orderId: number): Promise<boolean> {
  const p = await db
    .selectFrom('payments')
    .select('request_id')
    .where('order_id', '=', orderId)
    .where('status', '=', 'paid')
    .executeTakeFirst();
  return p !== undefined;
}

type Step = DeskResult | { ok: 'online-refund'; order: OrderRow };

async function moveStep(ctx: ServerContext, orderId: number, r: DeskRequest, actor: string): Promise<Step> {
  return ctx.db.transaction().execute(async (trx): Promise<Step> => {
    const order = await orderById(trx, orderId);
    if (!order) return { ok: false, status: 404, message: 'Order not found' };
    if (isDoneAlready(r.action, order.status)) return { ok: true, order };
    const to = deskTarget(r.action, order.status);
    if (!to) return refused(refusal(r.action, order.order_no, order.status));
    if (r.action === 'refund' && order.payment_mode === 'online') return { ok: 'online-refund', order };
    const broken = precondition(r, order, await hasGatewayPayment(trx, order.id));
    if (broken) return refused(broken);
    const moved = await moveOrder(trx, { orderId, from: [order.status], to, actor, note: noteOf(r) });
    if (!moved) {
      // Moved meanwhile by another request (a repeat of this one, or the transfer hold ending).
      const now = (await orderById(trx, orderId)) ?? order;
      return isDoneAlready(r.action, now.status)
        ? { ok: true, order: now }
        : refused(refusal(r.action, now.order_no, now.status));
    }
    await afterMove(trx, r, order, actor);
    return { ok: true, order: { ...order, status: to } };
  });
}

/** Undoes the whole move: what goes with it cannot be done. */
class Refused extends Error {}

async function stockStateOf(db: Db, orderId: number) {
  const o = await db.selectFrom('orders').select('stock_state').where('id', '=', orderId).executeTakeFirst();
  return o?.stock_state;
}

async function moveOrRefuse(
  ctx: ServerContext,
  orderId: number,
  r: DeskRequest,
  actor: string,
): Promise<Step> {
  try {
    return await moveStep(ctx, orderId, r, actor);
  } catch (e) {
    if (e instanceof Refused) return refused(e.message);
    throw e;
  }
}

/** Does a desk action to an order; the order as it stands after. */
export async function deskAction(
  ctx: ServerContext,
  orderId: number,
  r: DeskRequest,
  actor: string,
): Promise<DeskResult> {
  const step = await moveOrRefuse(ctx, orderId, r, actor);
  if (step.ok === false) return step;
  const order = step.order;
  if (r.action === 'cancel') ctx.stock.changed();
  // A paid online order that is cancelled is refunded through the gateway at once.
  const refundNow =
    step.ok === 'online-refund' ||
    (r.action === 'cancel' && order.payment_mode === 'online' && order.status === 'refund_due');
  if (refundNow) {
    const refund = await refundOrder(ctx, { orderId, actor, note: noteOf(r) });
    // The cancel stands (the packs are back); the refund stays due and is asked again.
    if (!refund.ok)
      return refused(
        r.action === 'cancel'
          ? `Order ${order.order_no} is cancelled and its refund is due, but the refund is not made yet: ${refund.message} The shop asks the gateway again on its own, or press Record refund.`
          : refund.message,
      );
  }
  const now = await orderById(ctx.db, orderId);
  return now ? { ok: true, order: now } : { ok: false, status: 404, message: 'Order not found' };
}

export type { DeskAction };
