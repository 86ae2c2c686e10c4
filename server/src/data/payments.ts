// Payments as the shop records them: one per online order, its references at the gateway, its
// settlement (once per gateway payment id), the reconciliation schedule and lease, and refunds.
import { randomBytes } from 'node:crypto';
import type { Db } from './store';
import type {
  OrderRow,
  PaymentProvider,
  PaymentRow,
  RefundRow,
  SettlementRow,
  SettlementsTable,
} from './schema';

const newId = (prefix: string) => `${prefix}${randomBytes(10).toString('hex').toUpperCase()}`;

/** Ask the gateway after this long, then after each further step, up to three days. */
export const CHECK_SCHEDULE_MS = [5, 15, 30, 60, 360, 720, 1440, 2880, 4320].map((m) => m * 60_000);

export function nextCheckAt(createdAt: number, checks: number): number {
  const step = CHECK_SCHEDULE_MS[checks];
  // Past the last step nobody asks again: the gateway no longer changes its answer.
  return step === undefined ? Number.MAX_SAFE_INTEGER : createdAt + step;
}

export async function createPayment(
  trx: Db,
  order: OrderRow,
  provider: PaymentProvider,
  amount: number,
  now = Date.now(),
): Promise<PaymentRow> {
  return trx
    .insertInto('payments')
    .values({
      request_id: newId('PAY'),
      payment_id: newId('PAY'),
      order_id: order.id,
      provider,
      amount,
      status: 'created',
      confirmed: 0,
      paytm_name: provider === 'paytm' ? `PTM${randomBytes(10).toString('hex')}` : null,
      created_at: now,
      next_check_at: nextCheckAt(now, 0),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A new reference at the gateway (the payment request, or a Paytm attempt), the latest one kept. */
export async function addGatewayRef(db: Db, requestId: string, ref: string, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('payment_attempts')
      .values({ ref, request_id: requestId, created_at: now })
      .execute();
    await trx.updateTable('payments').set({ gateway_ref: ref }).where('request_id', '=', requestId).execute();
  });
}

/** The payment that a gateway reference (any attempt) belongs to. */
export async function paymentByRef(
  db: Db,
  provider: PaymentProvider,
  ref: string,
): Promise<PaymentRow | undefined> {
  return db
    .selectFrom('payment_attempts')
    .innerJoin('payments', 'payments.request_id', 'payment_attempts.request_id')
    .selectAll('payments')
    .where('payment_attempts.ref', '=', ref)
    .where('payments.provider', '=', provider)
    .executeTakeFirst();
}

export async function attemptsOf(db: Db, requestId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('payment_attempts')
    .select('ref')
    .where('request_id', '=', requestId)
    .orderBy('created_at', 'desc')
    .execute();
  return rows.map((r) => r.ref);
}

export async function paymentByPaytmName(db: Db, name: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('paytm_name', '=', name).executeTakeFirst();
}

export async function setPaymentStatus(
  db: Db,
  requestId: string,
  status: PaymentRow['status'],
): Promise<void> {
  await db
    .updateTable('payments')
    .set({ status, confirmed: status === 'paid' ? 1 : 0 })
    .where('request_id', '=', requestId)
    .where('status', '!=', 'paid')
    .execute();
}

/**
 * Records a gateway payment; false when it was recorded before (by the webhook, the callback, the
 * app's confirmation or reconciliation, on any server process): the caller then changes nothing.
 */
export async function recordSettlement(trx: Db, s: SettlementsTable): Promise<boolean> {
  const r = await trx
    .insertInto('settlements')
    .values(s)
    .onConflict((oc) => oc.columns(['provider', 'payment_id']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function settlementOf(
  db: Db,
  provider: PaymentProvider,
  paymentId: string,
): Promise<SettlementRow | undefined> {
  return db
    .selectFrom('settlements')
    .selectAll()
    .where('provider', '=', provider)
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
}

export async function settlementsOfOrder(db: Db, orderId: number): Promise<SettlementRow[]> {
  return db.selectFrom('settlements').selectAll().where('order_id', '=', orderId).orderBy('at').execute();
}

/** Payments whose next check is due and that no process holds (a paid one may have another attempt open). */
export async function paymentsDueCheck(db: Db, now: number, limit = 20): Promise<PaymentRow[]> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('gateway_ref', 'is not', null)
    .where('next_check_at', '<=', now)
    .where('lease_until', '<', now)
    .orderBy('next_check_at')
    .limit(limit)
    .execute();
}

/** Takes the lease on one payment: true for exactly one process until it runs out. */
export async function leasePayment(db: Db, requestId: string, now: number, forMs: number): Promise<boolean> {
  const r = await db
    .updateTable('payments')
    .set({ lease_until: now + forMs })
    .where('request_id', '=', requestId)
    .where('lease_until', '<', now)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Schedules the next check, or none when nothing is left open at the gateway. */
export async function afterCheck(db: Db, p: PaymentRow, open = true): Promise<void> {
  const next = open ? nextCheckAt(p.created_at, p.checks + 1) : Number.MAX_SAFE_INTEGER;
  await db
    .updateTable('payments')
    .set({ checks: p.checks + 1, next_check_at: next, lease_until: 0 })
    .where('request_id', '=', p.request_id)
    .execute();
}

/** The refund of an order under its key; an existing one is handed back unchanged. */
export async function askRefund(db: Db, r: Omit<RefundRow, 'gateway_refund_id'>): Promise<RefundRow> {
  await db
    .insertInto('refunds')
    .values(r)
    .onConflict((oc) => oc.column('refund_key').doNothing())
    .execute();
  return db
    .selectFrom('refunds')
    .selectAll()
    .where('refund_key', '=', r.refund_key)
    .executeTakeFirstOrThrow();
}

export async function refundMade(db: Db, key: string, gatewayRefundId: string): Promise<void> {
  await db
    .updateTable('refunds')
    .set({ status: 'made', gateway_refund_id: gatewayRefundId })
    .where('refund_key', '=', key)
    .execute();
}

export async function refundsOf(db: Db, orderId: number): Promise<RefundRow[]> {
  return db.selectFrom('refunds').selectAll().where('order_id', '=', orderId).execute();
}

/** Refunds asked for and not yet made (the gateway was away), oldest first. */
export async function refundsLeftAsked(db: Db, before: number, limit = 20): Promise<RefundRow[]> {
  return db
    .selectFrom('refunds')
    .selectAll()
    .where('status', '=', 'asked')
    .where('at', '<=', before)
    .orderBy('at')
    .limit(limit)
    .execute();
}
