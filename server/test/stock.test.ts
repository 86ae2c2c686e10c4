/*
 * Follows packs through the life of an order: taken when it is placed, given back when it stays
 * unpaid, taken again or refunded when the payment comes late. Orders go in over HTTP, payments go
 * through a local Instamojo gateway, and the results are read from the product screen and the
 * database. Writing stock takes two steps, the database first and then a notice to the process
 * that its figures changed; one test leaves the notice out on purpose. Time is passed as an
 * argument to the release and retry jobs, so no test waits.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { setPackStock } from '../src/data/stock';
import { releaseDueStock } from '../src/services/stockRelease';
import { packsText } from '../src/services/orderRules';
import { refundOrder } from '../src/services/refunds';
import { retryRefunds } from '../src/services/reconcile';
import { GUEST_DETAILS, json, wireLine } from './helpers';
import { listeningServer, payInstamojo } from './gateways';
import { onPostgres } from './store';

let s: BuiltApp;
// Each test gets a new server, because some of them count all refunds and mails, which rows left
// by another test would upset. The hold of 30 minutes is what the 29 and 31 minute calls below lie
// on either side of.
beforeEach(async () => {
  // Orders here take every last pack; the share unpaid orders may hold has tests of its own.
  s = await listeningServer({ stockHoldMinutes: 30, unpaidHoldPercent: 100, mailsPerAccountPerHour: 100 });
});
afterEach(async () => {
  await s.app.close();
});

const PRODUCT = 200102;
/**
 * The stock may arrive as a number or as text, so packShown turns it into a number before
 * comparing.
 */
interface Pack {
  PackagingModels: { PA_Id: number; PA_OpenStock: number | string };
  PricingModels: { PR_CustomerPrice: number };
}

/** The stock the product screen shows; `br` reads it as phones do, compressed. */
async function packShown(packId: number, encoding?: 'br'): Promise<number> {
  const r = await s.app.inject({
    url: `//api/ProductView/${PRODUCT}/200000`,
    headers: encoding ? { 'accept-encoding': encoding } : {},
  });
  // Without an encoding this expects no such header at all; with 'br' it makes sure that the
  // compressed answer is really the one being read.
  expect(r.headers['content-encoding']).toBe(encoding);
  // Compressed bytes have to come from rawPayload, since body is already decoded as text and would
  // be damaged.
  const text = encoding ? brotliDecompressSync(r.rawPayload).toString() : r.body;
  const view = JSON.parse(text) as { PacksizeAndPricingList: Pack[] }[];
  const pack = view[0]!.PacksizeAndPricingList.find((p) => p.PackagingModels.PA_Id === packId)!;
  return Number(pack.PackagingModels.PA_OpenStock);
}

/** A pack of the product with `stock` packs left, and how many make one order over the minimum. */
async function packWithStock(stock: number) {
  const product = s.ctx.catalogue.products.get(PRODUCT)!;
  const pack = product.packs[0]!;
  // The database is written before changed() is called, so that what the process reads afterwards
  // is the new figure. The order size is rounded up to reach 300: at a price of 80, 300 / 80 is
  // 3.75, so 4 packs.
  await setPackStock(s.ctx.db, pack.id, stock);
  s.ctx.stock.changed();
  return { packId: pack.id, perOrder: Math.ceil(300 / pack.customer_price) };
}

function order(packId: number, quantity: number, mode: 'online' | 'offline') {
  return s.app.inject({
    method: 'POST',
    url: '/api/PaymentApp/Guest',
    payload: {
      UnRegisteredUserVelmoCartProducts: [wireLine(PRODUCT, packId, quantity, 0)],
      CustomerGuestDetails: GUEST_DETAILS,
      PaymentMode: mode,
      Provider: 'instamojo',
    },
  });
}

/** Pays at the Instamojo stand-in and confirms as the app does; the confirmation's answer. */
async function pay(gatewayUrl: string) {
  // Paying yields a request id and a payment id, and the confirmation route takes both. Callers
  // check its status code and its Paid flag.
  const back = await payInstamojo(gatewayUrl, 'pay');
  return s.app.inject(`/api/PaymentApp/${back.requestId}/${back.paymentId}`);
}

