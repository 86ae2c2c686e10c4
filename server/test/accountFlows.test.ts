/*
 * Drives whole account journeys through HTTP requests injected into a test server: password reset,
 * address confirmation, session revocation, mail and enquiry throttles, and order history. Mails
 * are read back from the development outbox, and the token in a mailed link is fed into the next
 * request. The helpers return raw responses, so a test can assert a refusal as easily as a
 * success. Each test builds its own app, stores it in the shared variable and leaves closing it to
 * the hook after the test, because throttle counts and changed passwords would otherwise affect
 * the next one.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import { CUSTOMER, SECOND, STOCKIST, bearer, json, login, testApp, testServer } from './helpers';

let app: FastifyInstance;
// The optional call covers a test that failed before any app was built.
afterEach(() => app?.close());

/**
 * Encodes the fields as a form body, where the "#" in the test passwords becomes "%23". A plain
 * object given to inject would be sent as JSON instead.
 */
const form = (payload: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(payload).toString(),
});
const tokenAnswer = (username: string, password: string) =>
  app.inject({ method: 'POST', url: '/TOKEN', ...form({ username, password, grant_type: 'password' }) });
/**
 * Keeps the outbox's own order, which the tests below rely on being newest first.
 */
const mails = async (to: string) =>
  json<{ to: string; link: string }[]>(await app.inject('/dev/outbox.json')).filter((m) => m.to === to);
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
/**
 * The sender's address is a parameter because throttles count by address as well as by account; a
 * second address stands for another person.
 */
const forgot = (Email: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/CustomerAccount/ForgotPassword',
    remoteAddress,
    payload: { Email },
  });
const reset = (token: string, pw: string) =>
  app.inject({
    method: 'POST',
    url: '/account/reset',
    ...form({ token, NewPassword: pw, ConfirmPassword: pw }),
  });
/**
 * Serves as a probe for a session: 200 while the token lives, 401 once it has been ended.
 */
const details = (t: string) => app.inject({ url: '/api/CustomerAccount/Details', headers: bearer(t) });

const NEW_USER = {
  R_Name: 'Meena Iyer',
  R_EmailId: 'meena.iyer@example.test',
  R_Mobile: '9812345678',
  R_Address: '4 Hill Road',
  R_Pincode: '600001',
  Password: 'meena#pw1',
  ConfirmPassword: 'meena#pw1',
};
const register = () =>
  app.inject({ method: 'POST', url: '/api/CustomerAccount/Register', payload: NEW_USER });

describe('password reset', () => {
  it("keeps the owner's link working when someone else asks for another; a used link voids them all", async () => {
    app = await testApp();
    await forgot(CUSTOMER.username);
    await forgot(CUSTOMER.username, '10.66.0.1');
    // The outbox lists the newest mail first, so the owner's own link, requested first, is the
    // second one.
    const [newer, older] = (await mails(CUSTOMER.username)).map((m) => tokenOf(m.link));
    expect((await reset(older!, 'older#123')).statusCode).toBe(200);
    // A link works once, so the same token is refused at its second use.
    expect((await reset(older!, 'again#123')).statusCode).toBe(400);
    // The newer link was never opened, yet using the older one has voided it.
    expect((await reset(newer!, 'newer#123')).statusCode).toBe(400);
    expect((await tokenAnswer(CUSTOMER.username, 'older#123')).statusCode).toBe(200);
  });

  it('confirms the address of an account whose confirmation link was never opened', async () => {
    app = await testApp();
    await register();
    // The password is right; the 400 comes from the address not being confirmed yet.
    expect((await tokenAnswer(NEW_USER.R_EmailId, NEW_USER.Password)).statusCode).toBe(400);
    await forgot(NEW_USER.R_EmailId);
    // Registration mails a confirmation link to the same address, so the reset mail is picked by
    // its path and not by its position.
    const link = (await mails(NEW_USER.R_EmailId)).find((m) => m.link.includes('/account/reset'))!.link;
    expect((await reset(tokenOf(link), 'meena#pw2')).statusCode).toBe(200);
    // Logging in now succeeds although no confirmation link was opened: using a mailed reset link
    // proves the same ownership of the address.
    expect((await tokenAnswer(NEW_USER.R_EmailId, 'meena#pw2')).statusCode).toBe(200);
  });
});

