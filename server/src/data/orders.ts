import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import type { Engine } from './engine';
import type { OrderParty } from './orderParty';
import type { Db } from './store';
import type {
  NewOrderLine,
  OrderKind,
  OrderLineRow,
  OrderRow,
  OrderStatus,
  PackStockRow,
  StockState,
} from './schema';
import { takeStock } from './stock';

export interface AddressBlock {
  name: string;
  email: string;
  mobile: string;
  address: string;
  pincode: string;
}

export interface OrderInput {
  kind: OrderKind;
  user_id: number | null;
  payment_mode: 'online' | 'offline';
  provider: string;
  status: Extract<OrderStatus, 'pending' | 'paid' | 'offline'>;
  subtotal: number;
  discount: number;
  shipping: number;
  convenience: number;
  total: number;
  coupon: string;
  bill: AddressBlock;
  ship: AddressBlock & { landmark: string };
  lines: NewOrderLine[];
  party?: OrderParty;
  created_at?: number;
  /** How the order treats stock: taken and held until paid, taken for good, or not at all (history). */
  stock: Extract<StockState, 'none' | 'held' | 'kept'>;
  /** For a held order: the share (percent) of a pack's stock that unpaid orders may hold together. */
  holdPercent?: number;
}

/** Opaque order reference the apps pass back; standard base64, so it holds "+", "/" or "=". */
function newEncId(): string {
  return randomBytes(18).toString('base64').slice(0, 22) + '==';
}

/** The id the store gives the next order, read by the insert that takes it. */
function nextOrderId(engine: Engine) {
  return engine === 'postgres'
    ? sql<number>`nextval(pg_get_serial_sequence('orders', 'id'))`
    : // A new SQLite row gets the highest id + 1; the transaction's write lock keeps it this order's.
      sql<number>`(select coalesce(max(id), 0) + 1 from orders)`;
}

/**
 * Writes an order and its lines, taking their packs from stock unless it is history.
 * Call inside a transaction: an OutOfStock throw must undo the whole order.
 */
export async function insertOrder(
  trx: Db,
  engine: Engine,
  o: OrderInput,
): Promise<OrderRow & { stockAfter: PackStockRow[] }> {
  const stockAfter = o.stock === 'none' ? [] : await takeStock(trx, o.lines, o.stock, o.holdPercent);
  const prefix = o.kind === 'customer' ? 'VO' : 'PO';
  // The order number is made from the id in the same insert, so no second write is needed.
  const order = await trx
    .with('next_order', (db) => db.selectNoFrom(nextOrderId(engine).as('id')))
    .insertInto('orders')
    .values({
      id: (eb) => eb.selectFrom('next_order').select('id'),
      kind: o.kind,
      user_id: o.user_id,
      order_no: sql<string>`${prefix} || cast(100000 + (select id from next_order) as text)`,
      enc_id: newEncId(),
      created_at: o.created_at ?? Date.now(),
      payment_mode: o.payment_mode,
      provider: o.provider,
      status: o.status,
      subtotal: o.subtotal,
      discount: o.discount,
      shipping: o.shipping,
      convenience: o.convenience,
      total: o.total,
      coupon: o.coupon,
      bill_name: o.bill.name,
      bill_email: o.bill.email,
      bill_mobile: o.bill.mobile,
      bill_address: o.bill.address,
      bill_pincode: o.bill.pincode,
      ship_name: o.ship.name,
      ship_email: o.ship.email,
      ship_mobile: o.ship.mobile,
      ship_address: o.ship.address,
      ship_pincode: o.ship.pincode,
      ship_landmark: o.ship.landmark,
      party_json: JSON.stringify(o.party ?? {}),
      stock_state: o.stock,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (o.lines.length > 0) {
    await trx
      .insertInto('order_lines')
      .values(o.lines.map((l) => ({ ...l, order_id: order.id })))
      .execute();
  }
  return { ...order, stockAfter };
}

export async function orderById(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A page of the orders a user placed, newest first. */
export async function ordersOf(
  db: Db,
  userId: number,
  kind: OrderKind,
  page: { limit: number; offset: number },
): Promise<OrderRow[]> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** Owner and kind are part of the lookup: another user's reference answers as not found. */
export async function ownOrder(
  db: Db,
  encId: string,
  userId: number,
  kind: OrderKind,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('enc_id', '=', encId)
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

export async function orderLines(db: Db, orderId: number): Promise<OrderLineRow[]> {
  return db.selectFrom('order_lines').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}

export async function packLineFacts(db: Db, packId: number) {
  return db
    .selectFrom('packs')
    .innerJoin('products', 'products.id', 'packs.product_id')
    .select([
      'products.id as product_id',
      'products.code',
      'products.name',
      'packs.size',
      'packs.uom',
      'packs.customer_price',
      'packs.stockist_price',
    ])
    .where('packs.id', '=', packId)
    .executeTakeFirstOrThrow();
}
