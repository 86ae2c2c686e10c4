import type { OrderRow, PaymentProvider } from '../data/schema';
import type { Gateway, Gateways } from '../gateways/port';
import type { Settings } from '../settings';
import { toPaise, toRupees } from './money';

export type { PaymentProvider as Provider } from '../data/schema';

/** A gateway without credentials (or, in production, without an address) takes no payment. */
export const ONLINE_UNAVAILABLE = 'Online payment is not available';

/** The gateway a buyer of this kind may pay through, when it is connected. */
export function gatewayFor(
  ctx: { settings: Settings; gateways: Gateways },
  kind: OrderRow['kind'],
  provider: PaymentProvider,
): Gateway | undefined {
  if (kind === 'customer' && !ctx.settings.customerGateways.includes(provider)) return undefined;
  return ctx.gateways[provider];
}

/** What the gateway is asked to charge for an order, whole paise. */
export function amountDuePaise(order: Pick<OrderRow, 'total' | 'convenience'>): number {
  return toPaise(order.total) + toPaise(order.convenience);
}

export function amountDue(order: Pick<OrderRow, 'total' | 'convenience'>): number {
  return toRupees(amountDuePaise(order));
}

/** Where the order stands for the buyer: paid, or past paid on its way to them. */
export function isPaidOrBeyond(order: Pick<OrderRow, 'status'>): boolean {
  return ['paid', 'packed', 'shipped', 'delivered'].includes(order.status);
}
