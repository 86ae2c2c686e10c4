/*
 * Reads the catalogue from the store: one function fetches the rows of six tables side by side and
 * hands them back as separate flat lists, leaving the joining by id to the caller. The other looks
 * up a single coupon by its code. Neither writes or keeps anything between calls.
 */
import { sql } from 'kysely';
import type { Db } from './store';

/** Every catalogue table, in display order. */
export async function catalogueRows(db: Db) {
  const [categories, subcategories, products, packs, offers, deals] = await Promise.all([
    db.selectFrom('categories').select(['id', 'name', 'position']).orderBy('position').execute(),
    db
      .selectFrom('subcategories')
      .select(['id', 'category_id', 'name', 'position'])
      .orderBy('category_id')
      .orderBy('position')
      .execute(),
    db.selectFrom('products').selectAll().orderBy('position').execute(),
    db.selectFrom('packs').selectAll().orderBy('product_id').orderBy('position').execute(),
    db
      .selectFrom('offer_products')
      .select(['subcategory_id', 'product_id', 'position'])
      .orderBy('position')
      .orderBy('product_id')
      .execute(),
    db.selectFrom('deals').selectAll().orderBy('id').execute(),
  ]);
  // Packs arrive grouped by product and subcategories by category, each group in position order;
  // offers that share a position fall back to product id, so their order is stable.
  return { categories, subcategories, products, packs, offers, deals };
}

/** A coupon's percentage; codes are matched without regard to case. */
export async function couponPercent(db: Db, code: string): Promise<number | undefined> {
  // Both sides are lower-cased, so "Save10" finds a coupon stored as "SAVE10". No match gives
  // undefined, which keeps it apart from a stored 0.
  const row = await db
    .selectFrom('coupons')
    .select('percent')
    .where(sql<string>`lower(code)`, '=', code.toLowerCase())
    .executeTakeFirst();
  return row?.percent;
}
