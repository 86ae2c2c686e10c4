// Amounts, texts and rules of one deal row on the deals screen.

import type { AddToCartArgs } from '../cart/cartStore';
import { dealUnitPaise, formatAmount, toPaise, toRupees } from '@velmo/money';
import type { DealView } from '../api/catalogueReaders';

/** Every deal quantity is capped at this, whatever the stock. */
export const DEAL_STOCK = 25;

export type DealSection = 'day' | 'deal';

/** The deal price of one pack, in whole paise (the server prices the deal the same way). */
export function dealPrice(d: DealView): number {
  return toRupees(dealUnitPaise(toPaise(d.PR_CustomerPrice), d.D_Discount));
}

export function saving(d: DealView): number {
  return toRupees(toPaise(d.PR_CustomerPrice) - toPaise(dealPrice(d)));
}

function quantityNumber(quantity: string): number {
  return quantity.trim() === '' ? NaN : Number(quantity);
}

export function startQuantity(d: DealView, section: DealSection): string {
  return section === 'day' ? '1' : d.D_MinOrderQuantity === undefined ? '' : String(d.D_MinOrderQuantity);
}

export function dealPackText(d: DealView): string {
  return `${d.PA_Size}${d.PA_PackUOM}-${d.PA_PackType}`;
}

/** The row's total text, or undefined while it is hidden (a deal below its minimum). */
export function dealTotalText(d: DealView, section: DealSection, quantity: string): string | undefined {
  const q = quantityNumber(quantity);
  const total = formatAmount(toRupees(toPaise(dealPrice(d)) * (Number.isFinite(q) ? q : 0)));
  if (section === 'day') return `${total} Rs`;
  const min = d.D_MinOrderQuantity ?? 0;
  return q >= min ? `${total}/- Rs` : undefined;
}

export function addDisabled(d: DealView, section: DealSection, quantity: string): boolean {
  const q = quantityNumber(quantity);
  if (section === 'day') {
    return (
      quantity.trim() === '' || !(q > 0) || (d.D_MaxOrderQuantity !== undefined && q > d.D_MaxOrderQuantity)
    );
  }
  return d.D_MinOrderQuantity !== undefined && !(q >= d.D_MinOrderQuantity);
}

export function dealAddArgs(d: DealView, section: DealSection, quantity: string): AddToCartArgs {
  return {
    productId: d.D_P_Id_FK,
    quantity,
    pName: d.P_Name,
    pPrice: dealPrice(d),
    pVatRate: 0,
    packSize: d.PA_Size,
    packSizeId: d.D_PA_Id_FK,
    uom: d.PA_PackUOM + '-' + d.PA_PackType,
    openingStock: DEAL_STOCK,
    minimumOrderQuantity: section === 'deal' ? d.D_MinOrderQuantity : undefined,
  };
}

export function dealPicture(d: DealView): string {
  return d.PA_ImagePrimary !== '' ? d.PA_ImagePrimary : d.P_Image1;
}
