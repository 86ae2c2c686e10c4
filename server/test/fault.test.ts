/*
 * Drives the fault switch over HTTP: a POST to /__fault adds a rule, matching requests then
 * misbehave, and a DELETE clears the rules. Most of it runs on injected requests, but the dropped
 * connection needs a listening server and a real client. The steps of the long test build on each
 * other, because a rule without a count stays active until the DELETE.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../src/index';
import { freshStore } from './store';
import { testApp } from './helpers';

describe('fault mode', () => {
  it('is absent unless enabled, and refused in production', async () => {
    const app = await testApp();
    expect(
      (await app.inject({ method: 'POST', url: '/__fault', payload: { route: '*', status: 500 } }))
        .statusCode,
    ).toBe(404);
    await app.close();
    // The refusal comes while the app is being built, so a production server with this setting
    // never gets as far as answering.
    await expect(testApp({ faultMode: true, production: true })).rejects.toThrow(/production/);
  });

  it('injects statuses, malformed bodies and delays on matching routes, for a number of requests', async () => {
    const app = await testApp({ faultMode: true });
    const add = (rule: object) => app.inject({ method: 'POST', url: '/__fault', payload: rule });
    // The rule is used up by one request: the first search answers 503 and the same search then
    // answers 200.
    expect((await add({ route: '/api/HomePageSearch/', status: 503, times: 1 })).statusCode).toBe(200);
    expect((await app.inject('/api/HomePageSearch/0/oil/200000')).statusCode).toBe(503);
    expect((await app.inject('/api/HomePageSearch/0/oil/200000')).statusCode).toBe(200);

    // The route is given with the double slash that the request below also uses.
    await add({ route: '//api/Deals/', malformed: true });
    const bad = await app.inject('//api/Deals/GetDeals');
    expect(() => JSON.parse(bad.body)).toThrow();
    expect((await app.inject('/api/AppSettings/GetCurrentMobileAppVersion')).statusCode).toBe(200);

    await add({ route: '*', delayMs: 150, times: 1 });
    const t0 = Date.now();
    await app.inject('/api/AppSettings/GetCurrentMobileAppVersion');
    // The bound is 10 ms below the delay, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);

    await app.inject({ method: 'DELETE', url: '/__fault' });
    expect((await app.inject('//api/Deals/GetDeals')).json()).toBeInstanceOf(Array);
    expect((await add({ route: '' })).statusCode).toBe(400);
    await app.close();
  });

  it('drops the connection', async () => {
    const s = await startServer({
      port: 0,
      host: '127.0.0.1',
      ...(await freshStore()),
      testScryptLogN: 10,
      faultMode: true,
      appDist: '/nonexistent',
    });
    await fetch(`${s.url}__fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: '/TOKEN', drop: true }),
    });
    // An error status would still resolve the fetch; it rejects only when no proper response
    // arrives.
    await expect(fetch(`${s.url}TOKEN`, { method: 'POST' })).rejects.toThrow();
    await s.close();
  });
});
