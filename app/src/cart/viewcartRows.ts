import type { PricedCartRecord } from '../api/records';
import { numOr0, recOf, text } from '../api/read';
import { dealUnitPaise, formatAmount, lineTotalPaise, toPaise, toRupees } from '@velmo/money';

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

export function cartRow(record: PricedCartRecord | unknown): CartRow {
  const r = recOf(record);
  const product = recOf(r.ProductModels);
  const price = numOr0(recOf(r.PricingModels).PR_CustomerPrice);
  const discount = numOr0(r.Discount);
  const qty = numOr0(r.ProductQuantity);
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
  const list = recOf(data).ProductAndPricingModels;
  return Array.isArray(list) ? list : null;
}
