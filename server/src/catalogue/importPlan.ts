// Turns the lines of a catalogue file into store rows: checks every line, and gives each
// category, sub-category, product and pack its id (the one it has in the store when its code or
// name is known there, the one the file gives, or a new one). Pure: the caller reads the store.
import { existsSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { inCustomerRange } from './catalogue';
import type { CatalogueData, DealData, PackData } from './catalogueData';
import {
  DEAL_COLUMNS,
  PACK_COLUMNS,
  readCatalogueCsv,
  type Column,
  type FileLine,
  type LineError,
} from './csvFormat';
import type { CategoryRow, ProductRow, SubcategoryRow } from '../data/schema';

/** Units of measure a pack may be sold in, as the answers spell them. */
export const UNITS = ['g', 'kg', 'ml', 'l', 'Nos', 'pcs'] as const;
/**
 * Lower case with the dot, because names are compared by their lower-cased `extname`.
 */
export const PICTURE_TYPES = ['.svg', '.png', '.jpg', '.jpeg', '.webp'];

/**
 * With any error, `data` is partial: it may lack the rows of bad lines yet hold categories or
 * deals from them. Callers must look at `errors` before using it.
 */
export interface ImportPlan {
  data: CatalogueData;
  errors: LineError[];
}

/**
 * Reads the cells of one line. A bad cell adds a reason and returns a value of the right type
 * instead of throwing, so one pass reports everything wrong with the line. `planImport` adds its
 * own reasons to the same list and keeps product, pack and listing rows only while it is empty.
 */
class LineReader {
  readonly reasons: string[] = [];
  constructor(private readonly cells: Record<Column, string>) {}
  text(c: Column, required = false): string {
    const v = this.cells[c];
    if (required && v === '') this.reasons.push(`${c} is empty`);
    return v;
  }
  /**
   * Both an empty and a bad cell return undefined, but only the bad one leaves a reason: empty
   * means the file gives no id and one has to be found.
   */
  id(c: Column): number | undefined {
    const v = this.cells[c];
    if (v === '') return undefined;
    if (!/^\d{1,8}$/.test(v) || Number(v) < 1) {
      this.reasons.push(`${c} "${v}" is not a whole number above 0`);
      return undefined;
    }
    return Number(v);
  }
  whole(c: Column, min: number): number {
    const v = this.cells[c];
    // An empty cell fails as well, since the pattern needs a digit. Nine digits at most keeps the
    // value to 999999999.
    if (!/^\d{1,9}$/.test(v) || Number(v) < min) {
      this.reasons.push(`${c} "${v}" is not a whole number of at least ${min}`);
      return min;
    }
    return Number(v);
  }
  /** Rupees with at most two decimals: amounts are whole paise. */
  price(c: Column): number {
    const v = this.cells[c];
    // "120", "99.5" and "99.50" pass; "99.505", ".5", "-1" and an empty cell do not.
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(v)) {
      this.reasons.push(`${c} "${v}" is not a price in rupees (like 120 or 99.50)`);
      return 0;
    }
    return Number(v);
  }
  decimal(c: Column, max: number): number {
    const v = this.cells[c];
    // Both ends are allowed: with a `max` of 100, "0" and "100" pass and "100.001" fails. An empty
    // cell is an error, not 0.
    if (!/^\d{1,9}(\.\d{1,3})?$/.test(v) || Number(v) > max) {
      this.reasons.push(`${c} "${v}" is not a number from 0 to ${max}`);
      return 0;
    }
    return Number(v);
  }
  positive(c: Column): number {
    const v = this.cells[c];
    // "0" and "0.000" match the pattern, so the comparison with 0 is what refuses them.
    if (!/^\d{1,9}(\.\d{1,3})?$/.test(v) || Number(v) <= 0) {
      this.reasons.push(`${c} "${v}" is not a number above 0`);
      return 1;
    }
    return Number(v);
  }
  flag(c: Column): number {
    const v = this.cells[c].toLowerCase();
    if (['yes', 'true', '1'].includes(v)) return 1;
    // An empty cell means no, unlike the number columns, where it is an error.
    if (['no', 'false', '0', ''].includes(v)) return 0;
    this.reasons.push(`${c} "${this.cells[c]}" is not yes or no`);
    return 0;
  }
}

