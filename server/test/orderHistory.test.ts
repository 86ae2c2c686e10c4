/*
 * Exercises moveOrder and historyOf against a server set up before each test and closed after it.
 * The first test goes through moveOrder; the second writes statuses straight to the orders table,
 * to learn which values the database itself accepts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { historyOf, moveOrder } from '../src/data/orderHistory';
import { testServer } from './helpers';

let s: BuiltApp;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

async function anOfflineOrder(): Promise<number> {
  const o = await s.ctx.db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', 'offline')
    .executeTakeFirstOrThrow();
  return o.id;
}

describe('order moves', () => {
  it('moves an order once, records who and why, and leaves it alone on a repeat', async () => {
    const id = await anOfflineOrder();
    const move = {
      orderId: id,
      from: ['offline'] as const,
      to: 'paid' as const,
      actor: 'desk@shop',
      note: 'UTR 1',
    };
    expect(await moveOrder(s.ctx.db, move)).toBe('offline');
    // The order now stands at paid, which is not in `from`, so the same move matches nothing and
    // returns undefined. The single history row below shows that the repeat wrote no record.
    expect(await moveOrder(s.ctx.db, move)).toBeUndefined();
    const history = await historyOf(s.ctx.db, id);
    expect(history.map((h) => [h.from_status, h.to_status, h.actor, h.note])).toEqual([
      ['offline', 'paid', 'desk@shop', 'UTR 1'],
    ]);
  });

  it('keeps the orders and their lines through the wider status check', async () => {
    const id = await anOfflineOrder();
    for (const to of [
      'paid',
      'packed',
      'shipped',
      'delivered',
      'refund_due',
      'refunded',
      'cancelled',
      'expired',
    ] as const) {
      await s.ctx.db.updateTable('orders').set({ status: to }).where('id', '=', id).execute();
    }
    const lines = await s.ctx.db.selectFrom('order_lines').select('id').where('order_id', '=', id).execute();
    expect(lines.length).toBeGreaterThan(0);
    // `as never` gets the unknown status past the type checker, so the refusal has to come from
    // the database at run time.
    await expect(
      s.ctx.db
        .updateTable('orders')
        .set({ status: 'lost' as never })
        .where('id', '=', id)
        .execute(),
    ).rejects.toThrow();
  });
});
