// The stored cart as the server prices it today. The checkouts charge from the stored cart,
// so a pack whose price changed since it was added takes the server's price here, and the
// user is told before paying: what the pay buttons show is then what the server charges.
import { num, numOr0, recOf } from '../api/read';
import { dealUnitPaise, formatAmount, toPaise } from '@velmo/money';
import { PRODUCT_KEY } from '../shell/storedKeys';
import { repriceCart, sameValue, type CartContext, type RepricedLine } from './cartStore';
import type { CartLine } from './cartString';
import { pricedCartOf } from './viewcartRows';

/** Price of one pack as a priced cart record gives it (after its discount); undefined when it gives none. */
function unitPaiseOf(record: unknown): number | undefined {
  const r = recOf(record);
  const price = num(recOf(r.PricingModels).PR_CustomerPrice);
  return price === undefined ? undefined : dealUnitPaise(toPaise(price), numOr0(r.Discount));
}

/** Pairs each stored line with its priced record: by product and pack, else by place when the counts agree. */
function pricesByLine(priced: readonly unknown[], lineCount: number) {
  const used = new Set<number>();
  return (line: CartLine, index: number): number | undefined => {
    const at = priced.findIndex((record, i) => {
      if (used.has(i)) return false;
      const r = recOf(record);
      return sameValue(recOf(r.ProductModels).P_Id, line[0]) && sameValue(r.PA_Id, line[6]);
    });
    const i = at !== -1 ? at : priced.length === lineCount && !used.has(index) ? index : -1;
    if (i === -1) return undefined;
    used.add(i);
    return unitPaiseOf(priced[i]);
  };
}

export function priceChangeText(lines: readonly RepricedLine[]): string {
  return lines
    .map(
      (l) =>
        `${l.name} ${l.packSize}${l.uom}: now Rs. ${formatAmount(l.now)} a pack (was Rs. ${formatAmount(l.was)})`,
    )
    .join('\n');
}

export type CartPricing = 'priced' | 'failed';

/**
 * Sends the cart to be priced, keeps the answer as `CartProductList`, brings the stored
 * prices to the server's and, unless `quiet`, tells the user which changed.
 */
export async function priceStoredCart(
  ctx: CartContext,
  opts: { quiet?: boolean } = {},
): Promise<CartPricing> {
  const sent = ctx.store.get(PRODUCT_KEY);
  const answer = await ctx.api.updated_cart(ctx.app.VelmoCartList ?? []);
  const list = answer.status === 200 ? pricedCartOf(answer.data) : null;
  if (!list) return 'failed';
  ctx.app.CartProductList = list;
  // A cart changed while it was being priced is priced again on its next entry.
  if (ctx.store.get(PRODUCT_KEY) !== sent) return 'priced';
  const lineCount = (ctx.app.VelmoCartList ?? []).length;
  const changed = repriceCart(ctx, pricesByLine(list, lineCount));
  if (changed.length > 0 && !opts.quiet) {
    void ctx.ui.alert('A price in your cart has changed.', priceChangeText(changed));
  }
  return 'priced';
}
