// The shop's money rule comes from @velmo/money (one package for app and server); this adds what
// only the server needs: its settings as figures, and rupee text for pages and mail.
import type { MoneyFigures } from '@velmo/money';
import type { Settings } from '../settings';

export * from '@velmo/money';

export function moneyFigures(settings: Settings): MoneyFigures {
  return {
    shippingFlatCharge: settings.shippingFlatCharge,
    shippingFreeFrom: settings.shippingFreeAbove,
    convenienceFeePercent: settings.convenienceFeePercent,
  };
}

// Made once: a number format built per call costs more than the rest of an order's mail.
const RUPEES = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "1,250.00": two decimals, comma thousands, from whole paise. */
export function formatPaise(paise: number): string {
  return RUPEES.format(paise / 100);
}
