// The catalogue file's keys and pictures: packs get a code of their own (products have one), both
// codes are unique so an import can find what it updates, and the picture file names an import
// recorded are kept for the next export.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';

export function catalogueImport(): Migration {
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
    },
  };
}
