/*
 * These tests run the home, product view and deals controllers against a fake context and a fake
 * server, then read what they leave behind: app state, stored strings, navigation, dialogs and
 * request paths. Each test builds its own context, so no cart or flag carries over. The home and
 * product view controllers can start requests while being created, so a test that needs the answer
 * waits with settle() first. The deals controller takes its lists from app state, which must be
 * filled before it is created.
 */
import { describe, expect, it } from 'vitest';
import { dealsCtrl } from '../../src/catalogue/dealsCtrl';
import { fullviewCtrl } from '../../src/catalogue/fullviewCtrl';
import { homeCtrl } from '../../src/catalogue/homeCtrl';
import { priceRange } from '../../src/catalogue/packDisplay';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { FAKE_BASE, fakeServer } from '../fixtures/fakeServer';
import { pack, product } from './catalogueRecords';
import { EXPIRES_KEY, PRODUCT_KEY } from '../../src/shell/storedKeys';

/**
 * The order limits are left out on purpose of the defaults, so a case that needs one passes
 * D_MinOrderQuantity or D_MaxOrderQuantity. With the defaults, 10 % off 45 takes away 4.5 and
 * leaves 40.5.
 */
const deal = (over: Record<string, unknown> = {}) => ({
  D_P_Id_FK: 200001,
  D_PA_Id_FK: 7,
  P_Name: 'Amla Oil',
  P_Image1: 'img/p.png',
  PA_ImagePrimary: '',
  PA_Size: 100,
  PA_PackUOM: 'ml',
  PA_PackType: 'Bottle',
  PR_CustomerPrice: 45,
  D_Discount: 10,
  ...over,
});

describe('home screen', () => {
  it('sets the minimum order, tiles without "All", and loads the stored cart', async () => {
    // Whatever is asked, the answer is 30, so the cart's shipping charge becomes 30.
    const ctx = createFakeContext({ fetch: fakeServer(FAKE_BASE, () => ({ json: 30 })).fetch });
    ctx.app.ProductCategory = [
      { PC_Id: 1, PC_Category: 'All' },
      { PC_Id: 11, PC_Category: 'Hair Care' },
    ];
    // One cart line: product 7, quantity 2, at 45.5 each.
    ctx.store.set(PRODUCT_KEY, '{(7,2,Bar,45.5,18,100,3,gm-Box,false)}');
    // An hour ahead of the context's own clock, so the stored cart has not expired whatever the
    // real date is.
    ctx.store.set(EXPIRES_KEY, new Date(ctx.clock.now().getTime() + 3600_000).toString());
    const screen = homeCtrl(ctx);
    expect(ctx.app.min_order).toBe(250);
    expect(screen.tiles.value.map((t) => t.PC_Category)).toEqual(['Hair Care']);
    expect(screen.geturl('Hair Care')).toBe('images/category-img/Hair%20Care.png');
    // The cart is read while the controller is being created; only the grand total has to wait for
    // the shipping answer.
    expect(ctx.app.VelmoCartList).toHaveLength(1);
    await settle();
    // 2 x 45.5 = 91, plus the shipping charge of 30, makes 121.
    expect([ctx.app.logedin, ctx.app.logedout, ctx.app.GrandTotal]).toEqual([false, true, 121]);
    screen.ShowSubCategoryDiv(11, 'Hair Care');
    expect([ctx.app.productCategoryId, ctx.nav.visits]).toEqual([11, ['/categorylist']]);
  });

  it('after a logout reloads the categories with the busy indicator', async () => {
    const cats = [
      { PC_Id: 1, PC_Category: 'All', ProductSubCategory: [] },
      { PC_Id: 11, PC_Category: 'Hair Care', ProductSubCategory: [{ PSC_Id: 101 }] },
    ];
    const s = fakeServer(FAKE_BASE, () => ({ json: cats }));
    const ctx = createFakeContext({ fetch: s.fetch });
    ctx.shell.logout_click = 1;
    homeCtrl(ctx);
    // Read before settle(), while the category request is still open: the logout flag is already
    // reset, so it triggers one reload only, and busy stands at 1.
    expect([ctx.shell.logout_click, ctx.ui.busy, ctx.app.customer, ctx.app.MaxAllowedQuantity]).toEqual([
      0,
      1,
      true,
      1000,
    ]);
    await settle();
    // Both categories are stored, but the chosen one is 11: the "All" entry with id 1 is passed
    // over.
    expect([ctx.ui.busy, ctx.app.ProductCategory?.length, ctx.app.productCategoryId]).toEqual([0, 2, 11]);
  });

  it.each([
    ['both lists empty open the Offer category', [], [], '/categorylist'],
    ['a deal of the day opens the deals', [deal()], [], '/deals'],
  ])('deals: %s', async (_n, day, deals, target) => {
    // Only the deal-of-the-day path contains "OfTheDay", so one responder can serve two different
    // lists.
    const s = fakeServer(FAKE_BASE, (p) => ({ json: p.includes('OfTheDay') ? day : deals }));
    const ctx = createFakeContext({ fetch: s.fetch });
    await homeCtrl(ctx).deals();
    // Both lists are requested, in this order, even when the first already holds a deal.
    expect(s.paths()).toEqual(['/api/Deals/GetDealsOfTheDay', '/api/Deals/GetDeals']);
    expect(ctx.nav.visits).toEqual([target]);
    if (target === '/categorylist')
      expect([ctx.app.productCategoryId, ctx.app.CategoryName]).toEqual([21, 'Offer']);
  });

  it('deals without a connection shows the Internet alert and sends nothing', async () => {
    const s = fakeServer(FAKE_BASE, () => ({ json: [] }));
    const ctx = createFakeContext({ fetch: s.fetch });
    ctx.network.online = false;
    await homeCtrl(ctx).deals();
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
    expect(s.paths()).toEqual([]);
  });
});

