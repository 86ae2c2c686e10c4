// The shop desk: operator accounts and their own tokens, shipping details on orders, the desk's
// money records (bank transfers taken, refunds made), a history of stock edits, and a "handled"
// mark on enquiries and availability requests.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import { autoId, nocase, type Engine } from '../engine';

export function shopDesk(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const s = db.schema;
      await s
        .createTable('operators')
        .addColumn('id', 'integer', autoId(engine))
        .addColumn('email', 'text', (c) => nocase(engine)(c.notNull().unique()))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      if (engine === 'postgres') {
        await sql`create unique index operators_email_lower on operators (lower(email))`.execute(db);
      }
      // Apart from the buyers' tokens: a desk token never opens a buyer's route, nor the reverse.
      await s
        .createTable('desk_tokens')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('desk_tokens_operator').on('desk_tokens').column('operator_id').execute();

      await s
        .alterTable('orders')
        .addColumn('carrier', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await s
        .alterTable('orders')
        .addColumn('tracking_no', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      await s
        .createTable('desk_payments')
        .addColumn('id', 'integer', autoId(engine))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('transfer', 'refund')`))
        .addColumn('via', 'text', (c) => c.notNull().check(sql`via in ('bank', 'gateway')`))
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .addColumn('reference', 'text', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('desk_payments_order').on('desk_payments').column('order_id').execute();

      await s
        .createTable('stock_history')
        .addColumn('id', 'integer', autoId(engine))
        .addColumn('pack_id', 'integer', (c) => c.notNull().references('packs.id'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('from_stock', 'integer', (c) => c.notNull())
        .addColumn('to_stock', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('stock_history_pack').on('stock_history').columns(['pack_id', 'id']).execute();

      for (const table of ['availability_requests', 'institutional_enquiries']) {
        await s
          .alterTable(table)
          .addColumn('handled', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      }
      // What unpaid orders hold of a pack is summed over its lines at every order.
      await s.createIndex('order_lines_pack').on('order_lines').column('pack_id').execute();
      await sql`create index orders_held_mode on orders (stock_state, payment_mode, created_at)`.execute(db);
    },
  };
}
