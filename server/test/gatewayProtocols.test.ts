// The gateways' protocols as the shop speaks them, against the local stand-ins and Paytm's own
// checksum package (the test's oracle only).
import PaytmChecksum from 'paytmchecksum';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instamojoGateway } from '../src/gateways/instamojo';
import { instamojoMac, instamojoMacValid } from '../src/gateways/instamojoMac';
import { paytmFieldText, paytmSign, paytmVerify } from '../src/gateways/paytmChecksum';
import { startInstamojoStandIn, type InstamojoStandIn } from '../src/gateways/standins/instamojoStandIn';
import { reconcileDue } from '../src/services/reconcile';
import { setPackStock } from '../src/data/stock';
import { releaseDueStock } from '../src/services/stockRelease';
import { GUEST_DETAILS, json, wireLine } from './helpers';
import {
  listeningServer,
  paytmDecide,
  payInstamojo,
  postCallback,
  statusText,
  type Listening,
} from './gateways';

/**
 * Replaced before each test. Tests flip the gateway switches and count calls without resetting
 * them, so they depend on starting from a new server.
 */
let s: Listening;
beforeEach(async () => {
  // The half-second gateway time-out keeps the slow-gateway case short; that case delays answers
  // by 1500 ms to be well past it.
  s = await listeningServer({ gatewayTimeoutMs: 500 });
  // Ample stock, so that no order here is refused for want of packs. PRODUCT is declared further
  // down, which works because the hook body runs after the whole module has been evaluated.
  await setPackStock(s.ctx.db, s.ctx.catalogue.products.get(PRODUCT)!.packs[0]!.id, 1000);
  s.ctx.stock.changed();
});
afterEach(async () => {
  await s.app.close();
});

const PRODUCT = 200102;
/**
 * Orders just enough packs for the goods to reach 300: at a price of 130 that is ceil(300 / 130) =
 * 3. The response is returned unchecked because one test expects the order to be refused.
 */
async function guestOrder(provider: 'instamojo' | 'paytm') {
  const pack = s.ctx.catalogue.products.get(PRODUCT)!.packs[0]!;
  return s.app.inject({
    method: 'POST',
    url: '/api/PaymentApp/Guest',
    payload: {
      UnRegisteredUserVelmoCartProducts: [
        wireLine(PRODUCT, pack.id, Math.ceil(300 / pack.customer_price), 0),
      ],
      CustomerGuestDetails: GUEST_DETAILS,
      PaymentMode: 'online',
      Provider: provider,
    },
  });
}
/**
 * Reads the status from the store, so a test can tell what was recorded apart from what a page or
 * answer claimed.
 */
const orderState = async (orderNo: string) =>
  (
    await s.ctx.db
      .selectFrom('orders')
      .select('status')
      .where('order_no', '=', orderNo)
      .executeTakeFirstOrThrow()
  ).status;
/**
 * Functions rather than constants, because `s` is a different server in each test.
 */
const mojo = () => s.ctx.standIns.instamojo!;
const paytm = () => s.ctx.standIns.paytm!;

describe('Paytm checksum', () => {
  const key = 'abcdEFGH12345678';
  const fields = { MID: 'MID1', ORDERID: 'VO1_ab', TXNAMOUNT: '1499.00', STATUS: 'TXN_SUCCESS' };

  // Signatures are verified instead of compared as text, since Paytm's scheme mixes in a random
  // salt and two signatures of the same input differ. Field maps must first be turned into text by
  // paytmFieldText; a JSON body is signed exactly as the string that is sent.
  it('agrees with Paytm’s own package both ways', async () => {
    const theirs = await PaytmChecksum.generateSignature({ ...fields }, key);
    expect(paytmVerify(paytmFieldText(fields), key, theirs)).toBe(true);
    const ours = paytmSign(paytmFieldText(fields), key);
    expect((await PaytmChecksum.verifySignature({ ...fields }, key, ours)) === true).toBe(true);
    const body = JSON.stringify({ mid: 'MID1', orderId: 'VO1_ab' });
    expect(paytmVerify(body, key, await PaytmChecksum.generateSignature(body, key))).toBe(true);
  });

  // Each row spoils one thing: the fields, the key or the hash. Swapping the first character for B
  // when it is A, and for A otherwise, guarantees a real change. The last two rows also require a
  // plain false, not an exception, for a hash that cannot be decoded.
  it.each([
    ['a value changed', { ...fields, TXNAMOUNT: '1499.01' }, key, (h: string) => h],
    ['the hash changed', fields, key, (h: string) => (h[0] === 'A' ? 'B' : 'A') + h.slice(1)],
    ['another key', fields, 'abcdEFGH12345679', (h: string) => h],
    ['a missing hash', fields, key, () => ''],
    ['a hash that is no base64', fields, key, () => '%%%'],
  ])('refuses %s', async (_name, given, withKey, mangle) => {
    const hash = mangle(await PaytmChecksum.generateSignature({ ...fields }, key));
    expect(paytmVerify(paytmFieldText(given), withKey, hash)).toBe(false);
  });
});

