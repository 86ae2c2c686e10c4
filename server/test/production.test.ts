/*
 * Checks how the app behaves with production settings: which configurations it refuses to start
 * with, which accounts, routes and gateways exist, and which origin its links carry. The first
 * block tests settings objects, both through the check itself and through buildApp. The second
 * shares one app between its tests, except where a test needs other gateway settings and builds
 * and closes its own. The last builds an app per case outside production, because it reads the
 * reset mail from /dev/outbox.json, which a production server does not have. Requests go through
 * Fastify's inject and need no open port.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { defaultSettings, type Settings } from '../src/settings';
import { settingsProblem } from '../src/settingsCheck';
import {
  GUEST_DETAILS,
  PRODUCTION_SETTINGS,
  PUBLIC_ORIGIN,
  STOCKIST,
  json,
  productionApp,
  testApp,
  testServer,
  wireLine,
} from './helpers';

/**
 * Sets the test-only hash cost to 0, since the check at start refuses a value such as 10. Values
 * in `over` still win.
 */
const productionServer = (over: Partial<Settings> = {}) =>
  testServer({ ...PRODUCTION_SETTINGS, testScryptLogN: 0, ...over });

/**
 * Later spreads win, so a case changes just the values it names and the rest stay acceptable. A
 * refusal can then be put down to that change.
 */
const production = (over: Partial<Settings>): Settings => ({
  ...defaultSettings(),
  ...PRODUCTION_SETTINGS,
  ...over,
});

describe('settings checked at start', () => {
  it.each<[string, Partial<Settings>, RegExp]>([
    ['no public origin', { publicOrigin: '' }, /^PUBLIC_ORIGIN is required/],
    ['a plain http public origin', { publicOrigin: 'http://shop.example' }, /^PUBLIC_ORIGIN .* https/],
    ['a public origin with a path', { publicOrigin: 'https://shop.example/app' }, /^PUBLIC_ORIGIN/],
    ['an http result origin', { resultOrigin: 'http://shop.example' }, /^RESULT_ORIGIN/],
    ['CORS open to any origin', { corsOrigins: ['*'] }, /^CORS_ORIGINS "\*"/],
    ['fault mode', { faultMode: true }, /^FAULT_MODE/],
    ['the test-only hash cost', { testScryptLogN: 10 }, /^TEST_SCRYPT_LOG_N/],
    ['a zero header timeout', { headersTimeoutMs: 0 }, /^HEADERS_TIMEOUT_MS/],
    ['a header timeout past the request timeout', { headersTimeoutMs: 60_000 }, /^HEADERS_TIMEOUT_MS/],
    ['an unbounded hash queue', { hashConcurrency: 0 }, /^HASH_CONCURRENCY/],
    [
      'an http Instamojo address',
      { instamojoBaseUrl: 'http://api.instamojo.com' },
      /^INSTAMOJO_BASE_URL .* https/,
    ],
    ['an http Paytm host', { paytmHost: 'http://secure.paytmpayments.com' }, /^PAYTM_HOST .* https/],
    ['a Paytm key that is not 16 characters', { paytmMerchantKey: 'short' }, /^PAYTM_MERCHANT_KEY/],
    [
      'half a set of Paytm credentials',
      { paytmHost: 'https://secure.paytmpayments.com', paytmMid: 'MID' },
      /^PAYTM_MERCHANT_KEY must be set too/,
    ],
    [
      'Instamojo credentials without their address',
      { instamojoClientId: 'id', instamojoClientSecret: 'secret', instamojoSalt: 'salt' },
      /^INSTAMOJO_BASE_URL must be set too/,
    ],
    ['the placeholder bank name', { bankName: 'State Bank' }, /^BANK_NAME must be set/],
    ['the placeholder bank branch', { bankBranch: 'Main Branch' }, /^BANK_BRANCH must be set/],
    ['the placeholder account number', { bankAccount: '000000000000' }, /^BANK_ACCOUNT must be set/],
    ['the placeholder IFSC', { bankIfsc: 'SBIN0000000' }, /^BANK_IFSC must be set/],
    ['trusting every proxy', { trustProxy: ['true'] }, /^TRUST_PROXY entry "true"/],
    ['a proxy range that is not one', { trustProxy: ['10.0.0.0/33'] }, /^TRUST_PROXY entry/],
  ])('refuses %s, naming the setting in one line', async (_name, over, problem) => {
    // The in-memory database keeps a case from leaving a file behind, should buildApp get as far
    // as opening one.
    const settings = production({ dbPath: ':memory:', ...over });
    expect(settingsProblem(settings)).toMatch(problem);
    expect(settingsProblem(settings)).not.toContain('\n');
    // Shows that buildApp runs the same check and rejects, so a caller cannot get an app by
    // leaving out settingsProblem.
    await expect(buildApp(settings)).rejects.toThrow(problem);
  });

  it('starts with safe settings, and outside production without a public origin', () => {
    // Undefined is the answer for settings without a problem. Naming one origin for CORS is
    // accepted, unlike "*".
    expect(settingsProblem(production({ corsOrigins: ['https://partner.example'] }))).toBeUndefined();
    // One example of each accepted form: a prefix length, a dotted netmask, a single address, an
    // IPv6 range and a named range.
    const proxies = ['10.0.0.0/8', '10.1.0.0/255.255.0.0', '192.0.2.7', 'fd00::/8', 'loopback'];
    expect(settingsProblem(production({ trustProxy: proxies }))).toBeUndefined();
    // A number is a count of proxy hops to trust, not an address.
    expect(settingsProblem(production({ trustProxy: 2 }))).toBeUndefined();
    expect(settingsProblem(defaultSettings())).toBeUndefined();
  });
});

