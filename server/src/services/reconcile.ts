// Payments still open are asked about at their gateway on a schedule (up to three days, as late
// results can come that late), so an order paid with both the webhook and the app's confirmation
// lost is still marked paid. A lease in the store lets one server process ask about a payment at a time.
import type { ServerContext } from '../http/context';
import { afterCheck, attemptsOf, leasePayment, paymentsDueCheck } from '../data/payments';
import { checkPayment } from './settlement';

const LEASE_MS = 60_000;

/** Asks about every payment due now; returns how many it asked about. */
export async function reconcileDue(ctx: ServerContext, now = Date.now()): Promise<number> {
  let asked = 0;
  for (const p of await paymentsDueCheck(ctx.db, now)) {
    if (!(await leasePayment(ctx.db, p.request_id, now, LEASE_MS))) continue;
    asked += 1;
    try {
      // Paytm: every attempt (a new order id each), newest first; Instamojo: its one request.
      for (const ref of await attemptsOf(ctx.db, p.request_id)) {
        const r = await checkPayment(ctx, p, { ref }, 'gateway');
        if (r.kind === 'paid' || r.kind === 'refund_due') break;
      }
    } finally {
      await afterCheck(ctx.db, p);
    }
  }
  return asked;
}

export function startReconciliation(ctx: ServerContext): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    reconcileDue(ctx)
      .catch(() => {
        // The store or a gateway may be briefly away; the next round asks again.
      })
      .finally(() => {
        running = false;
      });
  }, 30_000);
  timer.unref();
  return () => clearInterval(timer);
}
