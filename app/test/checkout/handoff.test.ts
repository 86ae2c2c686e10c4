/*
 * Exercises what happens after a payment request is answered: refusals, the choice of window by
 * answer key and caller, the offline order, and the gateway and Paytm windows. Each test hands an
 * answer to payment_handoff and then plays the browser by queuing script results and emitting load
 * events on the fake window. Script results have to be queued before the loadstop that reads them.
 * The store, alerts, visits and recorded requests show whether an outcome was acted on once, and
 * what was kept for a later attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  payment_handoff,
  PAYMENT_BEING_CHECKED,
  SHOP_DID_NOT_ANSWER,
  type PaymentCaller,
} from '../../src/checkout/payment_handoff';
import { MISSING_LOADSTOP_MS } from '../../src/checkout/watchResultWindow';
import type { Answer } from '../../src/api/answer';
import { createFakeContext, settle, type FakeContext } from '../fixtures/fakeContext';
import { fakeServer, type Reply } from '../fixtures/fakeServer';
import { EXPIRES_KEY, PAYMENT_RESULT_URL_KEY, PRODUCT_KEY } from '../../src/shell/storedKeys';

const BASE = 'http://shop.test/';
/**
 * The window is matched against these two addresses, so they have to agree with the result
 * addresses the fake context is configured with.
 */
const CUSTOMER_RESULT = 'https://shop.example/ShoppingCart/PaymentResult';
const STOCKIST_RESULT = 'https://shop.example/Stockiest/PaymentResult';
const GATEWAY = 'https://gateway.example/pay/abc';

/**
 * Both stored entries are present from the start, so a test can tell a cleared cart from an
 * untouched expiry.
 */
function setup(routes: Record<string, Reply> = {}) {
  const server = fakeServer(BASE, routes);
  const ctx = createFakeContext({ baseurl: BASE, fetch: server.fetch });
  ctx.store.set(PRODUCT_KEY, 'cart-string');
  ctx.store.set(EXPIRES_KEY, 'later');
  // Stands for the indicator the caller put up for its payment request. The hand-off has to take
  // it down, which is why the tests expect a count of 0.
  ctx.ui.showBusy();
  return { ctx, server };
}

const ok = (Key: unknown, Value: unknown): Answer => ({ status: 200, data: { Key, Value } });

/** The window reports one page: started, finished, and the page's own address from the script. */
async function finishPage(ctx: FakeContext, pageAddress: string | undefined, eventUrl = pageAddress ?? '') {
  const win = ctx.browser.windows.at(-1)!;
  // The fake returns script results as a list, as the in-app browser does. A plain undefined
  // stands for a script that gave no result at all.
  win.scriptResults.push(pageAddress === undefined ? undefined : [pageAddress]);
  win.emit('loadstart', eventUrl);
  win.emit('loadstop', eventUrl);
  await settle();
}

describe('payment request refused or failed', () => {
  // Each row holds the answer, the expected alert title and the expected text. Two messages are
  // reworded, and the minimum amount is carried over from the message, so 5000 stays 5000. Other
  // messages become the title unchanged, an unusable body on a 400 gets a general sentence, and no
  // answer or an HTML 502 is reported as the shop not answering.
  it.each([
    [
      { status: 400, data: { Message: 'Invalid coupon' } },
      'The copoun you have selected does not exist or expired.',
      'Invalid Copoun',
    ],
    [
      { status: 400, data: { Message: 'Minimum amount must be 250 Rupees' } },
      'You should purchase for a minimum of 250 rupees.',
      'Sorry!',
    ],
    // A refusal that says why made no order: its own words, not "order created".
    [{ status: 400, data: { Message: 'Your cart is empty' } }, 'Your cart is empty', 'Error!'],
    [
      { status: 400, data: { Message: 'Stock point is not available for this pincode.' } },
      'Stock point is not available for this pincode.',
      'Error!',
    ],
    // The minimum names the server's own figure.
    [
      { status: 400, data: { Message: 'Minimum amount must be 5000 Rupees' } },
      'You should purchase for a minimum of 5000 rupees.',
      'Sorry!',
    ],
    // Every refusal that says why shows it, whatever its status: no order was made.
    [{ status: 429, data: { Message: 'Too many requests' } }, 'Too many requests', 'Error!'],
    [{ status: 503, data: { Message: 'The server is busy' } }, 'The server is busy', 'Error!'],
    [
      { status: 500, data: { Message: 'Something went wrong on the server' } },
      'Something went wrong on the server',
      'Error!',
    ],
    [{ status: 400, data: { Message: '' } }, 'Your order could not be placed. Please try again.', 'Error!'],
    [{ status: 400, data: 'Invalid coupon' }, 'Your order could not be placed. Please try again.', 'Error!'],
    // Still no answer after asking again: never "order created".
    [{ status: 0, data: undefined }, SHOP_DID_NOT_ANSWER, 'Error!'],
    [{ status: 502, data: '<html>Bad gateway</html>' }, SHOP_DID_NOT_ANSWER, 'Error!'],
  ])('%j shows "%s"', (answer, title, text) => {
    const { ctx } = setup();
    payment_handoff(ctx, answer as Answer, 'customer');
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title, text }]);
    expect(ctx.browser.windows).toHaveLength(0);
    expect(ctx.nav.visits).toEqual([]);
    // No refusal may touch the cart, since the buyer needs it for the next attempt.
    expect(ctx.store.get(PRODUCT_KEY)).toBe('cart-string');
  });
});