describe('Paytm callback and status', () => {
  // Places a Paytm order and has the buyer's decision made at the gateway, but leaves posting the
  // callback to the test, which can then alter it, delay it or never send it. The order is found
  // through the payment's paytm_name, which is the Value the shop answered with.
  async function decided(action: 'pay' | 'fail' = 'pay') {
    const placed = json<{ Key: string; Value: string }>(await guestOrder('paytm'));
    expect(placed.Key).toBe('online_paytm');
    const d = await paytmDecide(s.origin, placed.Value, action);
    const orderNo = (
      await s.ctx.db
        .selectFrom('payments')
        .innerJoin('orders', 'orders.id', 'payments.order_id')
        .select('orders.order_no')
        .where('payments.paytm_name', '=', placed.Value)
        .executeTakeFirstOrThrow()
    ).order_no;
    return { ...d, name: placed.Value, orderNo };
  }
  // Opens the same payment page a second time and delivers the resulting callback at once, giving
  // back the page the buyer would see.
  async function payPaytmAgain(name: string): Promise<string> {
    const d = await paytmDecide(s.origin, name, 'pay');
    return (await postCallback(d.callbackUrl, d.callback)).html;
  }
  // The old hash is removed first because it is not part of the signed text. The default key is
  // read at call time, so it belongs to the current test's server.
  const resign = (f: Record<string, string>, k = paytm().credentials.merchantKey) => {
    const { CHECKSUMHASH: _drop, ...rest } = f;
    return { ...rest, CHECKSUMHASH: paytmSign(paytmFieldText(rest), k) };
  };

  it('accepts a callback signed by Paytm’s package with the merchant key, then asks the status', async () => {
    const d = await decided();
    const { CHECKSUMHASH: _drop, ...rest } = d.callback;
    const signed = {
      ...rest,
      CHECKSUMHASH: await PaytmChecksum.generateSignature({ ...rest }, paytm().credentials.merchantKey),
    };
    const shown = await postCallback(d.callbackUrl, signed);
    expect([shown.status, statusText(shown.html)]).toEqual([200, 'TXN_SUCCESS']);
    // The signed callback is not enough by itself: the shop must also have asked Paytm for the
    // order's status.
    expect(paytm().calls).toContain('POST /v3/order/status');
    expect(await orderState(d.orderNo)).toBe('paid');
  });

  // The rows fall into two groups. Some break the signature or the form, so they must fail before
  // the contents count. The others are signed again with the real merchant key but name a wrong
  // order, merchant or amount, so the signature passes and the facts themselves must be compared.
  // For the amount, 1499.00 becomes (149900 - 1) / 100 = 1498.99. The digit change wraps with %
  // 10, so a final 9 becomes 0 and the length stays the same.
  it.each<[string, (f: Record<string, string>) => Record<string, string> | string]>([
    [
      'one byte changed in a value',
      (f) => ({ ...f, TXNAMOUNT: f.TXNAMOUNT!.replace(/.$/, (d) => String((Number(d) + 1) % 10)) }),
    ],
    [
      'one byte changed in the hash',
      (f) => ({ ...f, CHECKSUMHASH: (f.CHECKSUMHASH![0] === 'A' ? 'B' : 'A') + f.CHECKSUMHASH!.slice(1) }),
    ],
    ['signed with another key', (f) => resign(f, '0000000000000000')],
    ['a missing hash', ({ CHECKSUMHASH: _d, ...f }) => f],
    ['a repeated field', (f) => `${new URLSearchParams(f).toString()}&STATUS=TXN_SUCCESS`],
    ['an empty body', () => ''],
    ['an unknown order id', (f) => resign({ ...f, ORDERID: 'VO999999_0000' })],
    ['another merchant id', (f) => resign({ ...f, MID: 'SOMEONEELSE' })],
    [
      'an amount one paisa off',
      (f) => resign({ ...f, TXNAMOUNT: ((Number(f.TXNAMOUNT) * 100 - 1) / 100).toFixed(2) }),
    ],
  ])('settles nothing for %s, without a 5xx', async (_name, change) => {
    const d = await decided();
    // A string is sent exactly as built, because an object could not carry STATUS twice or stand
    // for an empty body; an object is form-encoded first.
    const body = change(d.callback);
    const r = await s.app.inject({
      method: 'POST',
      url: new URL(d.callbackUrl).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: typeof body === 'string' ? body : new URLSearchParams(body).toString(),
    });
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(await orderState(d.orderNo)).toBe('pending');
    // The order staying pending is not enough: no settlement row may be left behind either, not
    // even one for a refused payment.
    expect(await s.ctx.db.selectFrom('settlements').selectAll().execute()).toEqual([]);
  });

  // The callback is genuine in these rows and the fault lies in the status answer alone. Amounts
  // must match exactly, so one paisa too much is refused just like one too little.
  it.each([
    ['the status answer is signed with another key', { wrongStatusKey: true }],
    ['the status says one paisa more than the callback', { amountOffsetPaise: 1 }],
    ['the status says one paisa short', { amountOffsetPaise: -1 }],
  ])('is not paid when %s', async (_name, sw) => {
    const d = await decided();
    // Switched after the decision, so the callback already in hand keeps the true amount and
    // signature.
    Object.assign(paytm().switches, sw);
    const shown = await postCallback(d.callbackUrl, d.callback);
    expect(statusText(shown.html)).toBe('');
    expect(await orderState(d.orderNo)).toBe('pending');
  });

  it('shows PENDING in words, and reconciliation alone marks it paid once Paytm settles it', async () => {
    paytm().switches.holdPending = true;
    const d = await decided();
    const shown = await postCallback(d.callbackUrl, d.callback);
    expect(shown.html).toContain('pending at Paytm');
    expect(['TXN_SUCCESS', 'transactionfailed']).not.toContain(statusText(shown.html));
    paytm().complete(d.callback.ORDERID!, true);
    // The time is passed in, so six minutes go by without waiting. The result counts the payments
    // that were due and looked at, here one.
    expect(await reconcileDue(s.ctx, Date.now() + 6 * 60_000)).toBe(1);
    expect(await orderState(d.orderNo)).toBe('paid');
    // Nothing is due any more, on this or any other process.
    expect(await reconcileDue(s.ctx, Date.now() + 6 * 60_000)).toBe(0);
  });

  // The callback is never posted here, so opening the page again is how the shop learns of the
  // payment. A single transaction at the gateway shows that no second attempt was begun.
  it('opened again after a lost callback, shows the payment made instead of charging again', async () => {
    paytm().switches.notify = false;
    const d = await decided();
    const again = await s.app.inject(`/Documents/PaytmOrders/${d.name}.html`);
    expect(statusText(again.body)).toBe('TXN_SUCCESS');
    expect(paytm().txns.size).toBe(1);
  });

  it('refunds a second payment of an order already paid, once', async () => {
    paytm().switches.holdPending = true;
    const first = await decided();
    expect((await postCallback(first.callbackUrl, first.callback)).html).toContain('pending at Paytm');
    paytm().switches.holdPending = false;
    // The buyer opens the page again and pays a second time.
    const second = await payPaytmAgain(first.name);
    expect(statusText(second)).toBe('TXN_SUCCESS');
    // The first attempt succeeds only after the second has already paid the order, so its money is
    // surplus and has to go back.
    paytm().complete(first.callback.ORDERID!, true);
    await reconcileDue(s.ctx, Date.now() + 6 * 60_000);
    // A second, later pass checks that the refund is not repeated: the two passes together must
    // leave exactly one.
    await reconcileDue(s.ctx, Date.now() + 16 * 60_000);
    expect(await orderState(first.orderNo)).toBe('paid');
    expect(paytm().refunds.map((r) => r.orderId)).toEqual([first.callback.ORDERID]);
    const settled = await s.ctx.db.selectFrom('settlements').select('outcome').orderBy('at').execute();
    // Sorted by name because the test cares which outcomes were recorded, not which came first.
    expect(settled.map((x) => x.outcome).sort()).toEqual(['paid', 'refund_due']);
  });

  it('says in words, with a 200, that an order whose hold ended has expired', async () => {
    const placed = json<{ Value: string }>(await guestOrder('paytm'));
    // Moves the clock 31 minutes on, by which time the hold has run out; the 1 is the order
    // released.
    expect(await releaseDueStock(s.ctx, Date.now() + 31 * 60_000)).toBe(1);
    const r = await s.app.inject(`/Documents/PaytmOrders/${placed.Value}.html`);
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('This order has expired');
    expect(statusText(r.body)).toBe('transactionfailed');
    // No Paytm attempt is started for it.
    expect(paytm().txns.size).toBe(0);
  });

  it('a failed payment reads "transactionfailed", also when the page is opened again', async () => {
    const d = await decided('fail');
    const shown = await postCallback(d.callbackUrl, d.callback);
    expect(statusText(shown.html)).toBe('transactionfailed');
    expect(await orderState(d.orderNo)).toBe('failed');
    // Opening the page again must show the recorded failure. The single transaction checked below
    // proves that no new attempt was started.
    expect(statusText((await s.app.inject(`/Documents/PaytmOrders/${d.name}.html`)).body)).toBe(
      'transactionfailed',
    );
    expect(paytm().txns.size).toBe(1);
  });
});

