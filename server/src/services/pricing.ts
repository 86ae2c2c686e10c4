// Server-side pricing: every amount of an order comes from the catalogue, never from the request.
import type { Catalogue, Deal, Product } from '../catalogue/catalogue';
import type { PackRow } from '../data/schema';
import type { NewOrderLine as OrderLineInput } from '../data/schema';
import { dealUnitPaise, lineTotalPaise, toPaise, toRupees } from './money';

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
  /** Price of one pack before the deal discount, rupees as the catalogue has it. */
  listPrice: number;
  discountPercent: number;
  /** Price of one pack after the deal discount, whole paise. */
  unitPaise: number;
  lineTotalPaise: number;
  isDeal: boolean;
  /** The deal a deal line is priced by. */
  deal: Deal | undefined;
  /** The pack size as the app sent it; the cart screen removes lines by it. */
  packSizeText: string;
}

export type Priced<T> = { ok: true; value: T } | { ok: false; message: string };

function wholeNumber(v: string | number): number | undefined {
  const n = typeof v === 'number' ? v : /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

export function priceCustomerLine(cat: Catalogue, line: WireCartLine): Priced<PricedLine> {
  const productId = wholeNumber(line.P_Id);
  const packId = wholeNumber(line.P_PackSizeId);
  const quantity = wholeNumber(line.P_Quantity);
  const product = productId === undefined ? undefined : cat.products.get(productId);
  const pack = packId === undefined ? undefined : cat.packs.get(packId);
  if (!product || !pack || pack.product_id !== product.id) {
    return { ok: false, message: 'A product in the cart is no longer available' };
  }
  if (quantity === undefined || quantity < 1) {
    return { ok: false, message: `${product.name}: the quantity must be a whole number of packs` };
  }
  const isDeal = line.Is_A_Deal === true || line.Is_A_Deal === 'true';
  const deal = isDeal
    ? (cat.dealByPack.get(`deal:${pack.id}`) ?? cat.dealByPack.get(`day:${pack.id}`))
    : undefined;
  if (isDeal && !deal) return { ok: false, message: `${product.name} is no longer on offer` };
  const discountPercent = deal?.discount ?? 0;
  const unitPaise = dealUnitPaise(toPaise(pack.customer_price), discountPercent);
  return {
    ok: true,
    value: {
      product,
      pack,
      quantity,
      listPrice: pack.customer_price,
      discountPercent,
      unitPaise,
      lineTotalPaise: lineTotalPaise(unitPaise, quantity),
      isDeal,
      deal,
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

/** The subtotal of priced lines, whole paise. */
export function sumLines(lines: readonly { lineTotalPaise: number }[]): number {
  return lines.reduce((s, l) => s + l.lineTotalPaise, 0);
}

export function toOrderLine(l: PricedLine, unitPrice = toRupees(l.unitPaise)): OrderLineInput {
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
      unitPaise: toPaise(pack.stockist_price),
      lineTotalPaise: lineTotalPaise(toPaise(pack.stockist_price), c.quantity),
      isDeal: false,
      deal: undefined,
      packSizeText: String(pack.size),
    });
  }
  return { ok: true, value: out };
}
