// Creating an order is one transaction: its packs leave stock, the order and its lines are
// written, the gateway payment or the bank-transfer mail is recorded. Any failure undoes all.
import type { ServerContext } from '../http/context';
import { insertOrder, type OrderInput } from '../data/orders';
import { createPayment } from '../data/payments';
import type { OrderRow, PaymentRow } from '../data/schema';
import type { Db } from '../data/store';
import { OutOfStock } from '../data/stock';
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
      // An online order only holds its packs until it is paid; a bank-transfer order keeps them.
      const { stockAfter, ...order } = await insertOrder(trx, ctx.engine, {
        ...input,
        stock: online ? 'held' : 'kept',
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
    if (!(e instanceof OutOfStock)) throw e;
    await ctx.stock.freshFor([e.packId]);
    return { ok: false, message: ctx.stock.message(e.packId) };
  }
}
