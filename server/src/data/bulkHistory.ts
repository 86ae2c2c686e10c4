// Order history in bulk, for benchmarks at a shop's size: accounts and orders written by a few
// set-based statements (a row generator inside the store), not one insert per row.
import { sql } from 'kysely';
import type { Engine } from './engine';
import type { Db } from './store';

export interface BulkHistory {
  customers: number;
  stockists: number;
  orders: number;
  /** Share of the orders that are stockists' purchase orders. */
  stockistShare: number;
  passwordHash: string;
  now: number;
}

// Numbers go in as whole numbers: SQLite would take a JavaScript number for a real.
const int = (n: number) => sql`cast(${n} as integer)`;
const seq = (n: number) =>
  sql`with recursive seq(i) as (select 1 union all select i + 1 from seq where i < ${int(n)})`;

async function maxId(db: Db, table: 'users' | 'orders'): Promise<number> {
  const r = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('id').as('top'))
    .executeTakeFirst();
  return Number(r?.top ?? 0);
}

/** Adds the accounts, their orders and two lines per order. */
export async function insertBulkHistory(db: Db, engine: Engine, h: BulkHistory): Promise<void> {
  const before = await maxId(db, 'users');
  const people = h.customers + h.stockists;
  await sql`${seq(people)}
    insert into users (email, password_hash, role, confirmed, name, mobile, address, pincode, created_at)
    select 'bulk' || cast(i as text) || '@velmo.test', ${h.passwordHash},
      case when i <= ${int(h.customers)} then 'Customer' else 'Stockiest' end,
      1, 'Buyer ' || cast(i as text), '9000000000', '1 Main Road', '560001', cast(${h.now} as bigint)
    from seq`.execute(db);
  const first = await db
    .selectFrom('users')
    .select((eb) => eb.fn.min('id').as('id'))
    .where('id', '>', before)
    .executeTakeFirstOrThrow();
  const firstUser = Number(first.id);

  const base = await maxId(db, 'orders');
  const stockistEvery = Math.max(1, Math.round(1 / h.stockistShare));
  // Order i is a stockist's when i is a multiple of stockistEvery; the buyers of each kind take turns.
  await sql`${seq(h.orders)}
    insert into orders (id, kind, user_id, order_no, enc_id, created_at, payment_mode, provider, status,
      subtotal, discount, shipping, convenience, total, coupon, bill_name, bill_email, bill_mobile,
      bill_address, bill_pincode, ship_name, ship_email, ship_mobile, ship_address, ship_pincode,
      ship_landmark, party_json, stock_state)
    select ${int(base)} + i,
      case when i % ${int(stockistEvery)} = 0 then 'stockist' else 'customer' end,
      case when i % ${int(stockistEvery)} = 0
        then ${int(firstUser + h.customers)} + (i / ${int(stockistEvery)}) % ${int(h.stockists)}
        else ${int(firstUser)} + (i - i / ${int(stockistEvery)}) % ${int(h.customers)}
      end,
      case when i % ${int(stockistEvery)} = 0 then 'PO' else 'VO' end || cast(100000 + ${int(base)} + i as text),
      'bulk' || cast(${int(base)} + i as text) || '==',
      cast(${h.now} as bigint) - cast(i as bigint) * 60000, 'offline', '', case when i % 3 = 0 then 'paid' else 'offline' end,
      100 + i % 900, 0, case when 100 + i % 900 >= 500 then 0 else 50 end, 0,
      100 + i % 900 + case when 100 + i % 900 >= 500 then 0 else 50 end, '',
      'Buyer', 'buyer@velmo.test', '9000000000', '1 Main Road', '560001',
      'Buyer', 'buyer@velmo.test', '9000000000', '1 Main Road', '560001', '', '{}', 'none'
    from seq`.execute(db);
  if (engine === 'postgres')
    await sql`select setval(pg_get_serial_sequence('orders', 'id'), (select max(id) from orders))`.execute(
      db,
    );

  // Two lines per order, of the first packs.
  for (const step of [1, 7]) {
    await sql`insert into order_lines (order_id, product_id, pack_id, product_code, name, pack_size, uom,
        quantity, unit_price, shipping, tax, is_deal)
      select o.id, pa.product_id, pa.id, p.code, p.name, cast(pa.size as text), pa.uom, 1 + o.id % 3,
        pa.customer_price, 0, 0, 0
      from orders o
      join packs pa on pa.id = 1 + (o.id * ${step}) % 800
      join products p on p.id = pa.product_id
      where o.id > ${int(base)}`.execute(db);
  }
  await sql`analyze`.execute(db);
}
