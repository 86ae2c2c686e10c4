/*
 * Takes a stockist's cart from the cart screen through checkout to payment. The cart kept in the
 * app state is a copy of the server's: the screens draw from it, and after a removal or a payment
 * it is replaced by a fresh fetch instead of being edited in place. Tests with a server count on
 * the reset before each one; those about totals, the minimum order and address text use a bare
 * fake context or call the function directly. Paying online adds a fee to the grand total, and
 * both amounts are compared as formatted text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StockiestCartLine } from '../../src/api/records';
import {
  checkout_stockiestCtrl,
  stockistAddressLines,
  stockistGrandTotal,
} from '../../src/checkout/checkout_stockiestCtrl';
import { formatAmount } from '@velmo/money';
import { stockistCartBadge, view_cart_stockiest } from '../../src/shell/view_cart_stockiest';
import { viewcart_stockiestCtrl } from '../../src/cart/viewcart_stockiestCtrl';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { stockistContext, useStockistServer } from './stockistServer';

const server = useStockistServer();
beforeEach(() => server.resetCart());

const CART = 'GET api/StockiestStore/GetStockiestCart';
/**
 * Builds the call expected for one removed line. The product id alone is not enough, since a line
 * is addressed by product and pack together.
 */
const removeOne = (l: StockiestCartLine) =>
  `DELETE api/StockiestStore/RemoveItem/${l.P_Id}/${l.P_PackSizeId}`;

describe('stockist cart screen', () => {
  it('deleting one of two lines reloads with the server lines; deleting the last opens the home silently', async () => {
    const { ctx, wire } = await stockistContext(server);
    // The cast relies on the server seeding exactly two lines: one to leave behind after the first
    // removal and one to empty the cart with.
    const [first, second] = server.seeded as [StockiestCartLine, StockiestCartLine];
    const screen = viewcart_stockiestCtrl(ctx);
    expect(screen.rows.value.map((r) => r.quantity)).toEqual([
      `Qty : ${first.P_Quantity}`,
      `Qty : ${second.P_Quantity}`,
    ]);
    // The rows come from the cart already kept in the app state, so opening the screen sends
    // nothing.
    expect(wire.calls()).toEqual([]);

    await screen.RemoveProductFromCart(first.P_Id, first.P_PackSizeId);
    expect(wire.calls()).toEqual([removeOne(first), CART]);
    expect(ctx.app.stockiest_cart?.map((l) => l.P_PackSizeId)).toEqual([second.P_PackSizeId]);
    // While lines remain the page is reloaded; once the last one is gone the stockist home opens
    // instead. Neither removal shows a message, unlike "Delete All".
    expect(ctx.nav.reloads).toBe(1);
    expect(stockistCartBadge(ctx)).toBe(1);

    await screen.RemoveProductFromCart(second.P_Id, second.P_PackSizeId);
    expect(ctx.app.stockiest_cart).toEqual([]);
    expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.ui.busy).toBe(0);
    // The cart icon does nothing once the cart is empty.
    view_cart_stockiest(ctx);
    expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
  });

  it('"Delete All" empties the cart, says so and opens the home; the badge is gone', async () => {
    const { ctx } = await stockistContext(server);
    await viewcart_stockiestCtrl(ctx).RemoveAllProductFromCart();
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: '', text: 'All products are removed from cart' }]);
    expect(ctx.app.stockiest_cart).toEqual([]);
    expect(stockistCartBadge(ctx)).toBe(0);
    expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
    // Asks the server itself, because an empty copy in the app would not prove that the lines were
    // removed there.
    const left = await ctx.api.cart_stockiest_serverCall(server.token);
    expect(left.data).toEqual([]);
  });

  // The last column picks the action and the kind of fault. In the two refresh rows the removal
  // itself is answered normally and only the fetch after it fails; the screen then keeps the list
  // it had.
  it.each([
    ['removal refused', '/api/StockiestStore/RemoveItem/', 'one'],
    ['refresh failed', '/api/StockiestStore/GetStockiestCart', 'one'],
    ['refresh malformed', '/api/StockiestStore/GetStockiestCart', 'malformed'],
    ['delete all refused', '/api/StockiestStore/RemoveAllItem', 'all'],
  ])('%s: list and badge unchanged, no message, busy closed', async (_n, route, kind) => {
    const { ctx } = await stockistContext(server);
    const before = ctx.app.stockiest_cart;
    // The fault lasts for one answer, either an unreadable body or a 500. The RemoveItem route is
    // given without the product and pack ids that follow it in the real call.
    await server.fault(
      kind === 'malformed' ? { route, malformed: true, times: 1 } : { route, status: 500, times: 1 },
    );
    const screen = viewcart_stockiestCtrl(ctx);
    const line = server.seeded[0]!;
    if (kind === 'all') await screen.RemoveAllProductFromCart();
    else await screen.RemoveProductFromCart(line.P_Id, line.P_PackSizeId);
    await server.clearFaults();
    // Identity, not equality: the kept cart must be the very same array, so nothing was written to
    // it on the way.
    expect(ctx.app.stockiest_cart).toBe(before);
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.nav.visits).toEqual([]);
    expect(ctx.nav.reloads).toBe(0);
  });

  it('"Proceed to Checkout" needs a network, not the minimum', () => {
    const ctx = createFakeContext();
    // One unit at a price of 1 is far below the stockist minimum, yet checkout opens. The minimum
    // is enforced by the checkout screen itself.
    ctx.app.stockiest_cart = [
      { P_Id: 1, P_PackSizeId: 1, P_Name: 'x', P_Image: '', P_Price: 1, P_Quantity: 1 },
    ];
    const screen = viewcart_stockiestCtrl(ctx);
    ctx.network.online = false;
    screen.checkout();
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
    ctx.network.online = true;
    screen.checkout();
    expect(ctx.nav.visits).toEqual(['/checkout_stockiest']);
  });
});

