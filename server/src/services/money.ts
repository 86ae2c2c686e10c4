// The shop's money rule comes from @velmo/money (one package for app and server); this adds what
// only the server needs: its settings as figures. Pages and mail show amounts with its formatPaise.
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
