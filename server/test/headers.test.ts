import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers';

let app: FastifyInstance;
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
const csp = async (url: string) => directives(await app.inject(url));

describe('CORS', () => {
  it.each([
    ['the public origin', 'http://shop.test:8080', true],
    ['the iOS app', 'capacitor://localhost', true],
    ['the Android app', 'https://localhost', true],
    ['an origin added by setting', 'https://partner.example', true],
    ['any other site', 'https://evil.example', false],
  ])('%s: allowed %s', async (_name, origin, allowed) => {
    const r = await app.inject({
      method: 'OPTIONS',
      url: '/api/CustomerAccount/Details',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('content security policy', () => {
  it('lets the app run (inline styles, the gateway frame, the map, a service worker) and refuses framing', async () => {
    const d = await csp('/api/Deals/GetDeals');
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['style-src']).toContain("'unsafe-inline'");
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
    const app = await testApp();
    const appPage = await app.inject('/api/Deals/GetDeals');
    expect(appPage.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    const result = await app.inject('/ShoppingCart/PaymentResult?payment_status=Credit');
    expect(result.headers['cross-origin-opener-policy']).toBe('unsafe-none');
    await app.close();
  });

  it("lets the built page's own inline script run by its hash, and no other inline script", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'shop-dist-'));
    const clock = 'globalThis.t = performance.now();\n';
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head><script>${clock}</script>` +
        '<script type="module" crossorigin src="./assets/index.js"></script></head><body></body></html>',
    );
    const built = await testApp({ appDist: dist });
    try {
      const r = await built.inject('/');
      expect(r.statusCode).toBe(200);
      const hash = createHash('sha256').update(clock).digest('base64');
      expect(directives(r)['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    } finally {
      await built.close();
      rmSync(dist, { recursive: true, force: true });
    }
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