describe('logging in to an unconfirmed account', () => {
  it('sends a new confirmation link after a right password, says so, and throttles the re-sends', async () => {
    // With a limit of 2, the registration mail takes the first use and the re-send after the first
    // login takes the second, so the next right password finds nothing left.
    app = await testApp({ mailsPerAccountPerHour: 2 });
    await register();
    const first = await tokenAnswer(NEW_USER.R_EmailId, NEW_USER.Password);
    expect(first.statusCode).toBe(400);
    expect(json(first).error_description).toMatch(/We have sent you a new confirmation link/);
    // A wrong password sends nothing.
    await tokenAnswer(NEW_USER.R_EmailId, 'not it');
    // One mail from registering and one from the right password.
    expect(await mails(NEW_USER.R_EmailId)).toHaveLength(2);
    const throttled = await tokenAnswer(NEW_USER.R_EmailId, NEW_USER.Password);
    expect(json(throttled).error_description).toMatch(/was sent to you recently/);
    // Still two: the throttled login changed the wording of the answer and sent no mail.
    expect(await mails(NEW_USER.R_EmailId)).toHaveLength(2);
    const [resent] = await mails(NEW_USER.R_EmailId);
    const link = new URL(resent!.link);
    // Only path and query are passed on, since the request is injected into this app and the host
    // in the link plays no part.
    expect((await app.inject(link.pathname + link.search)).statusCode).toBe(200);
    expect((await tokenAnswer(NEW_USER.R_EmailId, NEW_USER.Password)).statusCode).toBe(200);
  });
});

describe('revocation', () => {
  it('ends the other sessions on a password change and every session on a reset', async () => {
    app = await testApp();
    // Two logins of one user give two separate sessions, so ending one can be told apart from
    // ending both.
    const [here, elsewhere] = [await login(app, SECOND), await login(app, SECOND)];
    const changed = await app.inject({
      method: 'POST',
      url: '/api/Account/ChangePassword',
      headers: bearer(here),
      payload: { OldPassword: SECOND.password, NewPassword: 'second#2', ConfirmPassword: 'second#2' },
    });
    expect(changed.statusCode).toBe(200);
    // The session that made the change survives it, while the other one is refused below.
    expect((await details(here)).statusCode).toBe(200);
    expect((await details(elsewhere)).statusCode).toBe(401);
    await forgot(SECOND.username);
    const [mail] = await mails(SECOND.username);
    expect((await reset(tokenOf(mail!.link), 'second#3')).statusCode).toBe(200);
    // A reset is made without a session, so there is none to spare: the one that outlived the
    // password change ends too.
    expect((await details(here)).statusCode).toBe(401);
  });

  it('issues tokens that live 30 days by default', async () => {
    app = await testApp();
    const r = await tokenAnswer(CUSTOMER.username, CUSTOMER.password);
    // The lifetime is given in seconds: 30 days are 2,592,000.
    expect(json(r).expires_in).toBe(30 * 24 * 3600);
  });
});