describe('Instamojo webhook', () => {
  it('accepts the published known answer, with mixed-case keys and an unknown extra field', () => {
    const known = {
      amount: '123.45',
      buyer: 'aditya@instamojo.com',
      buyer_name: 'Aditya Sengupta',
      buyer_phone: '9999999999',
    };
    expect(instamojoMac(known, 'abcde')).toBe('676a4b5ba30e464f027249747a63ea587f8c4b9a');
    // The same digest in capitals must pass, so the check ignores the case of the hex digits.
    expect(instamojoMacValid({ ...known, mac: '676A4B5BA30E464F027249747A63EA587F8C4B9A' }, 'abcde')).toBe(
      true,
    );
    // Sorted by key in lower case: "Buyer" stays between amount and buyer_name.
    const mixed = { amount: '1', Buyer: 'b', buyer_name: 'c', zeta: 'z' };
    // Plain character order would put "Buyer" before "amount", since capitals sort first, and the
    // MAC would differ. Equality with the all-lower-case version also shows that the spelling of a
    // key does not enter the MAC, just its place in the order.
    expect(instamojoMac(mixed, 's')).toBe(
      instamojoMac({ amount: '1', buyer: 'b', buyer_name: 'c', zeta: 'z' }, 's'),
    );
    const extra = { ...known, brand_new_field: 'x' };
    expect(instamojoMacValid({ ...extra, mac: instamojoMac(extra, 'abcde') }, 'abcde')).toBe(true);
  });

  // Pays an order for real at the gateway, then builds the webhook by hand and lets `change` sign
  // or spoil it. The gateway's own notices are switched off first, or they could settle the order
  // before the handmade one arrives. The amount goes out in rupees, so 149900 paise is sent as
  // "1499.00", and the request's purpose holds the order number.
  async function webhookFor(change: (f: Record<string, string>, salt: string) => Record<string, string>) {
    mojo().switches.notify = false;
    const placed = json<{ Value: string }>(await guestOrder('instamojo'));
    const back = await payInstamojo(placed.Value, 'pay');
    const req = mojo().requests.get(back.requestId!)!;
    const fields: Record<string, string> = {
      amount: (req.amountPaise / 100).toFixed(2),
      buyer: req.email,
      currency: 'INR',
      payment_id: back.paymentId!,
      payment_request_id: back.requestId!,
      purpose: req.purpose,
      status: 'Credit',
    };
    const body = change(fields, mojo().credentials.salt);
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/PaymentGateway/Instamojo/Webhook',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(body).toString(),
    });
    return { r, orderNo: req.purpose };
  }

  it('settles a payment on a correctly signed webhook, after asking the gateway', async () => {
    const { r, orderNo } = await webhookFor((f, salt) => ({ ...f, mac: instamojoMac(f, salt) }));
    expect(r.statusCode).toBe(200);
    expect(await orderState(orderNo)).toBe('paid');
    // Exactly one payment lookup: the webhook prompts the question, and the gateway's answer
    // settles the order.
    expect(mojo().calls.filter((c) => c.startsWith('GET /v2/payments/'))).toHaveLength(1);
  });

  // The payment behind these webhooks did succeed at the gateway, so a pending order shows that
  // the webhook was turned away before any lookup could settle it. In the first row the MAC covers
  // an amount of 1.00 while the body carries the true one.
  it.each<[string, (f: Record<string, string>, salt: string) => Record<string, string>]>([
    ['a wrong MAC', (f, salt) => ({ ...f, mac: instamojoMac({ ...f, amount: '1.00' }, salt) })],
    ['another salt', (f) => ({ ...f, mac: instamojoMac(f, 'another-salt') })],
    ['a missing mac', (f) => f],
  ])('refuses %s with a 4xx and settles nothing', async (_name, change) => {
    const { r, orderNo } = await webhookFor(change);
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(await orderState(orderNo)).toBe('pending');
  });
});