describe('dispatch by key and caller', () => {
  // The last column is the address that must open, or null for no window. The keys belong to one
  // caller each: 'online' opens a gateway only for a stockist, 'online_instamojo' and
  // 'online_paytm' only for a customer. Unknown or missing keys do nothing.
  it.each<[PaymentCaller, unknown, string | null]>([
    ['customer', 'online_instamojo', GATEWAY],
    ['customer', 'online_paytm', `${BASE}Documents/PaytmOrders/ord%201%2F2.html`],
    ['customer', 'online', null],
    ['customer', 'offline', null],
    ['stockist', 'online', GATEWAY],
    ['stockist', 'online_instamojo', null],
    ['stockist', 'online_paytm', null],
    ['customer', 'something', null],
    ['customer', undefined, null],
  ])('%s with key %s opens %s', (caller, key, opened) => {
    const { ctx } = setup();
    // The space and the slash show that the order name is encoded as one path segment: 'ord 1/2'
    // becomes 'ord%201%2F2', so the slash cannot start a new folder.
    const value = key === 'online_paytm' ? 'ord 1/2' : GATEWAY;
    payment_handoff(ctx, ok(key, value), caller);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.browser.windows.map((w) => w.url)).toEqual(opened ? [opened] : []);
    // The offline key is left out because it opens an alert with the order number instead of a
    // window.
    if (key !== 'offline') expect(ctx.ui.shown).toEqual([]);
  });

  // A 200 answer may still carry any JSON value. Null matters most, because reading Key from it
  // would throw; a body with a Value but no Key opens nothing either.
  it.each([null, 'text', 42, [], { Value: GATEWAY }])('survives a 200 answer of %j', (data) => {
    const { ctx } = setup();
    expect(() => payment_handoff(ctx, { status: 200, data }, 'customer')).not.toThrow();
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.browser.windows).toHaveLength(0);
  });

  // Covers other schemes, text that does not parse as an address, and a value that is not text.
  // The order exists by then, so the buyer is told so instead of seeing nothing.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url', 42])(
    'never opens a gateway address %j that is not a web page',
    (value) => {
      const { ctx } = setup();
      payment_handoff(ctx, ok('online_instamojo', value), 'customer');
      expect(ctx.browser.windows).toHaveLength(0);
      expect(ctx.ui.titles()).toEqual(['Customer order wad created but payment was not successfull.']);
    },
  );
});

describe('offline order', () => {
  it('shows the order number with the bank details as plain text and goes home once closed', async () => {
    const { ctx } = setup();
    let close!: () => void;
    // Replaces the alert with one that stays open until close is called, so the test can look at
    // the state before and after the buyer dismisses it.
    ctx.ui.alert = (title: string, text?: string) => {
      ctx.ui.shown.push({ kind: 'alert', title, text });
      return new Promise<void>((r) => (close = r));
    };
    payment_handoff(ctx, ok('offline', '<b>ORD-7</b>'), 'stockist');
    // The tags in the order number must come out as typed, which shows that the text is not
    // treated as markup.
    expect(ctx.ui.shown).toEqual([
      {
        kind: 'alert',
        title: 'Success',
        text:
          'Your order <b>ORD-7</b> is generated.\n' +
          'Payment may be made through IMPS, NEFT, RTGS to the following:\n' +
          'Test Bank, Test Branch Branch\n' +
          'Account No.: 1234567890\n' +
          'IFSC Code: TEST0001234',
      },
    ]);
    await settle();
    // Still no visit while the alert is open; leaving earlier would take the bank details away
    // before they are read.
    expect(ctx.nav.visits).toEqual([]);
    close();
    await settle();
    expect(ctx.nav.visits).toEqual(['/homepage_stockiest']);
    expect(ctx.store.get(PRODUCT_KEY)).toBe('cart-string');
  });
});

