// How the desk's answers show an order: amounts in whole paise (the desk formats them with the
// app's own rules), the state in words, and the moves the desk may make from here.
import type { OrderLineRow, OrderRow } from '../data/schema';
import { toPaise, lineTotalPaise } from './money';
import { deskTarget, STATE_WORDS, type DeskAction } from './orderStates';
import { amountDuePaise } from './payments';

const ACTIONS: readonly DeskAction[] = ['transfer', 'pack', 'ship', 'deliver', 'cancel', 'refund'];

export function orderSummary(o: OrderRow) {
  return {
    orderNo: o.order_no,
    placedAt: new Date(o.created_at).toISOString(),
    role: o.kind,
    status: o.status,
    state: STATE_WORDS[o.status],
    paymentMode: o.payment_mode,
    buyer: o.bill_name,
    email: o.bill_email,
    phone: o.bill_mobile,
    duePaise: amountDuePaise(o),
  };
}

/** The desk actions that would move the order now. */
export function actionsFor(o: OrderRow): DeskAction[] {
  return ACTIONS.filter((a) => deskTarget(a, o.status) !== undefined);
}

export function lineView(
  l: Pick<OrderLineRow, 'product_code' | 'name' | 'pack_size' | 'uom' | 'quantity' | 'unit_price'>,
) {
  const unitPaise = toPaise(l.unit_price);
  return {
    productCode: l.product_code,
    name: l.name,
    pack: `${l.pack_size} ${l.uom}`.trim(),
    quantity: l.quantity,
    unitPaise,
    linePaise: lineTotalPaise(unitPaise, l.quantity),
  };
}

export function amountsOf(o: OrderRow) {
  return {
    subtotalPaise: toPaise(o.subtotal),
    discountPaise: toPaise(o.discount),
    shippingPaise: toPaise(o.shipping),
    conveniencePaise: toPaise(o.convenience),
    totalPaise: toPaise(o.total),
    duePaise: amountDuePaise(o),
  };
}