describe('the confirmation asks the gateway, never the redirect', () => {
  // The redirect claims success in both rows while the gateway's own answer disagrees. The order
  // stays pending and not failed, which leaves room for a later check to settle it.
  it.each([
    ['the gateway still says pending', { holdPending: true }, 'pending'],
    ['the gateway says one paisa short', { amountOffsetPaise: -1 }, 'pending'],
  ])('a redirect saying Credit is not paid when %s', async (_name, sw, state) => {
    Object.assign(mojo().switches, { notify: false, ...sw });
    const placed = json<{ Value: string }>(await guestOrder('instamojo'));
    const back = await payInstamojo(placed.Value, 'pay');
    expect(back.status).toBe('Credit');
    const r = await s.app.inject(`/api/PaymentApp/${back.requestId}/${back.paymentId}`);
    expect(r.statusCode).toBe(400);
    expect(json(r)).toMatchObject({ Paid: false, OrderState: 'Awaiting payment' });
    expect(await orderState(mojo().requests.get(back.requestId!)!.purpose)).toBe(state);
  });

  it('a failed payment is not paid, and a forged payment id of another request is refused', async () => {
    mojo().switches.notify = false;
    const a = await payInstamojo(json<{ Value: string }>(await guestOrder('instamojo')).Value, 'fail');
    const b = await payInstamojo(json<{ Value: string }>(await guestOrder('instamojo')).Value, 'pay');
    // This order's own payment failed, so asking about it records the failure. It must happen
    // before the crossed request below, which reuses the same request id.
    expect((await s.app.inject(`/api/PaymentApp/${a.requestId}/${a.paymentId}`)).statusCode).toBe(400);
    expect(await orderState(mojo().requests.get(a.requestId!)!.purpose)).toBe('failed');
    // b's payment presented with a's request: the gateway's facts name b's request.
    const crossed = await s.app.inject(`/api/PaymentApp/${a.requestId}/${b.paymentId}`);
    expect(crossed.statusCode).toBe(400);
    // The refused mix must not settle the other order either, although its payment is genuine.
    expect(await orderState(mojo().requests.get(b.requestId!)!.purpose)).toBe('pending');
  });

  it('reconciliation alone marks paid a payment whose webhook and confirmation were lost', async () => {
    Object.assign(mojo().switches, { notify: false, holdPending: true });
    const back = await payInstamojo(json<{ Value: string }>(await guestOrder('instamojo')).Value, 'pay');
    const orderNo = mojo().requests.get(back.requestId!)!.purpose;
    // The pass counts 1 though the order stays pending, so the count means payments asked about,
    // not payments settled.
    expect(await reconcileDue(s.ctx, Date.now() + 6 * 60_000)).toBe(1);
    expect(await orderState(orderNo)).toBe('pending');
    mojo().complete(back.paymentId!, true);
    // The payment was already asked about at the six-minute mark, so this pass uses a later time
    // at which it is due again.
    expect(await reconcileDue(s.ctx, Date.now() + 16 * 60_000)).toBe(1);
    expect(await orderState(orderNo)).toBe('paid');
  });
});

