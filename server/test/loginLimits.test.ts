/*
 * Checks the three brakes on password guessing: failed checks per account, attempts per client
 * address, and the queue in front of the password hash. Each test builds an app with its own
 * limits, raising those it is not about so that a single brake decides the outcome. The app is
 * held in a shared variable that the request helper reads, so it must be assigned before the first
 * request, and it is closed after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { CUSTOMER, SECOND, bearer, json, login, testApp } from './helpers';

let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * The injected remoteAddress stands for the client's address, which lets one test act as many
 * clients.
 */
const tokenRequest = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/TOKEN',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password, grant_type: 'password' }).toString(),
  });

/**
 * Counts equal statuses, so the order of concurrent answers does not matter: [400, 429, 400] gives
 * { 400: 2, 429: 1 }.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

describe('failed password checks per account', () => {
  it('checks at most the limit of 160 concurrent wrong passwords; the rest are refused with 429', async () => {
    // With the address limit and the hash queue far above 160, the account's own limit is the one
    // left to refuse anything.
    app = await testApp({ loginsPerAddressPerMinute: 10_000, hashQueueLimit: 1000 });
    const answers = await Promise.all(
      Array.from({ length: 160 }, (_, i) => tokenRequest(SECOND.username, `wrong-${i}`, `10.0.${i % 200}.1`)),
    );
    // The first 100 are checked and found wrong, the other 60 are refused. All are in flight
    // together, so counting a failure only after its check had finished would let more than 100
    // through.
    expect(tally(answers.map((r) => r.statusCode))).toEqual({ 400: 100, 429: 60 });
    // Locked, even with the right password; other accounts are untouched.
    expect((await tokenRequest(SECOND.username, SECOND.password)).statusCode).toBe(429);
    expect((await tokenRequest(CUSTOMER.username, CUSTOMER.password)).statusCode).toBe(200);
  });

  it('lets the owner clear a lock-out with a password reset', async () => {
    app = await testApp({ maxFailedLoginsPerHour: 2 });
    for (const pw of ['a', 'b']) expect((await tokenRequest(SECOND.username, pw)).statusCode).toBe(400);
    // Two failures have used up the limit of 2, so even the right password is refused.
    const locked = await tokenRequest(SECOND.username, SECOND.password);
    expect(locked.statusCode).toBe(429);
    expect(json(locked).error_description).toMatch(/Reset your password/);
    await app.inject({
      method: 'POST',
      url: '/api/CustomerAccount/ForgotPassword',
      payload: { Email: SECOND.username },
    });
    // This test asks for a single mail, so the first entry of the outbox is the one with the reset
    // link.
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
    // A 200 here proves two things: the new password is stored, and the lock was lifted with it.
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
    // The right old password is refused as well, because the three wrong ones have filled the
    // count. The login below shares that count and is refused too.
    expect((await change(SECOND.password)).statusCode).toBe(429);
    expect((await tokenRequest(SECOND.username, SECOND.password)).statusCode).toBe(429);
  });
});

describe('logins per client address', () => {
  it('refuses an address past its limit with a Message, while other addresses still log in', async () => {
    app = await testApp({ loginsPerAddressPerMinute: 5 });
    const statuses = [];
    // The names differ in each round, so no account collects more than one failure and the address
    // alone causes the refusals after the fifth attempt.
    for (let i = 0; i < 7; i++)
      statuses.push((await tokenRequest(`u${i}@x.test`, 'pw', '10.1.1.1')).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429, 429]);
    const refused = await tokenRequest(CUSTOMER.username, CUSTOMER.password, '10.1.1.1');
    expect(json(refused).Message).toMatch(/Too many attempts/);
    // The same login that was just refused succeeds from another address, so the account itself
    // was not locked.
    expect((await tokenRequest(CUSTOMER.username, CUSTOMER.password, '10.2.2.2')).statusCode).toBe(200);
  });
});

describe('password hashing', () => {
  it('answers 503 with a Message when more checks wait than the queue holds', async () => {
    app = await testApp({ hashConcurrency: 1, hashQueueLimit: 2, loginsPerAddressPerMinute: 10_000 });
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => tokenRequest(`nobody${i}@x.test`, 'pw', `10.3.0.${i}`)),
    );
    // One check runs and two wait, which makes three answers of 400; the other three find the
    // queue full. The names belong to no account, so unknown users take a place in the queue too.
    expect(tally(answers.map((r) => r.statusCode))).toEqual({ 400: 3, 503: 3 });
    expect(json(answers.find((r) => r.statusCode === 503)!).Message).toMatch(/busy/);
  });
});
