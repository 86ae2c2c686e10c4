/*
 * Checks the screen that finishes a payment from a result address left in storage. The enter
 * helper fills the store, creates the controller and returns at once; the tests then wait with
 * settle and look at the request, the alert, the store and the page visited. A clear yes or no
 * removes the stored address, while an unreadable outcome or a missing network leaves it in place.
 */
import { describe, expect, it } from 'vitest';
import { paymentresultCtrl } from '../../src/checkout/paymentresultCtrl';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { fakeServer, type Reply } from '../fixtures/fakeServer';
import { EXPIRES_KEY, PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../../src/shell/storedKeys';

const BASE = 'http://shop.test/';
const STORED =
  'https://shop.example/ShoppingCart/PaymentResult?payment_id=P1&payment_status=Credit&payment_request_id=R1';

/**
 * Leaving stored out gives the default address, while an explicit null leaves the key unset. The
 * cart and expiry entries are there to show which of them a result removes.
 */
function enter(routes: Record<string, Reply>, stored: string | null = STORED) {
  const server = fakeServer(BASE, routes);
  const ctx = createFakeContext({ baseurl: BASE, fetch: server.fetch });
  ctx.store.set(PRODUCT_KEY, 'cart');
  ctx.store.set(EXPIRES_KEY, 'later');
  if (stored !== null) ctx.store.set(PAYMENT_RESULT_URL_KEY, stored);
  ctx.shell.CurrentPageName = 'checkout_logedin';
  paymentresultCtrl(ctx);
  return { ctx, server };
}

describe('payment result screen', () => {
  it('confirmed: success, cart and result address gone, expiry kept, home', async () => {
    const { ctx, server } = enter({ 'GET api/PaymentApp/R1/P1': { status: 200, json: {} } });
    // Read before settle, while the confirmation is still unanswered: the busy indicator must
    // already be up.
    expect(ctx.ui.busy).toBe(1);
    await settle();
    // The path takes the request id first and the payment id second, the reverse of their order in
    // the stored query.
    expect(server.requests.map((r) => r.path)).toEqual(['api/PaymentApp/R1/P1']);
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Success!', text: 'Payment successfull' }]);
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
    expect(ctx.store.get(EXPIRES_KEY)).toBe('later');
    expect(ctx.nav.visits).toEqual(['/homepage']);
    expect(ctx.ui.busy).toBe(0);
    expect([ctx.shell.CurrentPageName, ctx.shell.PreviousPageName]).toEqual(['homepage', 'homepage']);
  });

  it('refused: error, cart kept, back to the guest checkout', async () => {
    const { ctx } = enter({ 'GET api/PaymentApp/R1/P1': { status: 400, json: { Message: 'failed' } } });
    await settle();
    expect(ctx.ui.titles()).toEqual(['Error!']);
    expect(ctx.store.get(PRODUCT_KEY)).toBe('cart');
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
    // The way back is the guest checkout even though the current page was set to checkout_logedin.
    expect(ctx.nav.visits).toEqual(['/checkout']);
  });

  it.each<[string, Reply]>([
    ['500', { status: 500, json: {} }],
    ['no answer', 'drop'],
  ])('%s: no message, stays, result address kept', async (_n, reply) => {
    const { ctx } = enter({ 'GET api/PaymentApp/R1/P1': reply });
    await settle();
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.nav.visits).toEqual([]);
    // With no readable outcome the payment may still have gone through, so the address is kept and
    // can be asked about again.
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBe(STORED);
  });

  it('nothing stored: asks with null in both places', async () => {
    const { server } = enter({}, null);
    await settle();
    expect(server.requests.map((r) => r.path)).toEqual(['api/PaymentApp/null/null']);
  });

  it('without a network: only the "Internet!" alert, nothing sent', async () => {
    const server = fakeServer(BASE);
    const ctx = createFakeContext({ baseurl: BASE, fetch: server.fetch });
    // Set before the controller is created, since it starts working at once. That is why this test
    // builds its own context instead of using enter.
    ctx.network.online = false;
    ctx.store.set(PAYMENT_RESULT_URL_KEY, STORED);
    paymentresultCtrl(ctx);
    await settle();
    expect(ctx.ui.shown).toEqual([
      { kind: 'alert', title: 'Internet!', text: 'Please Check Your Connection' },
    ]);
    expect(ctx.ui.busy).toBe(0);
    expect(server.requests).toEqual([]);
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBe(STORED);
  });
});