describe('a gateway that is away or slow', () => {
  // The order is placed and paid while the gateway still works, and the fault is switched on
  // afterwards, so the confirmation is the step that meets it.
  it.each([
    ['refuses connections', { refuse: true }],
    ['answers slower than the time-out', { delayMs: 1500 }],
  ])('when it %s the API answers promptly with a Message and the order stays payable', async (_name, sw) => {
    mojo().switches.notify = false;
    const placed = json<{ Value: string }>(await guestOrder('instamojo'));
    const back = await payInstamojo(placed.Value, 'pay');
    Object.assign(mojo().switches, sw);
    const started = Date.now();
    const r = await s.app.inject(`/api/PaymentApp/${back.requestId}/${back.paymentId}`);
    // The bound lies between the 500 ms time-out and the 1500 ms delay: an answer within 1400 ms
    // cannot have waited for the slow gateway.
    expect(Date.now() - started).toBeLessThan(1400);
    expect(r.statusCode).toBe(503);
    expect(json(r).Message).toMatch(/gateway/);
    // A new order in the same outage gets a 400, unlike the 503 of the confirmation, but also with
    // a message that names the gateway.
    const refusedOrder = await guestOrder('instamojo');
    expect([refusedOrder.statusCode, json(refusedOrder).Message]).toEqual([
      400,
      expect.stringMatching(/gateway/),
    ]);
    // Back again: the same payment is confirmed.
    Object.assign(mojo().switches, { refuse: false, delayMs: 0 });
    // Success here proves that the outage was not recorded as a failed payment.
    expect((await s.app.inject(`/api/PaymentApp/${back.requestId}/${back.paymentId}`)).statusCode).toBe(200);
  });
});

