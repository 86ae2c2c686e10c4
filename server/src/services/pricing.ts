// Server-side pricing: every amount of an order comes from the catalogue, never from the request.
import type { Catalogue, Product } from '../catalogue/catalogue';
import type { PackRow } from '../seed/catalogueData';
import { round2 } from '../seed/random';
import type { NewOrderLine as OrderLineInput } from '../data/schema';

export interface WireCartLine {
  P_Id: string | number;
  P_Quantity: string | number;
  P_PackSizeId: string | number;
  P_PackSize?: string | number | undefined;
  Is_A_Deal?: string | boolean | undefined;
}

export interface PricedLine {
  product: Product;
  pack: PackRow;
  quantity: number;
  /** Price of one pack before the deal discount. */
  listPrice: number;
  discountPercent: number;
  unitPrice: number;
  lineTotal: number;
  isDeal: boolean;
  /** The pack size as the app sent it; the cart screen removes lines by it. */
  packSizeText: string;
}

export type Priced<T> = { ok: true; value: T } | { ok: false; message: string };

function wholeNumber(v: string | number): number | undefined {
  const n = typeof v === 'number' ? v : /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

export const MAX_LINE_QUANTITY = 100000;

export function priceCustomerLine(cat: Catalogue, line: WireCartLine): Priced<PricedLine> {
  const productId = wholeNumber(line.P_Id);
  const packId = wholeNumber(line.P_PackSizeId);
  const quantity = wholeNumber(line.P_Quantity);
  const product = productId === undefined ? undefined : cat.products.get(productId);
  const pack = packId === undefined ? undefined : cat.packs.get(packId);
  if (!product || !pack || pack.product_id !== product.id) {
    return { ok: false, message: 'A product in the cart is no longer available' };
  }
  if (quantity === undefined || quantity < 1 || quantity > MAX_LINE_QUANTITY) {
    return { ok: false, message: `Invalid quantity for ${product.name}` };
  }
  const isDeal = line.Is_A_Deal === true || line.Is_A_Deal === 'true';
  let discountPercent = 0;
  if (isDeal) {
    const deal = cat.dealByPack.get(`deal:${pack.id}`) ?? cat.dealByPack.get(`day:${pack.id}`);
    if (!deal) return { ok: false, message: `${product.name} is no longer on offer` };
    discountPercent = deal.discount;
  }
  const unitPrice = round2(pack.customer_price - (pack.customer_price * discountPercent) / 100);
  return {
    ok: true,
    value: {
      product,
      pack,
      quantity,
      listPrice: pack.customer_price,
      discountPercent,
      unitPrice,
      lineTotal: round2(unitPrice * quantity),
      isDeal,
      packSizeText: line.P_PackSize === undefined ? String(pack.size) : String(line.P_PackSize),
    },
  };
}

export function priceCustomerCart(cat: Catalogue, lines: readonly WireCartLine[]): Priced<PricedLine[]> {
  const out: PricedLine[] = [];
  for (const l of lines) {
    const p = priceCustomerLine(cat, l);
    if (!p.ok) return p;
    out.push(p.value);
  }
  return { ok: true, value: out };
}

/**
 * Rules that only matter when the order is placed, not when the cart is shown. Stock is not
 * one of them here: the order's transaction takes it from the store, the one place that knows.
 */
export function checkOrderable(cat: Catalogue, lines: readonly PricedLine[]): string | undefined {
  if (lines.length === 0) return 'Your cart is empty';
  for (const l of lines) {
    if (l.isDeal) {
      const deal = cat.dealByPack.get(`deal:${l.pack.id}`);
      const day = cat.dealByPack.get(`day:${l.pack.id}`);
      if (deal && !day && l.quantity < deal.min_qty) {
        return `Order at least ${deal.min_qty} of ${l.product.name}`;
      }
      if (day && !deal && day.max_qty > 0 && l.quantity > day.max_qty) {
        return `You cannot order more than ${day.max_qty} of ${l.product.name}`;
      }
    }
  }
  return undefined;
}

export function sumLines(lines: readonly { lineTotal: number }[]): number {
  return round2(lines.reduce((s, l) => s + l.lineTotal, 0));
}

export function toOrderLine(l: PricedLine, unitPrice = l.unitPrice): OrderLineInput {
  return {
    product_id: l.product.id,
    pack_id: l.pack.id,
    product_code: l.product.code,
    name: l.product.name,
    pack_size: String(l.pack.size),
    uom: l.pack.uom,
    quantity: l.quantity,
    unit_price: unitPrice,
    shipping: 0,
    tax: 0,
    is_deal: l.isDeal ? 1 : 0,
  };
}

/** Stockist lines are priced at trade prices from the server cart. */
export function priceStockistLines(
  cat: Catalogue,
  cart: readonly { product_id: number; pack_id: number; quantity: number }[],
): Priced<PricedLine[]> {
  const out: PricedLine[] = [];
  for (const c of cart) {
    const product = cat.products.get(c.product_id);
    const pack = cat.packs.get(c.pack_id);
    if (!product || !pack || pack.product_id !== product.id) {
      return { ok: false, message: 'A product in the cart is no longer available' };
    }
    out.push({
      product,
      pack,
      quantity: c.quantity,
      listPrice: pack.stockist_price,
      discountPercent: 0,
      unitPrice: pack.stockist_price,
      lineTotal: round2(pack.stockist_price * c.quantity),
      isDeal: false,
      packSizeText: String(pack.size),
    });
  }
  return { ok: true, value: out };
}
