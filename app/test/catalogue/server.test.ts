// The catalogue operations against the reference server, and answers that
// arrive out of order (the server's fault mode delays one of them).
import { describe, expect, it } from 'vitest';
import { AddToCart, FindShippingCharge } from '../../src/cart/cartStore';
import { readCartItems } from '../../src/cart/cartString';
import {
  readCategoryTree,
  readDealList,
  readProductList,
  readSearchAnswer,
} from '../../src/api/catalogueReaders';
import { searchCtrl } from '../../src/catalogue/searchCtrl';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { useRefServer } from '../fixtures/refServer';
import { PRODUCT_KEY } from '../../src/shell/storedKeys';

/**
 * The tests below share this server. Fault mode adds fault(), which makes later requests on a
 * matching route late, broken or refused.
 */
const server = useRefServer({ faultMode: true });
const fault = server.fault;

describe('catalogue operations on the reference server', () => {
  it('reads a category, a product view, both deal lists and a search', async () => {
    const { api } = createFakeContext({ baseurl: server.url });
    const cat = await api.category_customer_serverCall(11);
    expect(cat.status).toBe(200);
    const rows = readCategoryTree(cat.data) ?? [];
    expect(rows.length).toBeGreaterThan(0);
    // The id is taken from the category answer instead of being fixed, so the product view is
    // asked for something the server really lists.
    const id = rows.find((r) => r.product.P_Id > 199999)?.product.P_Id ?? 0;
    const view = await api.product_details(id, 200000);
    expect(view.status).toBe(200);
    expect(readProductList(view.data)?.[0]?.P_Id).toBe(id);
    for (const a of [await api.deals_of_the_day_serverCall(), await api.deals_serverCall()]) {
      expect(a.status).toBe(200);
      // An empty deal list passes; the check is that the reader could make sense of the answer.
      expect(readDealList(a.data)).toBeDefined();
    }
    const found = await api.get_search_result_serverCall('a');
    expect(found.status).toBe(200);
    expect(readSearchAnswer(found.data)?.totalItems).toBeGreaterThan(0);
  });

  it('prices the cart as sent on the wire and answers a shipping charge for 87.5', async () => {
    const ctx = createFakeContext({ baseurl: server.url });
    const rows = readCategoryTree((await ctx.api.category_customer_serverCall(11)).data) ?? [];
    // The product needs stock in its first pack, because that pack goes into the cart. If category
    // 11 has none, the destructuring throws and the test stops here.
    const { product } = rows.find((r) => r.product.P_Id > 199999 && r.product.packs[0]!.PA_OpenStock > 0)!;
    const pack = product.packs[0]!;
    // Field order matters: product id, quantity, name, price, VAT rate, pack size, pack id, unit
    // and type, deal flag.
    ctx.store.set(
      PRODUCT_KEY,
      `{(${product.P_Id},2,${product.P_Name},${pack.PR_CustomerPrice},0,${pack.PA_Size},${pack.PA_Id},x-y,false)}`,
    );
    // Going through readCartItems sends the items as the app would read them from a stored cart,
    // not a body made up for the test.
    const priced = await ctx.api.updated_cart(readCartItems(ctx.store.get(PRODUCT_KEY)));
    expect(priced.status).toBe(200);
    expect((priced.data as { ProductAndPricingModels: unknown[] }).ProductAndPricingModels).toHaveLength(1);
    // The fraction is deliberate: a cart total need not be a whole number of rupees, and it
    // travels inside the request path.
    const charge = await ctx.api.FindShippingChargeCallService(87.5, 1);
    expect(charge.ok).toBe(true);
  });

  it('an older shipping answer arriving last does not replace the newer grand total', async () => {
    const ctx = createFakeContext({ baseurl: server.url });
    // The closing slash ties the delay to the amount 100, so the request for 5000 is not held up.
    await fault({ route: '/api/Shipping/FindShippingCharge/100/', delayMs: 300, times: 1 });
    // Not awaited, so both requests are open together and the first one sent is answered last.
    const older = FindShippingCharge(ctx, 100);
    await FindShippingCharge(ctx, 5000);
    // Taken after the newer answer and before the older one, this is the state the late answer
    // must leave alone.
    const newer = [ctx.app.ShippingCharge, ctx.app.GrandTotal];
    await older;
    expect([ctx.app.ShippingCharge, ctx.app.GrandTotal]).toEqual(newer);
    // Without a charge the sum becomes NaN, which no real total equals, so a missing charge cannot
    // pass for 0.
    expect(ctx.app.GrandTotal).toBe(5000 + (ctx.app.ShippingCharge ?? NaN));
  });

  it('a failing shipping answer alerts and leaves the cart total as the grand total; an add still works', async () => {
    const ctx = createFakeContext({ baseurl: server.url });
    ctx.app.MaxAllowedQuantity = 1000;
    // No count is given here, unlike the other faults, so the failure is not limited to one
    // request.
    await fault({ route: '/api/Shipping/', status: 500 });
    AddToCart(ctx, {
      productId: 200001,
      quantity: '1',
      pName: 'X',
      pPrice: 10,
      pVatRate: 0,
      packSize: 1,
      packSizeId: 1,
      uom: 'a-b',
      openingStock: 5,
      minimumOrderQuantity: 1,
    });
    // The add is not awaited, and the shipping request it sets off needs time to come back from
    // the server.
    await settle(20);
    expect(ctx.app.TotalPrice).toBe(10);
    expect(ctx.app.GrandTotal).toBe(10);
    // ShippingFor names the cart total a charge was worked out for; undefined says that no charge
    // fits this cart, and the checkout then asks again.
    expect(ctx.app.ShippingFor).toBeUndefined();
    expect(ctx.ui.titles()).toEqual(['X 1a-b was added to the cart', 'Check Internet Connection!']);
  });

  it('an older search answer arriving last does not replace the newer results', async () => {
    const ctx = createFakeContext({ baseurl: server.url });
    const screen = searchCtrl(ctx);
    // As the path ends in "/a/", the search for "oil" is answered without delay and overtakes this
    // one.
    await fault({ route: '/api/HomePageSearch/0/a/', delayMs: 300, times: 1 });
    const older = screen.search('a');
    await screen.search('oil');
    const newer = screen.state.SearchResultsList?.map((r) => r.P_Id);
    expect(newer?.length).toBeGreaterThan(0);
    // Without waiting for the late answer, the comparison would run before it had a chance to
    // overwrite anything.
    await older;
    expect(screen.state.SearchResultsList?.map((r) => r.P_Id)).toEqual(newer);
    screen.stop();
  });

  it('a malformed or dropped answer keeps the previous search results', async () => {
    const ctx = createFakeContext({ baseurl: server.url });
    const screen = searchCtrl(ctx);
    await screen.search('oil');
    const before = screen.state.SearchResultsList;
    // Two faults of one use each cover the two searches that follow, one with a broken body and
    // one with a dropped connection. Neither search may throw or empty the list.
    await fault({ route: '/api/HomePageSearch/', malformed: true, times: 1 });
    await fault({ route: '/api/HomePageSearch/', drop: true, times: 1 });
    await screen.search('oi');
    await screen.search('o');
    expect(screen.state.SearchResultsList).toEqual(before);
    screen.stop();
  });
});
