// Orders move on after payment (packed, shipped, delivered), can be cancelled, expire when their
// hold ends, and can be refunded; every move is kept with who made it and why.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import { autoId, type Engine } from '../engine';

const OLD_CHECK = "status in ('pending', 'paid', 'failed', 'offline')";

// Fixed here, not read from the schema's list: a released migration must not change.
const STATUSES = [
  'pending',
  'offline',
  'failed',
  'paid',
  'packed',
  'shipped',
  'delivered',
  'cancelled',
  'expired',
  'refund_due',
  'refunded',
];

function newCheck(): string {
  return `status in (${STATUSES.map((s) => `'${s}'`).join(', ')})`;
}

/**
 * SQLite cannot alter a column's check, so the table is made again from its own definition with
 * the wider check, the rows copied over and its indexes made again (foreign keys off meanwhile).
 */
async function widenSqliteCheck(db: Kysely<unknown>): Promise<void> {
  const table = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'table' and name = 'orders'`.execute(db);
  const create = table.rows[0]?.sql ?? '';
  if (!create.includes(OLD_CHECK)) throw new Error('orders table has an unexpected status check');
  const indexes = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'index' and tbl_name = 'orders' and sql is not null`.execute(
    db,
  );
  const rebuilt = create
    .replace(OLD_CHECK, newCheck())
    .replace(/^create table\s+("?)orders\1/i, 'create table "orders_new"');
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql.raw('begin').execute(db);
    await sql.raw(rebuilt).execute(db);
    await sql`insert into orders_new select * from orders`.execute(db);
    await sql`drop table orders`.execute(db);
    await sql`alter table orders_new rename to orders`.execute(db);
    for (const i of indexes.rows) await sql.raw(i.sql).execute(db);
    const broken = await sql`pragma foreign_key_check`.execute(db);
    if (broken.rows.length > 0) throw new Error('orders rebuild broke a foreign key');
    await sql.raw('commit').execute(db);
  } catch (e) {
    await sql.raw('rollback').execute(db);
    throw e;
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

export function orderStates(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (engine === 'sqlite') await widenSqliteCheck(db);
      else {
        await sql`alter table orders drop constraint if exists orders_status_check`.execute(db);
        await sql
          .raw(`alter table orders add constraint orders_status_check check (${newCheck()})`)
          .execute(db);
      }
      await db.schema
        .createTable('order_history')
        .addColumn('id', 'integer', autoId(engine))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('from_status', 'text', (c) => c.notNull())
        .addColumn('to_status', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('order_history_order')
        .on('order_history')
        .columns(['order_id', 'id'])
        .execute();
      await sql`create index orders_status_created on orders (status, created_at)`.execute(db);
    },
  };
}
