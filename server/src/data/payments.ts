// The simulated gateway's own records: one payment per online order, created with the
// order and decided on the gateway page. Confirmations are checked against these records.
import { randomBytes } from 'node:crypto';
import type { Db } from './store';
import type { OrderKind, OrderRow, PaymentProvider, PaymentRow } from './schema';
import { orderById } from './orders';
import { keepStock } from './stock';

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
 * packs were already given back is refused: the payment has expired. `settle` marks the order
 * paid at once (a gateway without a confirmation call).
 */
export async function decidePayment(
  db: Db,
  requestId: string,
  paid: boolean,
  settle: boolean,
): Promise<Decision | undefined> {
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
    if (paid && settle) {
      await trx.updateTable('payments').set({ confirmed: 1 }).where('request_id', '=', requestId).execute();
      await trx.updateTable('orders').set({ status: 'paid' }).where('id', '=', p.order_id).execute();
    }
    return { ok: true, payment };
  });
}

export type Confirmation = { ok: true; order: OrderRow; first: boolean } | { ok: false };

/**
 * Confirms a payment the app reports back: the pair must belong together, the gateway must
 * have it as paid, for `amountDue` of the order, and the order must be of the expected kind.
 * A repeated confirmation, also one running at the same moment on another server process,
 * succeeds again without repeating its effects (`first` is false).
 */
export async function confirmPayment(
  db: Db,
  ids: { requestId: string; paymentId: string },
  kind: OrderKind,
  amountDue: (order: OrderRow) => number,
  onFirst: (trx: Db, order: OrderRow) => Promise<void>,
): Promise<Confirmation> {
  return db.transaction().execute(async (trx): Promise<Confirmation> => {
    const p = await paymentByRequest(trx, ids.requestId);
    if (!p || p.payment_id !== ids.paymentId || p.status !== 'paid') return { ok: false };
    const order = await orderById(trx, p.order_id);
    if (!order || order.kind !== kind) return { ok: false };
    if (Math.abs(p.amount - amountDue(order)) > 0.005) return { ok: false };
    // Only one confirmation can switch the flag; the others wait for it and then see it set.
    const switched = await trx
      .updateTable('payments')
      .set({ confirmed: 1 })
      .where('request_id', '=', ids.requestId)
      .where('confirmed', '=', 0)
      .executeTakeFirst();
    if (Number(switched.numUpdatedRows) === 0) return { ok: true, order, first: false };
    await trx.updateTable('orders').set({ status: 'paid' }).where('id', '=', order.id).execute();
    await onFirst(trx, order);
    return { ok: true, order: { ...order, status: 'paid' }, first: true };
  });
}
