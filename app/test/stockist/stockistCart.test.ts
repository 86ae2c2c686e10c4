/*
 * Follows a stockist's add to cart through the category list, the product view and the cart
 * actions called directly. Tests that need answers share one server, whose cart is reset before
 * each of them, and wire holds the calls made since it was last told to forget. An accepted add is
 * followed by a fresh cart fetch, which the badge then counts; a refused one leaves the kept cart
 * alone. The quantity checks use a context whose fetch throws, so a request that slipped past them
 * would not go unnoticed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PackView } from '../../src/api/catalogueReaders';
import { stockistCartBadge } from '../../src/shell/view_cart_stockiest';
import { categorylist_stockiestCtrl } from '../../src/catalogue/categorylist_stockiestCtrl';
import { fullview_stockiestCtrl } from '../../src/catalogue/fullview_stockiestCtrl';
import { ADD_FAILED, ALREADY_IN_CART, stockistCartActions } from '../../src/cart/stockistCart';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { stockistContext, until, useStockistServer } from './stockistServer';

const server = useStockistServer();
// The cart lives on the server and outlasts a test. Without the reset, a pack added by one test
// would be refused as already in the cart in the next, and counts based on server.seeded would be
// off.
beforeEach(() => server.resetCart());

const ADD = 'POST api/StockiestStore/AddToCart';
const CART = 'GET api/StockiestStore/GetStockiestCart';

/**
 * The controller returns before its rows have arrived, so this waits for rows and for the spinner
 * to close. It also checks that opening the screen costs a single request, then clears the record,
 * so that a test's wire.calls() starts with its own action.
 */
async function listScreen() {
  const { ctx, wire } = await stockistContext(server);
  const screen = categorylist_stockiestCtrl(ctx);
  await until(() => screen.rows.value.length > 0 && ctx.ui.busy === 0);
  expect(wire.calls()).toEqual([`GET api/StockiestStore/productCategory/${ctx.app.productCategoryId}`]);
  wire.forget();
  return { ctx, wire, screen };
}

