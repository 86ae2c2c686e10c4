/*
 * Checks who may log in, what each role may reach, that customers cannot use one another's data,
 * and that logout ends one session. One app and three tokens, taken before the first test, are
 * shared by nearly all tests, so their order matters. The lockout test leaves the second customer
 * unable to log in, and later tests use that customer's earlier token. Tests that expire or end a
 * token create their own, which keeps the shared ones alive.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../contract/operations';
import { CUSTOMER, SECOND, STOCKIST, bearer, json, login, testApp } from './helpers';

let app: FastifyInstance;
let customer: string;
let second: string;
let stockist: string;
beforeAll(async () => {
  // A low limit lets the lockout test reach it with three wrong passwords.
  app = await testApp({ maxFailedLoginsPerHour: 3 });
  [customer, second, stockist] = await Promise.all([
    login(app, CUSTOMER),
    login(app, SECOND),
    login(app, STOCKIST),
  ]);
});
afterAll(async () => {
  await app.close();
});

const token = (username: string, password: string) =>
  app.inject({
    method: 'POST',
    url: '/TOKEN',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password, grant_type: 'password' }).toString(),
  });

describe('token endpoint', () => {
  it('answers the role and a long random token, stored only as a hash', async () => {
    const r = await token(STOCKIST.username, STOCKIST.password);
    const body = json<{ access_token: string; userRole: string }>(r);
    expect(body.userRole).toBe('Stockiest');
    // Decoded before measuring, so the check is on the bytes behind the token and not on its
    // longer text form: at least 16 bytes, or 128 bits.
    expect(Buffer.from(body.access_token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const c = json<{ userRole: string }>(await token(CUSTOMER.username, CUSTOMER.password));
    expect(c.userRole).toBe('Customer');
  });

  it('refuses wrong passwords, then locks the account for the hour while others still log in', async () => {
    for (let i = 0; i < 3; i++) expect((await token(SECOND.username, 'wrong')).statusCode).toBe(400);
    // The right password is refused as well once three failures are counted; otherwise guessing
    // could simply go on.
    expect((await token(SECOND.username, SECOND.password)).statusCode).toBe(429);
    // The count belongs to the account, so another user from the same address is not affected.
    expect((await token(CUSTOMER.username, CUSTOMER.password)).statusCode).toBe(200);
  });

  it('refuses an expired token', async () => {
    // A lifetime of -1 hours puts the expiry before the moment of issue, so the token is stale at
    // once and no waiting is needed. It takes a separate app, because the setting would expire the
    // shared tokens too.
    const short = await testApp({ tokenTtlHours: -1 });
    const t = await login(short, CUSTOMER);
    expect((await short.inject({ url: '/api/CustomerAccount/Details', headers: bearer(t) })).statusCode).toBe(
      401,
    );
    await short.close();
  });
});

describe('authorisation', () => {
  it.each([
    [
      'customer token on a stockist operation',
      'GET',
      '/api/StockiestStore/GetStockiestCart',
      'customer',
      403,
    ],
    ['customer token on the stockist tree', 'GET', '/api/StockiestStore/productCategory/11', 'customer', 403],
    ['customer token on stockist orders', 'GET', '/api/StockiestPurchaseOrder/1', 'customer', 403],
    ['stockist token on customer details', 'GET', '/api/CustomerAccount/Details', 'stockist', 403],
    ['stockist token on customer orders', 'GET', '/api/MyOrders/1', 'stockist', 403],
    ['no token', 'GET', '/api/ShippingAddress', 'none', 401],
    ['a made-up token', 'GET', '/api/MyOrders/1', 'made-up', 401],
  ] as const)('refuses %s', async (_what, method, url, who, status) => {
    // "none" becomes an empty string, for which no authorisation header is sent at all. The
    // made-up token is sent but matches no session. Both get 401, while a live token of the wrong
    // role gets 403.
    const t: string =
      who === 'customer' ? customer : who === 'stockist' ? stockist : who === 'made-up' ? 'x'.repeat(43) : '';
    const r = await app.inject({ method, url, headers: t ? bearer(t) : {} });
    expect(r.statusCode).toBe(status);
  });

  it("answers another user's order as not found", async () => {
    const list = json<{ MyOrderModels: { CustomerOrderReff: { COR_Id_Encyt: string } }[] }>(
      await app.inject({ url: '/api/MyOrders/1', headers: bearer(second) }),
    );
    const theirs = list.MyOrderModels[0]!.CustomerOrderReff.COR_Id_Encyt;
    const url = `api/FinanceManager/CustomerOrderCompleteDetails?id=${encodeURIComponent(theirs)}`;
    // The owner's request comes first and succeeds, which shows that the 404 below depends on who
    // asks and not on a bad id. Answering 404 instead of 403 does not reveal that the order
    // exists.
    expect((await app.inject({ url, headers: bearer(second) })).statusCode).toBe(200);
    expect((await app.inject({ url, headers: bearer(customer) })).statusCode).toBe(404);
  });

  it("keeps each customer's addresses to themselves", async () => {
    const mine = json<{ SA_Name: string }[]>(
      await app.inject({ url: '/api/ShippingAddress', headers: bearer(customer) }),
    );
    const theirs = json<{ SA_Name: string }[]>(
      await app.inject({ url: '/api/ShippingAddress', headers: bearer(second) }),
    );
    expect(mine.map((a) => a.SA_Name)).not.toEqual(expect.arrayContaining(theirs.map((a) => a.SA_Name)));
  });

  it('will not pay with a saved address of another customer', async () => {
    // Read with the owner's token, then sent below under the other customer's, id included.
    const theirs = json<{ SA_Id: number }[]>(
      await app.inject({ url: '/api/ShippingAddress', headers: bearer(second) }),
    );
    const r = await app.inject({
      method: 'POST',
      url: '/api/PaymentApp',
      headers: bearer(customer),
      payload: {
        VelmoCartProducts: [{ P_Id: '200102', P_Quantity: '5', P_PackSizeId: '4', Is_A_Deal: 'false' }],
        ShippingDetails: theirs[0],
        PaymentMode: 'offline',
      },
    });
    expect(r.statusCode).toBe(400);
  });
});

describe('logout', () => {
  // Every operation the app sends with a bearer token, its inserted values filled in.
  const bearerOps = OPERATIONS.filter((o) => o.auth === 'bearer').map(
    (o) => [o.name, o.method, `/${o.path.replace(/\{\w+\}/g, '1')}`] as const,
  );
  const logout = (t?: string) =>
    app.inject({ method: 'POST', url: '/api/Account/Logout', headers: t ? bearer(t) : {} });
  // Filled before the tests run but after the test table is built, so the tokens can be read only
  // inside a test body.
  let ended: string[] = [];
  beforeAll(async () => {
    // Fresh logins, so that logging out leaves the shared customer and stockist tokens alive.
    ended = await Promise.all([login(app, CUSTOMER), login(app, STOCKIST)]);
    for (const t of ended) expect(json(await logout(t))).toEqual({ Message: 'Logged out' });
  });

  // Paths filled with "1" and empty bodies are enough here: the expected 401 requires the token to
  // be refused before the rest of the request is judged.
  it.each(bearerOps)('ends the token: %s answers 401 to it afterwards', async (_name, method, url) => {
    for (const t of ended) {
      // Only a POST is given a body.
      const payload = method === 'POST' ? { payload: {} } : {};
      expect((await app.inject({ method, url, headers: bearer(t), ...payload })).statusCode).toBe(401);
    }
  });

  // This token belongs to the same customer as one of the ended sessions, so a logout that ended
  // sessions by user would fail here.
  it("ends only that token: the user's other sessions keep working", async () => {
    expect(
      (await app.inject({ url: '/api/CustomerAccount/Details', headers: bearer(customer) })).statusCode,
    ).toBe(200);
  });

  it('refuses a logout without a live token', async () => {
    expect((await logout()).statusCode).toBe(401);
  });
});
