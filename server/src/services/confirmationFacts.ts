// What a payment confirmation tells about its order, with 200 and 400 alike, so that the app
// reports where the order stands even when this confirmation was refused.
import { orderById } from '../data/orders';
import { paymentByRequest } from '../data/payments';
import type { OrderKind, OrderRow } from '../data/schema';
import type { Db } from '../data/store';
import { orderState } from '../routes/orderRoutes';

const PAID_OR_BEYOND = new Set(['paid', 'packed', 'shipped', 'delivered', 'refund_due', 'refunded']);

export function orderFacts(order: Pick<OrderRow, 'order_no' | 'status'>) {
  return { OrderNo: order.order_no, OrderState: orderState(order), Paid: PAID_OR_BEYOND.has(order.status) };
}

/** The order of a payment request, when the request is one of this kind. */
export async function factsOfRequest(db: Db, requestId: string, kind: OrderKind) {
  const p = await paymentByRequest(db, requestId);
  const order = p ? await orderById(db, p.order_id) : undefined;
  return order && order.kind === kind ? orderFacts(order) : {};
}
