/*
 * Checks that the catalogue file survives the way into the store and back, and that a faulty file
 * is refused as a whole. Most tests damage or extend the seed's text, import it and then export
 * the store: equality with the seed proves that nothing was written, equality with the edited text
 * that everything was. Each test gets a newly built server, so changes made by one do not reach
 * the next. The last suite restarts a server on a stored file to see the imported pictures served.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { exportCatalogue, importCatalogue } from '../src/catalogue/catalogueImport';
import { COLUMNS, type Column } from '../src/catalogue/csvFormat';
import { SEED_CATALOGUE } from '../src/seed';
import { testServer } from './helpers';

const SEED = readFileSync(SEED_CATALOGUE, 'utf8');
const EXAMPLE_DIR = join(import.meta.dirname, '../examples');

let server: BuiltApp;
beforeEach(async () => {
  server = await testServer({ seedDemo: false });
});
afterEach(async () => {
  await server.app.close();
});
/**
 * A function because server is replaced before each test; a constant would be read at load time,
 * when there is no server yet.
 */
const db = () => server.ctx.db;

/** The file with one cell of the line of pack `packCode` changed; also gives that line's number. */
function withCell(csv: string, packCode: string, column: Column, value: string) {
  const rows = parse(csv) as string[][];
  const at = rows.findIndex((r) => r[COLUMNS.indexOf('pack_code')] === packCode);
  rows[at]![COLUMNS.indexOf(column)] = value;
  // Each seed line is one line of text: the row index is the line number less one.
  return { csv: stringify(rows, { record_delimiter: 'unix' }), line: at + 1 };
}

