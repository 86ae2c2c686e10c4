// Writes an import's changes. Call inside one transaction: a failure leaves the catalogue as it was.
import type { CatalogueChanges } from '../catalogue/catalogueChanges';
import type { Db } from './store';

/** Rows per insert: below both engines' limits on statement parameters. */
const SLICE = 200;

/**
 * Slices go in one after another, in list order: 450 rows become inserts of 200, 200 and 50. An
 * empty list runs no statement at all, so `insert` never gets an empty slice.
 */
async function insertSliced<T>(rows: readonly T[], insert: (slice: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += SLICE) await insert(rows.slice(i, i + SLICE));
}

/**
 * Tables are written parents first: a new subcategory names its category and a new pack its
 * product, so those rows must already be there. Every statement is awaited before the next, which
 * keeps this order on the one transaction.
 */
export async function applyCatalogueChanges(trx: Db, c: CatalogueChanges): Promise<void> {
  await insertSliced(c.categories.insert, (v) => trx.insertInto('categories').values(v).execute());
  for (const { after } of c.categories.update)
    await trx.updateTable('categories').set(after).where('id', '=', after.id).execute();
  await insertSliced(c.subcategories.insert, (v) => trx.insertInto('subcategories').values(v).execute());
  for (const { after } of c.subcategories.update)
    await trx.updateTable('subcategories').set(after).where('id', '=', after.id).execute();

  await insertSliced(c.products.insert, (v) => trx.insertInto('products').values(v).execute());
  for (const { after } of c.products.update)
    await trx.updateTable('products').set(after).where('id', '=', after.id).execute();
  await insertSliced(c.packs.insert, (v) => trx.insertInto('packs').values(v).execute());
  for (const { after } of c.packs.update)
    await trx.updateTable('packs').set(after).where('id', '=', after.id).execute();

  // An offer is found by its subcategory and product together. Removals run before inserts; the
  // other way round, a pair present in both lists would be deleted just after it was added.
  for (const o of c.offers.remove)
    await trx
      .deleteFrom('offer_products')
      .where('subcategory_id', '=', o.subcategory_id)
      .where('product_id', '=', o.product_id)
      .execute();
  // The pair identifies the offer, so only its place in the list can change here.
  for (const { after } of c.offers.update)
    await trx
      .updateTable('offer_products')
      .set({ position: after.position })
      .where('subcategory_id', '=', after.subcategory_id)
      .where('product_id', '=', after.product_id)
      .execute();
  await insertSliced(c.offers.insert, (v) => trx.insertInto('offer_products').values(v).execute());

  for (const d of c.deals.remove) await trx.deleteFrom('deals').where('id', '=', d.id).execute();
  // Only the discount and the quantity bounds are rewritten; the deal's other columns keep their
  // stored values.
  for (const { after } of c.deals.update)
    await trx
      .updateTable('deals')
      .set({ discount: after.discount, min_qty: after.min_qty, max_qty: after.max_qty })
      .where('id', '=', after.id)
      .execute();
  await insertSliced(c.deals.insert, (v) => trx.insertInto('deals').values(v).execute());
}
