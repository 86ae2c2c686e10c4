// What several server processes on one store need: stock kept per order, case-blind e-mail
// uniqueness on both engines, an explicit order for offer lists and fault rules in the store.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { sql } from 'kysely';
import { autoId, type Engine } from '../engine';

export function stockAndInstances(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const s = db.schema;
      await s
        .alterTable('orders')
        .addColumn('stock_state', 'text', (c) => c.notNull().defaultTo('none'))
        .execute();
      await s.createIndex('orders_stock_state').on('orders').columns(['stock_state', 'created_at']).execute();

      await s
        .alterTable('offer_products')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Offer lists used to be listed in insertion order.
      if (engine === 'sqlite') await sql`update offer_products set position = rowid`.execute(db);

      await sql`create unique index users_email_lower on users (lower(email))`.execute(db);

      await s
        .createTable('fault_rules')
        .addColumn('id', 'integer', autoId(engine))
        .addColumn('route', 'text', (c) => c.notNull())
        .addColumn('delay_ms', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('malformed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('drop_connection', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('times_left', 'integer')
        .execute();
    },
  };
}