describe('Instamojo adapter', () => {
  let standIn: InstamojoStandIn;
  beforeEach(async () => {
    standIn = await startInstamojoStandIn();
  });
  afterEach(() => standIn.close());
  const adapter = () => instamojoGateway({ baseUrl: standIn.url, ...standIn.credentials, timeoutMs: 2000 });
  const newPayment = (amountPaise: number) => ({
    orderNo: 'VO100001',
    amountPaise,
    buyer: { name: 'A', email: 'a@example.test', mobile: '9000000000' },
    returnUrl: 'http://127.0.0.1:1/ShoppingCart/PaymentResult',
    webhookUrl: 'http://127.0.0.1:1/api/PaymentGateway/Instamojo/Webhook',
  });

  it('refreshes an expired token and makes the call once more', async () => {
    const gw = adapter();
    expect((await gw.create(newPayment(50_000))).ok).toBe(true);
    standIn.expireTokens();
    // The first payment fetched a token and filled the list. Emptying the array in place leaves
    // just the calls of the second payment to compare: the refused try, the new token and a single
    // repeat.
    standIn.calls.length = 0;
    const again = await gw.create(newPayment(50_000));
    expect(again.ok).toBe(true);
    expect(standIn.calls).toEqual([
      'POST /v2/payment_requests/',
      'POST /oauth2/token/',
      'POST /v2/payment_requests/',
    ]);
  });

  // The two amounts are 8.99 and 200,000.01 rupees, a paisa outside a range of 9 to 200,000. The
  // empty call list means that not even a token was requested.
  it.each([8_99, 200_000_01])('refuses %i paise before any call', async (paise) => {
    const r = await adapter().create(newPayment(paise));
    expect(r.ok).toBe(false);
    expect(standIn.calls).toEqual([]);
  });

  it('never puts the secret in an address or an answer', async () => {
    const r = await adapter().create(newPayment(50_000));
    expect(JSON.stringify(r)).not.toContain(standIn.credentials.clientSecret);
    expect(standIn.calls.join(' ')).not.toContain(standIn.credentials.clientSecret);
  });
});