describe('gateway window', () => {
  const confirmOk: Reply = { status: 200, json: { Message: 'ok' } };

  it.each<[PaymentCaller, string, string, string]>([
    ['customer', CUSTOMER_RESULT, 'GET api/PaymentApp/R1/P1', '/homepage'],
    ['stockist', STOCKIST_RESULT, 'GET api/StockiestStore/R1/P1', '/homepage_stockiest'],
  ])('%s: result page confirms once, clears the cart and goes home', async (caller, result, route, home) => {
    const { ctx, server } = setup({ [route]: confirmOk });
    // Each caller has to get its own key here, because the other one's key would open no window.
    payment_handoff(ctx, ok(caller === 'customer' ? 'online_instamojo' : 'online', GATEWAY), caller);
    const win = ctx.browser.windows[0]!;

    // A page on the way to the result is read as well, but it must neither close the window nor
    // send anything.
    await finishPage(ctx, GATEWAY + '?step=2');
    expect(win.closed).toBe(false);

    const address = `${result}?payment_request_id=R1&payment_status=Credit&payment_id=P1`;
    win.scriptResults.push([address]);
    win.emit('loadstart', address);
    expect(server.requests).toHaveLength(0); // a page is never acted on at its start
    win.emit('loadstop', address);
    win.emit('loadstop', address); // doubled report
    // The page script answers asynchronously, so right after the events nothing is stored yet.
    // Storing starts only once the address has been read from the page.
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
    await settle();

    // One read for the step page and one for each of the two loadstop reports. The second result
    // read finds nothing queued, and the loadstart events run no script.
    expect(win.scripts).toEqual(['window.location.href', 'window.location.href', 'window.location.href']);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
    // The confirmation goes out without a login token, for stockists as well as customers.
    expect(server.requests[0]!.auth).toBeNull();
    expect(win.closed).toBe(true);
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Success!', text: 'Payment successfull' }]);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
    expect(ctx.store.get(EXPIRES_KEY)).toBe('later');
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
    expect(ctx.nav.visits).toEqual([home]);
  });

  it('stores the result address while the confirmation runs, with the busy indicator shown', async () => {
    let answer!: (r: Response) => void;
    const ctx = createFakeContext({
      baseurl: BASE,
      // The request stays open until answer is called, which holds the confirmation in the state
      // the test wants to look at.
      fetch: () => new Promise<Response>((r) => (answer = r)),
    });
    payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
    await finishPage(ctx, `${CUSTOMER_RESULT}?payment_id=a+b%2Fc`);
    // The address is stored exactly as the page gave it, still encoded, so it can be taken apart
    // again later.
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBe(`${CUSTOMER_RESULT}?payment_id=a+b%2Fc`);
    expect(ctx.ui.busy).toBe(1);
    answer(new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } }));
    await settle();
    expect(ctx.ui.busy).toBe(0);
  });

  it('sends a missing parameter as null and a decoded one re-encoded', async () => {
    const { ctx, server } = setup();
    payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
    await finishPage(ctx, `${CUSTOMER_RESULT}?payment_id=a+b%2Fc`);
    // In a query '+' means a space and '%2F' a slash, so 'a+b%2Fc' decodes to 'a b/c' and goes
    // into the path as 'a%20b%2Fc'. The absent request id becomes the word null.
    expect(server.requests.map((r) => r.path)).toEqual(['api/PaymentApp/null/a%20b%2Fc']);
  });

  // The match is exact: letter case, a trailing slash, the scheme, the host, the other caller's
  // page and a longer path each rule a page out, even with valid payment ids in the query.
  it.each([
    CUSTOMER_RESULT.toLowerCase(),
    CUSTOMER_RESULT + '/',
    CUSTOMER_RESULT.replace('https:', 'http:'),
    CUSTOMER_RESULT.replace('shop.example', 'evil.example'),
    STOCKIST_RESULT,
    CUSTOMER_RESULT + '.aspx',
  ])('does not take %s for the customer result page', async (page) => {
    const { ctx, server } = setup();
    payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
    await finishPage(ctx, `${page}?payment_id=P1&payment_request_id=R1`);
    expect(ctx.browser.windows[0]!.closed).toBe(false);
    expect(server.requests).toEqual([]);
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
  });

  it('reads the address from the page, not from the event', async () => {
    const { ctx, server } = setup();
    payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
    // First the event names the result page while the page itself says gateway; then the script
    // gives no address at all. Neither may count, since only the page's own address decides.
    await finishPage(ctx, GATEWAY, `${CUSTOMER_RESULT}?payment_id=P1&payment_request_id=R1`);
    await finishPage(ctx, undefined, `${CUSTOMER_RESULT}?payment_id=P1&payment_request_id=R1`);
    expect(server.requests).toEqual([]);
    expect(ctx.browser.windows[0]!.closed).toBe(false);
  });

  it('confirmation refused: error, result address gone, cart kept, stays on checkout', async () => {
    const { ctx, server } = setup({
      'GET api/PaymentApp/R1/P1': { status: 400, json: { Message: 'failed' } },
    });
    payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
    await finishPage(ctx, `${CUSTOMER_RESULT}?payment_id=P1&payment_request_id=R1`);
    expect(server.requests).toHaveLength(1);
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', title: 'Error!', text: 'Payment was not successfull' }]);
    expect(ctx.ui.busy).toBe(0);
    // A refusal is a final answer, so there is nothing left to ask about and the stored address
    // goes.
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
    expect(ctx.store.get(PRODUCT_KEY)).toBe('cart-string');
    expect(ctx.nav.visits).toEqual([]);
  });

  describe('confirmation whose outcome cannot be read', () => {
    // The repeats wait between attempts, and fake timers let those waits pass at once.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // None of these says whether the payment was taken. An empty body and an HTML page count as
    // unreadable despite status 200, because only a JSON answer confirms.
    it.each<[string, Reply]>([
      ['server error', { status: 500, json: { Message: 'boom' } }],
      ['not JSON', { status: 200, raw: '<html>captive portal</html>', type: 'text/html' }],
      ['empty', { status: 200, raw: '' }],
      ['unanswered', 'drop'],
    ])('%s: asked again, then "may have gone through"; address and cart kept', async (_name, reply) => {
      const address = `${CUSTOMER_RESULT}?payment_id=P1&payment_request_id=R1`;
      const { ctx, server } = setup({ 'GET api/PaymentApp/R1/P1': reply });
      ctx.app.logedin = true;
      payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
      const win = ctx.browser.windows[0]!;
      win.scriptResults.push([address]);
      win.emit('loadstop', address);
      await vi.runAllTimersAsync();
      // One confirmation and three repeats, after which the asking stops and the buyer gets the
      // "being checked" text.
      expect(server.requests).toHaveLength(4);
      expect(ctx.ui.shown).toEqual([
        { kind: 'alert', title: 'Payment is being checked', text: PAYMENT_BEING_CHECKED },
      ]);
      expect(ctx.ui.busy).toBe(0);
      // Address and cart both stay, because clearing either would treat an open question as
      // settled.
      expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBe(address);
      expect(ctx.store.get(PRODUCT_KEY)).toBe('cart-string');
      expect(ctx.nav.visits).toEqual([]);
    });

    it('fails twice, then confirms: success, cart cleared, home', async () => {
      const { ctx, server } = setup({ 'GET api/PaymentApp/R1/P1': { status: 503 } });
      let calls = 0;
      const fetch = server.fetch;
      // Only the api is swapped. Its fetch counts the calls and passes them on to the same fake
      // server, which therefore still records them. Just before the third call the route is
      // changed from 503 to 200, so two attempts fail and the next one confirms.
      ctx.api = createFakeContext({
        baseurl: BASE,
        fetch: (input, init) => {
          calls += 1;
          if (calls === 3) server.routes['GET api/PaymentApp/R1/P1'] = { status: 200, json: {} };
          return fetch(input, init);
        },
      }).api;
      payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
      const address = `${CUSTOMER_RESULT}?payment_id=P1&payment_request_id=R1`;
      const win = ctx.browser.windows[0]!;
      win.scriptResults.push([address]);
      win.emit('loadstop', address);
      await vi.runAllTimersAsync();
      expect(server.requests).toHaveLength(3);
      expect(ctx.ui.titles()).toEqual(['Success!']);
      expect(ctx.store.get(PRODUCT_KEY)).toBeNull();
      expect(ctx.nav.visits).toEqual(['/homepage']);
    });
  });

  // The body is a bare JSON string, not an object. Being valid JSON is enough; no particular field
  // is looked for.
  it('counts a JSON text answer as confirmed', async () => {
    const { ctx } = setup({ 'GET api/PaymentApp/R1/P1': { status: 200, json: 'Success' } });
    payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
    await finishPage(ctx, `${CUSTOMER_RESULT}?payment_id=P1&payment_request_id=R1`);
    expect(ctx.ui.titles()).toEqual(['Success!']);
  });

  it('a page that fails to load closes the window silently and forgets the result address', async () => {
    const { ctx, server } = setup();
    // An address left from an earlier payment must not outlive this failed window, or it could be
    // asked about later as if it belonged here.
    ctx.store.set(PAYMENT_RESULT_URL_KEY, 'stale');
    payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
    const win = ctx.browser.windows[0]!;
    // The hand-off has already taken down the indicator from setup. This one stands for a busy
    // indicator showing while the page loads, which the load error has to clear.
    ctx.ui.showBusy();
    win.emit('loadstart', GATEWAY);
    win.emit('loaderror', GATEWAY);
    await settle();
    expect(win.closed).toBe(true);
    expect(ctx.ui.busy).toBe(0);
    expect(ctx.ui.shown).toEqual([]);
    expect(ctx.store.get(PAYMENT_RESULT_URL_KEY)).toBeNull();
    expect(server.requests).toEqual([]);
  });

  // Covers both kinds of window, the one watched for a result address and the one watched for a
  // status.
  it.each([
    ['stockist', 'online', GATEWAY],
    ['customer', 'online_paytm', 'ORD-9'],
  ] as const)(
    'a %s window the buyer closes before its result ends the window road: nothing said, nothing asked',
    async (caller, key, value) => {
      const { ctx, server } = setup();
      // The callback tells the caller that the window road is over. It must fire once, even with a
      // loadstop arriving after the exit.
      const done = vi.fn();
      payment_handoff(ctx, ok(key, value), caller, done);
      const win = ctx.browser.windows[0]!;
      win.emit('loadstart', win.url);
      win.emit('exit', '');
      // Whatever the window reports after it was closed counts for nothing.
      win.emit('loadstop', win.url);
      await settle();
      expect(done).toHaveBeenCalledTimes(1);
      expect(ctx.ui.shown).toEqual([]);
      expect(server.requests).toEqual([]);
      expect(ctx.store.get(PRODUCT_KEY)).toBe('cart-string');
    },
  );

  it('a result page finished while its address was still being read is confirmed once', async () => {
    const { ctx, server } = setup({ 'GET api/PaymentApp/R1/P1': { status: 200, json: {} } });
    payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
    const win = ctx.browser.windows[0]!;
    const address = `${CUSTOMER_RESULT}?payment_id=P1&payment_request_id=R1`;
    // Both reads return the full result address, unlike a doubled report whose second read is
    // empty. The single confirmation therefore depends on the code remembering that it has already
    // acted.
    win.scriptResults.push([address], [address]);
    win.emit('loadstop', address);
    win.emit('loadstop', address);
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(ctx.ui.titles()).toEqual(['Success!']);
  });

  describe('result page whose finished-loading report never comes', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is read after a while and confirmed', async () => {
      const { ctx, server } = setup({ 'GET api/PaymentApp/R1/P1': { status: 200, json: {} } });
      payment_handoff(ctx, ok('online_instamojo', GATEWAY), 'customer');
      const win = ctx.browser.windows[0]!;
      const address = `${CUSTOMER_RESULT}?payment_id=P1&payment_request_id=R1`;
      win.scriptResults.push([address]);
      win.emit('loadstart', address);
      // One millisecond short of the limit nothing has been read; the next millisecond triggers
      // the read without any loadstop.
      await vi.advanceTimersByTimeAsync(MISSING_LOADSTOP_MS - 1);
      expect(win.scripts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.runAllTimersAsync();
      expect(server.requests).toHaveLength(1);
      expect(win.closed).toBe(true);
    });
  });
});