/** A picture named in the file: a plain file name, of a known type, found in the pictures folder. */
function pictureProblem(name: string, picturesDir: string | undefined): string | undefined {
  if (name === '') return undefined;
  // `basename` shortens a name that holds a folder ("a/b.png" gives "b.png"), so such a name is
  // refused. `copyPictures` joins the name to its source folder and counts on this.
  if (basename(name) !== name || name.startsWith('.')) return `picture "${name}" is not a plain file name`;
  if (!PICTURE_TYPES.includes(extname(name).toLowerCase()))
    return `picture "${name}" is not one of ${PICTURE_TYPES.join(', ')}`;
  // With no folder given, only the form of the name and its type are checked.
  if (picturesDir === undefined) return undefined;
  const path = join(picturesDir, name);
  // A folder called "x.png" exists too, so it must also be a file.
  if (!existsSync(path) || !statSync(path).isFile()) return `picture "${name}" is not in ${picturesDir}`;
  return undefined;
}

/**
 * Returns a counter that starts just above the highest id or the floor: ids 3 and 7 with floor 0
 * give 8, then 9. Each call uses up a number, even if the row it was for is then refused.
 */
const nextAfter = (ids: Iterable<number>, floor: number) => {
  let max = floor;
  for (const id of ids) if (id > max) max = id;
  return () => ++max;
};

/**
 * The rows the file describes, resolved against what the store holds. `picturesDir`: when given,
 * every picture the file names must be in it.
 */
