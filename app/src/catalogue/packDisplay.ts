// What a product row and the product view show for the chosen pack; shared so
// both screens word and price a pack the same way.

import type { AddToCartArgs } from '../cart/cartStore';
import { formatAmount } from '@velmo/money';
import type { PackView, ProductView } from '../api/catalogueReaders';

/** "{PA_Size} {PA_PackUOM}-{PA_PackType} Rs.{PR_CustomerPrice}" for the pack chooser. */
export function packLabel(pack: PackView): string {
  return `${pack.PA_Size} ${pack.PA_PackUOM}-${pack.PA_PackType} Rs.${formatAmount(pack.PR_CustomerPrice)}`;
}

export function uomText(pack: Pick<PackView, 'PA_PackUOM' | 'PA_PackType'>): string {
  return pack.PA_PackUOM + '-' + pack.PA_PackType;
}

/** The pack's own picture when it has one, else the product's. */
export function packPicture(product: ProductView, pack: PackView): string {
  return pack.PA_ImagePrimary !== '' ? pack.PA_ImagePrimary : product.P_Image1;
}

export function inStock(pack: PackView): boolean {
  return pack.PA_OpenStock !== 0;
}

/** Bounds that guide the quantity field; the quantity rules decide what is accepted. */
export function quantityBounds(pack: PackView, MaxAllowedQuantity: number): { min: number; max: number } {
  return { min: pack.PA_CMOQ, max: Math.min(pack.PA_OpenStock, MaxAllowedQuantity) };
}

export function showsMrp(pack: PackView): boolean {
  return pack.PR_CustomerDiscount > 0;
}

/** Price of one pack times the entered quantity; a quantity that is no number counts as 0. */
export function lineAmount(pack: PackView, quantity: string): string {
  const q = Number(quantity);
  return formatAmount(pack.PR_CustomerPrice * (Number.isFinite(q) ? q : 0));
}

/** "Rs. {from}", with " - {to}" only when the prices differ. */
export function priceRange(product: ProductView): string {
  const from = `Rs. ${formatAmount(product.PriceFromRage)}`;
  return product.PriceToRage !== product.PriceFromRage
    ? `${from} - ${formatAmount(product.PriceToRage)}`
    : from;
}

export function productAddArgs(product: ProductView, pack: PackView, quantity: string): AddToCartArgs {
  return {
    productId: product.P_Id,
    quantity,
    pName: product.P_Name,
    pPrice: pack.PR_CustomerPrice,
    pVatRate: pack.PR_VAT_RATE,
    packSize: pack.PA_Size,
    packSizeId: pack.PA_Id,
    uom: uomText(pack),
    openingStock: pack.PA_OpenStock,
    minimumOrderQuantity: pack.PA_CMOQ,
  };
}
