/*
 * Drives the operator's desk through injected requests: sign-in, orders, stock and inbox. All
 * suites share one server and the token in desk, so orders and tokens made by one test are still
 * there for the next and the order of the tests matters. Orders come from a helper that puts them
 * into a wanted state, and rows that no helper makes are written straight to the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app';
import { bearer, CUSTOMER, json, login, STOCKIST, testServer } from './helpers';
import { deskAct, deskLogin, OPERATOR, orderIn, packInStock } from './deskHelpers';

let s: BuiltApp;
let desk: string;
beforeAll(async () => {
  // A limit of four keeps the lock test short; its expected answers depend on this number.
  s = await testServer({ maxFailedLoginsPerHour: 4 });
  desk = await deskLogin(s);
});
afterAll(async () => {
  await s.app.close();
});

/**
 * A new desk route is covered only once it is added here. Login is left out because it has to
 * answer callers without a token.
 */
const DESK_ROUTES: [string, string][] = [
  ['POST', '/api/desk/logout'],
  ['GET', '/api/desk/me'],
  ['GET', '/api/desk/orders'],
  ['GET', '/api/desk/orders/VO100001'],
  ['POST', '/api/desk/orders/VO100001/pack'],
  ['POST', '/api/desk/orders/VO100001/cancel'],
  ['GET', '/api/desk/stock'],
  ['GET', '/api/desk/stock/1/history'],
  ['PUT', '/api/desk/stock/1'],
  ['GET', '/api/desk/inbox'],
  ['PUT', '/api/desk/inbox/enquiry/1'],
  ['GET', '/api/desk/export?from=2020-01-01T00:00:00Z&to=2030-01-01T00:00:00Z'],
];

describe('desk sign-in', () => {
  it('keeps every desk route shut without a live operator token', async () => {
    const customer = await login(s.app, CUSTOMER);
    const stockist = await login(s.app, STOCKIST);
    const expired = await deskLogin(s);
    // There is no where clause, so this ends every desk token issued so far, including the shared
    // one and not just the token called expired.
    await s.ctx.db
      .updateTable('desk_tokens')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    // The shared token has just been ended as well; without this fresh one the suites below would
    // all be refused.
    desk = await deskLogin(s);
    const callers: [string, Record<string, string>][] = [
      ['no token', {}],
      ['a customer token', bearer(customer)],
      ['a stockist token', bearer(stockist)],
      ['an expired desk token', bearer(expired)],
    ];
    // Collects the routes that let a caller through, so one failure names all of them with caller
    // and status instead of stopping at the first.
    const open: string[] = [];
    for (const [who, headers] of callers) {
      for (const [method, url] of DESK_ROUTES) {
        const r = await s.app.inject({
          method: method as 'GET',
          url,
          headers,
          payload: method === 'GET' ? undefined : {},
        });
        if (r.statusCode !== 401 && r.statusCode !== 403)
          open.push(`${who}: ${method} ${url} → ${r.statusCode}`);
      }
    }
    expect(open).toEqual([]);
    // Shows that a live token does get in, so the refusals above are not simply a desk that
    // answers nobody.
    expect((await s.app.inject({ url: '/api/desk/me', headers: bearer(desk) })).statusCode).toBe(200);
  });

  it('gives an operator no way into the buyers’ own routes', async () => {
    for (const url of [
      '/api/MyOrders/1',
      '/api/StockiestPurchaseOrder/1',
      '/api/StockiestStore/GetCart',
      '/api/Account/GetAccountDetails',
      '/api/FinanceManager/CustomerOrderCompleteDetails?id=x',
    ]) {
      const r = await s.app.inject({ url, headers: bearer(desk) });
      // A 404 counts as shut too. The url is passed as the message so that a failure names the
      // route.
      expect([401, 403, 404], url).toContain(r.statusCode);
      expect(r.statusCode, url).not.toBe(200);
    }
  });

  it('lasts a working day, refuses a wrong password with a Message, and locks after the limit', async () => {
    const ok = await s.app.inject({ method: 'POST', url: '/api/desk/login', payload: OPERATOR });
    // The setting is in hours and the answer in seconds: 8 hours would be 28800.
    expect(json(ok).expiresIn).toBe(s.ctx.settings.deskTokenTtlHours * 3600);
    // A buyer's password is no desk password.
    const buyer = await s.app.inject({
      method: 'POST',
      url: '/api/desk/login',
      payload: { email: CUSTOMER.username, password: CUSTOMER.password },
    });
    expect(buyer.statusCode).toBe(400);
    const wrong = { email: 'demo.operator@velmo.test', password: 'not it' };
    const answers: number[] = [];
    for (let i = 0; i < 6; i++)
      answers.push(
        (await s.app.inject({ method: 'POST', url: '/api/desk/login', payload: wrong })).statusCode,
      );
    // Four failures are answered with 400 and the fifth attempt meets the lock. The buyer's failed
    // sign-in just before used another address and does not count towards these four. Later tests
    // go on with the token they have and do not sign in again.
    expect(answers).toEqual([400, 400, 400, 400, 429, 429]);
  });
});

