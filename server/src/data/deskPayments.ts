// Money the desk records by hand: bank transfers that arrived, refunds the shop made.
import type { Insertable } from 'kysely';
import type { DeskPaymentRow, DeskPaymentsTable } from './schema';
import type { Db } from './store';

export async function recordDeskPayment(
  db: Db,
  p: Omit<Insertable<DeskPaymentsTable>, 'id' | 'at'> & { at?: number },
): Promise<void> {
  await db
    .insertInto('desk_payments')
    .values({ ...p, at: p.at ?? Date.now() })
    .execute();
}

export async function deskPaymentsOf(db: Db, orderId: number): Promise<DeskPaymentRow[]> {
  return db.selectFrom('desk_payments').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}
