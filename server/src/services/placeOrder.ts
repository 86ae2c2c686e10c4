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

export type Placed =
  { ok: true; order: OrderRow; payment: PaymentRow | undefined } | { ok: false; message: string };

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
      const { stockAfter, ...order } = await insertOrder(trx, { ...input, stock: online ? 'held' : 'kept' });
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
