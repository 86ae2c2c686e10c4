// Creating an order is one transaction: its packs leave stock, the order and its lines are
// written, the gateway payment or the bank-transfer mail is recorded. Any failure undoes all.
import type { ServerContext } from '../http/context';
import { insertOrder, type OrderInput } from '../data/orders';
import { createPayment } from '../data/payments';
import type { OrderRow, PaymentRow } from '../data/schema';
import type { Db } from '../data/store';
import { HoldShareExceeded, OutOfStock } from '../data/stock';
import { mailOfflineOrder } from './offlineOrder';
import { amountDue, type Provider } from './payments';
import { orderRuleBroken, type Buyer, type RuleLine } from './orderRules';

export type Placed =
  { ok: true; order: OrderRow; payment: PaymentRow | undefined } | { ok: false; message: string };

/**
 * The order rules, judged on the stock this process knows. A refusal is judged again on the
 * store's figures, so none rests on stale stock; an order that passes is checked by its own
 * transaction, which takes the packs only if the store has them.
 */
export async function orderRuleBrokenNow(
  ctx: ServerContext,
  lines: readonly RuleLine[],
  buyer: Buyer,
): Promise<string | undefined> {
  if (orderRuleBroken(lines, buyer) === undefined) return undefined;
  await ctx.stock.freshFor(lines.map((l) => l.pack.id));
  return orderRuleBroken(lines, buyer);
}

export async function placeOrder(
  ctx: ServerContext,
  input: Omit<OrderInput, 'stock'>,
  provider: Provider | undefined,
  /** More of the same transaction, after the order is written. */
  alsoDo?: (trx: Db, order: OrderRow) => Promise<void>,
): Promise<Placed> {
  const online = input.payment_mode === 'online';
  try {
    const placed = await ctx.db.transaction().execute(async (trx) => {
      // Every order only holds its packs until it is paid (online, or by a recorded bank
      // transfer), and unpaid orders together hold no more than their share of a pack.
      const { stockAfter, ...order } = await insertOrder(trx, ctx.engine, {
        ...input,
        stock: 'held',
        holdPercent: ctx.settings.unpaidHoldPercent,
      });
      const payment =
        online && provider ? await createPayment(trx, order, provider, amountDue(order)) : undefined;
      if (!online) await mailOfflineOrder(trx, ctx.settings, order);
      await alsoDo?.(trx, order);
      return { order, payment, stockAfter };
    });
    ctx.stock.apply(placed.stockAfter);
    return { ok: true, order: placed.order, payment: placed.payment };
  } catch (e) {
    if (e instanceof HoldShareExceeded) return { ok: false, message: holdShareMessage(ctx, e) };
    if (!(e instanceof OutOfStock)) throw e;
    await ctx.stock.freshFor([e.packId]);
    return { ok: false, message: ctx.stock.message(e.packId) };
  }
}

/** What a buyer is told when orders awaiting payment already hold their share of a pack. */
export function holdShareMessage(ctx: Pick<ServerContext, 'catalogue'>, e: HoldShareExceeded): string {
  const pack = ctx.catalogue.packs.get(e.packId);
  const name = (pack && ctx.catalogue.products.get(pack.product_id)?.name) ?? 'A product in your order';
  return e.room > 0
    ? `${name}: only ${e.room} more packs can be ordered until orders awaiting payment are paid`
    : `${name}: the packs that can be ordered are held by orders awaiting payment. Please try again later.`;
}
