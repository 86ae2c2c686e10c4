import type { Settings } from '../settings';
import { moneyFigures, shippingPaise } from './money';

/** The shipping charge of an order total, both in paise. */
export function shippingCharge(settings: Settings, totalPaise: number): number {
  return shippingPaise(totalPaise, moneyFigures(settings));
}
