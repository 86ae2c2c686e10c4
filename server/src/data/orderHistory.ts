// Every change of an order's status goes through here, so the history always tells how it got there.
import type { Db } from './store';
import type { OrderHistoryRow, OrderStatus } from './schema';

export interface OrderMove {
  orderId: number;
  /** The statuses the order may be in for the move to apply; any other leaves it untouched. */
  from: readonly OrderStatus[];
  to: OrderStatus;
  /** Who moved it: an operator's e-mail, 'buyer', 'gateway' or 'system'. */
  actor: string;
  note?: string;
  at?: number;
}

/**
 * Moves the order if it is still in one of `from`, and records the move; returns the status it
 * left, or undefined when it was in none of them (a repeat or a race lost: nothing changes).
 * Call inside the transaction that does the rest of the move (stock, payments).
 */
export async function moveOrder(trx: Db, m: OrderMove): Promise<OrderStatus | undefined> {
  const before = await trx
    .selectFrom('orders')
    .select('status')
    .where('id', '=', m.orderId)
    .where('status', 'in', m.from)
    .executeTakeFirst();
  if (!before) return undefined;
  const moved = await trx
    .updateTable('orders')
    .set({ status: m.to })
    .where('id', '=', m.orderId)
    .where('status', '=', before.status)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) return undefined;
  await trx
    .insertInto('order_history')
    .values({
      order_id: m.orderId,
      at: m.at ?? Date.now(),
      actor: m.actor,
      from_status: before.status,
      to_status: m.to,
      note: m.note ?? '',
    })
    .execute();
  return before.status;
}

export async function historyOf(db: Db, orderId: number): Promise<OrderHistoryRow[]> {
  return db.selectFrom('order_history').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}
