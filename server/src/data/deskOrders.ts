// The desk's reads of orders: every buyer's orders, filtered and searched, and the lines of a
// date range for the export.
import { sql } from 'kysely';
import type { Db } from './store';
import type { OrderKind, OrderRow, OrderStatus } from './schema';

export interface OrderFilter {
  status?: OrderStatus;
  kind?: OrderKind;
  /** An order number, an e-mail address or a phone number, or a part of one. */
  search?: string;
  limit: number;
  offset: number;
}

/** A LIKE pattern that matches `text` anywhere, its own % and _ taken literally. */
function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A page of orders, newest first. */
export async function deskOrderPage(db: Db, f: OrderFilter): Promise<OrderRow[]> {
  let q = db.selectFrom('orders').selectAll();
  if (f.status) q = q.where('status', '=', f.status);
  if (f.kind) q = q.where('kind', '=', f.kind);
  const search = f.search?.trim();
  if (search) {
    const pattern = containing(search);
    const like = (column: string) => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
    q = q.where((eb) =>
      eb.or([
        like('order_no'),
        like('bill_email'),
        like('ship_email'),
        like('bill_mobile'),
        like('ship_mobile'),
      ]),
    );
  }
  return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(f.limit).offset(f.offset).execute();
}

export async function orderByNo(db: Db, orderNo: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
}

export async function gatewayPaymentsOf(db: Db, orderId: number) {
  return db
    .selectFrom('payments')
    .select(['request_id', 'payment_id', 'provider', 'amount', 'status', 'confirmed'])
    .where('order_id', '=', orderId)
    .execute();
}

/** Every line of the orders placed in [from, to), oldest order first. */
export async function linesPlacedBetween(db: Db, from: number, to: number) {
  return db
    .selectFrom('order_lines')
    .innerJoin('orders', 'orders.id', 'order_lines.order_id')
    .select([
      'orders.order_no',
      'orders.created_at',
      'orders.kind',
      'orders.status',
      'orders.payment_mode',
      'orders.bill_name',
      'orders.bill_email',
      'orders.bill_mobile',
      'orders.ship_pincode',
      'orders.total',
      'orders.convenience',
      'order_lines.product_code',
      'order_lines.name',
      'order_lines.pack_size',
      'order_lines.uom',
      'order_lines.quantity',
      'order_lines.unit_price',
    ])
    .where('orders.created_at', '>=', from)
    .where('orders.created_at', '<', to)
    .orderBy('orders.created_at')
    .orderBy('orders.id')
    .orderBy('order_lines.id')
    .limit(100_000)
    .execute();
}
