// The rules every order operation applies to its lines (guest, registered and stockist
// orders, and the stockist's server cart): whole quantities within the pack's minimum,
// its stock and the app's per-line maximum, and a deal's limits over all of its lines.
// A broken rule gives the message that names the product and the rule; nothing is created.
import type { Deal, Product } from '../catalogue/catalogue';
import type { PackRow } from '../data/schema';

export type Buyer = 'customer' | 'stockist';

/** The largest quantity the app lets anyone enter for one line. */
export const MAX_ALLOWED_QUANTITY = 1000;
/** The deals screen caps every deal line at this many packs. */
export const DEAL_STOCK = 25;

/** "1 pack", "2 packs". */
export function packsText(n: number): string {
  return n === 1 ? '1 pack' : `${n} packs`;
}

/** The refusal when a pack has fewer packs left than asked for. */
export function stockLeftMessage(name: string, left: number): string {
  return `${name}: only ${packsText(left)} ${left === 1 ? 'is' : 'are'} in stock`;
}

export interface RuleLine {
  product: Product;
  pack: PackRow;
  quantity: number;
  /** Set on a line bought at a deal's price. */
  deal: Deal | undefined;
}

/** The smallest quantity of one line: the pack's minimum for the buyer, or the deal's. */
function minimumOf(line: RuleLine, buyer: Buyer): number {
  if (line.deal) return line.deal.kind === 'deal' ? line.deal.min_qty : 0;
  return buyer === 'customer' ? line.pack.cmoq : line.pack.smoq;
}

/** The rules of one line on its own; undefined when it passes. */
export function lineRuleBroken(line: RuleLine, buyer: Buyer): string | undefined {
  const name = line.product.name;
  const q = line.quantity;
  if (!Number.isSafeInteger(q) || q < 1) return `${name}: the quantity must be a whole number of packs`;
  if (line.pack.open_stock <= 0) return `${name} is out of stock`;
  const minimum = minimumOf(line, buyer);
  if (q < minimum) return `${name}: the minimum order is ${packsText(minimum)}`;
  if (q > MAX_ALLOWED_QUANTITY) return `${name}: at most ${packsText(MAX_ALLOWED_QUANTITY)} can be ordered`;
  return undefined;
}

function totalsBy<K>(lines: readonly RuleLine[], key: (l: RuleLine) => K | undefined): Map<K, number> {
  const totals = new Map<K, number>();
  for (const l of lines) {
    const k = key(l);
    if (k !== undefined) totals.set(k, (totals.get(k) ?? 0) + l.quantity);
  }
  return totals;
}

/** Every rule over an order's lines; undefined when the order may be placed. */
export function orderRuleBroken(lines: readonly RuleLine[], buyer: Buyer): string | undefined {
  if (lines.length === 0) return 'Your cart is empty';
  for (const l of lines) {
    const broken = lineRuleBroken(l, buyer);
    if (broken) return broken;
  }
  // A deal's limits hold for all of its lines together.
  const byDeal = totalsBy(lines, (l) => l.deal);
  for (const [deal, quantity] of byDeal) {
    const name = lines.find((l) => l.deal === deal)?.product.name ?? '';
    const most = deal.kind === 'day' && deal.max_qty > 0 ? deal.max_qty : DEAL_STOCK;
    if (quantity > most) return `${name}: this deal allows ${packsText(most)} in all`;
    if (deal.kind === 'deal' && quantity < deal.min_qty) {
      return `${name}: this deal needs at least ${packsText(deal.min_qty)} in all`;
    }
  }
  // Lines of one pack share its stock, however they were split.
  const byPack = totalsBy(lines, (l) => l.pack);
  for (const [pack, quantity] of byPack) {
    if (quantity > pack.open_stock) {
      const name = lines.find((l) => l.pack === pack)?.product.name ?? '';
      return stockLeftMessage(name, pack.open_stock);
    }
  }
  return undefined;
}
