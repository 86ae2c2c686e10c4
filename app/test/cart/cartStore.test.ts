/*
 * Runs the cart functions against a fake context and a stub shipping server. Each call changes the
 * stored cart text, its expiry and the totals on ctx.app, and the tests read these back together
 * with the dialogs that ctx.ui recorded. The shipping request goes on after AddToCart returns, so
 * tests that look at the charge or the grand total call settle() first. The clock is set by hand,
 * which makes the one-day expiry exact.
 */
import { describe, expect, it } from 'vitest';
import {
  AddItemsToCart,
  AddToCart,
  FindShippingCharge,
  RemoveCartLines,
  clearCart,
  type AddToCartArgs,
} from '../../src/cart/cartStore';
import { parseLongDate } from '../../src/cart/expiry';
import { view_cart } from '../../src/shell/view_cart';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { FAKE_BASE, fakeServer } from '../fixtures/fakeServer';
import { EXPIRES_KEY, PRODUCT_KEY } from '../../src/shell/storedKeys';

// Shipping answers from a stub server: 50 for any total unless told otherwise.
function shippingServer(charge: (total: string) => number | 'fail' = () => 50) {
  const s = fakeServer(FAKE_BASE, (path) => {
    // Only the shipping path is answered. A request to another path gets status 500, like a charge
    // of 'fail'. The total is one path segment, so it is decoded before charge sees it.
    const m = /^api\/Shipping\/FindShippingCharge\/([^/]+)\/1$/.exec(path);
    const c = m ? charge(decodeURIComponent(m[1] ?? '')) : 'fail';
    return c === 'fail' ? { status: 500, raw: 'no' } : { json: c };
  });
  return { fetch: s.fetch, calls: s.paths };
}

/**
 * An opening stock of 20 is the upper limit that the quantity 30 case runs into.
 */
const bar: AddToCartArgs = {
  productId: 200007,
  quantity: '2',
  pName: 'Bar',
  pPrice: 45.5,
  pVatRate: 18,
  packSize: 100,
  packSizeId: 3,
  uom: 'gm-Box',
  openingStock: 20,
  minimumOrderQuantity: 1,
};

function setup() {
  const s = shippingServer();
  // Months count from 0, so this is 10 March 2026, 15:30 local time.
  const ctx = createFakeContext({
    baseurl: FAKE_BASE,
    fetch: s.fetch,
    now: new Date(2026, 2, 10, 15, 30, 0),
  });
  // This limit is the 1000 quoted in the deal refusals for quantity 0.
  ctx.app.MaxAllowedQuantity = 1000;
  return { ctx, calls: s.calls };
}