describe('stockist category list', () => {
  it('lists the category at stockist prices, each row on its first pack at the stockist minimum', async () => {
    const { ctx, screen } = await listScreen();
    expect(screen.strip.value.map((c) => c.PC_Category)).not.toContain('All');
    expect(screen.state.CategoryName).toBe(ctx.app.CategoryName);
    for (const row of screen.rows.value) {
      const first = row.product.packs[0] as PackView;
      // The quantity is held as text, as the input field has it, while the pack's minimum is a
      // number; hence the String() here and in the pack change below.
      expect(row.Quantity).toBe(String(first.PA_SMOQ));
      const v = screen.view(row);
      // The price ends the label with two decimals and optional thousands commas, as in "
      // Rs.1,250.00".
      expect(v.options[0]).toMatch(/ Rs\.[\d,]+\.\d\d$/);
      expect(v.options[0]).toContain(`${first.PA_Size} ${first.PA_PackUOM}-${first.PA_PackType} Rs.`);
      expect(v.bounds.min).toBe(first.PA_SMOQ);
    }
    // A pack change puts the quantity at that pack's minimum and prices it at the stockist price.
    const row = screen.rows.value.find((r) => r.product.packs.length > 1)!;
    // A value no pack change should leave standing. Without it the check below could pass by
    // chance when both packs share the same minimum.
    row.Quantity = '999';
    screen.choosePack(row, 1);
    const pack = row.product.packs[1] as PackView;
    expect(row.Quantity).toBe(String(pack.PA_SMOQ));
    // A pack without a stockist price counts as 0. With a price of 120.5 and a minimum of 10, the
    // total shown would be Rs.1,205.00.
    const amount = (pack.PR_StockiestPrice ?? 0) * pack.PA_SMOQ;
    expect(screen.view(row).total).toBe(
      'Rs.' + amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    );
  });

  it('adds a new pack, then fetches the cart once the alert is closed: the badge counts the new line', async () => {
    const { ctx, wire, screen } = await listScreen();
    const inCart = new Set(server.seeded.map((l) => l.P_PackSizeId));
    // The pack must have stock for its minimum and must not be in the seeded cart, or the add
    // would be refused for a reason this test is not about.
    const row = screen.rows.value.find((r) => {
      const p = r.product.packs[0] as PackView;
      return p.PA_OpenStock >= p.PA_SMOQ && !inCart.has(p.PA_Id);
    })!;
    const pack = row.product.packs[0] as PackView;
    await screen.AddToCart(row);
    expect(ctx.ui.shown).toEqual([
      {
        kind: 'alert',
        title: '',
        text: `${row.product.P_Name} ${pack.PA_Size}${pack.PA_PackUOM}-${pack.PA_PackType} is added to the cart`,
      },
    ]);
    expect(wire.calls()).toEqual([ADD, CART]);
    expect(stockistCartBadge(ctx)).toBe(server.seeded.length + 1);
    // The new line is expected at the end of the server's list, carrying the minimum quantity as a
    // number although the row held it as text.
    expect(ctx.app.stockiest_cart?.at(-1)).toMatchObject({
      P_PackSizeId: pack.PA_Id,
      P_Quantity: pack.PA_SMOQ,
    });
    expect(ctx.ui.busy).toBe(0);
  });

  it('a pack already in the server cart is refused with the same-pack text and the cart is not fetched', async () => {
    const { ctx, wire } = await stockistContext(server);
    // Kept to compare by identity later: toBe fails even if the cart was replaced by an equal
    // copy, so it proves that no refresh took place.
    const before = ctx.app.stockiest_cart;
    const line = server.seeded[0]!;
    const actions = stockistCartActions(ctx, Promise.resolve(server.token));
    // A quantity of 50 lies between the minimum of 1 and the stock of 500, so the local checks
    // pass and the refusal has to come from the server.
    await actions.AddToCart({
      productId: line.P_Id,
      quantity: '50',
      pName: line.P_Name,
      packSizeId: line.P_PackSizeId,
      packSize: '1',
      packUOM: 'kg',
      packType: 'Bag',
      openingStock: 500,
      minimumOrderQuantity: 1,
    });
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'sorry', text: ALREADY_IN_CART }]);
    expect(wire.calls()).toEqual([ADD]);
    expect(ctx.app.stockiest_cart).toBe(before);
  });

  // In each row undefined means "leave this side working": the first row sends a bad token to a
  // healthy server, the second a good token to a server that fails one time.
  it.each([
    ['a refused token', 'not-a-token', undefined],
    ['a server error', undefined, 500],
  ])('%s: "something went wrong", no refresh', async (_name, badToken, status) => {
    const { ctx, wire } = await stockistContext(server);
    if (status) await server.fault({ route: '/api/StockiestStore/AddToCart', status, times: 1 });
    const line = server.seeded[0]!;
    const actions = stockistCartActions(ctx, Promise.resolve(badToken ?? server.token));
    // The pack id is moved away from the seeded line's, so that the same-pack refusal is not what
    // the test runs into.
    await actions.AddToCart({
      productId: line.P_Id,
      quantity: '5',
      pName: 'x',
      packSizeId: line.P_PackSizeId + 1000,
      packSize: '1',
      packUOM: 'kg',
      packType: 'Bag',
      openingStock: 500,
      minimumOrderQuantity: 1,
    });
    // Cleared before the checks, so that a failing one cannot leave a fault behind for the next
    // test.
    await server.clearFaults();
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'sorry', text: ADD_FAILED }]);
    expect(wire.calls()).toEqual([ADD]);
    expect(ctx.ui.busy).toBe(0);
  });
});

