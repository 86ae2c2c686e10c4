// Two server processes on one PostgreSQL database, requests alternating between them.
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Database } from '../../src/data/schema';
import { CUSTOMER, GUEST_DETAILS, STOCKIST, wireLine } from '../helpers';
import { startServerProcess, type ServerProcess } from './processes';
import { instamojoMac } from '../../src/gateways/instamojoMac';
import { startInstamojoStandIn, type InstamojoStandIn } from '../../src/gateways/standins/instamojoStandIn';
import { payInstamojo } from '../gateways';
import { leasePayment } from '../../src/data/payments';
import { freshDatabase } from './template';

/**
 * Starts empty so that afterAll can still map over it when beforeAll fails before both processes
 * are up.
 */
let servers: ServerProcess[] = [];
// One gateway for both processes, as in a deployment.
let mojo: InstamojoStandIn;
/**
 * The test's own connection to the database the servers use, for setting stock beforehand and
 * checking the resulting rows directly.
 */
let db: Kysely<Database>;
/**
 * The index wraps, so a loop counter can pick the process: with two servers, 0, 2 and 4 go to the
 * first, 1 and 3 to the second.
 */
const on = (i: number) => servers[i % servers.length]!.url;

// The database and the gateway come first because their addresses go into the servers'
// environment. Both processes get the same environment, which is what makes them share accounts,
// stock and payments. The 90 seconds leave room for the 60 that startServerProcess waits before it
// gives up.
beforeAll(async () => {
  const url = await freshDatabase(inject('pgAdminUrl'));
  mojo = await startInstamojoStandIn();
  const env = {
    INSTAMOJO_BASE_URL: mojo.url,
    INSTAMOJO_CLIENT_ID: mojo.credentials.clientId,
    INSTAMOJO_CLIENT_SECRET: mojo.credentials.clientSecret,
    INSTAMOJO_SALT: mojo.credentials.salt,
    DATABASE_URL: url,
    TEST_SCRYPT_LOG_N: '10',
    MAX_FAILED_LOGINS_PER_HOUR: '5',
    FAULT_MODE: '1',
    // Guest orders here race for every last pack from one e-mail address; the hold share and
    // the guest throttle are tested apart.
    UNPAID_HOLD_PERCENT: '100',
    MAILS_PER_ACCOUNT_PER_HOUR: '100',
  };
  servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
  });
}, 90_000);
// The servers stop first, so neither is still running when the gateway it calls closes. The
// optional calls cover a beforeAll that failed before assigning these two.
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  await mojo?.close();
  await db?.destroy();
});

/**
 * The server address already ends in a slash, so the leading one of the path is dropped. fetch
 * follows redirects by default, so the status is that of the last page reached.
 */
async function call(i: number, path: string, init: RequestInit = {}) {
  const r = await fetch(`${on(i)}${path.replace(/^\//, '')}`, init);
  // Read as text before parsing, since a response body can be consumed only once; a body that is
  // not JSON leaves the empty object in place.
  const text = await r.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // gateway pages and redirects are not JSON
  }
  return { status: r.status, body, headers: r.headers };
}
const post = (i: number, path: string, payload: unknown, headers: Record<string, string> = {}) =>
  call(i, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(payload),
  });
const tokenForm = (who: { username: string; password: string }) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ ...who, grant_type: 'password' }).toString(),
});
/**
 * Asserts the status here, so that a failed login shows up as such and not as a later request
 * refused for a bad token.
 */
async function login(i: number, who: { username: string; password: string }) {
  const r = await call(i, '/TOKEN', tokenForm(who));
  expect(r.status).toBe(200);
  return { authorization: `Bearer ${String(r.body.access_token)}` };
}

/** A pack of a product, its stock set to `orders` orders' worth of the packs that make one order over the minimum. */
async function orderablePack(productId: number, orders: number) {
  // Takes the pack with the lowest position, and throws if the product has none.
  const pack = await db
    .selectFrom('packs')
    .select(['id', 'customer_price'])
    .where('product_id', '=', productId)
    .orderBy('position')
    .executeTakeFirstOrThrow();
  // Rounds up so that one order is worth at least 300: at a price of 120, 300 / 120 = 2.5 gives 3
  // packs, and 10 orders then need a stock of 30. The stock is overwritten, not added to, so what
  // earlier tests left does not matter.
  const perOrder = Math.ceil(300 / pack.customer_price);
  await db
    .updateTable('packs')
    .set({ open_stock: orders * perOrder })
    .where('id', '=', pack.id)
    .execute();
  return { packId: pack.id, perOrder };
}
const guestOrder = (i: number, productId: number, packId: number, quantity: number, mode: string) =>
  post(i, '/api/PaymentApp/Guest', {
    UnRegisteredUserVelmoCartProducts: [wireLine(productId, packId, quantity, 0)],
    CustomerGuestDetails: GUEST_DETAILS,
    PaymentMode: mode,
    Provider: 'instamojo',
  });

