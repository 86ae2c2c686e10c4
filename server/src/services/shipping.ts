import type { Settings } from '../settings';

/** Flat charge below the free-shipping threshold, free from it on; nothing for an empty order. */
export function shippingCharge(settings: Settings, total: number): number {
  if (!(total > 0)) return 0;
  return total >= settings.shippingFreeAbove ? 0 : settings.shippingFlatCharge;
}
