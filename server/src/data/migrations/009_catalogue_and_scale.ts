// The catalogue file's keys and pictures: packs get a code of their own (products have one), both
// codes are unique so an import can find what it updates, and the picture file names an import
// recorded are kept for the next export. And what a large catalogue needs: each pack notes when
// its stock last changed (by the store's clock, whoever wrote it), so that a server re-reads the
// stock that changed instead of every pack's.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Engine } from '../engine';

export function catalogueAndScale(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const s = db.schema;
      await s
        .alterTable('packs')
        .addColumn('code', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await s
        .alterTable('packs')
        .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await s
        .alterTable('products')
        .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      // Packs stored before codes existed are numbered within their product.
      await sql`update packs set code = (select code from products where products.id = packs.product_id) || '-' || cast(position + 1 as text)`.execute(
        db,
      );
      await sql`update packs set picture = code || '.svg' where has_image = 1`.execute(db);
      await s.createIndex('products_code').unique().on('products').column('code').execute();
      await s.createIndex('packs_code').unique().on('packs').column('code').execute();

      await s
        .alterTable('packs')
        .addColumn('stock_changed_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await s.createIndex('packs_stock_changed').on('packs').column('stock_changed_at').execute();
      if (engine === 'postgres') {
        await sql`create function packs_stock_changed() returns trigger language plpgsql as $$
          begin
            new.stock_changed_at := (extract(epoch from clock_timestamp()) * 1000)::bigint;
            return new;
          end $$`.execute(db);
        await sql`create trigger packs_stock_changed before update of open_stock on packs
          for each row when (old.open_stock is distinct from new.open_stock)
          execute function packs_stock_changed()`.execute(db);
      } else {
        await sql`create trigger packs_stock_changed after update of open_stock on packs
          for each row when old.open_stock is not new.open_stock
          begin
            update packs set stock_changed_at = cast(unixepoch('subsec') * 1000 as integer) where id = new.id;
          end`.execute(db);
      }
    },
  };
}
