/*
 * Sends the app's literal request paths to the server, including doubled slashes, trailing
 * slashes, encoded text and empty segments, and checks that each gets the intended answer. One
 * server is shared by the path tests, which only read. The last test starts a second server on a
 * temporary build folder to check how the built app is served and cached.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STOCKIST, bearer, json, login, testApp } from './helpers';
import { APP_VERSION } from '../../app/src/appVersion';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(async () => {
  await app.close();
});

describe('paths as the app writes them', () => {
  it.each([
    '//api/Deals/GetDeals',
    '//api/Deals/GetDealsOfTheDay',
    '//api/ProductView/200101/200000',
    '/api/HomePageSearch/0/hair%20oil/200000',
    '/api/Shipping/FindShippingCharge/87.5/1',
    '/api/AppSettings/GetCurrentMobileAppVersion/',
  ])('%s reaches its handler', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(200);
  });

  it('reaches the stockist order details through "/?id="', async () => {
    const t = await login(app, STOCKIST);
    const list = json<{ PurchaseOrderModels: { POR_Id_Encyt: string }[] }>(
      await app.inject({ url: '/api/StockiestPurchaseOrder/1', headers: bearer(t) }),
    );
    const id = list.PurchaseOrderModels[0]!.POR_Id_Encyt;
    // The id must hold characters that have a meaning of their own in a URL; otherwise the request
    // below would pass even without encodeURIComponent and prove nothing about decoding.
    expect(id).toMatch(/[+/=]/);
    const r = await app.inject({
      url: `/api/FinanceManager/PurchaseOrderCompleteDetails/?id=${encodeURIComponent(id)}`,
      headers: bearer(t),
    });
    expect(r.statusCode).toBe(200);
    expect(json<{ PurchaseOrderDetails: unknown[] }>(r).PurchaseOrderDetails.length).toBeGreaterThan(0);
  });

  it("answers the version as a JSON string: by default the app's own", async () => {
    const r = await app.inject('/api/AppSettings/GetCurrentMobileAppVersion');
    expect(r.headers['content-type']).toMatch(/json/);
    expect(r.json()).toBe(APP_VERSION);
  });

  it('refuses an empty search text, whose path has an empty segment', async () => {
    const r = await app.inject('/api/HomePageSearch/0//200000');
    expect(r.statusCode).toBe(400);
  });

  it('searches names ignoring case and counts the hits', async () => {
    const r = json<{ ProductModels: { P_Name: string }[]; TotalItemsCount: number }>(
      await app.inject('/api/HomePageSearch/0/COCONUT/200000'),
    );
    // Holds only while all hits fit in one answer, since the total is compared with the number of
    // products returned.
    expect(r.TotalItemsCount).toBe(r.ProductModels.length);
    expect(r.TotalItemsCount).toBeGreaterThan(1);
    expect(r.ProductModels.every((p) => p.P_Name.toLowerCase().includes('coconut'))).toBe(true);
    // encodeURIComponent leaves an apostrophe as it is, so the quote reaches the search raw and
    // must be treated as plain text.
    const odd = json<{ TotalItemsCount: number }>(
      await app.inject(`/api/HomePageSearch/0/${encodeURIComponent("grandma's")}/200000`),
    );
    expect(odd.TotalItemsCount).toBe(1);
  });

  // The charge is 50 below 500 and nothing from exactly 500 upwards; totals with decimals must be
  // accepted in the path.
  it.each([
    ['87.5', 50],
    ['250', 50],
    ['500', 0],
    ['1250.75', 0],
  ])('charges shipping for a total of %s', async (total, charge) => {
    expect((await app.inject(`api/Shipping/FindShippingCharge/${total}/1`)).json()).toBe(charge);
  });
});

describe('the built app', () => {
  it('is served at "/" with index.html uncached and hashed assets cached for good', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shop</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    const withApp = await testApp({ appDist: dist });
    const index = await withApp.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await withApp.inject('/assets/index-abc123.js');
    expect(asset.headers['cache-control']).toContain('immutable');
    // Serving files at "/" must not shadow the API, even for a path with a doubled slash.
    expect((await withApp.inject('//api/Deals/GetDeals')).statusCode).toBe(200);
    // Closed here because afterAll closes only the shared `app`.
    await withApp.close();
  });
});
