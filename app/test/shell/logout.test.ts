/*
 * Checks that logging out takes effect on the phone at once, whatever the server answers, and that
 * the token is also ended on the server. Scripted replies cover the failures, and the last test
 * uses the reference server to show that the old token stops working.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, settle } from '../fixtures/fakeContext';
import { FAKE_BASE, fakeServer, type Reply } from '../fixtures/fakeServer';
import { loggedIn, useRefServer } from '../fixtures/refServer';
import { logout } from '../../src/shell/logout';

/**
 * Never resolves, so the reply waiting on it never arrives.
 */
const never = new Promise<void>(() => undefined);

describe('logout ends the token on the server', () => {
  it.each<[string, Reply]>([
    ['the server ends it', { status: 200, json: { Message: 'Logged out' } }],
    ['the server fails', { status: 500, json: { Message: 'Something went wrong on the server' } }],
    ['the token is already refused', { status: 401, json: {} }],
    ['the phone is offline', 'drop'],
    ['the answer never comes', { status: 200, delay: never }],
  ])('and logs out all the same when %s', async (_name, reply) => {
    const server = fakeServer(FAKE_BASE, { 'POST api/Account/Logout': reply });
    const ctx = createFakeContext({ baseurl: FAKE_BASE, fetch: server.fetch });
    ctx.store.set('velmo_username', 'c@x.test');
    ctx.secure.data.set('velmo_password', 'pw');
    ctx.secure.data.set('velmo_access_token', 'tok-123');
    Object.assign(ctx.app, { customer: false, logedin: true, logedout: false });
    // Not awaited: the login name, flags and navigation are checked straight after the call, while
    // the request is still to be answered.
    logout(ctx);
    // The home screen's handler runs once this action is over: the logout is complete by then.
    expect(ctx.store.get('velmo_username')).toBeNull();
    expect(ctx.app).toMatchObject({ customer: true, logedin: false, logedout: true });
    expect(ctx.nav.visits).toEqual(['/homepage']);
    await settle();
    // The request must carry the token although logout also deletes it, so it has to be read
    // before the removal.
    expect(server.requests.map((r) => [r.method, r.path, r.auth])).toEqual([
      ['POST', 'api/Account/Logout', 'Bearer tok-123'],
    ]);
    expect([...ctx.secure.data.keys()]).toEqual([]);
    // A failed request stays silent: the user sees no dialog about it.
    expect(ctx.ui.shown).toEqual([]);
  });

  it('sends nothing when no token is stored', async () => {
    const server = fakeServer(FAKE_BASE);
    const ctx = createFakeContext({ baseurl: FAKE_BASE, fetch: server.fetch });
    logout(ctx);
    await settle();
    expect(server.requests).toEqual([]);
    expect(ctx.app.logedout).toBe(true);
  });
});

describe('logout against the reference server', () => {
  const ref = useRefServer();
  it('leaves a copy of the token refused', async () => {
    const { ctx, requests } = ref.context();
    // Keeps the token outside the store, as the later call needs it after logout has removed the
    // stored one.
    const token = await loggedIn(ctx, 'demo.customer@velmo.test', ref.settings.demoCustomerPassword);
    logout(ctx);
    await settle(50);
    expect(requests.at(-1)?.path).toBe('api/Account/Logout');
    expect((await ctx.api.get_billing_address_serverCall(token)).status).toBe(401);
  });
});