describe('stockist quantity checks (nothing is sent when they fail)', () => {
  const neverCalled: typeof fetch = () => {
    throw new Error('no request expected');
  };
  const args = (quantity: string, openingStock = 500) => ({
    productId: 1,
    quantity,
    pName: 'Soap',
    packSizeId: 2,
    packSize: '100',
    packUOM: 'gm',
    packType: 'Box',
    openingStock,
    minimumOrderQuantity: 12,
  });

  // The rows pin the order of the checks. 1001 is above both the cap and the stock of 500 but gets
  // the cap message, so the cap comes first; 600 passes the cap and fails on stock. -3 is called
  // invalid rather than too small, while 0 is a valid number that falls short of the minimum of
  // 12.
  it.each([
    ['1001', 'You cannot add more than 1000 quantities of this product.'],
    ['600', 'Please select a quantity between 12 and 500.'],
    ['11', 'You should select a minimum of 12 quantities of this product.'],
    ['2.5', 'Please enter a valid quantity.'],
    ['-3', 'Please enter a valid quantity.'],
    ['0', 'You should select a minimum of 12 quantities of this product.'],
    ['', 'Please enter a quantity.'],
  ])('Add with %j: "%s"', async (quantity, message) => {
    const ctx = createFakeContext({ fetch: neverCalled });
    // The cap is read from the app state, which start-up normally fills, so a bare context has to
    // be given one.
    ctx.app.MaxAllowedQuantity = 1000;
    await stockistCartActions(ctx, Promise.resolve('t')).AddToCart(args(quantity));
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: message, text: undefined }]);
    // This counts how often the spinner was opened, so 0 means it never appeared, not merely that
    // it is closed by now.
    expect(ctx.ui.busyShows).toBe(0);
  });

  it('the field check is silent on an empty field, and everything fails silently without stock', async () => {
    const ctx = createFakeContext({ fetch: neverCalled });
    const actions = stockistCartActions(ctx, Promise.resolve('t'));
    // CheckQuantity returns false without a word for an empty field, where Add would ask for a
    // quantity. With a stock of 0 even a fitting 12 is refused silently, by the field check and by
    // Add alike.
    expect(actions.CheckQuantity('', 500, 12)).toBe(false);
    expect(actions.CheckQuantity('12', 0, 12)).toBe(false);
    await actions.AddToCart(args('12', 0));
    expect(ctx.ui.shown).toEqual([]);
    expect(actions.CheckQuantity('12', 500, 12)).toBe(true);
  });
});

describe('stockist product view', () => {
  it('shows the product at customer prices from the stockist minimum, checks each change, adds', async () => {
    const line = server.seeded[0]!;
    const { ctx, wire } = await stockistContext(server);
    // The controller finds its product through this id in the app state, so it must be set before
    // the screen is created.
    ctx.app.product_details_id = line.P_Id;
    const screen = fullview_stockiestCtrl(ctx);
    await until(() => screen.packView.value !== undefined);
    await settle();
    expect(ctx.nav.scrolls).toBe(1);
    const pack = screen.state.SelectedPack!;
    expect(screen.state.Quantity).toBe(String(pack.PA_SMOQ));
    expect(screen.packView.value?.options[0]).toMatch(/ Rs\.[\d,]+\.\d\d$/);
    expect(screen.packView.value?.options[0]?.endsWith(`Rs.${pack.PR_CustomerPrice.toFixed(2)}`)).toBe(true);
    // ProductList includes the product being shown, so the heading needs more than one entry
    // before there is anything similar to list.
    expect(screen.similarHeading.value).toBe(screen.state.ProductList.length > 1);
    expect(screen.similar.value.every((p) => p.P_Id !== line.P_Id)).toBe(true);

    screen.setQuantity('1001');
    expect(ctx.ui.titles()).toEqual(['You cannot add more than 1000 quantities of this product.']);
    // Clearing the field adds no message: the one alert counted here is still the one for 1001.
    screen.setQuantity('');
    expect(ctx.ui.shown).toHaveLength(1);

    // The first pack of the first seeded product is already in the cart: the server refuses it.
    screen.setQuantity(String(pack.PA_SMOQ));
    wire.forget();
    await screen.AddToCart();
    expect(ctx.ui.shown.at(-1)).toEqual({ kind: 'alert', title: 'sorry', text: ALREADY_IN_CART });
    expect(wire.calls()).toEqual([ADD]);
  });

  it('a product missing from the answer shows no main product and lists every record as similar', async () => {
    // The records have ids 1 and 2 while the screen is asked for 99, so no record matches. They
    // carry only a few fields, and the screen must still build its list from them.
    const body = [1, 2].map((id) => ({
      ProductModels: { P_Id: id, P_Name: `P${id}`, P_Image1: '' },
      PacksizeAndPricingList: [
        {
          PackagingModels: { PA_Id: id * 10, PA_SMOQ: 3, PA_OpenStock: 9 },
          PricingModels: { PR_CustomerPrice: 5 },
        },
      ],
    }));
    const ctx = createFakeContext({ fetch: async () => Response.json(body) });
    ctx.app.product_details_id = 99;
    const screen = fullview_stockiestCtrl(ctx);
    // The wait is on the list, since the pack view stays undefined in this case and would never
    // signal that loading is done.
    await until(() => screen.state.ProductList.length === 2);
    expect(screen.shown.value).toBeUndefined();
    expect(screen.packView.value).toBeUndefined();
    expect(screen.similar.value.map((p) => p.P_Id)).toEqual([1, 2]);
    expect(screen.similarHeading.value).toBe(true);
  });
});
