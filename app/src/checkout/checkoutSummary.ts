import { shippingKnown } from '../cart/cartStore';
import { formatAmount, onlinePaise, toPaise, toRupees, type MoneyFigures } from '@velmo/money';
import type { AppState } from '../shell/AppState';

type Totals = Pick<
  AppState,
  'CartProductList' | 'TotalPrice' | 'ShippingCharge' | 'GrandTotal' | 'ShippingFor'
>;

/** Online payments carry the convenience fee on top of the grand total, rounded once to paise. */
export function onlineAmount(grandTotal: number | undefined, figures: MoneyFigures): number {
  return toRupees(onlinePaise(toPaise(grandTotal ?? 0), figures));
}

/** The note above the pay buttons, with the fee the server charges. */
export function feeNote(figures: MoneyFigures): string {
  return `${figures.convenienceFeePercent}% convenience fee added for online payment`;
}

export interface CheckoutSummary {
  items: number;
  total: string;
  shipping: string;
  grandTotal: string;
  /** Grand total with the convenience fee, for the two online buttons. */
  online: string;
  feeNote: string;
  /** The shipping charge on show belongs to the current cart; paying waits for it. */
  shippingKnown: boolean;
}

/** The order summary at the top of both customer checkouts; absent amounts count as 0. */
export function checkoutSummary(app: Totals, figures: MoneyFigures): CheckoutSummary {
  return {
    items: Array.isArray(app.CartProductList) ? app.CartProductList.length : 0,
    total: formatAmount(app.TotalPrice ?? 0),
    shipping: formatAmount(app.ShippingCharge ?? 0),
    grandTotal: formatAmount(app.GrandTotal ?? 0),
    online: formatAmount(onlineAmount(app.GrandTotal, figures)),
    feeNote: feeNote(figures),
    shippingKnown: shippingKnown(app),
  };
}