describe('a production server', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Built once for the block, so a test added here must not depend on a fresh database.
    app = await productionApp();
  });
  afterAll(() => app.close());

  it('seeds the catalogue but no demo account', async () => {
    // Shows that seeding did run; without this, the refused login below would also pass on an
    // empty database.
    expect((await app.inject('/api/HomePageSearch/GetAllPproductCategories/200000')).statusCode).toBe(200);
    const r = await app.inject({
      method: 'POST',
      url: '/TOKEN',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...STOCKIST, grant_type: 'password' }).toString(),
    });
    // The demo stockist gets the same 400 as a wrong password.
    expect(r.statusCode).toBe(400);
  });

  it.each([
    ['GET', '/Documents/PaytmOrders/PTM0123456789abcdef0123.html'],
    ['POST', '/api/PaymentGateway/Instamojo/Webhook'],
    ['POST', '/api/PaymentGateway/Paytm/Callback'],
    ['GET', '/dev/outbox.json'],
    ['GET', '/dev/outbox'],
    ['POST', '/__fault'],
  ] as const)('has no %s %s', async (method, url) => {
    // Expects 404 and not a refusal such as 403, so these paths answer as if they did not exist.
    // The same payload goes with every row, including the GET ones, where it plays no part.
    expect((await app.inject({ method, url, payload: { action: 'pay' } })).statusCode).toBe(404);
  });

  it('keeps the payment result pages, which the gateways return to', async () => {
    expect((await app.inject('/ShoppingCart/PaymentResult?payment_status=Credit')).statusCode).toBe(200);
  });

  it('answers an online payment with "Online payment is not available" and creates no order', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/PaymentApp/Guest',
      payload: {
        UnRegisteredUserVelmoCartProducts: [wireLine(1, 1, 10, 0)],
        CustomerGuestDetails: GUEST_DETAILS,
        PaymentMode: 'online',
        Provider: 'instamojo',
      },
    });
    expect(r.statusCode).toBe(400);
    // The status alone would not do, since other faults in an order also give 400; the exact
    // message ties the refusal to the missing gateway.
    expect(json(r).Message).toBe('Online payment is not available');
  });

  it('starts no gateway stand-in and offers no gateway without credentials', async () => {
    const { app: bare, ctx } = await productionServer();
    expect(ctx.standIns).toEqual({});
    // toEqual ignores properties that are undefined, so this holds whether the two keys are
    // present without a value or absent.
    expect(ctx.gateways).toEqual({ instamojo: undefined, paytm: undefined });
    // Closed here because afterAll closes only the shared app.
    await bare.close();
  });

  it('speaks to the real gateways once their credentials are set, still with no stand-in', async () => {
    // Each gateway gets its full set, as a partial one is refused at start, and the Paytm key has
    // the required 16 characters. The test only looks at the gateway objects and sends no payment
    // request.
    const { app: withKeys, ctx } = await productionServer({
      instamojoBaseUrl: 'https://api.instamojo.com',
      instamojoClientId: 'id',
      instamojoClientSecret: 'secret',
      instamojoSalt: 'salt',
      paytmHost: 'https://secure.paytmpayments.com',
      paytmMid: 'MID',
      paytmMerchantKey: '0123456789abcdef',
    });
    expect(ctx.standIns).toEqual({});
    expect(ctx.gateways.instamojo?.name).toBe('instamojo');
    expect(ctx.gateways.paytm?.merchant).toBe('MID');
    await withKeys.close();
  });

  it('sends HSTS and a CSP that refuses framing of the app', async () => {
    const r = await app.inject('/api/HomePageSearch/GetAllPproductCategories/200000');
    expect(r.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    expect(String(r.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    expect(String(r.headers['content-security-policy'])).toContain('upgrade-insecure-requests');
  });
});

describe('links and redirects come from the public origin, never from the request', () => {
  // Requests a reset mail and returns just the origin of its link, as the token differs each time.
  // It takes the first mail in the outbox, so it should be given a newly built app.
  const resetLink = async (app: FastifyInstance, headers: Record<string, string>) => {
    await app.inject({
      method: 'POST',
      url: '/api/CustomerAccount/ForgotPassword',
      headers,
      payload: { Email: 'demo.customer@velmo.test' },
    });
    const [mail] = json<{ link: string }[]>(await app.inject('/dev/outbox.json'));
    return new URL(mail!.link).origin;
  };

  it.each([
    ['a forged Host', 'evil.example', 'http://127.0.0.1:8080'],
    ['a loopback name of another port', 'localhost:9999', 'http://127.0.0.1:8080'],
    ['the loopback name the browser used for this server', 'localhost:8080', 'http://localhost:8080'],
  ])('outside production without PUBLIC_ORIGIN, %s gives the own address', async (_name, host, origin) => {
    const app = await testApp({ port: 8080 });
    expect(await resetLink(app, { host })).toBe(origin);
    await app.close();
  });

  it.each<[string, Record<string, string>]>([
    ['a forged Host', { host: 'evil.example' }],
    ['forged forwarding headers', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' }],
    ['a forged Forwarded header', { forwarded: 'host=evil.example;proto=http' }],
  ])('with %s the reset link points at the shop', async (_name, headers) => {
    // Trusting one proxy makes Fastify take the host and protocol from the forwarding headers. The
    // forged values therefore reach the request object, and the link is right only if it is built
    // from publicOrigin.
    const app = await testApp({ publicOrigin: PUBLIC_ORIGIN, trustProxy: 1 });
    const r = await app.inject({
      method: 'POST',
      url: '/api/CustomerAccount/ForgotPassword',
      headers,
      payload: { Email: 'demo.customer@velmo.test' },
    });
    expect(r.statusCode).toBe(200);
    const [mail] = json<{ link: string }[]>(await app.inject('/dev/outbox.json'));
    // The pattern also fixes https, which catches a link that took its protocol from the forged
    // "http".
    expect(mail!.link).toMatch(/^https:\/\/shop\.example\/account\/reset\?token=/);
    // Picture addresses of the catalogue as well.
    const tree = await app.inject({ url: '/api/homepage/productCategory/1', headers });
    // Both checks are needed: the absence of the forged name alone would also hold for an answer
    // without any addresses.
    expect(tree.body).not.toContain('evil.example');
    expect(tree.body).toContain(PUBLIC_ORIGIN);
    await app.close();
  });
});