describe('throttles on mail and stored enquiries', () => {
  // This request is answered with 400 even below the limit, so the cases using it look for the
  // change from 400 to 429.
  const availability = (email: string) => ({
    method: 'POST' as const,
    url: '/api/pincode/CheckStockistAvailability',
    payload: {
      SNL_CustomerName: 'A',
      SNL_MobileNumber: '9000000001',
      SNL_EmailId: email,
      SNL_Pincode: '110001',
      SNL_Address: 'x',
      SNL_Notify: 'N',
    },
  });
  const enquiry = (email: string) => ({
    method: 'POST' as const,
    url: '/api/InstitutionalSales',
    payload: {
      ProductList: [],
      OrganisationDetails: {
        Organization: 'School',
        ContactPerson: 'B',
        PhoneNumber: '9000000001',
        Email: email,
      },
    },
  });
  const registerAs = (email: string) => ({
    method: 'POST' as const,
    url: '/api/CustomerAccount/Register',
    payload: { ...NEW_USER, R_EmailId: email },
  });
  const forgotFor = (email: string) => ({
    method: 'POST' as const,
    url: '/api/CustomerAccount/ForgotPassword',
    payload: { Email: email },
  });
  // The account limit is lower than the address limit so that each can be seen alone. Repeating
  // one account is refused at the third request. Spreading over accounts is refused at the fourth:
  // alternating two accounts uses each at most twice, so only the address count can be what stops
  // it.
  const limits: Partial<Settings> = {
    mailsPerAccountPerHour: 2,
    mailsPerAddressPerHour: 3,
    enquiriesPerAccountPerHour: 2,
    enquiriesPerAddressPerHour: 3,
  };
  // Copies the request and replaces its sender, giving it an address whose count is still at zero.
  const fromElsewhere = (r: InjectOptions): InjectOptions => ({ ...r, remoteAddress: '10.9.9.9' });
  // Each case ends with a request that is still served: the other account, or another address.
  it.each<[string, (i: number) => InjectOptions, number[], InjectOptions]>([
    // The owner, from another address, still gets a reset mail.
    [
      'reset mails for one account from one address',
      () => forgotFor(CUSTOMER.username),
      [200, 200, 429],
      fromElsewhere(forgotFor(CUSTOMER.username)),
    ],
    [
      'registrations of taken names from one address',
      (i) => registerAs([CUSTOMER, SECOND, STOCKIST][i % 3]!.username),
      [400, 400, 400, 429],
      fromElsewhere(registerAs(CUSTOMER.username)),
    ],
    [
      'reset mails from one address',
      (i) => forgotFor(i % 2 ? CUSTOMER.username : SECOND.username),
      [200, 200, 200, 429],
      fromElsewhere(forgotFor('nobody@x.test')),
    ],
    [
      'availability requests for one e-mail',
      () => availability('a@x.test'),
      [400, 400, 429],
      availability('c@x.test'),
    ],
    [
      'availability requests from one address',
      (i) => availability(`a${i}@x.test`),
      [400, 400, 400, 429],
      fromElsewhere(availability('c@x.test')),
    ],
    [
      'institutional enquiries for one e-mail',
      () => enquiry('b@x.test'),
      [200, 200, 429],
      enquiry('d@x.test'),
    ],
    [
      'institutional enquiries from one address',
      (i) => enquiry(`b${i}@x.test`),
      [200, 200, 200, 429],
      fromElsewhere(enquiry('d@x.test')),
    ],
  ])('refuse %s past the limit with 429 and a Message', async (_name, request, expected, stillServed) => {
    // A new app for each case lets the expected statuses assume counters that start at zero.
    app = await testApp(limits);
    const answers = [];
    // Sent one after another, because the position of the 429 is part of what is checked; parallel
    // requests could be counted in another order.
    for (let i = 0; i < expected.length; i++) answers.push(await app.inject(request(i)));
    expect(answers.map((r) => r.statusCode)).toEqual(expected);
    expect(json(answers.at(-1)!).Message).toMatch(/Too many/);
    // Compared with 429 and not with 200, since some served requests here are answered with 400.
    expect((await app.inject(stillServed)).statusCode).not.toBe(429);
  });

  it('count every "already taken" answer: 31 registrations of a taken name from one address end in 429', async () => {
    app = await testApp();
    const answers = [];
    for (let i = 0; i < 31; i++) answers.push((await app.inject(registerAs(CUSTOMER.username))).statusCode);
    expect(answers.slice(0, 5)).toEqual([400, 400, 400, 400, 400]);
    expect(answers.at(-1)).toBe(429);
    // Five are answered and 26 refused, which makes up the 31: once the limit is reached, no later
    // request gets through.
    expect(answers.filter((s) => s === 429)).toHaveLength(26);
  });
});

describe('order history pages', () => {
  it('lists 20 orders a page, newest first, and an empty page past the end', async () => {
    // This test needs the database itself, to insert orders directly instead of buying 40 times.
    // The app is still stored in the shared variable so that the hook closes it.
    const { app: built, ctx } = await testServer();
    app = built;
    const { id } = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', CUSTOMER.username)
      .executeTakeFirstOrThrow();
    // An existing order serves as a template, so the copies have a valid value in every required
    // column.
    const model = await ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', id)
      .where('kind', '=', 'customer')
      .limit(1)
      .executeTakeFirstOrThrow();
    // The id is left out so that each inserted copy receives its own.
    const { id: _id, ...rest } = model;
    // Order number and encoded id differ per copy, and the times are one minute apart: T0 is the
    // oldest and T39 the newest.
    for (let i = 0; i < 40; i++) {
      await ctx.db
        .insertInto('orders')
        .values({
          ...rest,
          order_no: `T${i}`,
          enc_id: `enc-${i}`,
          created_at: Date.UTC(2025, 0, 1) + i * 60_000,
        })
        .execute();
    }
    const t = await login(app, CUSTOMER);
    // Accepts text as well as numbers so that a malformed page can be requested. An answer without
    // a list, such as an error, yields an empty one.
    const page = async (n: number | string) => {
      const r = await app.inject({ url: `/api/MyOrders/${n}`, headers: bearer(t) });
      return {
        status: r.statusCode,
        nos: (
          json<{ MyOrderModels?: { CustomerOrderReff: { COR_OrderNo: string } }[] }>(r).MyOrderModels ?? []
        ).map((o) => o.CustomerOrderReff.COR_OrderNo),
      };
    };
    const first = await page(1);
    expect(first.nos).toHaveLength(20);
    expect(first.nos.slice(0, 2)).toEqual(['T39', 'T38']);
    const third = await page(3);
    // 40 copies and the 3 seeded orders: the last page holds the 3 oldest.
    expect(third.nos).toHaveLength(3);
    // 43 orders fill pages 1 to 3, so page 4 is valid but empty, unlike the malformed pages below.
    expect((await page(4)).nos).toEqual([]);
    // Pages count from 1.
    expect((await page(0)).status).toBe(400);
    expect((await page('x')).status).toBe(400);
  });
});
