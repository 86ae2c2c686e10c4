// Each pack keeps how many of it unpaid orders hold, changed with every hold, so that a new order's
// check of the unpaid share reads one row instead of summing every unpaid order's lines.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';

export function packHeld(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('packs')
        .addColumn('held', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Filled in the migration's transaction: adding the column locks the table, so no order
      // takes or gives back packs meanwhile.
      await sql`update packs set held = h.n
        from (select l.pack_id, sum(l.quantity) as n from order_lines l
          join orders o on o.id = l.order_id
          where o.stock_state = 'held' group by l.pack_id) h
        where h.pack_id = packs.id`.execute(db);
    },
  };
}
