// The catalogue file: one CSV format for import and export (documented in the README under
// "Your own catalogue"). Each line is one of:
// - a pack of a product: product and pack columns filled (product columns repeat on each pack line);
// - a listing: a product code with no pack code lists that product in one more sub-category
//   (the offer lists);
// - a sub-category alone: no product code (a sub-category that lists nothing, or one named before
//   its products to fix the order of categories and sub-categories).
// Export writes sub-categories first, then packs in product order, then listings: the same
// order import reads positions from, so exporting an import gives the same file back.
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { CatalogueData } from './catalogueData';

/** The columns of a product and its place (a sub-category line fills the place ones only). */
const PLACE_COLUMNS = [
  'category_id',
  'category',
  'subcategory_id',
  'subcategory',
  'product_id',
  'product_code',
  'product_name',
  'short_description',
  'long_description',
  'institutional',
  'product_picture',
  'pack_id',
  'pack_code',
] as const;
/** What only a pack line fills. */
export const PACK_COLUMNS = [
  'size',
  'unit',
  'pack_type',
  'customer_price',
  'stockist_price',
  'mrp',
  'discount',
  'vat_rate',
  'cmoq',
  'smoq',
  'stock',
  'pack_picture',
  'deal',
] as const;
/** What only a pack line with a deal fills. */
export const DEAL_COLUMNS = ['deal_discount', 'deal_min_qty', 'deal_max_qty'] as const;
export const COLUMNS = [...PLACE_COLUMNS, ...PACK_COLUMNS, ...DEAL_COLUMNS] as const;
export type Column = (typeof COLUMNS)[number];

/** One line of the file as text, with the line it starts on (the header is line 1). */
export interface FileLine {
  line: number;
  cells: Record<Column, string>;
}

export interface LineError {
  line: number;
  reason: string;
}

export function readCatalogueCsv(text: string): { lines: FileLine[]; errors: LineError[] } {
  let names: string[] = [];
  let records: { record: Record<string, string>; raw: string; info: { lines: number } }[];
  try {
    records = parse(text, {
      columns: (header: string[]) => (names = header.map((h) => h.trim())),
      bom: true,
      info: true,
      raw: true,
      skip_empty_lines: true,
      trim: true,
    });
  } catch (e) {
    const line = (e as { lines?: number }).lines ?? 1;
    return { lines: [], errors: [{ line, reason: `not a readable CSV file: ${(e as Error).message}` }] };
  }
  const missing = COLUMNS.filter((c) => !names.includes(c));
  const unknown = names.filter((n) => n !== '' && !(COLUMNS as readonly string[]).includes(n));
  const errors: LineError[] = [];
  if (missing.length) errors.push({ line: 1, reason: `missing columns: ${missing.join(', ')}` });
  if (unknown.length) errors.push({ line: 1, reason: `unknown columns: ${unknown.join(', ')}` });
  if (errors.length) return { lines: [], errors };
  const lines = records.map(({ record, raw, info }) => {
    const body = raw.replace(/^(\r?\n)+/, '').replace(/\r?\n$/, '');
    const cells = Object.fromEntries(COLUMNS.map((c) => [c, record[c] ?? ''])) as Record<Column, string>;
    return { line: info.lines - (body.match(/\n/g)?.length ?? 0), cells };
  });
  return { lines, errors: [] };
}

const num = (n: number) => String(n);
const yesNo = (flag: number) => (flag ? 'yes' : 'no');

/** The catalogue as its file. */
export function writeCatalogueCsv(data: CatalogueData): string {
  const categories = new Map(data.categories.map((c) => [c.id, c]));
  const subcategories = new Map(data.subcategories.map((s) => [s.id, s]));
  const products = new Map(data.products.map((p) => [p.id, p]));
  const deals = new Map<number, CatalogueData['deals'][number]>();
  for (const d of data.deals) {
    // A line holds one deal: a second one on the same pack would be lost without a word.
    if (deals.has(d.pack_id))
      throw new Error(`pack ${d.pack_id} has two deals; a catalogue file holds one per pack`);
    deals.set(d.pack_id, d);
  }
  const where = (subId: number) => {
    const s = subcategories.get(subId);
    const c = s ? categories.get(s.category_id) : undefined;
    return {
      category_id: num(c?.id ?? 0),
      category: c?.name ?? '',
      subcategory_id: num(s?.id ?? 0),
      subcategory: s?.name ?? '',
    };
  };
  const rows: Partial<Record<Column, string>>[] = [];
  const catPos = (id: number) => categories.get(id)?.position ?? 0;
  for (const s of [...data.subcategories].sort(
    (a, b) => catPos(a.category_id) - catPos(b.category_id) || a.position - b.position,
  ))
    rows.push(where(s.id));
  const productOrder = (id: number) => products.get(id)?.position ?? 0;
  const packs = [...data.packs].sort(
    (a, b) => productOrder(a.product_id) - productOrder(b.product_id) || a.position - b.position,
  );
  for (const pa of packs) {
    const p = products.get(pa.product_id);
    if (!p) continue;
    const d = deals.get(pa.id);
    rows.push({
      ...where(p.subcategory_id),
      product_id: num(p.id),
      product_code: p.code,
      product_name: p.name,
      short_description: p.short_description,
      long_description: p.long_description,
      institutional: yesNo(p.institutional),
      product_picture: p.picture,
      pack_id: num(pa.id),
      pack_code: pa.code,
      size: num(pa.size),
      unit: pa.uom,
      pack_type: pa.pack_type,
      customer_price: num(pa.customer_price),
      stockist_price: num(pa.stockist_price),
      mrp: num(pa.mrp),
      discount: num(pa.customer_discount),
      vat_rate: num(pa.vat_rate),
      cmoq: num(pa.cmoq),
      smoq: num(pa.smoq),
      stock: num(pa.open_stock),
      pack_picture: pa.picture,
      deal: d?.kind ?? '',
      deal_discount: d ? num(d.discount) : '',
      deal_min_qty: d?.kind === 'deal' ? num(d.min_qty) : '',
      deal_max_qty: d?.kind === 'day' ? num(d.max_qty) : '',
    });
  }
  for (const o of [...data.offers].sort((a, b) => a.position - b.position)) {
    const p = products.get(o.product_id);
    if (p) rows.push({ ...where(o.subcategory_id), product_id: num(p.id), product_code: p.code });
  }
  return stringify(rows, { header: true, columns: [...COLUMNS], record_delimiter: 'unix' });
}