const line = (P_Price: number, P_Quantity: number): StockiestCartLine => ({
  P_Id: 1,
  P_PackSizeId: 1,
  P_Name: 'x',
  P_Image: '',
  P_Price,
  P_Quantity,
});

describe('stockist checkout', () => {
  // The grand total is the sum of price times quantity: 300 x 10 + 400 x 5 = 5000. The online
  // amount adds 2.5 %, here 125, which gives 5,125.00. A total equal to the minimum passes, so
  // only a smaller one brings up the dialog, and an empty cart counts as a total of 0.
  it.each([
    ['exactly the minimum', [line(300, 10), line(400, 5)], 5000, undefined, '5,000.00', '5,125.00'],
    ['an empty cart', [], 5000, 'Minimum Order Should be Rs. 5000', '0.00', '0.00'],
    ['below the minimum', [line(300, 10)], 5000, 'Minimum Order Should be Rs. 5000', '3,000.00', '3,075.00'],
    // After the customer home (min_order 250) the stockist minimum still holds.
    ['after the customer home', [line(300, 1)], 250, 'Minimum Order Should be Rs. 5000', '300.00', '307.50'],
    // 18,519.80 + 2.5 % is 18,982.795: the fee rounds half away from zero to the paisa the server charges.
    ['a fee with half a paisa', [line(3703.96, 5)], 5000, undefined, '18,519.80', '18,982.80'],
  ])('%s', async (_n, cart, min_order, dialog, grand, online) => {
    const ctx = createFakeContext();
    // Cart and minimum are set before the controller is created, because it checks the order as
    // the screen opens, with no further action from the user.
    ctx.app.stockiest_cart = cart;
    ctx.app.min_order = min_order;
    const screen = checkout_stockiestCtrl(ctx);
    await settle();
    // The item count is the number of lines, not of units: the first row has 15 units but 2 items.
    expect(screen.summary.value).toMatchObject({ items: cart.length, grandTotal: grand, online });
    expect(ctx.app.logedin).toBe(true);
    expect(ctx.app.logedout).toBe(false);
    if (dialog) {
      // "Continue Shopping" is the only button, so an order that is too small leads to the
      // stockist home and not on to payment.
      expect(ctx.ui.shown).toEqual([
        { kind: 'dialog', title: dialog, text: '', buttons: ['Continue Shopping'] },
      ]);
      expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
    } else {
      expect(ctx.ui.shown).toEqual([]);
    }
  });

  it('shows the kept addresses, labels alone where a value is missing', () => {
    // The postcode is a number in one block and text in the other, and both print alike. The
    // shipping block has no phone or landmark, which leaves the bare label with no space after it;
    // with no addresses at all, each billing line is reduced in the same way.
    const lines = stockistAddressLines({
      BillingDetails: {
        R_Name: 'Kiran',
        R_EmailId: 'k@x.in',
        R_Mobile: '98',
        R_Address: 'Main Rd',
        R_Pincode: 560001,
      },
      ShippingDetails: { SA_Name: 'Kiran', SA_Address: 'Depot 4', SA_Pincode: '560002' },
    });
    expect(lines.billing).toEqual([
      'Name: Kiran',
      'EmailId: k@x.in',
      'Phone: 98',
      'Address: Main Rd',
      'Pin: 560001',
    ]);
    expect(lines.shipping).toEqual(['Name: Kiran', 'Phone:', 'Adderss: Depot 4', 'Landmark:', 'Pin: 560002']);
    expect(stockistAddressLines(undefined).billing).toEqual([
      'Name:',
      'EmailId:',
      'Phone:',
      'Address:',
      'Pin:',
    ]);
  });

  it('pays offline: the payment record, the order number with the bank details, then the stockist home', async () => {
    const { ctx, wire } = await stockistContext(server);
    const sent: unknown[] = [];
    const api = ctx.api;
    ctx.api = {
      ...api,
      // Records the body and passes the call on unchanged, so the server still creates the order.
      // The wrapper goes in before the controller is created, in case it takes the function from
      // the context at that point.
      stockiest_Payment: (body, token, key) => {
        sent.push(body);
        return api.stockiest_Payment(body, token, key);
      },
    };
    // Kept to show later that the cart had lines before the payment; otherwise finding it empty
    // afterwards would prove nothing.
    const before = ctx.app.stockiest_cart;
    const screen = checkout_stockiestCtrl(ctx);
    await screen.stockiest_pay('offline');
    await settle();
    expect(sent).toEqual([
      {
        redirect_url: ctx.config.stockiest_redirect_url,
        ShippingType: '1',
        CouponCode: '',
        PaymentMode: 'offline',
      },
    ]);
    expect(wire.calls()).toEqual([
      'POST api/StockiestStore/StockiestPayment',
      'GET api/StockiestStore/GetStockiestCart',
    ]);
    const shown = ctx.ui.shown.at(-1)!;
    expect(shown.title).toBe('Success');
    // The order number differs from run to run, so only the shape of the text is matched. The kind
    // test narrows the type so that text can be read; for anything but an alert the expression is
    // false and the match fails.
    expect(shown.kind === 'alert' && shown.text).toMatch(/^Your order \S+ is generated\.\n/);
    expect(ctx.nav.visits.at(-1)).toBe('/homepage_stockiest');
    expect(ctx.ui.busy).toBe(0);
    // The order took the server-cart lines; the copy, its badge and the total follow.
    expect(before?.length).toBeGreaterThan(0);
    expect(ctx.app.stockiest_cart).toEqual([]);
    expect(screen.summary.value).toMatchObject({ items: 0, grandTotal: '0.00', online: '0.00' });
    // A second checkout of the same lines finds the cart empty and says so.
    ctx.ui.shown.length = 0;
    await screen.stockiest_pay('offline');
    expect(ctx.ui.shown.at(-1)).toMatchObject({ kind: 'alert', title: 'Your cart is empty' });
  });

  it('pays online through the gateway window; without a network nothing is sent', async () => {
    const { ctx, wire } = await stockistContext(server);
    const screen = checkout_stockiestCtrl(ctx);
    // The same screen is used offline and then online, so a blocked attempt must not stop the next
    // one from going through.
    ctx.network.online = false;
    await screen.stockiest_pay('online');
    expect(ctx.ui.shown.at(-1)).toEqual({
      kind: 'alert',
      title: 'Internet!',
      text: 'Please Check Your Connection',
    });
    expect(wire.calls()).toEqual([]);
    ctx.network.online = true;
    await screen.stockiest_pay('online');
    expect(ctx.browser.windows).toHaveLength(1);
    expect(ctx.browser.windows[0]!.url).toMatch(/^http/);
    await settle();
    // The cart is loaded again once the window's road ends (here a page that fails to load,
    // as after a refused or cancelled payment), and the total follows it.
    const reloads = () => wire.calls().filter((c) => c === CART).length;
    // One fetch has already followed the payment call while the gateway window is still open. The
    // load error ends that window's part and adds the second.
    expect(reloads()).toBe(1);
    ctx.browser.windows[0]!.emit('loaderror', 'https://gateway.test/x');
    await settle();
    expect(reloads()).toBe(2);
    // The expected total is worked out from whatever cart was last fetched, so the check holds
    // whether or not the server kept the lines after the failed page.
    expect(screen.summary.value.grandTotal).toBe(formatAmount(stockistGrandTotal(ctx.app.stockiest_cart)));
  });
});
