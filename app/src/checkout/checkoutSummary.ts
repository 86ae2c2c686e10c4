import { formatAmount } from '../shared/amount';
import type { AppState } from '../shell/AppState';

type Totals = Pick<AppState, 'CartProductList' | 'TotalPrice' | 'ShippingCharge' | 'GrandTotal'>;

/** Online payments carry a 2.5% convenience fee on top of the grand total. */
export function onlineAmount(grandTotal: number | undefined): number {
  const g = grandTotal ?? 0;
  return g + (g * 2.5) / 100;
}

export interface CheckoutSummary {
  items: number;
  total: string;
  shipping: string;
  grandTotal: string;
  /** Grand total with the convenience fee, for the two online buttons. */
  online: string;
}

/** The order summary at the top of both customer checkouts; absent amounts count as 0. */
export function checkoutSummary(app: Totals): CheckoutSummary {
  return {
    items: Array.isArray(app.CartProductList) ? app.CartProductList.length : 0,
    total: formatAmount(app.TotalPrice ?? 0),
    shipping: formatAmount(app.ShippingCharge ?? 0),
    grandTotal: formatAmount(app.GrandTotal ?? 0),
    online: formatAmount(onlineAmount(app.GrandTotal)),
  };
}
