/*
 * Runs the confirmation of a remembered payment address against a fake server that answers,
 * refuses or drops the request. A helper builds a context with a cart, an address and a starting
 * screen; each test then calls one entry point and reads the outcome back from the store, the
 * shown messages and the current screen. Those live in the context, so a second call in the same
 * test starts from whatever the first one left behind.
 */
import { describe, expect, it } from 'vitest';
import { confirmKeptPayment, mayPayAgain } from '../../src/checkout/keptPayment';
import { paymentresultCtrl } from '../../src/checkout/paymentresultCtrl';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { fakeServer, type Reply } from '../fixtures/fakeServer';

const BASE = 'http://shop.test/';
const CUSTOMER = 'https://shop.example/ShoppingCart/PaymentResult?payment_id=P1&payment_request_id=R1';
const STOCKIST = 'https://shop.example/Stockiest/PaymentResult?payment_id=P1&payment_request_id=R1';
const PAID = { Message: 'Payment failed', OrderNo: 'ORD-7', OrderState: 'Paid', Paid: true };

/**
 * Passing null as the address leaves payment_result_url unset, which is the "nothing kept" case.
 */
function kept(routes: Record<string, Reply>, address: string | null = CUSTOMER, logedin = false) {
  const server = fakeServer(BASE, routes);
  const ctx = createFakeContext({ baseurl: BASE, fetch: server.fetch });
  // The text is a marker for "there is a cart": rows expect it untouched or null after removal.
  ctx.store.set('Product', 'cart');
  ctx.app.VelmoCartList = [{} as never];
  ctx.app.logedin = logedin;
  if (address) ctx.store.set('payment_result_url', address);
  ctx.nav.go('/viewcart');
  return { ctx, server };
}

describe('a kept result address is confirmed again', () => {
  // Columns after the reply: the cart left, the address left, the alert, the screen. A definite
  // reply (200, 400, 404) clears the address even when the payment was refused, while a dropped
  // request or a 503 settles nothing and keeps it for another try. The cart goes only in the two
  // paid rows.
  it.each<[string, Reply, string | null, string | null, { title: string; text: string } | null, string]>([
    [
      'confirmed',
      { status: 200, json: { OrderNo: 'ORD-7', OrderState: 'Paid', Paid: true } },
      null,
      null,
      { title: 'Success!', text: 'Payment successfull\nOrder ORD-7: Paid. Please keep this order number.' },
      '/homepage',
    ],
    // Refused, yet paid (the gateway told the shop): a paid order, never "not successfull".
    [
      'refused but paid',
      { status: 400, json: PAID },
      null,
      null,
      { title: 'Success!', text: 'Payment successfull\nOrder ORD-7: Paid. Please keep this order number.' },
      '/homepage',
    ],
    [
      'refused',
      { status: 400, json: { Message: 'Payment failed', OrderNo: 'ORD-7', OrderState: 'Awaiting payment' } },
      'cart',
      null,
      {
        title: 'Error!',
        text: 'Payment was not successfull\nOrder ORD-7: Awaiting payment. Please keep this order number.',
      },
      '/viewcart',
    ],
    [
      'refused otherwise',
      { status: 404, json: { Message: 'No such operation' } },
      'cart',
      null,
      { title: 'Error!', text: 'Payment was not successfull' },
      '/viewcart',
    ],
    ['still unanswered', 'drop', 'cart', CUSTOMER, null, '/viewcart'],
    ['a server failure', { status: 503, json: { Message: 'busy' } }, 'cart', CUSTOMER, null, '/viewcart'],
  ])('%s', async (_n, reply, cart, address, alert, screen) => {
    // The path puts payment_request_id before payment_id, the reverse of their order in the
    // address.
    const { ctx, server } = kept({ 'GET api/PaymentApp/R1/P1': reply });
    await confirmKeptPayment(ctx);
    expect(server.paths()).toEqual(['api/PaymentApp/R1/P1']);
    expect(ctx.store.get('Product')).toBe(cart);
    expect(ctx.store.get('payment_result_url')).toBe(address);
    // Compares the whole list, so a null alert demands silence and a second message fails the row.
    expect(ctx.ui.shown).toEqual(alert ? [{ kind: 'alert', ...alert }] : []);
    expect(ctx.nav.current()).toBe(screen);
  });

  it('a stockist address goes to the stockist confirmation; a registered customer is sent to My Orders', async () => {
    // Both the address and the logedin flag differ from the table's "refused but paid" row, so
    // this result covers the two together.
    const { ctx, server } = kept(
      { 'GET api/StockiestStore/R1/P1': { status: 400, json: PAID } },
      STOCKIST,
      true,
    );
    await confirmKeptPayment(ctx);
    expect(server.paths()).toEqual(['api/StockiestStore/R1/P1']);
    expect(ctx.ui.shown[0]?.text).toBe(
      'Payment successfull\nOrder ORD-7: Paid. You will find it in My Orders.',
    );
    expect(ctx.nav.current()).toBe('/homepage_stockiest');
  });

  it('nothing kept: nothing asked', async () => {
    const { ctx, server } = kept({}, null);
    expect(await confirmKeptPayment(ctx)).toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});

describe('paying again while an earlier payment is unconfirmed', () => {
  it('asks the server first, then warns; cancelling pays nothing', async () => {
    // A dropped reply leaves the address kept, which is why the second call below has to ask and
    // warn again.
    const { ctx } = kept({ 'GET api/PaymentApp/R1/P1': 'drop' });
    // Queued beforehand because the dialog opens while mayPayAgain is still running.
    ctx.ui.answers.push('Cancel');
    expect(await mayPayAgain(ctx, 'customer')).toBe(false);
    expect(ctx.ui.shown.map((d) => d.kind)).toEqual(['dialog']);
    ctx.ui.answers.push('Pay again');
    expect(await mayPayAgain(ctx, 'customer')).toBe(true);
    expect(ctx.ui.busy).toBe(0);
  });

  it('an earlier payment found paid is not paid again; none kept pays at once', async () => {
    // An empty body with status 200 is enough to count as paid; no order number is needed.
    const { ctx } = kept({ 'GET api/PaymentApp/R1/P1': { status: 200, json: {} } });
    expect(await mayPayAgain(ctx, 'customer')).toBe(false);
    expect(ctx.ui.titles()).toEqual(['Success!']);
    // The first call settled the payment and cleared the address, so nothing holds this one up.
    expect(await mayPayAgain(ctx, 'customer')).toBe(true);
    // A stockist's unconfirmed payment does not hold up a customer's.
    const other = kept({}, STOCKIST);
    expect(await mayPayAgain(other.ctx, 'customer')).toBe(true);
  });
});

describe('the payment result screen', () => {
  it('a refusal of an order the server holds as paid says paid, removes the cart and goes home', async () => {
    const { ctx } = kept({ 'GET api/PaymentApp/R1/P1': { status: 400, json: PAID } });
    // The controller is not awaited, so settle() has to let its pending work finish before the
    // checks.
    paymentresultCtrl(ctx);
    await settle();
    expect(ctx.ui.titles()).toEqual(['Success!']);
    expect(ctx.store.get('Product')).toBeNull();
    expect(ctx.nav.current()).toBe('/homepage');
  });
});