describe('two server processes on one PostgreSQL', () => {
  // The five failures equal MAX_FAILED_LOGINS_PER_HOUR and fall as three on the first process and
  // two on the second. Counted per process, neither would have reached the limit and the right
  // password would still be let in.
  it("holds one account's failed-login limit across both", async () => {
    const wrong = { username: SECOND_USER, password: 'not-the-password' };
    for (let i = 0; i < 5; i++) expect((await call(i, '/TOKEN', tokenForm(wrong))).status).toBe(400);
    // Even the right password is refused now, on either process.
    for (let i = 0; i < 2; i++) {
      expect((await call(i, '/TOKEN', tokenForm({ ...wrong, password: SECOND_PASSWORD }))).status).toBe(429);
    }
  });

  it('settles once when the webhook comes twice on both at the moment the app confirms', async () => {
    const { packId, perOrder } = await orderablePack(200102, 10);
    // Switched off before paying, because this test builds the webhook itself and chooses the
    // moment it arrives.
    mojo.switches.notify = false;
    const placed = await guestOrder(0, 200102, packId, perOrder, 'online');
    expect(placed.status).toBe(200);
    const back = await payInstamojo(String(placed.body.Value), 'pay');
    const req = mojo.requests.get(back.requestId!)!;
    const fields: Record<string, string> = {
      amount: (req.amountPaise / 100).toFixed(2),
      buyer: req.email,
      currency: 'INR',
      payment_id: back.paymentId!,
      payment_request_id: back.requestId!,
      purpose: req.purpose,
      status: 'Credit',
    };
    // Computed while the fields do not yet hold a mac, so the signature covers just the other
    // seven; a field changed after this line would no longer match it.
    fields.mac = instamojoMac(fields, mojo.credentials.salt);
    const webhook = (i: number) =>
      call(i, '/api/PaymentGateway/Instamojo/Webhook', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    const confirm = `/api/PaymentApp/${back.requestId}/${back.paymentId}`;
    // Read after the order was placed, when its packs are already taken from stock. Settling must
    // therefore neither take them again nor put them back.
    const stockBefore = await db
      .selectFrom('packs')
      .select('open_stock')
      .where('id', '=', packId)
      .executeTakeFirstOrThrow();
    // Twelve requests start together, six per process: two webhooks and four confirmations each.
    // None is awaited before the others are sent, so they compete to settle the same payment.
    const answers = await Promise.all([
      webhook(0),
      webhook(1),
      webhook(0),
      webhook(1),
      ...Array.from({ length: 8 }, (_, i) => call(i, confirm)),
    ]);
    // Losing the race is not an error for the caller, so a repeated webhook or confirmation must
    // also get 200. Comparing whole arrays shows every status when one differs.
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    const order = await db
      .selectFrom('orders')
      .select(['id', 'status', 'stock_state'])
      .where('order_no', '=', req.purpose)
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({ status: 'paid', stock_state: 'kept' });
    const settled = await db.selectFrom('settlements').selectAll().where('order_id', '=', order.id).execute();
    // The statuses alone cannot reveal a double settlement. The single settlement row, the single
    // step in the history and the single mail each catch a different effect being repeated.
    expect(settled).toHaveLength(1);
    const history = await db
      .selectFrom('order_history')
      .selectAll()
      .where('order_id', '=', order.id)
      .execute();
    expect(history.map((h) => h.to_status)).toEqual(['paid']);
    const mails = await db
      .selectFrom('outbox')
      .select('subject')
      .where('subject', '=', `Payment received for order ${req.purpose}`)
      .execute();
    expect(mails).toHaveLength(1);
    const stockAfter = await db
      .selectFrom('packs')
      .select('open_stock')
      .where('id', '=', packId)
      .executeTakeFirstOrThrow();
    expect(stockAfter).toEqual(stockBefore);
  });

  it('lets one process at a time ask the gateway about a payment', async () => {
    mojo.switches.notify = false;
    const { packId, perOrder } = await orderablePack(200102, 10);
    const placed = await guestOrder(1, 200102, packId, perOrder, 'online');
    // The last part of the payment address is what the payments table holds as gateway_ref, which
    // leads to the request_id the lease is taken on.
    const ref = new URL(String(placed.body.Value)).pathname.split('/').pop()!;
    const { request_id } = await db
      .selectFrom('payments')
      .select('request_id')
      .where('gateway_ref', '=', ref)
      .executeTakeFirstOrThrow();
    // Processes racing for the lease on the same payment: one wins, until it runs out.
    const now = Date.now();
    // The three attempts run from the test itself through its connection pool, with the same
    // `now`, so only the database can decide between them.
    const won = await Promise.all([1, 2, 3].map(() => leasePayment(db, request_id, now, 60_000)));
    expect(won.filter(Boolean)).toHaveLength(1);
    // The time is passed in, so nothing has to wait: a lease taken at `now` for 60,000 ms has run
    // out at `now` + 61,000, and the payment can be leased again.
    expect(await leasePayment(db, request_id, now + 61_000, 60_000)).toBe(true);
  });

  // Both payment modes compete for the same stock: of the indexes 0 to 19, the seven multiples of
  // 3 pay online and the other thirteen offline. Each process gets ten of the orders.
  it('creates exactly 5 of 20 concurrent orders for the last 5 packs', async () => {
    const { packId, perOrder } = await orderablePack(200105, 5);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        guestOrder(i, 200105, packId, perOrder, i % 3 ? 'offline' : 'online'),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused.status).toBe(400);
      expect(String(refused.body.Message)).toMatch(/out of stock|packs are in stock/);
    }
    const left = await db
      .selectFrom('packs')
      .select('open_stock')
      .where('id', '=', packId)
      .executeTakeFirstOrThrow();
    // Exactly zero: a positive rest would mean a sale was lost, a negative one that packs were
    // sold twice.
    expect(left.open_stock).toBe(0);
    // Checks the stored orders as well as the answers. The count covers the whole table, so it
    // relies on no other test here ordering product 200105.
    const lines = await db
      .selectFrom('order_lines')
      .innerJoin('orders', 'orders.id', 'order_lines.order_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_lines.pack_id', '=', packId)
      .where('orders.stock_state', '<>', 'none')
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which pg hands over as a string by default whatever type the
    // query declares, hence the conversion.
    expect(Number(lines.n)).toBe(5);
  });

  it("keeps a stockist's cart consistent under concurrent changes on both", async () => {
    const auth = await login(0, STOCKIST);
    // Empties whatever the cart held, so that the exact comparison at the end sees only this
    // test's lines.
    expect(
      (await call(1, '/api/StockiestStore/RemoveAllItem', { method: 'DELETE', headers: auth })).status,
    ).toBe(200);
    // Picks packs whose stock covers their `smoq`, the quantity added below. The order by id also
    // fixes the order of the expected list at the end.
    const packs = await db
      .selectFrom('packs')
      .select(['id', 'product_id', 'smoq'])
      .where((eb) => eb('open_stock', '>=', eb.ref('smoq')))
      .orderBy('id')
      .limit(5)
      .execute();
    const add = (i: number, p: { id: number; product_id: number; smoq: number }) =>
      post(
        i,
        '/api/StockiestStore/AddToCart',
        { ProductId: p.product_id, PackagingId: p.id, Quantity: p.smoq },
        auth,
      );
    // The same line ten times at once: it is added once, the others are told it is there.
    const same = await Promise.all(Array.from({ length: 10 }, (_, i) => add(i, packs[0]!)));
    // One request inserts the line and nine find it there; a check made separately from the insert
    // could let two through.
    expect(same.filter((a) => a.status === 200)).toHaveLength(1);
    expect(same.filter((a) => a.status === 400)).toHaveLength(9);
    // Different lines at once: every one is added.
    const others = await Promise.all(packs.slice(1).map((p, i) => add(i, p)));
    expect(others.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    // Removing one line on both at once.
    const p = packs[2]!;
    // Both removals must answer 200, so the one that finds the line already gone is not treated as
    // a failure.
    const removed = await Promise.all(
      [0, 1].map((i) =>
        call(i, `/api/StockiestStore/RemoveItem/${p.product_id}/${p.id}`, {
          method: 'DELETE',
          headers: auth,
        }),
      ),
    );
    expect(removed.map((r) => r.status)).toEqual([200, 200]);
    const seen = await Promise.all(
      [0, 1].map(async (i) => {
        // Uses fetch directly because this answer is an array, while `call` types its body as an
        // object.
        const r = await fetch(`${on(i)}api/StockiestStore/GetStockiestCart`, { headers: auth });
        return ((await r.json()) as { P_PackSizeId: number }[])
          .map((l) => l.P_PackSizeId)
          .sort((a, b) => a - b);
      }),
    );
    // Packs 0, 1, 3 and 4 of the five remain, ascending by id like the sorted answers. Both
    // processes must report this same cart.
    const expected = packs.filter((x) => x.id !== p.id).map((x) => x.id);
    expect(seen).toEqual([expected, expected]);
  });

  // The rule is set on the first process; the requests then go to the second, the first and the
  // second. The two permitted uses are counted together: counted per process, the third request
  // would be only the second one's second use and would still get 503.
  it('applies a fault rule set on one process on the other too', async () => {
    await post(0, '/__fault', { route: '/api/AppSettings', status: 503, times: 2 });
    const statuses = [];
    for (let i = 1; i <= 3; i++)
      statuses.push((await call(i, '/api/AppSettings/GetCurrentMobileAppVersion')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('lets a customer logged in on one process use the other', async () => {
    const auth = await login(0, CUSTOMER);
    expect((await call(1, '/api/CustomerAccount/Details', { headers: auth })).status).toBe(200);
  });
});

/**
 * Apart from CUSTOMER, so that locking this account does not break the login in the last test.
 * Declaring it below its use works because test bodies run after the whole module has been
 * evaluated.
 */
const SECOND_USER = 'second.customer@velmo.test';
const SECOND_PASSWORD = 'Second@123';