describe('desk orders', () => {
  it('lists newest first, pages, filters by state and role, and finds by number, e-mail or phone', async () => {
    const a = await orderIn(s, 'offline', { kind: 'stockist' });
    // Placed after a, so b has to lead wherever both are listed.
    const b = await orderIn(s, 'packed');
    const list = async (q: string) =>
      json<{ orders: { orderNo: string; status: string; role: string }[]; more: boolean }>(
        await s.app.inject({ url: `/api/desk/orders?${q}`, headers: bearer(desk) }),
      );
    const first = await list('');
    expect(first.orders[0]?.orderNo).toBe(b.order_no);
    expect((await list('status=packed')).orders.every((o) => o.status === 'packed')).toBe(true);
    expect((await list('role=stockist')).orders.every((o) => o.role === 'stockist')).toBe(true);
    // The number is sent in lower case and must still find the order, and no other.
    expect((await list(`q=${a.order_no.toLowerCase()}`)).orders.map((o) => o.orderNo)).toEqual([a.order_no]);
    // Both orders carry the same phone and e-mail. The exact lists hold only while no earlier test
    // in this file has placed an order through the helper.
    expect((await list('q=9000000077')).orders.map((o) => o.orderNo)).toEqual([b.order_no, a.order_no]);
    expect((await list('q=DESK.TEST@example')).orders).toHaveLength(2);
    // Wildcards in a search are plain characters.
    expect((await list('q=%25')).orders).toEqual([]);
    // An unknown state is an error, not a search that finds nothing.
    const bad = await s.app.inject({ url: '/api/desk/orders?status=lost', headers: bearer(desk) });
    expect(bad.statusCode).toBe(400);
  });

  it('shows lines, amounts in paise, addresses and the moves still open', async () => {
    const o = await orderIn(s, 'paid', { mode: 'online', quantity: 3 });
    const d = json<Record<string, unknown>>(
      await s.app.inject({ url: `/api/desk/orders/${o.order_no}`, headers: bearer(desk) }),
    );
    // The order total is in rupees. Rounding removes the floating-point remainder: 19.99 * 100
    // gives 1998.9999999999998, which becomes 1999.
    expect(d).toMatchObject({
      orderNo: o.order_no,
      state: 'Paid',
      totalPaise: Math.round(o.total * 100),
      ship: { pincode: '560001' },
      actions: ['pack', 'cancel'],
      gatewayPayments: [{ paymentId: `PAY${o.id}`, status: 'paid' }],
    });
    const [line] = d.lines as { quantity: number; unitPaise: number; linePaise: number }[];
    expect(line!.linePaise).toBe(line!.unitPaise * 3);
    expect((await deskAct(s, desk, 'VO999999', 'pack')).statusCode).toBe(404);
    // Packing asks for no carrier. It also moves the order on, so that the ship request below
    // fails for its carrier and not for its state.
    const noCarrier = await deskAct(s, desk, o.order_no, 'pack');
    expect(noCarrier.statusCode).toBe(200);
    // A carrier of blanks counts as none. The tracking number is filled in, which leaves the
    // carrier as the one thing to complain about.
    const ship = await deskAct(s, desk, o.order_no, 'ship', { carrier: ' ', trackingNo: 'X' });
    expect(json(ship).Message).toBe('Enter the carrier');
  });

  it('exports the lines of a date range as CSV, a buyer’s formula kept as text', async () => {
    const o = await orderIn(s, 'offline');
    // Written straight to the table to get a name with a leading equals sign, quotes and a comma,
    // which tests formula handling and CSV quoting in one cell.
    await s.ctx.db
      .updateTable('orders')
      .set({ bill_name: '=HYPERLINK("x"), Inc' })
      .where('id', '=', o.id)
      .execute();
    // The window is one second either way, so orders of other tests may fall into it; the rows are
    // therefore filtered by order number.
    const from = new Date(o.created_at - 1000).toISOString();
    const to = new Date(o.created_at + 1000).toISOString();
    const r = await s.app.inject({ url: `/api/desk/export?from=${from}&to=${to}`, headers: bearer(desk) });
    expect(r.headers['content-type']).toMatch(/^text\/csv/);
    const rows = r.body.trim().split('\n');
    expect(rows[0]).toMatch(/^Order number,Placed at,/);
    const mine = rows.filter((l) => l.startsWith(o.order_no));
    expect(mine).toHaveLength(1);
    // The apostrophe makes a spreadsheet read the cell as text. The inner quotes are doubled and
    // the cell is wrapped in quotes, as CSV requires.
    expect(mine[0]).toContain(`"'=HYPERLINK(""x""), Inc"`);
    // The same two moments the other way round: a range that ends before it starts is refused, not
    // exported empty.
    const back = await s.app.inject({ url: `/api/desk/export?from=${to}&to=${from}`, headers: bearer(desk) });
    expect(back.statusCode).toBe(400);
  });
});