describe('AddToCart', () => {
  it('first add writes one line, expires tomorrow at the same time and asks for shipping', async () => {
    const { ctx, calls } = setup();
    AddToCart(ctx, bar);
    // Field order in the stored text: product id, quantity, name, price, VAT rate, pack size, pack
    // size id, unit, deal flag.
    expect(ctx.store.get(PRODUCT_KEY)).toBe('{(200007,2,Bar,45.5,18,100,3,gm-Box,false)}');
    const expires = ctx.store.get(EXPIRES_KEY) ?? '';
    // The offset and zone name depend on the machine running the test, so the pattern leaves them
    // open. The next check proves that the text reads back to the exact moment.
    expect(expires).toMatch(/^Wed Mar 11 2026 15:30:00 GMT[+-]\d{4} \(.+\)$/);
    expect(parseLongDate(expires)).toBe(new Date(2026, 2, 11, 15, 30, 0).getTime());
    expect(ctx.ui.titles()).toEqual(['Bar 100gm-Box was added to the cart']);
    expect(ctx.app.VelmoCartList).toHaveLength(1);
    // 2 × 45.5 = 91. The VAT rate of 18 adds nothing on top.
    expect(ctx.app.TotalPrice).toBe(91);
    await settle();
    // The total in the request path is the cart total without shipping; the answer of 50 then
    // makes the grand total 141.
    expect(calls()).toEqual(['api/Shipping/FindShippingCharge/91/1']);
    expect([ctx.app.ShippingCharge, ctx.app.GrandTotal]).toEqual([50, 141]);
  });

  it('same product, other pack appends; same pack replaces the quantity in place', () => {
    const { ctx } = setup();
    AddToCart(ctx, bar);
    AddToCart(ctx, { ...bar, packSizeId: 4, packSize: 250, pPrice: 100 });
    // Matches the first line by product id and pack size id. Only the quantity goes from 2 to 5:
    // the stored name and price stay Bar and 45.5, while the dialog uses the name just passed in.
    AddToCart(ctx, { ...bar, quantity: '5', pName: 'Renamed', pPrice: 1 });
    expect(ctx.store.get(PRODUCT_KEY)).toBe(
      '{(200007,5,Bar,45.5,18,100,3,gm-Box,false)},{(200007,2,Bar,100,18,250,4,gm-Box,false)}',
    );
    expect(ctx.app.VelmoCartList).toHaveLength(2);
    expect(ctx.ui.titles()[2]).toBe('Renamed 100gm-Box was added to the cart');
  });

  it('same pack and quantity refuses, keeps the lines and still moves the expiry', () => {
    const { ctx } = setup();
    AddToCart(ctx, bar);
    const before = ctx.store.get(PRODUCT_KEY);
    ctx.clock.time = new Date(2026, 2, 10, 18, 0, 0);
    AddToCart(ctx, bar);
    expect(ctx.store.get(PRODUCT_KEY)).toBe(before);
    expect(ctx.store.get(EXPIRES_KEY)).toContain('Mar 11 2026 18:00:00');
    expect(ctx.ui.titles()[1]).toBe(
      'This product with same pack size is already in the cart. Please change the quantity and try again.',
    );
  });

  it('a deal line re-added from the list keeps its deal price and flag', () => {
    const { ctx } = setup();
    AddToCart(
      ctx,
      { ...bar, pPrice: 40.5, pVatRate: 0, openingStock: 25, minimumOrderQuantity: undefined },
      'deals',
    );
    expect(ctx.ui.shown[0]).toEqual({
      kind: 'alert',
      title: 'Added!',
      text: 'Bar 100gm-Box was added to the cart',
    });
    // Passes the normal price of 45.5 and VAT 18, without the deal wording. The stored 40.5, VAT 0
    // and true flag must survive, so the line comes to 3 × 40.5 = 121.5.
    AddToCart(ctx, { ...bar, quantity: '3' });
    expect(ctx.store.get(PRODUCT_KEY)).toBe('{(200007,3,Bar,40.5,0,100,3,gm-Box,true)}');
    expect(ctx.app.VelmoCartList?.[0]).toMatchObject({ P_Price: 121.5, Is_A_Deal: 'true' });
  });

  // The deal wording puts the reason in the text under the title "Sorry!", while the product
  // wording puts it in the title itself. The upper bound quoted is the opening stock, 20 or 25.
  it.each([
    ['product', { quantity: '30' }, { kind: 'alert', title: 'Please select a quantity between 1 and 20.' }],
    ['product', { quantity: '' }, { kind: 'alert', title: 'Please enter a quantity.' }],
    [
      'deals',
      { quantity: '26', openingStock: 25, minimumOrderQuantity: 5 },
      { kind: 'alert', title: 'Sorry!', text: 'Please select a quantity between 1 and 25.' },
    ],
    [
      'deals',
      { quantity: '0', openingStock: 25, minimumOrderQuantity: undefined },
      { kind: 'alert', title: 'Sorry!', text: 'You cannot add more than 1000 quantities of this package.' },
    ],
    [
      'deals',
      { quantity: '0', openingStock: 25, minimumOrderQuantity: 0 },
      { kind: 'alert', title: 'Sorry!', text: 'You cannot add more than 1000 quantities of this package.' },
    ],
  ] as const)('refused on %s: %j', (wording, change, dialog) => {
    const { ctx } = setup();
    AddToCart(ctx, { ...bar, ...change }, wording);
    expect(ctx.ui.shown).toEqual([dialog]);
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    // A refused first add must not create an expiry either, unlike a refused duplicate, which
    // renews the one already there.
    expect(ctx.store.get(EXPIRES_KEY)).toBeNull();
  });

  it('opening stock 0 adds nothing and shows nothing', () => {
    const { ctx } = setup();
    // The stock comes as the text '0' here, and must count as zero just as a number would.
    AddToCart(ctx, { ...bar, openingStock: '0' });
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
  });

  it('a cart of price 0 sends no shipping request and its grand total is 0', async () => {
    const { ctx, calls } = setup();
    AddToCart(ctx, { ...bar, pPrice: 0 });
    await settle();
    expect(calls()).toEqual([]);
    expect(ctx.app.GrandTotal).toBe(0);
  });
});

