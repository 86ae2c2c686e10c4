// The simulated gateway's own records: one payment per online order, created with the
// order and decided on the gateway page. Confirmations are checked against these records.
import { randomBytes } from 'node:crypto';
import type { Db } from './store';
import type { OrderKind, OrderRow, PaymentProvider, PaymentRow } from './schema';
import { orderById } from './orders';
import { keepStock } from './stock';
import { moveOrder } from './orderHistory';

export async function createPayment(
  trx: Db,
  order: OrderRow,
  provider: PaymentProvider,
  amount: number,
): Promise<PaymentRow> {
  return trx
    .insertInto('payments')
    .values({
      request_id: `MOJO${randomBytes(10).toString('hex').toUpperCase()}`,
      payment_id: `MOJO${randomBytes(10).toString('hex').toUpperCase()}`,
      order_id: order.id,
      provider,
      amount,
      status: 'created',
      confirmed: 0,
      paytm_name: provider === 'paytm' ? `PTM${randomBytes(10).toString('hex')}` : null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function paymentByRequest(db: Db, requestId: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('request_id', '=', requestId).executeTakeFirst();
}

export async function paymentByPaytmName(db: Db, name: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('paytm_name', '=', name).executeTakeFirst();
}

export type Decision = { ok: true; payment: PaymentRow } | { ok: false; expired: true };

/**
 * The payer's choice on the gateway page. A paid payment stays paid. Paying an order whose
 * packs were already given back is refused: the payment has expired.
 */
export async function decidePayment(db: Db, requestId: string, paid: boolean): Promise<Decision | undefined> {
  return db.transaction().execute(async (trx): Promise<Decision | undefined> => {
    const p = await paymentByRequest(trx, requestId);
    if (!p) return undefined;
    if (p.status === 'paid') return { ok: true, payment: p };
    if (paid && !(await keepStock(trx, p.order_id))) return { ok: false, expired: true };
    const payment = await trx
      .updateTable('payments')
      .set({ status: paid ? 'paid' : 'failed' })
      .where('request_id', '=', requestId)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { ok: true, payment };
  });
}

export type Confirmation = { ok: true; order: OrderRow } | { ok: false };

/**
 * Records a payment that the gateway holds as paid: the payment and its order become paid.
 * The pair must belong together, `inFull` must accept the amount and, when given, the order
 * must be of that kind. Repeating it (the gateway's notice, then the app's confirmation, on
 * any server process and at the same moment) changes nothing more.
 */
export async function settlePayment(
  db: Db,
  ids: { requestId: string; paymentId: string },
  inFull: (payment: PaymentRow, order: OrderRow) => boolean,
  kind?: OrderKind,
): Promise<Confirmation> {
  return db.transaction().execute(async (trx): Promise<Confirmation> => {
    const p = await paymentByRequest(trx, ids.requestId);
    if (!p || p.payment_id !== ids.paymentId || p.status !== 'paid') return { ok: false };
    const order = await orderById(trx, p.order_id);
    if (!order || (kind !== undefined && order.kind !== kind)) return { ok: false };
    if (!inFull(p, order)) return { ok: false };
    if (!p.confirmed) {
      await trx
        .updateTable('payments')
        .set({ confirmed: 1 })
        .where('request_id', '=', ids.requestId)
        .execute();
    }
    // Only an order still awaiting its payment becomes paid: a repeat after the desk packed or
    // shipped it must not take it back to paid.
    const moved = await moveOrder(trx, {
      orderId: order.id,
      from: ['pending', 'failed'],
      to: 'paid',
      actor: 'gateway',
      note: `Payment ${p.payment_id}`,
    });
    return { ok: true, order: { ...order, status: moved ? 'paid' : order.status } };
  });
}
