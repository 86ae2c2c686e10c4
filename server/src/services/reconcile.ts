// Payments still open are asked about at their gateway on a schedule (up to three days, as late
// results can come that late), so an order paid with both the webhook and the app's confirmation
// lost is still marked paid. A lease in the store lets one server process ask about a payment at a time.
import type { ServerContext } from '../http/context';
import {
  afterCheck,
  attemptsOf,
  leasePayment,
  paymentsDueCheck,
  refundsLeftAsked,
  settlementOf,
  settlementsOfOrder,
} from '../data/payments';
import { orderById } from '../data/orders';
import { checkPayment } from './settlement';
import { refundOrder, refundSettlement } from './refunds';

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

/** Refunds that the gateway could not take when asked are asked again (the refund key keeps it one). */
export async function retryRefunds(ctx: ServerContext, now = Date.now()): Promise<number> {
  let retried = 0;
  for (const r of await refundsLeftAsked(ctx.db, now - LEASE_MS)) {
    const order = await orderById(ctx.db, r.order_id);
    const s = await settlementOf(ctx.db, r.provider, r.payment_id);
    if (!order || !s) continue;
    retried += 1;
    if (order.status === 'refund_due')
      await refundOrder(ctx, { orderId: order.id, actor: 'system', note: 'refund asked again' });
    else await refundSettlement(ctx, order.id, s);
  }
  return retried;
}

export function startReconciliation(ctx: ServerContext): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    reconcileDue(ctx)
      .then(() => retryRefunds(ctx))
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