describe('AddItemsToCart', () => {
  it('keeps a cart until a day after its last change, then drops it at the next load', async () => {
    const { ctx } = setup();
    AddToCart(ctx, bar);
    // One second short of a full day after the add, so the line is kept. The second load, at
    // 15:30:01, is one second past it and drops the cart.
    ctx.clock.time = new Date(2026, 2, 11, 15, 29, 59);
    AddItemsToCart(ctx);
    expect(ctx.app.VelmoCartList).toHaveLength(1);
    ctx.clock.time = new Date(2026, 2, 11, 15, 30, 1);
    AddItemsToCart(ctx);
    expect(ctx.app.VelmoCartList).toEqual([]);
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    expect(ctx.store.get(EXPIRES_KEY)).not.toBeNull();
    // With the cart empty, view_cart must not navigate.
    view_cart(ctx);
    expect(ctx.nav.visits).toEqual([]);
  });

  // null stands for a key that was never written. The last value has no time of day; even read as
  // midnight it would lie before the clock's 15:30, so the cart goes in either case.
  it.each([[null], ['not a date'], ['Tue Mar 10 2026']])(
    'discards the cart when Expires is %j',
    (expires) => {
      const { ctx } = setup();
      ctx.store.set(PRODUCT_KEY, '{(7,2,Bar,45.5,18,100,3,gm-Box,false)}');
      if (expires !== null) ctx.store.set(EXPIRES_KEY, expires);
      AddItemsToCart(ctx);
      expect(ctx.app.VelmoCartList).toEqual([]);
      expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    },
  );
});

describe('FindShippingCharge', () => {
  it('writes the total in whole paise and shows no stale grand total on failure', async () => {
    const s = shippingServer((t) => (t === '87.5' ? 'fail' : 40));
    const ctx = createFakeContext({ baseurl: FAKE_BASE, fetch: s.fetch });
    // Old values are put in first, so the check can tell that the failure replaced them: shipping
    // goes to 0 and the grand total to the bare 87.5.
    ctx.app.ShippingCharge = 10;
    ctx.app.GrandTotal = 110;
    await FindShippingCharge(ctx, 87.5);
    expect(s.calls()[0]).toMatch(/FindShippingCharge\/87\.5\/1$/);
    expect(ctx.ui.titles()).toEqual(['Check Internet Connection!']);
    // The failed answer leaves the cart total alone, and the pay buttons wait for a later answer.
    expect([ctx.app.ShippingCharge, ctx.app.GrandTotal, ctx.app.ShippingFor]).toEqual([0, 87.5, undefined]);
    ctx.network.online = false;
    await FindShippingCharge(ctx, 250);
    // Still one call: offline, the function shows the same dialog without sending a request.
    expect(s.calls()).toHaveLength(1);
    expect(ctx.ui.titles()).toEqual(['Check Internet Connection!', 'Check Internet Connection!']);
    ctx.network.online = true;
    // A float sum with a long tail goes out as its paise: 875.83, never 875.8299999999999.
    await FindShippingCharge(ctx, 875.8299999999999);
    expect(s.calls()[1]).toMatch(/FindShippingCharge\/875\.83\/1$/);
    expect([ctx.app.ShippingCharge, ctx.app.GrandTotal]).toEqual([40, 915.83]);
  });

  it('drops an answer for an older total that arrives after a newer one', async () => {
    // Holds the answer for 100 open until the test lets it go, so it lands after the answer for
    // 200.
    const release: Array<() => void> = [];
    const s = fakeServer(FAKE_BASE, (path) => {
      const total = /FindShippingCharge\/([^/]+)\//.exec(path)?.[1];
      return total === '100' ? { json: 5, delay: new Promise<void>((r) => release.push(r)) } : { json: 7 };
    });
    const ctx = createFakeContext({ baseurl: FAKE_BASE, fetch: s.fetch });
    const older = FindShippingCharge(ctx, 100);
    await FindShippingCharge(ctx, 200);
    release.forEach((r) => r());
    await older;
    // 200 + 7. Had the late answer been applied, the charge would be 5.
    expect([ctx.app.ShippingCharge, ctx.app.GrandTotal]).toEqual([7, 207]);
  });
});

describe('removal', () => {
  it('removes the lines of one product and pack size, renews the expiry; clearCart leaves Expires', () => {
    const { ctx } = setup();
    // The first and third lines share pack size 100 but differ in pack size id and unit.
    ctx.store.set(
      PRODUCT_KEY,
      '{(7,1,A,10,0,100,3,gm-Box,false)},{(7,1,A,10,0,250,4,gm-Box,false)},{(7,1,A,10,0,100,5,ml-Jar,false)}',
    );
    // Takes out both lines of size 100, so the match is on product id and pack size and ignores
    // the pack size id. Ids and sizes may come as text or number.
    RemoveCartLines(ctx, '7', 100);
    expect(ctx.store.get(PRODUCT_KEY)).toBe('{(7,1,A,10,0,250,4,gm-Box,false)}');
    expect(ctx.store.get(EXPIRES_KEY)).toContain('Mar 11 2026 15:30:00');
    RemoveCartLines(ctx, 7, '250');
    // Removing the last line leaves an empty string under the key, whereas clearCart removes the
    // key, so code that looks for an empty cart has to expect both.
    expect(ctx.store.get(PRODUCT_KEY)).toBe('');
    clearCart(ctx);
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    expect(ctx.store.get(EXPIRES_KEY)).not.toBeNull();
  });
});
