/*
 * Tests the cart screen from entry to checkout, with stub routes in place of the server. Stored
 * lines are loaded into ctx.app first; building the controller then sends them for pricing and
 * turns the answer into rows. Removal changes the stored cart and either reloads the screen or
 * goes home. Checkout picks the guest or the registered route, depending on the stored login and
 * on whether the server accepts it.
 */
import { describe, expect, it } from 'vitest';
import { AddItemsToCart } from '../../src/cart/cartStore';
import { viewcartCtrl } from '../../src/cart/viewcartCtrl';
import { settle } from '../fixtures/fakeContext';
import { customerDetails, routedContext, storeCart, storeCustomerLogin } from '../checkout/routes';
import type { Route } from '../fixtures/fakeServer';
import {
  ADDRESS_KEY,
  EXPIRES_KEY,
  PASSWORD_KEY,
  PRODUCT_KEY,
  TOKEN_KEY,
  USERNAME_KEY,
} from '../../src/shell/storedKeys';

/**
 * Stored lines in the cart's field order. The two soaps share product id 7 and differ in pack,
 * which shows whether a removal looks at the pack size as well as the id.
 */
const soap100 = ['7', '2', 'Soap', '45.5', '18', '100', '3', 'gm-Box', 'false'];
const soap250 = ['7', '1', 'Soap', '99', '18', '250', '4', 'gm-Box', 'false'];
const tea = ['9', '3', 'Tea', '410', '5', '1', '8', 'kg-Pack', 'false'];

/**
 * The server's prices differ from the stored ones on purpose (50 against 45.5, 450 against 410),
 * so the rows reveal which source was used.
 */
const priced = {
  ProductAndPricingModels: [
    {
      ProductModels: { P_Id: 7, P_Name: 'Soap', P_Image1: 'soap.png' },
      PA_ImagePrimary: '',
      PricingModels: { PR_CustomerPrice: 50 },
      Discount: 10,
      ProductQuantity: 2,
      PackSize: 100,
    },
    {
      ProductModels: { P_Id: 9, P_Name: 'Tea', P_Image1: 'tea.png' },
      PA_ImagePrimary: 'tea-1kg.png',
      PricingModels: { PR_CustomerPrice: 450 },
      Discount: 0,
      ProductQuantity: 3,
      PackSize: 1,
    },
  ],
};

/**
 * The extra routes are spread last, so a test can replace a default answer by using the same key.
 */
function setup(lines: string[][], extra: Record<string, Route> = {}) {
  const r = routedContext({
    'POST api/ShoppingCart/UnRegestered': { status: 200, json: priced },
    'GET api/Shipping/FindShippingCharge/91/1': { status: 200, json: 40 },
    ...extra,
  });
  storeCart(r.ctx, lines);
  // Has to run after the lines are stored and before the controller is built, because the pricing
  // request is made from the loaded list.
  AddItemsToCart(r.ctx);
  return r;
}

describe('cart screen entry', () => {
  it("shows the cart at today's server prices, after the discount", async () => {
    const { ctx, to } = setup([soap100, tea]);
    const c = viewcartCtrl(ctx);
    await settle();
    // P_Price is the amount for the whole line, not for one pack: 2 × 45.5 = 91 and 3 × 410 =
    // 1230.
    expect(to('POST', 'api/ShoppingCart/UnRegestered')[0]?.body).toMatchObject([
      { P_Id: '7', P_Quantity: '2', P_Price: 91 },
      { P_Id: '9', P_Quantity: '3', P_Price: 1230 },
    ]);
    // Soap is 2 × 50 = 100, which its discount brings to 90.00; tea is 3 × 450 = 1,350.00 with no
    // discount. Soap has an empty pack picture and falls back to the product's own, while tea
    // shows the picture of its pack.
    expect(c.rows.value).toEqual([
      { P_Id: '7', PackSize: '100', name: 'Soap', picture: 'soap.png', amount: 'Rs. 90.00', quantity: '2' },
      {
        P_Id: '9',
        PackSize: '1',
        name: 'Tea',
        picture: 'tea-1kg.png',
        amount: 'Rs. 1,350.00',
        quantity: '3',
      },
    ]);
    expect(ctx.ui.busy).toBe(0);
  });

  it.each([
    ['a refusal', { status: 500, json: { Message: 'boom' } }],
    ['a body that is not JSON', { status: 200, raw: '<html>proxy error</html>' }],
    ['an answer without the list', { status: 200, json: { Other: 1 } }],
  ])('keeps the previous rows on %s', async (_name, reply) => {
    const { ctx } = setup([soap100], { 'POST api/ShoppingCart/UnRegestered': reply });
    // Stands for the rows of an earlier visit. A bad answer must leave them on screen, and must
    // still bring the busy count back to 0.
    ctx.app.CartProductList = priced.ProductAndPricingModels.slice(0, 1);
    const c = viewcartCtrl(ctx);
    await settle();
    expect(c.rows.value.map((r) => r.name)).toEqual(['Soap']);
    expect(ctx.ui.busy).toBe(0);
  });

  it('asks nothing without a network', async () => {
    const { ctx, sent } = setup([soap100]);
    // Goes offline before the controller is built, since building it is what sends the request.
    ctx.network.online = false;
    viewcartCtrl(ctx);
    await settle();
    expect(sent.filter((s) => s.path.startsWith('api/ShoppingCart'))).toEqual([]);
    expect(ctx.ui.titles()).toEqual(['Internet!']);
  });
});

