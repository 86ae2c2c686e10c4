// Payments still open are asked about at their gateway on a schedule (up to three days, as late
// results can come that late), so an order paid with both the webhook and the app's confirmation
// lost is still marked paid. A lease in the store lets one server process ask about a payment at a time.
import type { ServerContext } from '../http/context';
import { afterCheck, attemptsOf, leasePayment, paymentsDueCheck, settlementsOfOrder } from '../data/payments';
import { checkPayment } from './settlement';

const LEASE_MS = 60_000;

/** Asks about every payment due now; returns how many it asked about. */
export async function reconcileDue(ctx: ServerContext, now = Date.now()): Promise<number> {
  let asked = 0;
  for (const p of await paymentsDueCheck(ctx.db, now)) {
    if (!(await leasePayment(ctx.db, p.request_id, now, LEASE_MS))) continue;
    asked += 1;
    let open = true;
    try {
      // Paytm: every attempt not yet settled (a new order id each: a buyer may have paid twice);
      // Instamojo: its one request. Once each is settled, nothing is asked again.
      const settled = new Set((await settlementsOfOrder(ctx.db, p.order_id)).map((x) => x.ref));
      const unsettled = (await attemptsOf(ctx.db, p.request_id)).filter((ref) => !settled.has(ref));
      let left = 0;
      for (const ref of unsettled) {
        const r = await checkPayment(ctx, p, { ref }, 'gateway');
        if (r.kind !== 'paid' && r.kind !== 'refund_due') left += 1;
      }
      open = left > 0;
    } finally {
      await afterCheck(ctx.db, p, open);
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
