/*
 * Drives registration, the mailed confirmation link, password reset and password change through
 * `app.inject`, so requests run in-process without a port. Every test gets its own app from
 * `beforeEach`, and tests rely on that: one resets the customer's password and the next logs in
 * with the original again. Mailed links are read from the dev outbox and opened as a user would.
 * Whether an account is usable is judged by what the token endpoint answers.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER, bearer, json, login, productionApp, testApp } from './helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

const form = (payload: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(payload).toString(),
});
/**
 * Returns the status alone, so a refused login (400) is checked the same way as a good one (200).
 */
const tokenStatus = async (username: string, password: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/TOKEN',
      ...form({ username, password, grant_type: 'password' }),
    })
  ).statusCode;
const outbox = async () => json<{ to: string; link: string }[]>(await app.inject('/dev/outbox.json'));
/**
 * The address has capitals, and the outbox lookup below compares with `===`, so the mail must be
 * addressed exactly as the user typed it.
 */
const NEW_USER = {
  R_Name: 'Meena Iyer',
  R_EmailId: 'Meena.Iyer@example.test',
  R_Mobile: '9812345678',
  R_Address: '4 Hill Road',
  R_Pincode: '600001',
  Password: 'meena#pw1',
  ConfirmPassword: 'meena#pw1',
};

describe('registration', () => {
  it('creates an unconfirmed account that can log in once the mailed link is opened', async () => {
    expect(
      (await app.inject({ method: 'POST', url: '/api/CustomerAccount/Register', payload: NEW_USER }))
        .statusCode,
    ).toBe(200);
    // The password is right, so this 400 can only come from the account being unconfirmed.
    expect(await tokenStatus(NEW_USER.R_EmailId, NEW_USER.Password)).toBe(400);
    const mail = (await outbox()).find((m) => m.to === NEW_USER.R_EmailId)!;
    // The mailed link is absolute; only its path and query are passed to `inject`.
    const link = new URL(mail.link);
    expect((await app.inject(link.pathname + link.search)).statusCode).toBe(200);
    expect(await tokenStatus(NEW_USER.R_EmailId, NEW_USER.Password)).toBe(200);
    // The link is single-use.
    expect((await app.inject(link.pathname + link.search)).statusCode).toBe(400);
  });

  it('answers a taken address with the exact message, the address as typed', async () => {
    // The other fields are those the test above registers successfully, which leaves the taken
    // address as the only reason to refuse.
    const r = await app.inject({
      method: 'POST',
      url: '/api/CustomerAccount/Register',
      payload: { ...NEW_USER, R_EmailId: 'Demo.Customer@velmo.test' },
    });
    expect(r.statusCode).toBe(400);
    expect(json(r).Message).toBe('Name Demo.Customer@velmo.test is already taken.');
  });
});

describe('passwords', () => {
  it('refuses a reset for an unregistered address and mails a working link for a registered one', async () => {
    const missing = await app.inject({
      method: 'POST',
      url: '/api/CustomerAccount/ForgotPassword',
      payload: { Email: 'nobody@x.test' },
    });
    expect(missing.statusCode).toBe(400);
    // Taken before the reset, so that the last check can show this session has ended.
    const old = await login(app, CUSTOMER);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/CustomerAccount/ForgotPassword',
          payload: { Email: CUSTOMER.username },
        })
      ).statusCode,
    ).toBe(200);
    const link = new URL((await outbox()).find((m) => m.to === CUSTOMER.username)!.link);
    const token = link.searchParams.get('token')!;
    // Opening the link only shows the form. It must not use up the token, which is posted twice
    // below.
    expect((await app.inject(link.pathname + link.search)).body).toContain('id="NewPassword"');
    // A mismatch must leave the token usable: the next request sends the same one and expects 200.
    const mismatch = await app.inject({
      method: 'POST',
      url: '/account/reset',
      ...form({ token, NewPassword: 'fresh#123', ConfirmPassword: 'other#123' }),
    });
    expect(mismatch.statusCode).toBe(400);
    const ok = await app.inject({
      method: 'POST',
      url: '/account/reset',
      ...form({ token, NewPassword: 'fresh#123', ConfirmPassword: 'fresh#123' }),
    });
    expect(ok.statusCode).toBe(200);
    expect(await tokenStatus(CUSTOMER.username, CUSTOMER.password)).toBe(400);
    expect(await tokenStatus(CUSTOMER.username, 'fresh#123')).toBe(200);
    // Sessions from before the reset end.
    expect((await app.inject({ url: '/api/CustomerAccount/Details', headers: bearer(old) })).statusCode).toBe(
      401,
    );
  });

  it('changes the password only with the right old one, keeping the current session', async () => {
    const t = await login(app, CUSTOMER);
    // Only the old password varies between calls, so it alone decides between 400 and 200.
    const change = (OldPassword: string) =>
      app.inject({
        method: 'POST',
        url: '/api/Account/ChangePassword',
        headers: bearer(t),
        payload: { OldPassword, NewPassword: 'brand#new1', ConfirmPassword: 'brand#new1' },
      });
    // The wrong attempt has to come first; after the successful change, `CUSTOMER.password` is no
    // longer the old password.
    expect((await change('not it')).statusCode).toBe(400);
    expect((await change(CUSTOMER.password)).statusCode).toBe(200);
    expect(await tokenStatus(CUSTOMER.username, 'brand#new1')).toBe(200);
    expect((await app.inject({ url: '/api/CustomerAccount/Details', headers: bearer(t) })).statusCode).toBe(
      200,
    );
  });
});

describe('dev outbox', () => {
  it('is not served in production', async () => {
    // A second app beside the one from `beforeEach`. `afterEach` closes only `app`, so this one is
    // closed in the test.
    const prod = await productionApp();
    expect((await prod.inject('/dev/outbox.json')).statusCode).toBe(404);
    await prod.close();
  });
});