describe('removing from the cart', () => {
  it('removes only the line of that pack size, then reloads', async () => {
    const { ctx } = setup([soap100, soap250, tea]);
    const c = viewcartCtrl(ctx);
    await settle();
    // The answer to the confirmation is queued before the call, because the removal waits for it.
    ctx.ui.answers.push(true);
    await c.RemoveProductFromCart('7', '250');
    // Soap in the 100 pack stays although it has the same product id.
    expect(ctx.app.VelmoCartList?.map((i) => [i.P_Id, i.P_PackSize])).toEqual([
      ['7', '100'],
      ['9', '1'],
    ]);
    expect(ctx.ui.shown).toContainEqual({
      kind: 'alert',
      title: 'Product has been removed from the cart.',
      text: undefined,
    });
    expect(ctx.nav.reloads).toBe(1);
  });

  it('changes nothing when the confirmation is cancelled', async () => {
    const { ctx } = setup([soap100, tea]);
    const before = ctx.store.get(PRODUCT_KEY);
    const c = viewcartCtrl(ctx);
    ctx.ui.answers.push(false);
    await c.RemoveProductFromCart('7', '100');
    expect(ctx.ui.shown).toContainEqual({
      kind: 'confirm',
      title: 'Are you sure?',
      text: 'This product will be removed from your cart',
    });
    expect(ctx.store.get(PRODUCT_KEY)).toBe(before);
    expect(ctx.nav.reloads).toBe(0);
  });

  it('goes home when the last line is removed', async () => {
    const { ctx } = setup([soap100]);
    const c = viewcartCtrl(ctx);
    ctx.ui.answers.push(true);
    await c.RemoveProductFromCart('7', '100');
    // Removing line by line ends in an empty string, while "Delete All" below removes the key.
    expect(ctx.store.get(PRODUCT_KEY)).toBe('');
    expect(ctx.app.VelmoCartList).toEqual([]);
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect(ctx.ui.titles()).toContain('Product has been removed from the cart. Your cart is empty.');
  });

  it('"Delete All" empties the cart without asking and keeps the expiry', () => {
    const { ctx } = setup([soap100, tea]);
    const expires = ctx.store.get(EXPIRES_KEY);
    // No answer is queued, as this path asks for no confirmation.
    viewcartCtrl(ctx).RemoveAllProductFromCart();
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    expect(ctx.store.get(EXPIRES_KEY)).toBe(expires);
    expect(ctx.app.VelmoCartList).toEqual([]);
    expect(ctx.ui.shown).toContainEqual({
      kind: 'alert',
      title: '',
      text: 'All products are removed from cart',
    });
    expect(ctx.nav.visits).toEqual(['/homepage']);
  });
});

describe('"Proceed to Checkout"', () => {
  const token: Route = { status: 200, json: { access_token: 'new-token', userRole: 'Customer' } };

  it('goes to the guest checkout without a stored login, even offline', async () => {
    const { ctx } = setup([soap100]);
    // A guest needs no login request, so being offline does not block this route.
    ctx.network.online = false;
    await viewcartCtrl(ctx).checkout();
    expect(ctx.nav.visits).toEqual(['/checkout']);
  });

  it('stays with an alert when a stored login cannot be tried offline', async () => {
    const { ctx } = setup([soap100]);
    await storeCustomerLogin(ctx);
    // The controller is built while still online. The offline alert checked below therefore comes
    // from checkout and not from the entry request.
    const c = viewcartCtrl(ctx);
    ctx.network.online = false;
    await c.checkout();
    expect(ctx.nav.visits).toEqual([]);
    expect(ctx.ui.shown.at(-1)).toEqual({
      kind: 'alert',
      title: 'Internet!',
      text: 'Please Check Your Connection',
    });
  });

  it('goes to the guest checkout when the stored password is refused, keeping the login', async () => {
    const { ctx } = setup([soap100], { 'POST TOKEN': { status: 400, json: { error: 'invalid_grant' } } });
    await storeCustomerLogin(ctx);
    await viewcartCtrl(ctx).checkout();
    expect(ctx.nav.visits).toEqual(['/checkout']);
    // A refused password only changes the route; the stored user name stays. Compare the refused
    // details further down, which do clear the login.
    expect(ctx.store.get(USERNAME_KEY)).toBe('demo.customer@velmo.test');
  });

  it('logs in again and opens the registered checkout before the details arrive', async () => {
    const { ctx, to } = setup([soap100], {
      'POST TOKEN': token,
      'GET api/CustomerAccount/Details': { status: 200, json: customerDetails },
    });
    await storeCustomerLogin(ctx);
    await viewcartCtrl(ctx).checkout();
    expect(ctx.nav.visits).toEqual(['/checkout_logedin']);
    expect(await ctx.secure.get(TOKEN_KEY)).toBe('new-token');
    // The details request must carry the token just received, so the login has to finish first.
    expect(to('GET', 'api/CustomerAccount/Details')[0]?.auth).toBe('Bearer new-token');
    expect(ctx.app.display_name).toBe('Demo Customer');
    expect(ctx.store.get(ADDRESS_KEY)).toBe('1 Residency Road');
    expect(ctx.ui.busy).toBe(0);
  });

  it('forgets the login and reloads when the details are refused', async () => {
    const { ctx } = setup([soap100], {
      'POST TOKEN': token,
      'GET api/CustomerAccount/Details': { status: 401, json: { Message: 'no' } },
    });
    await storeCustomerLogin(ctx);
    await viewcartCtrl(ctx).checkout();
    // The registered checkout was already opened when the refusal came. The login is then cleared
    // and the page reloaded, with no second navigation.
    expect(ctx.nav.visits).toEqual(['/checkout_logedin']);
    expect(ctx.store.get(USERNAME_KEY)).toBeNull();
    expect(await ctx.secure.get(PASSWORD_KEY)).toBeNull();
    expect(ctx.nav.reloads).toBe(1);
  });
});
