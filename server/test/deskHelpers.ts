/*
 * Gives desk tests an operator's token, a way to act on an order with it, and orders to act on.
 * Orders come by two routes. One writes rows straight to the store in a chosen status, which is
 * quick but leaves the gateway knowing nothing of the payment; the other places, pays and confirms
 * through the HTTP API, which a refund at the gateway needs. Both work on the database of the app
 * passed in, so stock taken by one order is gone for the next.
 */
import type { BuiltApp } from '../src/app';
import { insertOrder, orderById } from '../src/data/orders';
import type { OrderKind, OrderRow, OrderStatus, StockState } from '../src/data/schema';
import { keepStock, returnStock } from '../src/data/stock';
import { payInstamojo } from './gateways';
import { bearer, GUEST_DETAILS, json, wireLine } from './helpers';

export const OPERATOR = { email: 'demo.operator@velmo.test', password: 'Operator@123' };

export async function deskLogin(s: BuiltApp, who = OPERATOR): Promise<string> {
  const r = await s.app.inject({ method: 'POST', url: '/api/desk/login', payload: who });
  // Stops here with the response body, so a refused login does not surface later as a puzzling
  // failure with an undefined token.
  if (r.statusCode !== 200) throw new Error(`desk login failed: ${r.body}`);
  return json<{ token: string }>(r).token;
}

/** A pack in stock and its figures in the store. */
export async function packInStock(s: BuiltApp, index = 0) {
  const packs = await s.ctx.db
    .selectFrom('packs')
    .select(['id', 'product_id', 'open_stock', 'customer_price', 'cmoq'])
    .where('open_stock', '>=', 40)
    .orderBy('id')
    .execute();
  // The index counts within the packs that have at least 40 open, in id order, and must be lower
  // than their number: the `!` quiets the compiler but checks nothing at run time.
  return packs[index]!;
}

/**
 * An order written straight to the store in the status asked for, holding or keeping its packs
 * as an order in that status would.
 */
export async function orderIn(
  s: BuiltApp,
  status: OrderStatus,
  o: { kind?: OrderKind; mode?: 'online' | 'offline'; quantity?: number; packId?: number } = {},
): Promise<OrderRow> {
  // A pack id given by the caller skips the 40-pack floor, so the caller must see to it that
  // enough stock is open.
  const pack = o.packId ? { id: o.packId } : await packInStock(s);
  const facts = await s.ctx.db
    .selectFrom('packs')
    .innerJoin('products', 'products.id', 'packs.product_id')
    .select(['products.id as product_id', 'products.code', 'products.name', 'packs.customer_price'])
    .where('packs.id', '=', pack.id)
    .executeTakeFirstOrThrow();
  const quantity = o.quantity ?? 2;
  const mode = o.mode ?? 'offline';
  // A failed order counts as unpaid here, so like a pending one it goes on holding its packs.
  const unpaid = status === 'pending' || status === 'failed' || status === 'offline';
  const gone =
    status === 'cancelled' || status === 'expired' || status === 'refund_due' || status === 'refunded';
  const stock: StockState = unpaid ? 'held' : 'kept';
  // Shipping is a flat 50: two packs at 200 give a subtotal of 400 and a total of 450.
  const total = facts.customer_price * quantity + 50;
  const order = await s.ctx.db.transaction().execute(async (trx) => {
    const row = await insertOrder(trx, s.ctx.engine, {
      kind: o.kind ?? 'customer',
      user_id: null,
      payment_mode: mode,
      provider: mode === 'online' ? 'instamojo' : '',
      status: 'pending',
      subtotal: facts.customer_price * quantity,
      discount: 0,
      shipping: 50,
      convenience: 0,
      total,
      coupon: '',
      bill: {
        name: 'Desk Test',
        email: 'desk.test@example.test',
        mobile: '9000000077',
        address: '1 Road',
        pincode: '560001',
      },
      ship: {
        name: 'Desk Test',
        email: 'desk.test@example.test',
        mobile: '9000000077',
        address: '1 Road',
        pincode: '560001',
        landmark: '',
      },
      lines: [
        {
          product_id: facts.product_id,
          pack_id: pack.id,
          product_code: facts.code,
          name: facts.name,
          pack_size: '100',
          uom: 'ml',
          quantity,
          unit_price: facts.customer_price,
          shipping: 0,
          tax: 0,
          is_deal: 0,
        },
      ],
      stock: 'held',
    });
    // The order is inserted as pending with its stock held and the status is then overwritten
    // directly, so the stock steps below must be done by hand to match it.
    await trx.updateTable('orders').set({ status }).where('id', '=', row.id).execute();
    // Keeping comes before returning: a refunded order goes from held to kept and then gives its
    // packs back, all in the one transaction.
    if (stock === 'kept') await keepStock(trx, row.id);
    // Its packs went back when it left the unpaid or paid states.
    if (gone) await returnStock(trx, row.id);
    // Paid online orders need a payment row, including those since cancelled or refunded. Its ids
    // are built from the order id, so several orders in one store do not clash.
    if (mode === 'online' && !unpaid) {
      await trx
        .insertInto('payments')
        .values({
          request_id: `REQ${row.id}`,
          payment_id: `PAY${row.id}`,
          order_id: row.id,
          provider: 'instamojo',
          amount: total,
          status: 'paid',
          confirmed: 1,
          paytm_name: null,
        })
        .execute();
    }
    return row;
  });
  // Announced after the transaction has committed, because these writes bypassed the app's routes.
  s.ctx.stock.changed();
  // The row was obtained before the status update, so the new status is laid over it; the other
  // fields are as they were at the insert.
  return { ...order, status };
}

