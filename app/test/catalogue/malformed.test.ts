/*
 * Feeds broken server answers to four screens and checks that each stays usable. The same table of
 * replies runs against the category list, the product view, the deals button and the search. What
 * counts is that earlier data survives, nothing opens by mistake and, where it is checked, the
 * busy count returns to 0. The last test turns to a good answer with some broken records in it,
 * which are dropped one by one.
 */
import { describe, expect, it } from 'vitest';
import { categorylistCtrl } from '../../src/catalogue/categorylistCtrl';
import { fullviewCtrl } from '../../src/catalogue/fullviewCtrl';
import { homeCtrl } from '../../src/catalogue/homeCtrl';
import { searchCtrl } from '../../src/catalogue/searchCtrl';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { FAKE_BASE, fakeServer, type Reply } from '../fixtures/fakeServer';
import { pack, product, tree } from './catalogueRecords';

// Answers no screen may trust: each leaves the screen as a failed answer would.
const malformed: Array<[string, Reply]> = [
  ['a body that is not JSON', { raw: '<html>oops', type: 'application/json' }],
  ['a truncated JSON body', { raw: '{"ProductCategory": [', type: 'application/json' }],
  ['an empty body', { raw: '', type: 'application/json' }],
  ['null', { json: null }],
  ['a number', { json: 42 }],
  ['a text', { json: 'Server busy' }],
  ['an object without the list', { json: { Message: 'error' } }],
  ['the list as a text', { json: { ProductCategory: 'none', ProductModels: 'none' } }],
  ['status 500 with a good body', { status: 500, json: tree([product(200001, [pack(1)])]) }],
];

/**
 * Id 200009 does not occur in the table above, where the status 500 entry carries 200001, so the
 * rows tell which list is shown.
 */
const good = tree([product(200009, [pack(9)])]);

describe('malformed answers', () => {
  it.each(malformed)('category list keeps the previous list on %s', async (_name, reply) => {
    const ctx = createFakeContext({ fetch: fakeServer(FAKE_BASE, () => reply).fetch });
    ctx.app.productCategoryList = good;
    const screen = categorylistCtrl(ctx);
    await settle();
    expect(ctx.ui.busy).toBe(0);
    expect(screen.rows.value.map((r) => r.product.P_Id)).toEqual([200009]);
    // The stored list is compared as a whole, so a partial overwrite by the bad answer would also
    // fail.
    expect(ctx.app.productCategoryList).toStrictEqual(good);
  });

  it.each(malformed)('product view stays empty on %s', async (_name, reply) => {
    const ctx = createFakeContext({ fetch: fakeServer(FAKE_BASE, () => reply).fetch });
    ctx.app.product_details_id = 200001;
    const screen = fullviewCtrl(ctx);
    await settle();
    expect([screen.shown.value, screen.similar.value, screen.state.total, ctx.ui.busy]).toEqual([
      undefined,
      [],
      false,
      0,
    ]);
    // The view stays empty without a message to the user.
    expect(ctx.ui.shown).toEqual([]);
  });

  it.each(malformed)('deals stay on the home screen on %s', async (_name, reply) => {
    const ctx = createFakeContext({ fetch: fakeServer(FAKE_BASE, () => reply).fetch });
    const screen = homeCtrl(ctx);
    await screen.deals();
    // An unreadable answer must not pass for empty lists, since those would open the Offer
    // category.
    expect(ctx.nav.visits).toEqual([]);
    expect(ctx.ui.busy).toBe(0);
  });

  it.each(malformed)('search keeps the previous results on %s', async (_name, reply) => {
    // Counts the requests: the first gets the good result, later ones the malformed reply.
    let n = 0;
    const ok: Reply = { json: { ProductModels: [{ P_Id: 200001, P_Name: 'Amla Oil' }], TotalItemsCount: 1 } };
    const ctx = createFakeContext({ fetch: fakeServer(FAKE_BASE, () => (n++ === 0 ? ok : reply)).fetch });
    const screen = searchCtrl(ctx);
    await screen.search('a');
    await screen.search('am');
    expect(screen.state.SearchResultsList?.map((r) => r.P_Name)).toEqual(['Amla Oil']);
    // The total must stay together with the kept results, or the count would not fit the list.
    expect(screen.state.totalItems).toBe(1);
    screen.stop();
  });

  it('records broken inside a good answer are left out, numbers given as text are read', async () => {
    // In order: numbers as text, a pack without pricing, a price that is no number, an id that is
    // no number, a null record, and a usable product with an object as its name and a junk pack.
    const body = tree([
      product(200001, [pack(1, { PA_OpenStock: '0', PA_CMOQ: '3' }, { PR_CustomerPrice: '45.5' })]),
      product(200002, [{ PackagingModels: { PA_Id: 2 } }]),
      product(200003, [pack(3, {}, { PR_CustomerPrice: 'free' })]),
      { ProductModels: { P_Id: 'x' }, PacksizeAndPricingList: [pack(4)] },
      null,
      {
        ProductModels: { P_Id: '200005', P_Name: { html: '<b>' } },
        PacksizeAndPricingList: [pack(5), 'junk'],
      },
    ]);
    const ctx = createFakeContext({ fetch: fakeServer(FAKE_BASE, () => ({ json: body })).fetch });
    const screen = categorylistCtrl(ctx);
    await settle();
    const rows = screen.rows.value;
    // Products 200002 and 200003 go because their only pack is unusable. 200005 stays: its id is
    // read from text, its name becomes empty, and one of its two packs is left.
    expect(rows.map((r) => [r.product.P_Id, r.product.P_Name, r.product.packs.length])).toEqual([
      [200001, 'Product 200001', 1],
      [200005, '', 1],
    ]);
    expect(rows[0]?.product.packs[0]).toMatchObject({ PA_OpenStock: 0, PA_CMOQ: 3, PR_CustomerPrice: 45.5 });
    expect(rows[0]?.Quantity).toBe('3');
  });
});
