// What an import changes in the store: rows to add and rows whose fields differ, per table. The
// file is the whole catalogue for listings and deals (those it leaves out go); categories,
// products and packs it leaves out stay, since orders refer to them.
import type { CatalogueData, DealData, PackData } from './catalogueData';
import type { CategoryRow, DealRow, OfferRow, ProductRow, SubcategoryRow } from '../data/schema';

/**
 * A whole row as the store holds it and as it should become. Neither side says which fields
 * differ; `differences` works that out when needed.
 */
export interface Changed<T> {
  before: T;
  after: T;
}
export interface TableChanges<T> {
  insert: T[];
  update: Changed<T>[];
}

export interface CatalogueChanges {
  categories: TableChanges<CategoryRow>;
  subcategories: TableChanges<SubcategoryRow>;
  products: TableChanges<ProductRow>;
  packs: TableChanges<PackData>;
  offers: TableChanges<OfferRow> & { remove: OfferRow[] };
  /**
   * A new deal has no id yet, so inserts are `DealData`; updates and removals carry full rows, id
   * included, to name the row they act on.
   */
  deals: { insert: DealData[]; update: Changed<DealRow>[]; remove: DealRow[] };
}

/**
 * Indexes the current rows by key, then walks the target once. A row found only in `current` is
 * passed over without a trace, so a table that drops rows must work out its own `remove`, as
 * offers and deals do below.
 */
function byKey<T, K>(current: T[], target: T[], key: (row: T) => K): TableChanges<T> {
  const had = new Map(current.map((r) => [key(r), r]));
  const out: TableChanges<T> = { insert: [], update: [] };
  for (const after of target) {
    const before = had.get(key(after));
    if (!before) out.insert.push(after);
    else if (differences(before, after).length > 0) out.update.push({ before, after });
  }
  return out;
}

/** The fields of `after` whose values differ from `before`. */
export function differences<T>(before: T, after: T): (keyof T)[] {
  // Compares with `!==`, so this suits flat rows of numbers and strings; a nested object would
  // count as changed on identity alone. Only the keys of `after` are looked at, so a field that
  // only `before` has is never reported.
  return (Object.keys(after as object) as (keyof T)[]).filter((k) => before[k] !== after[k]);
}

export function catalogueChanges(current: CatalogueData, target: CatalogueData): CatalogueChanges {
  // Position is left out of the key, so a listing that only moves within its list is an update,
  // not a removal and an insert.
  const offerKey = (o: OfferRow) => `${o.subcategory_id}:${o.product_id}`;
  const wanted = new Set(target.offers.map(offerKey));
  // The kind is part of the key: a pack going from `deal` to `day` gives one removal and one
  // insert, not an update.
  const dealKey = (d: DealData) => `${d.kind}:${d.pack_id}`;
  // The cast relies on `current` holding rows with their ids. Without them, updates and removals
  // would have no id to act on.
  const had = new Map((current.deals as DealRow[]).map((d) => [dealKey(d), d]));
  const wantedDeals = new Set(target.deals.map(dealKey));
  const deals: CatalogueChanges['deals'] = { insert: [], update: [], remove: [] };
  for (const d of target.deals) {
    const before = had.get(dealKey(d));
    if (!before) deals.insert.push(d);
    else {
      // Laying the new fields over the old row keeps its id: { id: 7, discount: 5 } with discount
      // 10 from the file becomes { id: 7, discount: 10 }, and only `discount` differs.
      const after = { ...before, ...d };
      if (differences(before, after).length > 0) deals.update.push({ before, after });
    }
  }
  deals.remove = [...had.values()].filter((d) => !wantedDeals.has(dealKey(d)));
  return {
    categories: byKey(current.categories, target.categories, (r) => r.id),
    subcategories: byKey(current.subcategories, target.subcategories, (r) => r.id),
    products: byKey(current.products, target.products, (r) => r.id),
    packs: byKey(current.packs, target.packs, (r) => r.id),
    offers: {
      ...byKey(current.offers, target.offers, offerKey),
      remove: current.offers.filter((o) => !wanted.has(offerKey(o))),
    },
    deals,
  };
}

/**
 * The import skips its write when this is 0, so a list added to `CatalogueChanges` must be counted
 * here too, or an import changing nothing else would write nothing.
 */
export function changeCount(c: CatalogueChanges): number {
  return (
    c.categories.insert.length +
    c.categories.update.length +
    c.subcategories.insert.length +
    c.subcategories.update.length +
    c.products.insert.length +
    c.products.update.length +
    c.packs.insert.length +
    c.packs.update.length +
    c.offers.insert.length +
    c.offers.update.length +
    c.offers.remove.length +
    c.deals.insert.length +
    c.deals.update.length +
    c.deals.remove.length
  );
}

/** One line per change, as a person reads it. */
export function describeChanges(c: CatalogueChanges, data: CatalogueData): string[] {
  // `data` is the planned catalogue. A removed listing or deal may point at a product or pack the
  // file leaves out, and the lines below then show its id in place of the code.
  const productCode = new Map(data.products.map((p) => [p.id, p.code]));
  const packCode = new Map(data.packs.map((p) => [p.id, p.code]));
  // Gives text such as "open_stock 5 → 8, mrp 120 → 130", under the store's field names, not the
  // file's column names.
  const fields = <T>(u: Changed<T>) =>
    differences(u.before, u.after)
      .map((k) => `${String(k)} ${String(u.before[k])} → ${String(u.after[k])}`)
      .join(', ');
  const out: string[] = [];
  for (const r of c.categories.insert) out.push(`add category ${r.id} "${r.name}"`);
  for (const u of c.categories.update) out.push(`change category ${u.after.id}: ${fields(u)}`);
  for (const r of c.subcategories.insert) out.push(`add sub-category ${r.id} "${r.name}"`);
  for (const u of c.subcategories.update) out.push(`change sub-category ${u.after.id}: ${fields(u)}`);
  for (const r of c.products.insert) out.push(`add product ${r.code} "${r.name}"`);
  for (const u of c.products.update) out.push(`change product ${u.after.code}: ${fields(u)}`);
  for (const r of c.packs.insert) out.push(`add pack ${r.code} (${r.size} ${r.uom} ${r.pack_type})`);
  for (const u of c.packs.update) out.push(`change pack ${u.after.code}: ${fields(u)}`);
  const listing = (o: OfferRow) =>
    `product ${productCode.get(o.product_id) ?? o.product_id} in sub-category ${o.subcategory_id}`;
  for (const o of c.offers.insert) out.push(`list ${listing(o)}`);
  // Both ids are in the key and so equal on each side, which leaves the position as what changed:
  // hence "move".
  for (const u of c.offers.update) out.push(`move ${listing(u.after)}: ${fields(u)}`);
  for (const o of c.offers.remove) out.push(`stop listing ${listing(o)}`);
  const deal = (d: DealData) =>
    `${d.kind === 'day' ? 'deal of the day' : 'deal'} on pack ${packCode.get(d.pack_id) ?? d.pack_id}`;
  for (const d of c.deals.insert) out.push(`add ${deal(d)}`);
  for (const u of c.deals.update) out.push(`change ${deal(u.after)}: ${fields(u)}`);
  for (const d of c.deals.remove) out.push(`remove ${deal(d)}`);
  return out;
}
