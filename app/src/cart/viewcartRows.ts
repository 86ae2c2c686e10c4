import type { PricedCartRecord } from '../api/records';
import { formatAmount } from '../shared/amount';
import { dealUnitPaise, lineTotalPaise, toPaise, toRupees } from '../shared/money';

/** One row of the cart screen, read from a priced cart record. */
export interface CartRow {
  P_Id: string;
  PackSize: string;
  name: string;
  picture: string;
  /** "Rs. 1,250.00": today's price after the discount, times the quantity. */
  amount: string;
  quantity: string;
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function obj(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

export function cartRow(record: PricedCartRecord | unknown): CartRow {
  const r = obj(record);
  const product = obj(r.ProductModels);
  const price = num(obj(r.PricingModels).PR_CustomerPrice);
  const discount = num(r.Discount);
  const qty = num(r.ProductQuantity);
  const primary = text(r.PA_ImagePrimary);
  return {
    P_Id: text(product.P_Id),
    PackSize: text(r.PackSize),
    name: text(product.P_Name),
    picture: primary !== '' ? primary : text(product.P_Image1),
    amount: 'Rs. ' + formatAmount(toRupees(lineTotalPaise(dealUnitPaise(toPaise(price), discount), qty))),
    quantity: text(r.ProductQuantity),
  };
}

/** The priced list of an `updated_cart` answer, or null when the answer holds none. */
export function pricedCartOf(data: unknown): unknown[] | null {
  const list = obj(data).ProductAndPricingModels;
  return Array.isArray(list) ? list : null;
}
