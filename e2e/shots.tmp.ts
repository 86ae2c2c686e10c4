/*
 * Takes the same two pictures, the category list and the filled-in guest checkout, from two app
 * builds in turn. Each build gets its own server, in-memory database and browser, closed before
 * the next starts. The label goes into the file names, so the second build's pictures do not
 * overwrite the first's.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../server/src/index';
import { launchOptions, phoneContextOptions } from './harness';
import { cartWorth } from './tests/checkoutHelpers';

for (const [label, dist] of [['before', '/tmp/i13-before/dist'], ['after', '/work/wt/i13/e2e/.app-dist']] as const) {
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', appDist: dist, testScryptLogN: 12 });
  // Only the address is filled in, so cartWorth can rely on nothing else of a stack here.
  const stack = { url: server.url } as never;
  const storage = await cartWorth(stack);
  const b = await chromium.launch(launchOptions);
  const ctx = await b.newContext(phoneContextOptions('md'));
  // cartWorth's keys come without the store's prefix; it is added here, before any app script
  // runs.
  await ctx.addInitScript((items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, storage);
  const page = await ctx.newPage();
  await page.goto(server.url);
  await page.locator('.tile').first().waitFor();
  await page.locator('.tile').first().click();
  await page.locator('.product-row').nth(3).waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/work/wt/i13/e2e/screenshots/a11y-${label}-categorylist-md.png` });
  await page.locator('.nav-cart').click();
  await page.locator('[data-test=proceed]').click();
  await page.locator('[data-test=tab-guest]').click();
  const f = (n: string) => page.locator(`[data-field=${n}]`).locator('input, textarea').first();
  await f('GuestBillingName').fill('Asha Rao');
  await f('GuestBillingMobileNumber').pressSequentially('9876543210');
  await f('GuestBillingEmail').fill('asha.rao@example.in');
  await f('GuestBillingAddress').fill('12 MG Road, Bengaluru');
  await f('GuestBillingPincode').pressSequentially('560002');
  // The picture holds just the viewport, so the section has to be scrolled into it first.
  await page.locator('.screen-checkout .section-title').first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/work/wt/i13/e2e/screenshots/a11y-${label}-checkout-md.png` });
  await b.close();
  await server.close();
}
