/*
 * Drives the limits on password checks through login, reset and password-change requests: failures
 * per account, attempts per client address, and checks waiting to be hashed. Every test builds its
 * own app with its own settings, so counts start empty and one limit can be reached while the
 * others stay out of the way. tokenRequest plays a client at a chosen address. In the login
 * answers, 400 means a wrong name or password and 429 means a limit turned the request away.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import { CUSTOMER, SECOND, bearer, json, login, testApp } from './helpers';

let app: FastifyInstance;
// The optional call covers a first test whose testApp failed, when app was never assigned.
afterEach(() => app?.close());

const tokenRequest = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/TOKEN',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password, grant_type: 'password' }).toString(),
  });

/**
 * Turns [400, 429, 400] into { 400: 2, 429: 1 }. Order is dropped, since concurrent requests give
 * no promise about which of them is refused.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

describe('failed password checks per account', () => {
  it('checks at most the limit of 110 concurrent guesses from 5 addresses; a stranger cannot lock the owner out', async () => {
    // Both other limits are raised well above 110, so that neither the address limit's 429 nor the
    // hash queue's 503 can mix into the result.
    app = await testApp({ loginsPerAddressPerMinute: 10_000, hashQueueLimit: 1000 });
    // Guess i comes from address i % 5, which gives each of the five addresses 22 guesses.
    const guesser = (i: number) => `10.0.${i % 5}.1`;
    const answers = await Promise.all(
      Array.from({ length: 110 }, (_, i) => tokenRequest(SECOND.username, `wrong-${i}`, guesser(i))),
    );
    // The account limit is left at its default, which is 100 here. Sent all at once, the guesses
    // would overshoot it if failures were counted only after the hash had finished.
    expect(tally(answers.map((r) => r.statusCode))).toEqual({ 400: 100, 429: 10 });
    expect(json(answers.find((r) => r.statusCode === 429)!).error_description).toMatch(/Reset your password/);
    // The guessing addresses stay refused, the right password included.
    expect((await tokenRequest(SECOND.username, SECOND.password, guesser(0))).statusCode).toBe(429);
    // The owner logs in from an address with no failures, again and again; other accounts are untouched.
    for (let i = 0; i < 3; i++)
      expect((await tokenRequest(SECOND.username, SECOND.password)).statusCode).toBe(200);
    // This address is refused for the other account but not for this one, so the refusal hangs on
    // account and address together.
    expect((await tokenRequest(CUSTOMER.username, CUSTOMER.password, guesser(1))).statusCode).toBe(200);
    // Past the limit, a fresh address gets one check only: each further guess costs a new address.
    const fresh = await Promise.all([1, 2, 3].map(() => tokenRequest(SECOND.username, 'wrong', '10.7.0.1')));
    expect(tally(fresh.map((r) => r.statusCode))).toEqual({ 400: 1, 429: 2 });
    // The one check this address had was spent on a wrong guess, so even the right password is
    // refused now.
    expect((await tokenRequest(SECOND.username, SECOND.password, '10.7.0.1')).statusCode).toBe(429);
  });

  it('lets the owner clear a lock-out with a password reset', async () => {
    app = await testApp({ maxFailedLoginsPerHour: 2 });
    // The owner's own typos, from the owner's address.
    for (const pw of ['a', 'b']) expect((await tokenRequest(SECOND.username, pw)).statusCode).toBe(400);
    // The right password is refused because this very address made the two failures; an address
    // without failures would still get in.
    const locked = await tokenRequest(SECOND.username, SECOND.password);
    expect(locked.statusCode).toBe(429);
    expect(json(locked).error_description).toMatch(/Reset your password/);
    await app.inject({
      method: 'POST',
      url: '/api/CustomerAccount/ForgotPassword',
      payload: { Email: SECOND.username },
    });
    const [mail] = json<{ link: string }[]>(await app.inject('/dev/outbox.json'));
    const token = new URL(mail!.link).searchParams.get('token')!;
    const reset = await app.inject({
      method: 'POST',
      url: '/account/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token,
        NewPassword: 'again#123',
        ConfirmPassword: 'again#123',
      }).toString(),
    });
    expect(reset.statusCode).toBe(200);
    // Sent from the same address that was locked above, so the reset must have cleared its
    // failures and not just changed the password.
    expect((await tokenRequest(SECOND.username, 'again#123')).statusCode).toBe(200);
  });

  it('counts wrong old passwords of a password change like failed logins', async () => {
    app = await testApp({ maxFailedLoginsPerHour: 3 });
    const t = await login(app, SECOND);
    const change = (OldPassword: string) =>
      app.inject({
        method: 'POST',
        url: '/api/Account/ChangePassword',
        headers: bearer(t),
        payload: { OldPassword, NewPassword: 'brand#new1', ConfirmPassword: 'brand#new1' },
      });
    // The right login above took its count back: three guesses are left.
    for (const pw of ['x', 'y', 'z']) expect((await change(pw)).statusCode).toBe(400);
    // Three wrong old passwords used up the limit of 3, so the right one is no longer checked.
    expect((await change(SECOND.password)).statusCode).toBe(429);
    // A plain login is refused too: both routes draw on one count, and guessing cannot go on by
    // switching between them.
    expect((await tokenRequest(SECOND.username, SECOND.password)).statusCode).toBe(429);
  });
});

describe('logins per client address', () => {
  it('refuses an address past its limit with a Message, while other addresses still log in', async () => {
    app = await testApp({ loginsPerAddressPerMinute: 5 });
    const statuses = [];
    // A new username each time keeps the failures per account at one, so only the address limit of
    // 5 can cause the 429s. The requests run one after another because the exact order is
    // compared.
    for (let i = 0; i < 7; i++)
      statuses.push((await tokenRequest(`u${i}@x.test`, 'pw', '10.1.1.1')).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429, 429]);
    const refused = await tokenRequest(CUSTOMER.username, CUSTOMER.password, '10.1.1.1');
    expect(json(refused).Message).toMatch(/Too many attempts/);
    expect((await tokenRequest(CUSTOMER.username, CUSTOMER.password, '10.2.2.2')).statusCode).toBe(200);
  });
});

describe('the client address behind proxies', () => {
  // Each request starts X-Forwarded-For with an entry of its own, as a client rotating it would.
  const PROXY = '10.9.9.9';
  const CLIENT = '203.0.113.7';
  const LOAD_BALANCER = '10.8.0.1';
  const through = (i: number, hops: readonly string[]) => ({
    remoteAddress: PROXY,
    headers: { 'x-forwarded-for': [`198.51.100.${i % 250}`, ...hops].join(', ') },
  });
  it.each<[string, Settings['trustProxy'], readonly string[]]>([
    ['no proxy: the socket', 0, [CLIENT]],
    ['one reverse proxy by hop count', 1, [CLIENT]],
    ['one reverse proxy by address', [PROXY], [CLIENT]],
    ['one reverse proxy by range', ['10.9.9.0/24'], [CLIENT]],
    ['a load balancer and a proxy by hop count', 2, [CLIENT, LOAD_BALANCER]],
    ['a load balancer and a proxy by range', ['10.0.0.0/8'], [CLIENT, LOAD_BALANCER]],
  ])('counts one client for %s, however the first entry rotates', async (_name, trustProxy, hops) => {
    app = await testApp({ trustProxy, loginsPerAddressPerMinute: 30, mailsPerAddressPerHour: 30 });
    const logins = [];
    // The headers written after the spread replace those from through, so they are merged in
    // again; otherwise the forwarded entry would be lost. If that rotating first entry were
    // counted, there would be 60 separate clients and no 429.
    for (let i = 0; i < 60; i++)
      logins.push(
        await app.inject({
          method: 'POST',
          url: '/TOKEN',
          ...through(i, hops),
          headers: { ...through(i, hops).headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            username: SECOND.username,
            password: 'pw',
            grant_type: 'password',
          }).toString(),
        }),
      );
    expect(tally(logins.map((r) => r.statusCode))).toEqual({ 400: 30, 429: 30 });
    const resets = [];
    // Each address asked for is different, so the 10 refusals come from the limit of 30 per
    // client.
    for (let i = 0; i < 40; i++)
      resets.push(
        await app.inject({
          method: 'POST',
          url: '/api/CustomerAccount/ForgotPassword',
          ...through(i, hops),
          payload: { Email: `nobody${i}@x.test` },
        }),
      );
    expect(tally(resets.map((r) => r.statusCode))).toEqual({ 400: 30, 429: 10 });
  });

  it('takes no X-Forwarded-For from a sender that is not a listed proxy', async () => {
    app = await testApp({ trustProxy: [PROXY], loginsPerAddressPerMinute: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push(
        (
          await app.inject({
            method: 'POST',
            url: '/TOKEN',
            remoteAddress: '192.0.2.50',
            headers: {
              'x-forwarded-for': `198.51.100.${i}`,
              'content-type': 'application/x-www-form-urlencoded',
            },
            payload: 'username=second.customer%40velmo.test&password=pw&grant_type=password',
          })
        ).statusCode,
      );
    expect(statuses).toEqual([400, 400, 429]);
  });
});

describe('password hashing', () => {
  it('answers 503 with a Message when more checks wait than the queue holds', async () => {
    // One check runs and two wait, which makes three answers of 400; the other three find the
    // queue full and get 503. The six must be sent together, or each would finish before the next
    // arrives.
    app = await testApp({ hashConcurrency: 1, hashQueueLimit: 2, loginsPerAddressPerMinute: 10_000 });
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => tokenRequest(`nobody${i}@x.test`, 'pw', `10.3.0.${i}`)),
    );
    expect(tally(answers.map((r) => r.statusCode))).toEqual({ 400: 3, 503: 3 });
    expect(json(answers.find((r) => r.statusCode === 503)!).Message).toMatch(/busy/);
  });
});
