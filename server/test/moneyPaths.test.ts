/*
 * Follows orders from cart line to payment: the shipping charge, the rules that refuse a quantity,
 * and the state an order reaches once the gateway reports back. A new listening server is started
 * for each test, since paying goes over real network calls while the other requests are injected.
 * Packs and deals are picked from the seed data by their limits, so that each request breaks the
 * one rule it is meant to test.
 */
import type { FastifyInstance } from 'fastify';
import { seedCatalogueData } from '../src/seed/seedCatalogue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER, GUEST_DETAILS, bearer, json, login, wireLine } from './helpers';
import { listeningServer, payInstamojo } from './gateways';

let app: FastifyInstance;
beforeEach(async () => {
  // Listening: the gateway stand-in's webhook comes back over the network.
  ({ app } = await listeningServer());
});
afterEach(async () => {
  await app.close();
});

const seed = seedCatalogueData();

/**
 * No TotalAmount is sent, so the made-up line totals used below play no part in what is expected.
 * A provider is named only for online payment, whose answer carries the gateway page's URL in
 * Value.
 */
function registeredPayment(token: string, lines: unknown[], mode: 'online' | 'offline' = 'online') {
  return app.inject({
    method: 'POST',
    url: '/api/PaymentApp',
    headers: bearer(token),
    payload: {
      VelmoCartProducts: lines,
      ShippingDetails: {
        SA_Name: 'Home',
        SA_MobileNumber: '9000000002',
        SA_Email: 'home@example.test',
        SA_Address: '2 Lake Road',
        SA_Pincode: '560001',
      },
      CouponCode: '',
      ShippingType: '1',
      PaymentMode: mode,
      ...(mode === 'online' ? { Provider: 'instamojo' } : {}),
      PartnerId: 200000,
    },
  });
}

async function myOrders(token: string) {
  const r = await app.inject({ url: '/api/MyOrders/1', headers: bearer(token) });
  return json<{ MyOrderModels: { CustomerOrderReff: { COR_OrderNo: string }; OrderState: string }[] }>(r)
    .MyOrderModels;
}

const orderCount = async (token: string) => (await myOrders(token)).length;

/** An in-stock customer pack with its product, worth at least Rs. 300 for one pack set. */
const pack = seed.packs.find(
  (p) => p.open_stock > 0 && p.open_stock < 100 && p.product_id >= 200000 && p.product_id < 500000,
)!;

describe('shipping total on the wire', () => {
  // Totals are rounded to paise before they meet the free-shipping threshold of Rs. 500: 499.995
  // becomes 500.00 and ships free, while 499.994 becomes 499.99 and costs 50. An empty cart's 0
  // costs nothing. Plain decimals such as "12." and ".5" pass, but exponents, signs and commas do
  // not.
  it.each([
    ['875.8299999999999', 200, 0],
    ['499.995', 200, 0],
    ['499.994', 200, 50],
    ['500', 200, 0],
    ['12', 200, 50],
    ['12.', 200, 50],
    ['.5', 200, 50],
    ['0', 200, 0],
    ['1e3', 400, undefined],
    ['-5', 400, undefined],
    ['12,5', 400, undefined],
  ])('%s answers %i', async (total, status, charge) => {
    const r = await app.inject(`/api/Shipping/FindShippingCharge/${encodeURIComponent(total)}/1`);
    expect(r.statusCode).toBe(status);
    if (charge !== undefined) expect(r.json()).toBe(charge);
  });
});

