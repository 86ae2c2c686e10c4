import type { OrderRow } from '../data/schema';
import type { Settings } from '../settings';
import { toPaise, toRupees } from './money';

export type { PaymentProvider as Provider } from '../data/schema';

/** Only simulated gateways exist so far, and those are never served in production. */
export const ONLINE_UNAVAILABLE = 'Online payment is not available';
export function onlinePaymentAvailable(settings: Pick<Settings, 'production'>): boolean {
  return !settings.production;
}

/** What the gateway is asked to charge for an order, whole paise. */
export function amountDuePaise(order: Pick<OrderRow, 'total' | 'convenience'>): number {
  return toPaise(order.total) + toPaise(order.convenience);
}

export function amountDue(order: Pick<OrderRow, 'total' | 'convenience'>): number {
  return toRupees(amountDuePaise(order));
}

/** A gateway payment is for the order when it charges exactly what the order is due. */
export function paysInFull(payment: { amount: number }, order: OrderRow): boolean {
  return toPaise(payment.amount) === amountDuePaise(order);
}
