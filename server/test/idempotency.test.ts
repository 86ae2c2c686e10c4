/*
 * Sends payment requests twice and checks that an idempotency key ties a caller, a request body
 * and the first answer together, so a repeat makes no second order. It also checks that the total
 * the buyer was shown must agree with the server's own. The pack, quantity and total are worked
 * out once from the seed data, and guestPay and customerPay put them into requests against an app
 * built anew for each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedCatalogueData } from '../src/seed/seedCatalogue';
import { PRICES_CHANGED } from '../src/services/orderPricing';
import { toPaise, toRupees } from '../src/services/money';
import { CUSTOMER, GUEST_DETAILS, SECOND, STOCKIST, bearer, json, login, testApp, wireLine } from './helpers';

let app: FastifyInstance;
// Most tests reuse one key, and answers are remembered by key, so each needs an app that has not
// seen it yet.
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

const seed = seedCatalogueData();
/** A plain customer pack with stock for several orders, bought above the free-shipping threshold. */
const pack = seed.packs.find(
  (p) =>
    p.product_id >= 200000 &&
    p.product_id < 500000 &&
    p.customer_discount === 0 &&
    p.cmoq <= 1 &&
    p.open_stock >= 6 * Math.ceil(600 / p.customer_price),
)!;
/**
 * The smallest number of packs worth at least Rs. 600: at a price of 250.50, 600 / 250.50 is 2.4,
 * so 3 packs. The stock condition above leaves room for six such orders.
 */
const quantity = Math.ceil(600 / pack.customer_price);
/**
 * Multiplied in whole paise, because a floating-point product could miss the server's total by a
 * fraction: 25050 × 3 = 75150 paise, which is Rs. 751.50.
 */
const grandTotal = toRupees(toPaise(pack.customer_price) * quantity);
const line = wireLine(pack.product_id, pack.id, quantity, grandTotal);

/**
 * The extra fields are spread last, so they can replace a default such as TotalAmount and thereby
 * change the body sent under the same key.
 */
function guestPay(headers: Record<string, string>, extra: Record<string, unknown> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/PaymentApp/Guest',
    headers,
    payload: {
      UnRegisteredUserVelmoCartProducts: [line],
      CustomerGuestDetails: GUEST_DETAILS,
      PaymentMode: 'offline',
      TotalAmount: grandTotal,
      PartnerId: 200000,
      ...extra,
    },
  });
}

function customerPay(token: string, key: string) {
  return app.inject({
    method: 'POST',
    url: '/api/PaymentApp',
    headers: { ...bearer(token), 'idempotency-key': key },
    payload: {
      VelmoCartProducts: [line],
      ShippingDetails: {
        SA_Name: 'Home',
        SA_MobileNumber: '9000000002',
        SA_Email: 'home@example.test',
        SA_Address: '2 Lake Road',
        SA_Pincode: '560001',
      },
      PaymentMode: 'offline',
      TotalAmount: grandTotal,
      PartnerId: 200000,
    },
  });
}

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

describe('payment requests sent again with the same idempotency key', () => {
  it('get the first answer again and make one order', async () => {
    const first = await guestPay({ 'idempotency-key': KEY });
    expect(first.statusCode).toBe(200);
    const again = await guestPay({ 'idempotency-key': KEY });
    expect(again.statusCode).toBe(200);
    // This header tells a replayed answer from a second order that merely looks alike.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(json(again)).toEqual(json(first));
    // Without a key, or with a new one, a request is a new order.
    const fresh = await guestPay({ 'idempotency-key': KEY.replace('a1', 'ff') });
    // Value differs from order to order, which is what makes the comparison of whole answers above
    // meaningful.
    expect(json(fresh).Value).not.toBe(json(first).Value);
  });

  it('keep a refusal too, and refuse the key with another body or a malformed key', async () => {
    // One rupee too little, so the first answer stored under the key is a refusal.
    const refused = await guestPay({ 'idempotency-key': KEY }, { TotalAmount: grandTotal - 1 });
    expect([refused.statusCode, json(refused).Message]).toEqual([400, PRICES_CHANGED]);
    // This body would be accepted on its own. It gets 422 because the key already belongs to the
    // body with the lower total, even though that one was refused.
    const other = await guestPay({ 'idempotency-key': KEY });
    expect(other.statusCode).toBe(422);
    const bad = await guestPay({ 'idempotency-key': 'short' });
    expect(bad.statusCode).toBe(400);
  });

  it('are kept by caller: two customers with one key each get their own order', async () => {
    const one = await customerPay(await login(app, CUSTOMER), KEY);
    // Same key and same body, so only the account differs. Were keys shared between callers, the
    // second customer would be handed the first one's order.
    const two = await customerPay(await login(app, SECOND), KEY);
    expect([one.statusCode, two.statusCode]).toEqual([200, 200]);
    expect(json(two).Value).not.toBe(json(one).Value);
    const stockist = await app.inject({
      method: 'POST',
      url: '/api/StockiestStore/StockiestPayment',
      headers: { ...bearer(await login(app, STOCKIST)), 'idempotency-key': KEY },
      payload: { ShippingType: '1', CouponCode: '', PaymentMode: 'offline' },
    });
    const stockistAgain = await app.inject({
      method: 'POST',
      url: '/api/StockiestStore/StockiestPayment',
      headers: { ...bearer(await login(app, STOCKIST)), 'idempotency-key': KEY },
      payload: { ShippingType: '1', CouponCode: '', PaymentMode: 'offline' },
    });
    // The demo stockist's cart makes one order; asking again answers with it, not "cart empty".
    expect(stockist.statusCode).toBe(200);
    expect(json(stockistAgain)).toEqual(json(stockist));
  });
});

describe('the total the buyer was shown', () => {
  // The third row is a single paisa low (750 becomes 749.99) and is still refused: there is no
  // tolerance.
  it.each<[string, unknown, number, string | undefined]>([
    ['the server’s own', grandTotal, 200, undefined],
    ['the same as text', grandTotal.toFixed(2), 200, undefined],
    ['a stored price that drifted', toRupees(toPaise(grandTotal) - 1), 400, PRICES_CHANGED],
    ['not an amount', 'lots', 400, 'TotalAmount must be an amount in rupees'],
  ])('%s', async (_n, shown, status, message) => {
    const r = await guestPay({}, { TotalAmount: shown });
    expect(r.statusCode).toBe(status);
    if (message) expect(json(r).Message).toBe(message);
  });
});