describe('catalogue file', () => {
  it('exports the seed as the very file it was imported from, and importing it again changes nothing', async () => {
    // Compares whole texts, so row order, column order, quoting and the way numbers are written
    // must all survive the round trip.
    expect(await exportCatalogue(db())).toBe(SEED);
    const again = await importCatalogue(db(), SEED);
    expect(again).toEqual({ errors: [], changes: [], picturesCopied: 0 });
  });

  it('updates by product and pack code: the export of an import is the imported file', async () => {
    // A new price, a pack taken off its deal and a product in a new sub-category with two packs.
    let csv = withCell(SEED, 'VP200101-1', 'customer_price', '99.5').csv;
    // The three deal cells have to be emptied together: deal figures left without a deal are
    // refused, as a case further down shows.
    csv = withCell(csv, 'VP200101-2', 'deal', '').csv;
    csv = withCell(csv, 'VP200101-2', 'deal_discount', '').csv;
    csv = withCell(csv, 'VP200101-2', 'deal_min_qty', '').csv;
    const lines = csv.trimEnd().split('\n');
    // An empty fifth cell, the product id, marks a line that only declares a sub-category. The new
    // one goes behind the last of its category because the final comparison needs the order in
    // which the export writes.
    const lastSub = lines.findLastIndex((l) => /^11,Hair Care,\d+,[^,]+,,/.test(l));
    lines.splice(lastSub + 1, 0, '11,Hair Care,2103,Hair Colour,,,,,,,,,,,,,,,,,,,,,,,,,');
    // Offer lines with a product id are listings of products. The new product goes in front of the
    // first of them, again to match the order of the export.
    const firstListing = lines.findIndex((l) => /^21,Offer,\d+,[^,]+,\d+,/.test(l));
    // Both pack lines share this prefix, since a product described in two ways is refused. The
    // quoted cell holds a comma, so quoting is tested too.
    const product =
      '11,Hair Care,2103,Hair Colour,500001,HC-HEN,Henna Hair Colour,Natural henna.,"Henna, indigo and amla.",no,,';
    lines.splice(
      firstListing,
      0,
      `${product}829,HC-HEN-1,100,g,Pouch,150,120,150,0,18,1,10,40,,,,,`,
      `${product}830,HC-HEN-2,500,g,Pouch,600.75,480.6,650,7.5,18,2,6,12,HC-HEN-2.svg,day,15,,2`,
    );
    // The trailing newline was trimmed before the split and is put back once; the export is
    // compared with this text to the last character.
    csv = `${lines.join('\n')}\n`;

    const dry = await importCatalogue(db(), csv, { dryRun: true });
    expect(dry.errors).toEqual([]);
    expect(dry.changes).toEqual(
      expect.arrayContaining([
        'change pack VP200101-1: customer_price 136.69 → 99.5',
        'add product HC-HEN "Henna Hair Colour"',
        'add sub-category 2103 "Hair Colour"',
        'remove deal on pack VP200101-2',
        'add deal of the day on pack HC-HEN-2',
      ]),
    );
    // The dry run has listed its changes, yet the store must still export the untouched seed.
    expect(await exportCatalogue(db())).toBe(SEED);

    expect((await importCatalogue(db(), csv)).errors).toEqual([]);
    expect(await exportCatalogue(db())).toBe(csv);
    // Importing the same file a second time finds nothing to change, new product, packs and deal
    // included.
    expect((await importCatalogue(db(), csv)).changes).toEqual([]);
  });

  it('gives new rows ids of their own and imports the example file with its pictures', async () => {
    const to = mkdtempSync(join(tmpdir(), 'pictures-'));
    const r = await importCatalogue(db(), readFileSync(join(EXAMPLE_DIR, 'catalogue.csv'), 'utf8'), {
      picturesFrom: join(EXAMPLE_DIR, 'pictures'),
      picturesTo: to,
    });
    expect(r.errors).toEqual([]);
    expect(r.picturesCopied).toBe(2);
    const rows = parse(await exportCatalogue(db()), { columns: true }) as Record<Column, string>[];
    // Splitting on plain commas is enough to reach the product id, the fifth cell, as long as the
    // four cells before it hold no comma.
    const seedIds = new Set(SEED.split('\n').map((l) => l.split(',')[4]));
    const pack = rows.find((l) => l.pack_code === 'HO-COC-100')!;
    // Known names keep their ids (Hair Care, Hair Oil); a new product gets a customer-range id.
    expect([pack.category_id, pack.subcategory_id]).toEqual(['11', '101']);
    expect(seedIds.has(pack.product_id)).toBe(false);
    expect(Number(pack.product_id)).toBeGreaterThan(200000);
    // The first new pack after the seed gets 829, the same number the test above writes by hand
    // for its new pack.
    expect(pack.pack_id).toBe('829');
    // Copies are named after the ids the import gave out, not after the source files, with
    // products and packs in separate folders.
    expect(existsSync(join(to, 'products', `${pack.product_id}.svg`))).toBe(true);
    expect(existsSync(join(to, 'packs', '829.svg'))).toBe(true);
  });

  it.each<[string, string, Column, string, RegExp]>([
    // [the fault, the pack whose line has it, column, value, reason]
    [
      'a price that is not a number',
      'VP200101-1',
      'customer_price',
      '12 rupees',
      /customer_price "12 rupees" is not a price/,
    ],
    ['a price in fractions of a paisa', 'VP200101-1', 'mrp', '10.005', /mrp "10.005" is not a price/],
    ['an unknown unit', 'VP200101-1', 'unit', 'litre', /unit "litre" is not one of g, kg, ml, l, Nos, pcs/],
    ['a negative stock', 'VP200101-1', 'stock', '-3', /stock "-3" is not a whole number of at least 0/],
    ['a discount past 100', 'VP200101-1', 'discount', '120', /discount "120" is not a number from 0 to 100/],
    ['an unknown deal kind', 'VP200101-1', 'deal', 'weekly', /deal "weekly" is not deal, day or empty/],
    [
      'a product described two ways',
      'VP200101-2',
      'product_name',
      'Other',
      /product VP200101 has another name on line 50/,
    ],
    [
      'a product id of another product',
      'VP200101-1',
      'product_id',
      '200102',
      /product VP200101 is product 200101 in the shop, not 200102/,
    ],
    [
      'a pack id of another pack',
      'VP200101-1',
      'pack_id',
      '2',
      /pack VP200101-1 is pack 1 in the shop, not 2/,
    ],
    [
      'a picture outside the pictures folder',
      'VP200101-1',
      'pack_picture',
      '../secret.svg',
      /is not a plain file name/,
    ],
    ['a missing product name', 'VP200101-1', 'product_name', '', /product_name is empty/],
    ['a pack line without its pack code', 'VP200101-1', 'pack_code', '', /pack_code is empty \(size, unit/],
    [
      'deal figures without a deal',
      'VP200101-2',
      'deal',
      '',
      /deal_discount, deal_min_qty given without a deal/,
    ],
  ])('refuses %s, naming its line, and imports nothing', async (_case, pack, column, value, reason) => {
    const { csv, line } = withCell(SEED, pack, column, value);
    const r = await importCatalogue(db(), csv);
    // Asks for this error among the others, since one changed cell may upset more than one check.
    expect(r.errors).toContainEqual({ line, reason: expect.stringMatching(reason) });
    expect(await exportCatalogue(db())).toBe(SEED);
  });

  it('reports every bad line at once: a duplicate pack code and a missing picture', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'from-'));
    const duplicate = withCell(SEED, 'VP200101-2', 'pack_code', 'VP200101-1');
    // Built on the text that already has the duplicate code, so one file carries both faults and a
    // single import must report both.
    const picture = withCell(duplicate.csv, 'VP200102-1', 'pack_picture', 'not-there.png');
    const first = duplicate.line;
    // Every other picture the seed names is there.
    for (const name of SEED.match(/VP\d+-\d\.svg/g) ?? []) writeFileSync(join(dir, name), '<svg/>');
    const r = await importCatalogue(db(), picture.csv, { picturesFrom: dir, picturesTo: join(dir, 'out') });
    expect(r.errors).toEqual(
      expect.arrayContaining([
        { line: first, reason: 'pack code VP200101-1 is on line 50 already' },
        { line: picture.line, reason: `picture "not-there.png" is not in ${dir}` },
      ]),
    );
    // The target folder must not even exist: no picture is copied while the file has errors.
    expect(existsSync(join(dir, 'out'))).toBe(false);
    expect(await exportCatalogue(db())).toBe(SEED);
  });

  it("refuses listings of an unknown product or in the product's own sub-category", async () => {
    // The empty cells after the product code. A line with a product but no pack lists an existing
    // product in a further sub-category.
    const empty = ',,,,,,,,,,,,,,,,,,,,,,,';
    const csv = `${SEED}21,Offer,2101,Discounted Picks,,NO-SUCH${empty}\n11,Hair Care,101,Hair Oil,200101,VP200101${empty}\n`;
    // The seed ends in a newline, so the split yields one empty piece extra: three lines of text
    // give 4, which is the number of the first line appended.
    const last = SEED.split('\n').length;
    expect((await importCatalogue(db(), csv)).errors).toEqual([
      { line: last, reason: 'product NO-SUCH is neither in the file nor in the shop' },
      { line: last + 1, reason: 'product VP200101 belongs to this sub-category already' },
    ]);
  });

  it('refuses a file without the columns it needs, on line 1', async () => {
    // Two wanted columns are present and one is unknown. The exact list below also shows that the
    // data row adds no errors of its own once the header is refused.
    const r = await importCatalogue(db(), 'category,subcategory,colour\nHair Care,Hair Oil,red\n');
    expect(r.errors).toEqual([
      { line: 1, reason: expect.stringMatching(/^missing columns: category_id, subcategory_id, product_id/) },
      { line: 1, reason: 'unknown columns: colour' },
    ]);
  });
});

