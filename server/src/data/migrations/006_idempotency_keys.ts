// The answers of payment requests by their idempotency key, so that a request the app sends
// again after a lost answer gets the first answer instead of a second order.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export function idempotencyKeys(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('idempotency_keys')
        .ifNotExists()
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('route', 'text', (c) => c.notNull())
        .addColumn('caller', 'text', (c) => c.notNull())
        .addColumn('body_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // Null while the first request is still being answered.
        .addColumn('status', 'integer')
        .addColumn('answer', 'text')
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['key', 'route', 'caller'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_created')
        .ifNotExists()
        .on('idempotency_keys')
        .column('created_at')
        .execute();
    },
  };
}
