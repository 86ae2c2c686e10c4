import type { OrderRow } from '../data/schema';
import { round2 } from '../seed/random';

export type { PaymentProvider as Provider } from '../data/schema';

/** What the payer owes for an order: its total and the online convenience fee. */
export function amountDue(order: Pick<OrderRow, 'total' | 'convenience'>): number {
  return round2(order.total + order.convenience);
}
