// Unpaid online orders give their packs back once the hold time is over. Every server process
// runs this; the store lets only one of them give back any one order.
import type { ServerContext } from '../http/context';
import { releaseExpiredStock } from '../data/stock';

export function holdMs(ctx: Pick<ServerContext, 'settings'>): number {
  return ctx.settings.stockHoldMinutes * 60_000;
}

/** Gives back what is due now; returns how many orders did. */
export async function releaseDueStock(ctx: ServerContext, now = Date.now()): Promise<number> {
  const n = await releaseExpiredStock(ctx.db, holdMs(ctx), now);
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
