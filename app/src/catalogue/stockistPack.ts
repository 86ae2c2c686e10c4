// A stockist sees the same packs as a customer, on other terms: list prices
// are the stockist price and the smallest order is the stockist minimum
// (PA_SMOQ). These wrappers put a pack on those terms and hand it to the
// shared pack display, so both roles word and price a pack the same way.

import type { PackView } from '../api/catalogueReaders';
import { lineAmount, packLabel, quantityBounds } from './packDisplay';

/** The pack with the stockist price in the price slot (absent counts as 0). */
function atStockistPrice(pack: PackView): PackView {
  return { ...pack, PR_CustomerPrice: pack.PR_StockiestPrice ?? 0 };
}

/** "{PA_Size} {PA_PackUOM}-{PA_PackType} Rs.{PR_StockiestPrice}" for the stockist list's pack chooser. */
export function stockistPackLabel(pack: PackView): string {
  return packLabel(atStockistPrice(pack));
}

/** Stockist price of one pack times the entered quantity, formatted. */
export function stockistLineAmount(pack: PackView, quantity: string): string {
  return lineAmount(atStockistPrice(pack), quantity);
}

/** Field bounds: the stockist minimum below, the smaller of stock and the maximum above. */
export function stockistBounds(pack: PackView, MaxAllowedQuantity: number): { min: number; max: number } {
  return quantityBounds({ ...pack, PA_CMOQ: pack.PA_SMOQ }, MaxAllowedQuantity);
}
