// The simulated gateway's own records: one payment per online order, created with the
// order and decided on the gateway page. Confirmations are checked against these records.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { OrderRow } from '../orders/orderStore';
import type { Settings } from '../settings';
import { toPaise, toRupees } from './money';

export type Provider = 'instamojo' | 'paytm';

/** Only simulated gateways exist so far, and those are never served in production. */
export const ONLINE_UNAVAILABLE = 'Online payment is not available';
export function onlinePaymentAvailable(settings: Pick<Settings, 'production'>): boolean {
  return !settings.production;
}

export interface PaymentRow {
  request_id: string;
  payment_id: string;
  order_id: number;
  provider: Provider;
  amount: number;
  status: 'created' | 'paid' | 'failed';
  confirmed: number;
  paytm_name: string | null;
}

/** What the gateway is asked to charge for an order, whole paise. */
export function amountDuePaise(order: Pick<OrderRow, 'total' | 'convenience'>): number {
  return toPaise(order.total) + toPaise(order.convenience);
}

export function amountDue(order: Pick<OrderRow, 'total' | 'convenience'>): number {
  return toRupees(amountDuePaise(order));
}

export function createPayment(db: Db, order: OrderRow, provider: Provider): PaymentRow {
  const requestId = `MOJO${randomBytes(10).toString('hex').toUpperCase()}`;
  const paymentId = `MOJO${randomBytes(10).toString('hex').toUpperCase()}`;
  const paytmName = provider === 'paytm' ? `PTM${randomBytes(10).toString('hex')}` : null;
  db.prepare(
    `INSERT INTO payments (request_id, payment_id, order_id, provider, amount, status, confirmed, paytm_name)
     VALUES (?, ?, ?, ?, ?, 'created', 0, ?)`,
  ).run(requestId, paymentId, order.id, provider, amountDue(order), paytmName);
  return db.prepare('SELECT * FROM payments WHERE request_id = ?').get(requestId) as PaymentRow;
}

export function paymentByRequest(db: Db, requestId: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE request_id = ?').get(requestId) as PaymentRow | undefined;
}

export function paymentByPaytmName(db: Db, name: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE paytm_name = ?').get(name) as PaymentRow | undefined;
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The payer's choice on the gateway page. A paid payment stays paid. */
export function decidePayment(db: Db, p: PaymentRow, paid: boolean): PaymentRow {
  if (p.status !== 'paid') {
    db.prepare('UPDATE payments SET status = ? WHERE request_id = ?').run(
      paid ? 'paid' : 'failed',
      p.request_id,
    );
  }
  return paymentByRequest(db, p.request_id) ?? p;
}

export type Confirmation = { ok: true; order: OrderRow } | { ok: false };

/**
 * Records a payment that the gateway holds as paid: the payment and its order become
 * paid. The pair must belong together and the amount must be the order's in full.
 * Repeating it (the gateway's notice, then the app's confirmation) changes nothing more.
 */
export function settlePayment(
  db: Db,
  requestId: string,
  paymentId: string,
  kind?: OrderRow['kind'],
): Confirmation {
  return db.transaction((): Confirmation => {
    const p = paymentByRequest(db, requestId);
    if (!p || p.payment_id !== paymentId || p.status !== 'paid') return { ok: false };
    const order = orderById(db, p.order_id);
    if (!order || (kind !== undefined && order.kind !== kind)) return { ok: false };
    if (toPaise(p.amount) !== amountDuePaise(order)) return { ok: false };
    if (!p.confirmed || order.status !== 'paid') {
      db.prepare('UPDATE payments SET confirmed = 1 WHERE request_id = ?').run(requestId);
      db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(order.id);
    }
    return { ok: true, order: { ...order, status: 'paid' } };
  })();
}