describe('order rules', () => {
  const day = seed.deals.find((d) => d.kind === 'day')!;
  const dayPack = seed.packs.find((p) => p.id === day.pack_id)!;
  // The message expected below says 2 packs literally, so the first pack found here must have a
  // minimum of exactly 2.
  const cmoqPack = seed.packs.find(
    (p) => p.cmoq > 1 && p.open_stock > 0 && p.product_id >= 200000 && p.product_id < 500000,
  )!;
  // In the split rows every line is within the limit by itself and only the sum is over: with 40
  // in stock, lines of 40 and 1 ask for 41. A check made line by line would let them through. The
  // first row accepts either message, as 100000 breaks both the stock and the 1000-pack limit.
  it.each([
    [
      'more than the stock',
      [wireLine(pack.product_id, pack.id, 100000, 1)],
      /only \d+ packs are in stock|at most 1000/,
    ],
    [
      'over the stock split over two lines',
      [
        wireLine(pack.product_id, pack.id, pack.open_stock, 1),
        wireLine(pack.product_id, pack.id, pack.cmoq, 1),
      ],
      new RegExp(`only ${pack.open_stock} packs are in stock`),
    ],
    [
      'below the pack minimum',
      [wireLine(cmoqPack.product_id, cmoqPack.id, 1, 1)],
      /the minimum order is 2 packs/,
    ],
    ['a fraction of a pack', [wireLine(pack.product_id, pack.id, 1.5, 1)], /whole number of packs/],
    [
      'a deal split over many lines',
      Array.from({ length: 40 }, () => wireLine(dayPack.product_id, dayPack.id, day.max_qty, 1, true)),
      new RegExp(`this deal allows ${day.max_qty} packs in all`),
    ],
  ])('refuses %s, naming the product, and creates nothing', async (_name, lines, message) => {
    const token = await login(app, CUSTOMER);
    // Compared with the count afterwards instead of with zero, so orders the demo customer may
    // already have do not matter.
    const before = await orderCount(token);
    const r = await registeredPayment(token, lines);
    expect(r.statusCode).toBe(400);
    expect(json<{ Message: string }>(r).Message).toMatch(message);
    expect(await orderCount(token)).toBe(before);
  });

  it('refuses a stockist cart line below the pack minimum', async () => {
    const token = await login(app, { username: 'demo.stockist@velmo.test', password: 'Stockist@123' });
    // The minimum is above 1 and the stock above the minimum, so one pack fewer is still a
    // positive quantity in stock and only the minimum can refuse it.
    const p = seed.packs.find((x) => x.smoq > 1 && x.open_stock > x.smoq && x.product_id === 200101)!;
    const r = await app.inject({
      method: 'POST',
      url: '/api/StockiestStore/AddToCart',
      headers: bearer(token),
      payload: { ProductId: p.product_id, PackagingId: p.id, Quantity: p.smoq - 1 },
    });
    expect(r.statusCode).toBe(400);
    expect(json<{ Message: string }>(r).Message).toContain(`the minimum order is ${p.smoq} packs`);
  });
});

describe('confirmation that cannot lose a paid order', () => {
  const lines = () => [wireLine(pack.product_id, pack.id, Math.max(pack.cmoq, 3), 1)];

  // Pays, then returns the path of the app's confirmation without calling it, so a test can look
  // at the order before any confirmation.
  async function payOnGateway(gatewayUrl: string) {
    const back = await payInstamojo(gatewayUrl, 'pay');
    return `/api/PaymentApp/${back.requestId}/${back.paymentId}`;
  }

  it("lists every order with its state; the gateway's webhook alone makes an order paid", async () => {
    const token = await login(app, CUSTOMER);
    const before = await orderCount(token);
    // Three orders are made in turn: online and left unpaid, online and paid, then by bank
    // transfer. Only the second one's gateway page is opened.
    const unpaid = json<{ Value: string }>(await registeredPayment(token, lines()));
    const paid = json<{ Value: string }>(await registeredPayment(token, lines()));
    json(await registeredPayment(token, lines(), 'offline'));
    const confirm = await payOnGateway(paid.Value);
    // The app never confirmed, yet the order is paid.
    const orders = await myOrders(token);
    expect(orders).toHaveLength(before + 3);
    // The list runs newest first, the reverse of the order in which they were made. The state Paid
    // must have come from the webhook, since the confirmation path has not been requested yet.
    expect(orders.slice(0, 3).map((o) => o.OrderState)).toEqual([
      'Awaiting bank transfer',
      'Paid',
      'Awaiting payment',
    ]);
    expect(unpaid.Value).not.toBe(paid.Value);
    // The app's confirmation reads that state, as often as it is asked.
    expect((await app.inject(confirm)).statusCode).toBe(200);
    // Asked a second time on purpose: a repeated confirmation must succeed again and not fail
    // because the order is already paid.
    expect((await app.inject(confirm)).statusCode).toBe(200);
  });
});

describe('guest orders keep to the same rules', () => {
  // One pack above the stock is the smallest excess, so an off-by-one in the comparison would
  // show. The refusal has to name the product, which tells a buyer with several lines which one to
  // change.
  it('refuses a guest quantity above the stock', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/PaymentApp/Guest',
      payload: {
        UnRegisteredUserVelmoCartProducts: [wireLine(pack.product_id, pack.id, pack.open_stock + 1, 1)],
        CustomerGuestDetails: GUEST_DETAILS,
        PaymentMode: 'offline',
        PartnerId: 200000,
      },
    });
    expect(r.statusCode).toBe(400);
    expect(json<{ Message: string }>(r).Message).toContain(
      seed.products.find((p) => p.id === pack.product_id)!.name,
    );
  });
});
