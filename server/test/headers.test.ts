/*
 * Checks the headers browsers act on: which origins CORS admits, what the content security policy
 * permits, and who may read the dev outbox. One app with a public origin and one extra CORS origin
 * answers most requests through inject, and the tests share it because they only read from it. The
 * group without a public origin starts no server and calls the function corsRule returns directly.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { corsRule } from '../src/http/security';
import { loadSettings } from '../src/settings';
import { testApp } from './helpers';

let app: FastifyInstance;
// The expectations below repeat both origins literally, so a change here has to be made there too.
beforeAll(async () => {
  app = await testApp({ publicOrigin: 'http://shop.test:8080', corsOrigins: ['https://partner.example'] });
});
afterAll(() => app.close());

/** The directives of an answer's content policy, each with its sources. */
const directives = (r: LightMyRequestResponse) =>
  Object.fromEntries(
    String(r.headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  ) as Record<string, string[]>;
/**
 * Reads the shared app when called, so it works inside a test but not while the describe blocks
 * are being collected.
 */
const csp = async (url: string) => directives(await app.inject(url));

describe('CORS', () => {
  it.each([
    ['the public origin', 'http://shop.test:8080', true],
    ['the iOS app', 'capacitor://localhost', true],
    ['the Android app', 'https://localhost', true],
    ['an origin added by setting', 'https://partner.example', true],
    ['any other site', 'https://evil.example', false],
  ])('%s: allowed %s', async (_name, origin, allowed) => {
    // A preflight, as a browser sends before a GET that carries an authorization header.
    const r = await app.inject({
      method: 'OPTIONS',
      url: '/api/CustomerAccount/Details',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // An admitted origin must come back word for word, not as a wildcard; a refused one gets no
    // header at all.
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('CORS without a public origin', () => {
  // Outside production the server's own address is a loopback name of its port, either one.
  const own = (req?: { headers: { host?: string } }) =>
    req?.headers.host === 'localhost:8080' ? 'http://localhost:8080' : 'http://127.0.0.1:8080';
  // The setting ends in a slash, but a browser's Origin has none, so the rule must match the two
  // despite it. No request is passed below, yet both loopback names must pass at port 8080, and
  // 9999 must fail.
  const allows = corsRule(loadSettings({ CORS_ORIGINS: 'https://partner.example/' }), own);
  it.each([
    ['no origin (not a browser page)', undefined, true],
    ['127.0.0.1 at this port', 'http://127.0.0.1:8080', true],
    ['localhost at this port', 'http://localhost:8080', true],
    ['localhost at another port', 'http://localhost:9999', false],
    ['the setting, written with a slash', 'https://partner.example', true],
    ['the Android app', 'https://localhost', true],
    ['a name that is not an address', 'not a url', false],
  ])('%s: allowed %s', (_what, origin, allowed) => {
    expect(allows(origin)).toBe(allowed);
  });
});

describe('content security policy', () => {
  it('lets the app run (inline styles, the gateway frame, the map, a service worker) and refuses framing', async () => {
    const d = await csp('/api/Deals/GetDeals');
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['style-src']).toContain("'unsafe-inline'");
    // Other frame sources may be added without failing this, whereas script-src above is compared
    // exactly.
    expect(d['frame-src']).toEqual(
      expect.arrayContaining(["'self'", 'http://shop.test:8080', 'https://www.openstreetmap.org']),
    );
    expect(d['worker-src']).toEqual(["'self'"]);
    expect(d['manifest-src']).toEqual(["'self'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    // Plain http is how the server runs outside production.
    expect(d['upgrade-insecure-requests']).toBeUndefined();
  });

  it('keeps the payment window the app opened its own across the gateway pages', async () => {
    // This app hides the shared one and has no public origin set. afterAll closes just the shared
    // one, so this one is closed at the end of the test.
    const app = await testApp();
    const appPage = await app.inject('/api/Deals/GetDeals');
    expect(appPage.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    const result = await app.inject('/ShoppingCart/PaymentResult?payment_status=Credit');
    // With unsafe-none the result page keeps its link to the window that opened it; same-origin
    // here would cut it.
    expect(result.headers['cross-origin-opener-policy']).toBe('unsafe-none');
    await app.close();
  });

  it.each(['/ShoppingCart/PaymentResult', '/Stockiest/PaymentResult'])(
    'lets the app frame the result page %s',
    async (url) => {
      expect((await csp(url))['frame-ancestors']).toEqual(["'self'"]);
    },
  );

  it('keeps the account pages, opened from a mail, out of frames', async () => {
    expect((await csp('/account/reset?token=x'))['frame-ancestors']).toEqual(["'none'"]);
  });
});

describe('dev outbox', () => {
  // Being allowed by CORS does not open the outbox: the partner origin gets 403 as well. A foreign
  // Origin header is enough for a refusal even when Sec-Fetch-Site is absent.
  it.each<[string, Record<string, string>, number]>([
    ['the address bar', { 'sec-fetch-site': 'none' }, 200],
    ['a page of this origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['a tool without browser headers', {}, 200],
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, 403],
    ['a site that hides Sec-Fetch-Site', { origin: 'https://evil.example' }, 403],
    ['an allowed CORS origin', { 'sec-fetch-site': 'cross-site', origin: 'https://partner.example' }, 403],
  ])('answers %s with %i', async (_name, headers, status) => {
    const r = await app.inject({ url: '/dev/outbox.json', headers });
    expect(r.statusCode).toBe(status);
  });
});