export function planImport(lines: FileLine[], store: CatalogueData, picturesDir?: string): ImportPlan {
  const errors: LineError[] = [];
  const data: CatalogueData = {
    categories: [],
    subcategories: [],
    products: [],
    packs: [],
    offers: [],
    deals: [],
  };
  const storeCatById = new Map(store.categories.map((c) => [c.id, c]));
  const storeCatByName = new Map(store.categories.map((c) => [c.name, c]));
  const storeSubById = new Map(store.subcategories.map((s) => [s.id, s]));
  // A sub-category's name is looked up within its category, so two categories may each have one of
  // the same name.
  const storeSubByName = new Map(store.subcategories.map((s) => [`${s.category_id}:${s.name}`, s]));
  const storeProductByCode = new Map(store.products.map((p) => [p.code, p]));
  const storeProductById = new Map(store.products.map((p) => [p.id, p]));
  const storePackByCode = new Map(store.packs.map((p) => [p.code, p]));
  const storePackById = new Map(store.packs.map((p) => [p.id, p]));

  // Ids the file gives are taken first, so that a new id never lands on one given further down.
  const givenIds = (c: Column) =>
    lines.map((l) => Number(l.cells[c])).filter((n) => Number.isInteger(n) && n > 0);
  // Store ids and ids from the file both count: with 1 to 4 in the store and 9 somewhere in the
  // file, the first new id is 10. Empty cells become 0 and are filtered out.
  const newCategoryId = nextAfter([...storeCatById.keys(), ...givenIds('category_id')], 0);
  const newSubId = nextAfter([...storeSubById.keys(), ...givenIds('subcategory_id')], 0);
  // Ids outside `inCustomerRange` do not push the counter up. With none inside it, the first new
  // product gets 200001.
  const newProductId = nextAfter(
    [...storeProductById.keys(), ...givenIds('product_id')].filter(inCustomerRange),
    200000,
  );
  const newPackId = nextAfter([...storePackById.keys(), ...givenIds('pack_id')], 0);

  // Each kind has two maps, from name or code to row and from id back to name or code, and both
  // must be filled together: the second is how an id claimed twice is caught. Rows carry the line
  // they came from for the messages; it is taken off at the end.
  const categories = new Map<string, CategoryRow & { line: number }>();
  const categoryOfId = new Map<number, string>();
  const subcategories = new Map<string, SubcategoryRow & { line: number }>();
  const subOfId = new Map<number, string>();
  const products = new Map<string, ProductRow & { line: number }>();
  const productOfId = new Map<number, string>();
  const packs = new Map<string, PackData & { line: number }>();
  const packOfId = new Map<number, string>();
  const listings = new Map<string, number>();
  // Listings wait here until all lines are read, because one may come before the pack lines of its
  // product.
  const listingLines: { line: number; subId: number; code: string }[] = [];
  const deals: (DealData & { line: number })[] = [];
  // The next position within each category or product, counted from 0.
  const subsPerCategory = new Map<number, number>();
  const packsOfProduct = new Map<number, number>();

  for (const { line, cells } of lines) {
    const r = new LineReader(cells);
    const fail = (reason: string) => r.reasons.push(reason);

    // Category: by the id given, else by name.
    const catName = r.text('category', true);
    const catGiven = r.id('category_id');
    let category = categories.get(catName);
    if (catName !== '' && !category) {
      const known = catGiven !== undefined ? storeCatById.get(catGiven) : storeCatByName.get(catName);
      // The file's id wins, then the store's id for that name, then a new one. Giving a known id
      // with another name renames the category: `catalogueChanges` matches on id, so store row 3
      // "Soap" and a line with 3 "Soaps" make an update.
      const id = catGiven ?? known?.id ?? newCategoryId();
      const other = categoryOfId.get(id);
      if (other !== undefined) fail(`category_id ${id} is also category "${other}"`);
      else {
        // Position is the order of first appearance in the file. The category is kept even if the
        // rest of the line is bad, so later lines can still be checked against it.
        category = { id, name: catName, position: categories.size, line };
        categories.set(catName, category);
        categoryOfId.set(id, catName);
      }
    } else if (category && catGiven !== undefined && catGiven !== category.id) {
      fail(`category "${catName}" has id ${category.id} on line ${category.line}`);
    }

    const subName = r.text('subcategory', true);
    const subGiven = r.id('subcategory_id');
    let sub: (SubcategoryRow & { line: number }) | undefined;
    // Without a category the line already has a reason, so the checks that need one are skipped
    // and `sub` stays undefined.
    if (category && subName !== '') {
      const key = `${category.id}:${subName}`;
      sub = subcategories.get(key);
      if (!sub) {
        const known = subGiven !== undefined ? storeSubById.get(subGiven) : storeSubByName.get(key);
        const id = subGiven ?? known?.id ?? newSubId();
        const other = subOfId.get(id);
        if (other !== undefined) fail(`subcategory_id ${id} is also sub-category "${other.split(':')[1]}"`);
        else {
          // Counted per category: the first sub-category seen in each gets 0, the next 1, whatever
          // other categories come between them.
          const position = subsPerCategory.get(category.id) ?? 0;
          subsPerCategory.set(category.id, position + 1);
          sub = { id, category_id: category.id, name: subName, position, line };
          subcategories.set(key, sub);
          subOfId.set(id, key);
        }
      } else if (subGiven !== undefined && subGiven !== sub.id) {
        fail(`sub-category "${subName}" has id ${sub.id} on line ${sub.line}`);
      }
    }

    const code = r.text('product_code');
    const packCode = r.text('pack_code');
    const packCells = PACK_COLUMNS.filter((c) => cells[c] !== '');
    // Without a product code a line may only name a sub-category, so anything here about a pack or
    // a product name means the code was forgotten.
    if (code === '' && (packCode !== '' || packCells.length > 0 || cells.product_name !== ''))
      fail('product_code is empty');
    else if (code !== '' && packCode === '' && packCells.length > 0)
      fail(`pack_code is empty (${packCells.join(', ')} given)`);
    const dealCells = DEAL_COLUMNS.filter((c) => cells[c] !== '');
    if (cells.deal === '' && dealCells.length > 0) fail(`${dealCells.join(', ')} given without a deal`);

    if (code !== '' && packCode === '') {
      // A listing of the product in one more sub-category.
      if (sub) {
        const key = `${sub.id}:${code}`;
        const before = listings.get(key);
        // The message points to the line that listed the product first. A line with any reason
        // against it is not recorded as a listing.
        if (before !== undefined) fail(`product ${code} is listed in "${subName}" on line ${before} already`);
        else if (r.reasons.length === 0) {
          listings.set(key, line);
          listingLines.push({ line, subId: sub.id, code });
        }
      }
    } else if (code !== '') {
      // A candidate built from this line, compared with the product if an earlier line gave it.
      // The id 0 is replaced below; a `subcategory_id` of 0 occurs only when the line already has
      // a reason.
      const product: ProductRow = {
        id: 0,
        subcategory_id: sub?.id ?? 0,
        code,
        name: r.text('product_name', true),
        short_description: r.text('short_description'),
        long_description: r.text('long_description'),
        institutional: r.flag('institutional'),
        position: products.size,
        picture: r.text('product_picture'),
      };
      const pictureWrong = pictureProblem(product.picture, picturesDir);
      if (pictureWrong) fail(pictureWrong);
      const given = r.id('product_id');
      let p = products.get(code);
      if (p) {
        // Product columns repeat on each pack line and must agree with the first. Position is not
        // compared, since it is taken from the running count and would differ on later lines.
        const differs = (
          [
            'subcategory_id',
            'name',
            'short_description',
            'long_description',
            'institutional',
            'picture',
          ] as const
        ).filter((k) => p![k] !== product[k]);
        if (differs.length) fail(`product ${code} has another ${differs.join(', ')} on line ${p.line}`);
        if (given !== undefined && given !== p.id) fail(`product ${code} has id ${p.id} on line ${p.line}`);
      } else {
        const known = storeProductByCode.get(code);
        if (given !== undefined && known && known.id !== given)
          fail(`product ${code} is product ${known.id} in the shop, not ${given}`);
        const id = given ?? known?.id ?? newProductId();
        const holder = storeProductById.get(id);
        // An id is taken if another code has it in this file or in the store. So a product's code
        // cannot be changed through its id, unlike a category's name: if the store has 200005 as
        // "A1", a line giving 200005 to "B2" is refused.
        const other = productOfId.get(id) ?? (holder && holder.code !== code ? holder.code : undefined);
        if (other !== undefined) fail(`product_id ${id} is also product ${other}`);
        // `p` is set even when the line is bad, so the pack checks below can run and report too.
        // The product is registered only if nothing was wrong so far; otherwise the next line with
        // its code is treated as its first.
        p = { ...product, id, line };
        if (r.reasons.length === 0) {
          products.set(code, p);
          productOfId.set(id, code);
        }
      }

      const unitText = r.text('unit', true);
      // Case is ignored, but the spelling in `UNITS` is what gets stored: "KG" becomes "kg" and
      // "nos" becomes "Nos".
      const unit = UNITS.find((u) => u.toLowerCase() === unitText.toLowerCase());
      if (unitText !== '' && !unit) fail(`unit "${unitText}" is not one of ${UNITS.join(', ')}`);
      // Id and position are filled in once the line proves good. The `r` calls also collect the
      // reasons for bad cells, so each column has to be read here even on a line that has already
      // failed.
      const pack: PackData = {
        id: 0,
        product_id: p.id,
        code: packCode,
        position: 0,
        size: r.positive('size'),
        uom: unit ?? unitText,
        pack_type: r.text('pack_type', true),
        cmoq: r.whole('cmoq', 1),
        smoq: r.whole('smoq', 1),
        open_stock: r.whole('stock', 0),
        customer_price: r.price('customer_price'),
        stockist_price: r.price('stockist_price'),
        mrp: r.price('mrp'),
        customer_discount: r.decimal('discount', 100),
        vat_rate: r.decimal('vat_rate', 100),
        picture: r.text('pack_picture'),
        has_image: cells.pack_picture === '' ? 0 : 1,
      };
      const packPictureWrong = pictureProblem(pack.picture, picturesDir);
      if (packPictureWrong) fail(packPictureWrong);
      // Pack codes are unique over the whole file, not just within a product.
      const before = packs.get(packCode);
      if (before) fail(`pack code ${packCode} is on line ${before.line} already`);
      const givenPack = r.id('pack_id');
      const knownPack = storePackByCode.get(packCode);
      if (givenPack !== undefined && knownPack && knownPack.id !== givenPack)
        fail(`pack ${packCode} is pack ${knownPack.id} in the shop, not ${givenPack}`);
      // A pack stays with its product: a known code under another product is an error, not a move.
      if (knownPack && knownPack.product_id !== p.id)
        fail(
          `pack ${packCode} belongs to product ${storeProductById.get(knownPack.product_id)?.code ?? knownPack.product_id} in the shop`,
        );
      const packId = givenPack ?? knownPack?.id ?? newPackId();
      const holder = storePackById.get(packId);
      const otherPack =
        packOfId.get(packId) ?? (holder && holder.code !== packCode ? holder.code : undefined);
      // A repeated pack code has its own reason above; without `!before` it could also be told
      // that its id belongs to itself.
      if (!before && otherPack !== undefined) fail(`pack_id ${packId} is also pack ${otherPack}`);

      const kind = r.text('deal');
      if (kind === 'deal' || kind === 'day') {
        // Added before the line is known to be good, which does no harm because a bad line puts an
        // error in the plan and the import then writes nothing. A `deal` reads its minimum
        // quantity and has 0 as maximum; a `day` deal reads its maximum and has 1 as minimum.
        deals.push({
          kind,
          pack_id: packId,
          discount: r.decimal('deal_discount', 100),
          min_qty: kind === 'deal' ? r.whole('deal_min_qty', 1) : 1,
          max_qty: kind === 'day' ? r.whole('deal_max_qty', 1) : 0,
          line,
        });
      } else if (kind !== '') fail(`deal "${kind}" is not deal, day or empty`);

      // Only good lines take a position, so a product's packs are numbered 0, 1, 2 in file order
      // without gaps. The map serves the duplicate checks; `data.packs` is the result.
      if (r.reasons.length === 0) {
        const position = packsOfProduct.get(p.id) ?? 0;
        packsOfProduct.set(p.id, position + 1);
        const row = { ...pack, id: packId, position, line };
        packs.set(packCode, row);
        packOfId.set(packId, packCode);
        data.packs.push(row);
      }
    }
    for (const reason of r.reasons) errors.push({ line, reason });
  }

  for (const l of listingLines) {
    // The file's product comes first, as it may have moved to another sub-category. One the file
    // leaves out stays in the store, so it can still be listed. Positions run from 1 in a single
    // count over all listings.
    const p = products.get(l.code) ?? storeProductByCode.get(l.code);
    if (p === undefined)
      errors.push({ line: l.line, reason: `product ${l.code} is neither in the file nor in the shop` });
    else if (p.subcategory_id === l.subId)
      errors.push({ line: l.line, reason: `product ${l.code} belongs to this sub-category already` });
    else data.offers.push({ subcategory_id: l.subId, product_id: p.id, position: data.offers.length + 1 });
  }
  for (const p of products.values()) {
    if (!packsOfProduct.has(p.id) && !errors.some((e) => e.line === p.line))
      errors.push({ line: p.line, reason: `product ${p.code} has no pack` });
  }

  // Takes `line` off each row. Left on, it would reach the store's writes, and `differences` would
  // see a field the stored row lacks and report every row as changed.
  const strip = <T extends { line: number }>({ line: _line, ...row }: T) => row;
  data.categories = [...categories.values()].map(strip);
  data.subcategories = [...subcategories.values()].map(strip);
  data.products = [...products.values()].map(strip);
  data.packs = data.packs.map((p) => strip(p as PackData & { line: number }));
  // Deals first, then deals of the day: the order their lists are answered in.
  data.deals = [...deals.filter((d) => d.kind === 'deal'), ...deals.filter((d) => d.kind === 'day')].map(
    strip,
  );
  // Errors from the listings were added after those of the line pass, so they are put in file
  // order here. The sort is stable: reasons on the same line keep the order they were found in.
  errors.sort((a, b) => a.line - b.line);
  return { data, errors };
}

/**
 * Shared between calls, which works because `planImport` only reads the store it is given and
 * builds its own rows.
 */
const EMPTY: CatalogueData = {
  categories: [],
  subcategories: [],
  products: [],
  packs: [],
  offers: [],
  deals: [],
};

/** The rows a catalogue file holds, as an import into an empty store would write them. */
export function catalogueFromCsv(csv: string): CatalogueData {
  const read = readCatalogueCsv(csv);
  const plan = planImport(read.lines, EMPTY);
  // A file that cannot be read yields no lines, so the plan adds nothing and the reader's error
  // comes first. Unlike an import, this stops at the first error and throws it. No pictures folder
  // is passed, so pictures are not looked up.
  const first = [...read.errors, ...plan.errors][0];
  if (first) throw new Error(`Catalogue file line ${first.line}: ${first.reason}`);
  return plan.data;
}
