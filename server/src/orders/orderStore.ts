/*
 * Writes a new order to the database as one row in orders plus one row in order_lines for each
 * purchased line, then hands the stored order row back. Callers describe the order with nested
 * billing and shipping blocks, which are flattened into bill_ and ship_ columns on the way in.
 * Amounts and status are stored as given, with no totalling or checking here, so the order must be
 * priced beforehand. The order row goes in before its lines because they carry its generated id.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

export interface OrderLineInput {
  product_id: number;
  pack_id: number;
  product_code: string;
  name: string;
  pack_size: string;
  uom: string;
  quantity: number;
  unit_price: number;
  shipping: number;
  tax: number;
  is_deal: number;
}

export interface AddressBlock {
  name: string;
  email: string;
  mobile: string;
  address: string;
  pincode: string;
}

export interface OrderInput {
  kind: 'customer' | 'stockist';
  user_id: number | null;
  payment_mode: 'online' | 'offline';
  provider: string;
  status: 'pending' | 'paid' | 'offline';
  subtotal: number;
  discount: number;
  shipping: number;
  convenience: number;
  total: number;
  coupon: string;
  bill: AddressBlock;
  ship: AddressBlock & { landmark: string };
  lines: OrderLineInput[];
  /**
   * Stored as JSON text in party_json; when left out, an empty object is stored, so the column
   * still parses.
   */
  party?: Record<string, string>;
  /**
   * Milliseconds since the epoch; insertOrder takes the current time when this is absent.
   */
  created_at?: number;
}

export interface OrderRow {
  id: number;
  kind: 'customer' | 'stockist';
  user_id: number | null;
  order_no: string;
  enc_id: string;
  created_at: number;
  payment_mode: string;
  provider: string;
  status: string;
  subtotal: number;
  discount: number;
  shipping: number;
  convenience: number;
  total: number;
  coupon: string;
  bill_name: string;
  bill_email: string;
  bill_mobile: string;
  bill_address: string;
  bill_pincode: string;
  ship_name: string;
  ship_email: string;
  ship_mobile: string;
  ship_address: string;
  ship_pincode: string;
  ship_landmark: string;
  party_json: string;
}

export interface OrderLineRow extends OrderLineInput {
  id: number;
  order_id: number;
}

/** Opaque order reference the apps pass back; standard base64, so it holds "+", "/" or "=". */
function newEncId(): string {
  // 18 random bytes encode to 24 base64 characters without padding; keeping 22 and adding "=="
  // gives a fixed length of 24.
  return randomBytes(18).toString('base64').slice(0, 22) + '==';
}

export function insertOrder(db: Db, o: OrderInput): OrderRow {
  const prefix = o.kind === 'customer' ? 'VO' : 'PO';
  // MAX gives NULL on an empty table, which COALESCE turns into 0, so the first number is 1.
  const next =
    ((db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM orders').get() as { n: number } | undefined)?.n ??
      0) + 1;
  // With a highest id of 41, next is 42: a customer order becomes VO100042, a stockist order
  // PO100042.
  const orderNo = `${prefix}${String(100000 + next)}`;
  // Values are bound by position, so the column list and the run arguments must stay in the same
  // order.
  const info = db
    .prepare(
      `INSERT INTO orders (kind, user_id, order_no, enc_id, created_at, payment_mode, provider, status,
        subtotal, discount, shipping, convenience, total, coupon,
        bill_name, bill_email, bill_mobile, bill_address, bill_pincode,
        ship_name, ship_email, ship_mobile, ship_address, ship_pincode, ship_landmark, party_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.kind,
      o.user_id,
      orderNo,
      newEncId(),
      o.created_at ?? Date.now(),
      o.payment_mode,
      o.provider,
      o.status,
      o.subtotal,
      o.discount,
      o.shipping,
      o.convenience,
      o.total,
      o.coupon,
      o.bill.name,
      o.bill.email,
      o.bill.mobile,
      o.bill.address,
      o.bill.pincode,
      o.ship.name,
      o.ship.email,
      o.ship.mobile,
      o.ship.address,
      o.ship.pincode,
      o.ship.landmark,
      JSON.stringify(o.party ?? {}),
    );
  const id = Number(info.lastInsertRowid);
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, pack_id, product_code, name, pack_size, uom, quantity, unit_price, shipping, tax, is_deal)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of o.lines) {
    line.run(
      id,
      l.product_id,
      l.pack_id,
      l.product_code,
      l.name,
      l.pack_size,
      l.uom,
      l.quantity,
      l.unit_price,
      l.shipping,
      l.tax,
      l.is_deal,
    );
  }
  // Read back so the caller also gets the generated id, order_no and enc_id.
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}