describe('product view', () => {
  // The requested product 200001 stands second, so it has to be found by its id and not by
  // position. Its second pack has a higher minimum and no stock, which the quantity steps below
  // rely on.
  const list = [
    product(200002, [pack(1)]),
    {
      ...product(200001, [pack(2, { PA_CMOQ: 3 }), pack(3, { PA_CMOQ: 5, PA_OpenStock: 0 })]),
      PriceToRage: 90,
    },
    product(600000, [pack(4)]),
  ];

  it('shows the product asked for, its first pack at its minimum, and similar products', async () => {
    const s = fakeServer(FAKE_BASE, () => ({ json: list }));
    const ctx = createFakeContext({ fetch: s.fetch });
    ctx.app.product_details_id = 200001;
    ctx.app.partner_no = 200000;
    const screen = fullviewCtrl(ctx);
    await settle();
    // The path carries the product id first, then the partner number.
    expect(s.paths()).toEqual(['/api/ProductView/200001/200000']);
    expect(screen.shown.value?.P_Id).toBe(200001);
    // The upper end comes from PriceToRage, not from a pack price.
    expect(priceRange(screen.shown.value!)).toBe('Rs. 45.00 - 90.00');
    expect([screen.state.SelectedPack?.PA_Id, screen.state.Quantity, screen.state.SelectedImage_URL]).toEqual(
      [2, '3', 'img/200001.png'],
    );
    // 200001 itself and 600000 are both left out of the similar products.
    expect(screen.similar.value.map((p) => p.P_Id)).toEqual([200002]);
    expect([screen.state.total, ctx.nav.scrolls]).toEqual([true, 1]);
    // The argument is a position in the pack list, not a pack id: 1 selects pack 3, and its
    // minimum of 5 replaces the quantity of 3.
    screen.choosePack(1);
    expect(screen.state.Quantity).toBe('5');
    screen.state.Quantity = '1';
    screen.CheckQuantity();
    expect(ctx.ui.titles()).toEqual([]); // stock 0: the field check fails silently
    // The view is already open, so the new id is stored and the page reloaded instead of visited.
    screen.GoToDetails(200002);
    expect([ctx.app.product_details_id, ctx.nav.reloads]).toEqual([200002, 1]);
  });

  it('alerts while typing below the minimum and adds from the view', async () => {
    // The add sets off a shipping request that expects a number, so that path gets 0 and the
    // others get the product list.
    const s = fakeServer(FAKE_BASE, (p) => (p.startsWith('api/Shipping') ? { json: 0 } : { json: list }));
    const ctx = createFakeContext({ fetch: s.fetch });
    ctx.app.product_details_id = 200001;
    ctx.app.MaxAllowedQuantity = 1000;
    const screen = fullviewCtrl(ctx);
    await settle();
    // 1 is below the pack's minimum of 3 and alerts at once; 12 passes the same check silently, so
    // the second title comes from the add.
    screen.state.Quantity = '1';
    screen.CheckQuantity();
    screen.state.Quantity = '12';
    screen.CheckQuantity();
    screen.AddToCart();
    expect(ctx.ui.titles()).toEqual([
      'You should select a minimum of 3 quantities of this product.',
      'Product 200001 100ml-Bottle was added to the cart',
    ]);
  });

  it('an answer with only the product shows no similar heading; no network requests nothing', async () => {
    const s = fakeServer(FAKE_BASE, () => ({ json: [list[1], list[2]] }));
    const ctx = createFakeContext({ fetch: s.fetch });
    ctx.app.product_details_id = 200001;
    const screen = fullviewCtrl(ctx);
    await settle();
    expect([screen.similar.value, screen.state.total]).toEqual([[], false]);
    ctx.network.online = false;
    fullviewCtrl(ctx);
    expect(ctx.ui.titles()).toEqual(['Internet!']);
    // The single request belongs to the first controller; the one created offline alerted instead.
    expect(s.paths()).toHaveLength(1);
  });
});