describe('imported pictures', () => {
  it('are served at the addresses the answers give', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-'));
    // The store is a file here because two servers use it in turn: the first takes the import, the
    // second has to find it.
    const settings = { dbPath: join(dir, 'shop.db'), databaseUrl: '', picturesDir: join(dir, 'pictures') };
    const first = await testServer(settings);
    const r = await importCatalogue(first.ctx.db, readFileSync(join(EXAMPLE_DIR, 'catalogue.csv'), 'utf8'), {
      picturesFrom: join(EXAMPLE_DIR, 'pictures'),
      picturesTo: settings.picturesDir,
    });
    expect(r.errors).toEqual([]);
    await first.app.close();
    // The server reads the catalogue when it starts.
    const again = await testServer(settings);
    // The hook above closes only the server it made itself, so this one is closed in the finally
    // block even when a check fails.
    try {
      const hits = (
        await again.app.inject(`/api/HomePageSearch/0/${encodeURIComponent('coconut hair oil')}/200000`)
      ).json() as { ProductModels: { P_Id: number; P_Image1: string }[] };
      // The example's product is the newest of the two of that name.
      const own = hits.ProductModels.reduce((a, b) => (b.P_Id > a.P_Id ? b : a));
      // P_Image1 is an absolute address, as new URL throws on a relative one. Only its path is
      // asked of the injected app.
      const picture = await again.app.inject(new URL(own.P_Image1).pathname);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // Equality with the source file shows that the copied picture is served, not one drawn by
      // the server.
      expect(picture.body).toBe(readFileSync(join(EXAMPLE_DIR, 'pictures', 'coconut-hair-oil.svg'), 'utf8'));
      // A product without a picture of its own still gets a drawn one.
      const drawn = await again.app.inject('/images/products/200101.svg');
      expect(drawn.body).toContain('VP200101');
    } finally {
      await again.app.close();
    }
  });
});