/**
 * Hands back the raw response without checking it, so a test can assert a refusal as easily as a
 * success.
 */
export function deskAct(s: BuiltApp, token: string, orderNo: string, action: string, payload: object = {}) {
  return s.app.inject({
    method: 'POST',
    url: `/api/desk/orders/${orderNo}/${action}`,
    headers: bearer(token),
    payload,
  });
}

/**
 * A guest order of `quantity` packs (at least the order minimum) placed, paid at the Instamojo
 * stand-in and confirmed, as the app does: the gateway knows the payment, so it can refund it.
 */
export async function paidOnline(s: BuiltApp, packId: number, quantity: number): Promise<OrderRow> {
  const pack = await s.ctx.db
    .selectFrom('packs')
    .select(['product_id', 'customer_price'])
    .where('id', '=', packId)
    .executeTakeFirstOrThrow();
  // The quantity is raised until the goods come to at least 300: at a price of 120, asking for 1
  // pack orders ceil(300 / 120) = 3.
  const placed = await s.app.inject({
    method: 'POST',
    url: '/api/PaymentApp/Guest',
    payload: {
      UnRegisteredUserVelmoCartProducts: [
        wireLine(pack.product_id, packId, Math.max(quantity, Math.ceil(300 / pack.customer_price)), 0),
      ],
      CustomerGuestDetails: GUEST_DETAILS,
      PaymentMode: 'online',
      Provider: 'instamojo',
    },
  });
  if (placed.statusCode !== 200) throw new Error(`order refused: ${placed.body}`);
  const back = await payInstamojo(json<{ Value: string }>(placed).Value, 'pay');
  const confirmed = await s.app.inject(`/api/PaymentApp/${back.requestId}/${back.paymentId}`);
  if (confirmed.statusCode !== 200) throw new Error(`payment not confirmed: ${confirmed.body}`);
  // The confirmation does not supply the order id here, so the order is found through the payment
  // whose gateway reference is the request id.
  const p = await s.ctx.db
    .selectFrom('payments')
    .select('order_id')
    .where('gateway_ref', '=', back.requestId ?? '')
    .executeTakeFirstOrThrow();
  const order = await orderById(s.ctx.db, p.order_id);
  if (!order) throw new Error('the paid order is gone');
  return order;
}
