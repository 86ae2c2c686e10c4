// Unpaid orders give their packs back once their hold is over: an online order after the stock
// hold (it expires), a bank-transfer order after the transfer hold (it is cancelled). Every
// server process runs this; the store lets only one of them give back any one order.
import type { ServerContext } from '../http/context';
import { moveOrder } from '../data/orderHistory';
import { heldOrdersDue, returnStock } from '../data/stock';
import { movesInto } from './orderStates';

export function holdMs(ctx: Pick<ServerContext, 'settings'>): number {
  return ctx.settings.stockHoldMinutes * 60_000;
}

export function transferHoldMs(ctx: Pick<ServerContext, 'settings'>): number {
  return ctx.settings.transferHoldHours * 3600_000;
}

async function release(
  ctx: ServerContext,
  mode: 'online' | 'offline',
  before: number,
  now: number,
): Promise<number> {
  const to = mode === 'online' ? 'expired' : 'cancelled';
  const note =
    mode === 'online'
      ? 'Not paid within the hold time'
      : `No bank transfer recorded within ${ctx.settings.transferHoldHours} hours`;
  let released = 0;
  for (const { id } of await heldOrdersDue(ctx.db, mode, before)) {
    const done = await ctx.db.transaction().execute(async (trx) => {
      if (!(await returnStock(trx, id, ['held']))) return false;
      await moveOrder(trx, {
        orderId: id,
        from: movesInto(to, 'system'),
        to,
        actor: 'system',
        note,
        at: now,
      });
      return true;
    });
    if (done) released += 1;
  }
  return released;
}

/** Gives back what is due now; returns how many orders did. */
export async function releaseDueStock(ctx: ServerContext, now = Date.now()): Promise<number> {
  const n =
    (await release(ctx, 'online', now - holdMs(ctx), now)) +
    (await release(ctx, 'offline', now - transferHoldMs(ctx), now));
  if (n > 0) ctx.stock.changed();
  return n;
}

/** Checks a few times per hold period, at most every minute; returns the stop function. */
export function startStockRelease(ctx: ServerContext): () => void {
  const every = Math.max(1000, Math.min(60_000, holdMs(ctx) / 4));
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    releaseDueStock(ctx)
      .catch(() => {
        // The store may be briefly unreachable; the next round tries again.
      })
      .finally(() => {
        running = false;
      });
  }, every);
  timer.unref();
  return () => clearInterval(timer);
}
