// Fixed-window counters shared by every server on the store: password checks per account and
// throttles on operations that send mail or store an enquiry. They replace the failed-login log.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';

export function rateCounters(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const s = db.schema;
      await s
        .createTable('rate_counters')
        .ifNotExists()
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .execute();
      await s
        .createIndex('rate_counters_window')
        .ifNotExists()
        .on('rate_counters')
        .column('window_start')
        .execute();
      await s.dropTable('failed_logins').ifExists().execute();
      // Order history pages read newest first.
      await sql`create index if not exists orders_user_newest on orders (user_id, kind, created_at desc, id desc)`.execute(
        db,
      );
    },
  };
}