/**
 * Lies on the same origin as BASE, which is what makes a status read from it count.
 */
const PAYTM_PAGE = `${BASE}Documents/PaytmOrders/order-9.html`;

describe('Paytm window', () => {
  // The path is the same in the first two rows, so only the host or the port differs. Without any
  // address the origin cannot be checked, and the status is ignored as well.
  it.each([
    ['another origin', 'https://evil.example/Documents/PaytmOrders/order-9.html'],
    ['another port', 'http://shop.test:8081/Documents/PaytmOrders/order-9.html'],
    ['no address', undefined],
  ])('a status read from %s counts for nothing', async (_name, href) => {
    // Success and failure are both tried: a foreign page may neither clear the cart nor close the
    // window with an error.
    for (const status of ['TXN_SUCCESS', 'transactionfailed']) {
      const { ctx } = setup();
      payment_handoff(ctx, ok('online_paytm', 'order-9'), 'customer');
      const win = ctx.browser.windows[0]!;
      win.scriptResults.push([{ href, status }]);
      win.emit('loadstop', String(href));
      await settle();
      expect(ctx.ui.shown).toEqual([]);
      expect(win.closed).toBe(false);
      expect(ctx.store.get(PRODUCT_KEY)).toBe('cart-string');
    }
  });

  // The columns are the status, the alert titles, the visits and whether the window closes. The
  // text must match exactly, so a space before or after TXN_SUCCESS makes it unknown, and an
  // unknown status leaves the window open for the next page.
  it.each<[string | undefined, string[], string[], boolean]>([
    ['TXN_SUCCESS', ['Success!'], ['/homepage'], true],
    ['transactionfailed', ['Error!'], [], true],
    [' TXN_SUCCESS', [], [], false],
    ['TXN_SUCCESS ', [], [], false],
    ['pending', [], [], false],
    [undefined, [], [], false],
  ])('status %j', async (status, titles, visits, closes) => {
    const { ctx, server } = setup();
    payment_handoff(ctx, ok('online_paytm', 'order-9'), 'customer');
    const win = ctx.browser.windows[0]!;
    // The script returns address and status together in one read, so the status cannot come from a
    // different page than the address. A missing status is passed as null.
    win.scriptResults.push([{ href: PAYTM_PAGE, status: status ?? null }]);
    win.emit('loadstart', PAYTM_PAGE);
    win.emit('loadstop', PAYTM_PAGE);
    await settle();
    expect(win.scripts[0]).toContain("getElementById('lbl_UTR_No')");
    expect(ctx.ui.titles()).toEqual(titles);
    expect(ctx.nav.visits).toEqual(visits);
    expect(win.closed).toBe(closes);
    expect(ctx.store.get(PRODUCT_KEY)).toBe(status === 'TXN_SUCCESS' ? null : 'cart-string');
    // On this road the status on the page decides by itself, and no confirmation request follows.
    expect(server.requests).toEqual([]);
  });

  it('a status page whose finished-loading report never comes is read after a while', async () => {
    vi.useFakeTimers();
    try {
      const { ctx } = setup();
      payment_handoff(ctx, ok('online_paytm', 'order-9'), 'customer');
      const win = ctx.browser.windows[0]!;
      win.scriptResults.push([{ href: PAYTM_PAGE, status: 'TXN_SUCCESS' }]);
      // The event address is deliberately not a real one. Any start begins the wait, and what
      // counts is what the page script returns.
      win.emit('loadstart', 'x');
      await vi.advanceTimersByTimeAsync(MISSING_LOADSTOP_MS);
      expect(ctx.ui.titles()).toEqual(['Success!']);
      expect(win.closed).toBe(true);
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers running for the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it('success read twice acts once; a failed page closes silently', async () => {
    const { ctx } = setup();
    payment_handoff(ctx, ok('online_paytm', 'order-9'), 'customer');
    const win = ctx.browser.windows[0]!;
    // Two identical results, one for each loadstop, so the second read would succeed again if the
    // first had not ended the window.
    win.scriptResults.push(
      [{ href: PAYTM_PAGE, status: 'TXN_SUCCESS' }],
      [{ href: PAYTM_PAGE, status: 'TXN_SUCCESS' }],
    );
    win.emit('loadstop', 'x');
    win.emit('loadstop', 'x');
    await settle();
    expect(ctx.ui.titles()).toEqual(['Success!']);

    // A fresh context, so the success alert from the first half does not show up in the check that
    // nothing is said.
    const other = setup().ctx;
    payment_handoff(other, ok('online_paytm', 'order-9'), 'customer');
    other.browser.windows[0]!.emit('loaderror', 'x');
    // No settle is needed: the window is closed within the loaderror event itself.
    expect(other.browser.windows[0]!.closed).toBe(true);
    expect(other.ui.shown).toEqual([]);
  });
});