describe('deals screen', () => {
  // Fills both lists before creating the controller, which builds its rows from them at that
  // moment. The parameters are unknown so that a case can pass undefined for a list that was not
  // loaded.
  function open(day: unknown, deals: unknown) {
    const ctx = createFakeContext({ fetch: fakeServer(FAKE_BASE, () => ({ json: 0 })).fetch });
    ctx.app.MaxAllowedQuantity = 1000;
    ctx.app.DealsOfTheDayList = day as unknown[];
    ctx.app.DealsList = deals as unknown[];
    return { ctx, screen: dealsCtrl(ctx) };
  }

  it('a 10 % deal on 45 shows 40.50 and 4.50 and adds a deal line at 40.5 with VAT 0', () => {
    const { ctx, screen } = open([deal({ D_MaxOrderQuantity: 3 })], []);
    const row = screen.state.day[0]!;
    const v = screen.view(row);
    expect([v.discount, v.price, v.dealPrice, v.saving, v.pack, v.total]).toEqual([
      '10% Off',
      '45.00',
      '40.50',
      'Savings - Rs.4.50',
      '100ml-Bottle',
      '40.50 Rs',
    ]);
    screen.AddToCart(row);
    // The line stores the discounted price as the plain number 40.5, not the formatted "40.50",
    // and its last field, true, marks it as a deal.
    expect(ctx.store.get(PRODUCT_KEY)).toBe('{(200001,1,Amla Oil,40.5,0,100,7,ml-Bottle,true)}');
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Added!', text: 'Amla Oil 100ml-Bottle was added to the cart' },
    ]);
  });

  // With these rows a day deal accepts 1 to 3 and an ordinary deal starts at 5. At 26 the button
  // stays enabled, because the cap of 25 is applied when adding.
  it.each([
    ['day', '0', true],
    ['day', '', true],
    ['day', '1', false],
    ['day', '3', false],
    ['day', '4', true],
    ['deal', '4', true],
    ['deal', '5', false],
    ['deal', '26', false],
  ] as const)('%s deal at quantity %j: Add disabled %s', (section, q, disabled) => {
    const { screen } = open([deal({ D_MaxOrderQuantity: 3 })], [deal({ D_MinOrderQuantity: 5 })]);
    const row = section === 'day' ? screen.state.day[0]! : screen.state.deals[0]!;
    row.Quantity = q;
    expect(screen.view(row).disabled).toBe(disabled);
  });

  it('a deal starts at its minimum, hides the total below it and caps at 25 under "Sorry!"', () => {
    const { ctx, screen } = open([], [deal({ D_MinOrderQuantity: 5 })]);
    const row = screen.state.deals[0]!;
    // 5 x 40.5 = 202.50. Ordinary deals write the total with "/- Rs", day deals with " Rs".
    expect([row.Quantity, screen.view(row).total, screen.view(row).bounds]).toEqual([
      '5',
      '202.50/- Rs',
      { min: 5, max: 25 },
    ]);
    row.Quantity = '4';
    expect(screen.view(row).total).toBeUndefined();
    row.Quantity = '26';
    screen.AddToCart(row);
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Sorry!', text: 'Please select a quantity between 1 and 25.' },
    ]);
  });

  // Two empty lists turn the heading on. Undefined lists also give no rows, but they leave it off.
  it.each([
    [[], [], true, 0],
    [undefined, undefined, false, 0],
    [[deal()], undefined, false, 1],
  ])('lists %j / %j: no-deals heading %s', (day, deals, noDeals, rows) => {
    const { screen } = open(day, deals);
    expect([screen.state.noDeals, screen.state.day.length + screen.state.deals.length]).toEqual([
      noDeals,
      rows,
    ]);
  });
});