describe('desk stock', () => {
  it('sets a pack’s stock with a reason, keeps what is held, and the catalogue shows it', async () => {
    const pack = await packInStock(s, 6);
    // The order holds four packs, the number the refusal, the held count and the free count below
    // are worked out from.
    await orderIn(s, 'offline', { packId: pack.id, quantity: 4 });
    const set = (stock: number | string, reason = 'Counted the shelf') =>
      s.app.inject({
        method: 'PUT',
        url: `/api/desk/stock/${pack.id}`,
        headers: bearer(desk),
        payload: { stock, reason },
      });
    // Three is fewer than the four already held, so the stock stays as it was.
    expect(json(await set(3))).toEqual({ Message: expect.stringMatching(/^4 packs are held/) });
    expect(json(await set(10, ' '))).toEqual({ Message: 'Enter the reason for the change' });
    expect(json(await set(2.5))).toEqual({ Message: expect.stringMatching(/whole number/) });
    expect(json(await set(30))).toEqual({ id: pack.id, stock: 30, held: 4, free: 26 });
    // Setting the value it already has must leave no trace: the history below has exactly one
    // entry, and the three refused attempts add none either.
    await set(30);
    const history = json<{ history: { from: number; to: number; reason: string; actor: string }[] }>(
      await s.app.inject({ url: `/api/desk/stock/${pack.id}/history`, headers: bearer(desk) }),
    ).history;
    expect(history).toEqual([
      {
        at: expect.any(String),
        actor: OPERATOR.email,
        from: pack.open_stock,
        to: 30,
        reason: 'Counted the shelf',
      },
    ]);
    const view = json<
      { PacksizeAndPricingList: { PackagingModels: { PA_Id: number; PA_OpenStock: number } }[] }[]
    >(await s.app.inject({ url: `//api/ProductView/${pack.product_id}/200000` }));
    const shown = view[0]!.PacksizeAndPricingList.find((p) => p.PackagingModels.PA_Id === pack.id);
    // Buyers see what is free, not what is on the shelf: 30 in stock less 4 held is 26. Number
    // covers the answers that give the stock as a string.
    expect(Number(shown!.PackagingModels.PA_OpenStock)).toBe(26);
    const listed = json<{ packs: { packId: number; stock: number; held: number; free: number }[] }>(
      await s.app.inject({ url: '/api/desk/stock', headers: bearer(desk) }),
    ).packs.find((p) => p.packId === pack.id);
    expect(listed).toMatchObject({ stock: 30, held: 4, free: 26 });
  });
});

describe('desk inbox', () => {
  it('lists enquiries and availability requests newest first with a handled mark', async () => {
    // The fixed times 1000 and 2000 decide the order of the inbox, whatever order the rows are
    // inserted in.
    await s.ctx.db
      .insertInto('institutional_enquiries')
      .values({ organisation: 'City School', details: 'Soap for 400', product_ids: '[]', created_at: 1000 })
      .execute();
    await s.ctx.db
      .insertInto('availability_requests')
      .values({
        ref: 'r',
        name: 'Meena',
        mobile: '9000000001',
        email: 'm@example.test',
        pincode: '999999',
        address: 'x',
        notify: 1,
        created_at: 2000,
      })
      .execute();
    // Asks the server again on each call, so the check after the update sees the stored mark and
    // not an earlier answer.
    const items = async () =>
      json<{ items: { kind: string; id: number; title: string; handled: boolean }[] }>(
        await s.app.inject({ url: '/api/desk/inbox', headers: bearer(desk) }),
      ).items;
    const [newest, older] = await items();
    expect([newest?.kind, older?.title]).toEqual(['availability', 'City School']);
    // The kind is part of the path because enquiries and availability requests live in separate
    // tables, where the same id can occur twice.
    const mark = await s.app.inject({
      method: 'PUT',
      url: `/api/desk/inbox/enquiry/${older!.id}`,
      headers: bearer(desk),
      payload: { handled: true },
    });
    expect(mark.statusCode).toBe(200);
    expect((await items()).find((i) => i.kind === 'enquiry')?.handled).toBe(true);
  });
});