/**
 * Works for online orders only, whose Value is a payment address ending in the gateway's
 * reference. An offline order's Value is its order number, which new URL would reject.
 */
async function orderOf(answer: { Value: string }) {
  const ref = new URL(answer.Value).pathname.split('/').pop()!;
  return s.ctx.db
    .selectFrom('orders')
    .innerJoin('payments', 'payments.order_id', 'orders.id')
    .select(['orders.id', 'orders.status', 'orders.stock_state'])
    .where('payments.gateway_ref', '=', ref)
    .executeTakeFirstOrThrow();
}

describe('stock', () => {
  it('runs on the engine of this run', () => {
    expect(s.ctx.engine).toBe(onPostgres() ? 'postgres' : 'sqlite');
  });

  it('is taken by an order and shown at once; an order for more than is left takes nothing', async () => {
    // The stock is set twice because perOrder is known only once the pack has been looked up.
    const { packId, perOrder } = await packWithStock(0);
    // One pack short of two orders: with perOrder 4 there are 7, the first order leaves 3, and the
    // second, wanting 4, has to be refused.
    await setPackStock(s.ctx.db, packId, perOrder * 2 - 1);
    s.ctx.stock.changed();
    expect(await packShown(packId)).toBe(perOrder * 2 - 1);
    // Plain and compressed answers are both read before and after the order, so an outdated copy
    // of either would show.
    expect(await packShown(packId, 'br')).toBe(perOrder * 2 - 1);

    expect((await order(packId, perOrder, 'offline')).statusCode).toBe(200);
    expect(await packShown(packId)).toBe(perOrder - 1);
    expect(await packShown(packId, 'br')).toBe(perOrder - 1);

    const refused = await order(packId, perOrder, 'online');
    expect(refused.statusCode).toBe(400);
    expect(json(refused).Message).toMatch(/packs? (are|is) in stock|out of stock/);
    // The refused order must not have taken the packs that were left.
    expect(await packShown(packId)).toBe(perOrder - 1);
  });

  it('is given back by an unpaid online order after the hold time, and taken again by a late payment', async () => {
    const { packId, perOrder } = await packWithStock(0);
    await setPackStock(s.ctx.db, packId, perOrder * 2);
    s.ctx.stock.changed();
    const unpaid = json<{ Value: string }>(await order(packId, perOrder, 'online'));
    const paid = json<{ Value: string }>(await order(packId, perOrder, 'online'));
    expect((await pay(paid.Value)).statusCode).toBe(200);
    // The unpaid order holds its packs just as the paid one does, so nothing is free.
    expect(await packShown(packId)).toBe(0);

    // Not before the hold time is over.
    expect(await releaseDueStock(s.ctx, Date.now() + 29 * 60_000)).toBe(0);
    // Then once only, and never for the order paid at the gateway.
    expect(await releaseDueStock(s.ctx, Date.now() + 31 * 60_000)).toBe(1);
    // The same moment again finds nothing to release; a second release would put packs on the
    // shelf that do not exist.
    expect(await releaseDueStock(s.ctx, Date.now() + 31 * 60_000)).toBe(0);
    // With perOrder 4, both orders together took 8 packs: the paid one keeps 4 and the other 4 are
    // back.
    expect(await packShown(packId)).toBe(perOrder);

    // The packs are there: the late payment takes them again and the order is paid.
    const late = await pay(unpaid.Value);
    expect([late.statusCode, json(late).Paid]).toEqual([200, true]);
    expect(await orderOf(unpaid)).toMatchObject({ status: 'paid', stock_state: 'kept' });
    expect(await packShown(packId)).toBe(0);
  });

  it('refunds a late payment once when its packs are gone', async () => {
    const { packId, perOrder } = await packWithStock(0);
    await setPackStock(s.ctx.db, packId, perOrder);
    s.ctx.stock.changed();
    const unpaid = json<{ Value: string }>(await order(packId, perOrder, 'online'));
    expect(await releaseDueStock(s.ctx, Date.now() + 31 * 60_000)).toBe(1);
    // This order takes the packs just released, so the late payment finds none.
    expect((await order(packId, perOrder, 'offline')).statusCode).toBe(200);

    // The gateway takes no refund just then: the order stays "refund due" and is asked again later.
    const standIn = s.ctx.standIns.instamojo!;
    // Has to be set before paying, because confirming a late payment without packs asks for the
    // refund straight away.
    standIn.switches.failRefunds = true;
    const late = await pay(unpaid.Value);
    expect(late.statusCode).toBe(400);
    expect(json(late)).toMatchObject({ Paid: false, OrderState: 'Refund due' });
    standIn.switches.failRefunds = false;
    // The retry returns how many refunds it settled; the second call finds none due.
    expect(await retryRefunds(s.ctx, Date.now() + 2 * 60_000)).toBe(1);
    expect(await retryRefunds(s.ctx, Date.now() + 2 * 60_000)).toBe(0);
    const row = await orderOf(unpaid);
    expect(row.status).toBe('refunded');
    // The refund gives no packs back: the hold had been released already, and those packs belong
    // to the other order now.
    expect(await packShown(packId)).toBe(0);
    expect(standIn.refunds).toHaveLength(1);
    // Asked again (an operator, say): no second refund anywhere.
    expect(await refundOrder(s.ctx, { orderId: row.id, actor: 'desk', note: 'again' })).toEqual({
      ok: true,
      status: 'refunded',
    });
    expect(standIn.refunds).toHaveLength(1);
    const refunds = await s.ctx.db.selectFrom('refunds').selectAll().where('order_id', '=', row.id).execute();
    // One row in all: the failed attempt and its retry share it, so the customer is not owed two
    // refunds.
    expect(refunds.map((r) => r.status)).toEqual(['made']);
    const mails = await s.ctx.db.selectFrom('outbox').select('subject').execute();
    // The customer is told once, not again at the retry.
    expect(mails.filter((m) => m.subject.includes('will be refunded'))).toHaveLength(1);
  });

  it('judges an order by the store when what this process last read is out of date', async () => {
    const { packId, perOrder } = await packWithStock(0);
    const pack = s.ctx.catalogue.packs.get(packId)!;
    const ordersBefore = await s.ctx.db.selectFrom('orders').select('id').execute();

    // Sold out elsewhere: refused with the store's figure, and nothing is written.
    await setPackStock(s.ctx.db, packId, perOrder - 1);
    // Changes only the figure in memory, without changed(), so the process believes in far more
    // packs than the database has.
    pack.open_stock = perOrder * 5;
    const refused = await order(packId, perOrder, 'offline');
    expect(refused.statusCode).toBe(400);
    expect(json(refused).Message).toMatch(new RegExp(`only ${packsText(perOrder - 1)} (are|is) in stock`));
    expect(await s.ctx.db.selectFrom('orders').select('id').execute()).toEqual(ordersBefore);

    // Restocked elsewhere: this process's old figure does not refuse it.
    await setPackStock(s.ctx.db, packId, perOrder);
    // The opposite error: memory says none while the database has enough for exactly one order.
    pack.open_stock = 0;
    const placed = await order(packId, perOrder, 'offline');
    expect(placed.statusCode).toBe(200);
    // Its number is made from the id the store gave it.
    const orderNo = json<{ Value: string }>(placed).Value;
    const row = await s.ctx.db
      .selectFrom('orders')
      .select('id')
      .where('order_no', '=', orderNo)
      .executeTakeFirstOrThrow();
    // An order with id 7 is numbered VO100007.
    expect(orderNo).toBe(`VO${100000 + row.id}`);
    expect(await packShown(packId)).toBe(0);
  });

  it('lets one of many concurrent orders have the last packs', async () => {
    const { packId, perOrder } = await packWithStock(0);
    await setPackStock(s.ctx.db, packId, perOrder * 3);
    s.ctx.stock.changed();
    // All eight are started before any is answered, so their stock checks can overlap. With
    // perOrder 4 there are 12 packs for 32 wanted: three orders fit and five do not.
    const answers = await Promise.all(Array.from({ length: 8 }, () => order(packId, perOrder, 'offline')));
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(3);
    for (const r of answers.filter((a) => a.statusCode !== 200)) expect(json(r).Message).toBeTruthy();
    // Zero, and not less, shows that no pack was sold twice and none was lost by a refused order.
    expect(await packShown(packId)).toBe(0);
  });
});
