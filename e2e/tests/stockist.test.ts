import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  alertText as shownAlert,
  demoLogin,
  loginThroughForm,
  settled,
  shot,
  tapAlertButton,
  useStack,
  waitForHome,
} from '../harness';
import { payWindow } from './checkoutHelpers';
import { setPackStock } from '../../server/src/data/stock';

// Both looks place a large bank-transfer order from the same seeded cart, the first still unpaid
// when the second comes: the share unpaid orders may hold of a pack is lifted here.
const t = useStack({ settings: { unpaidHoldPercent: 100 } });

/**
 * A locator queries the page afresh at each use, so one definition serves before and after every
 * cart change. The element is missing, not "0", when the cart is empty.
 */
const badge = (page: Page) => page.locator('.nav-cart-stockiest .nav-badge');

/** The open alert's title and text; an alert without a title has no title element. */
async function alertText(page: Page, timeout = 10_000): Promise<{ header: string; message: string }> {
  // Takes the last alert, in case an earlier one is still attached.
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible', timeout });
  // The shared reader is called only when a title exists. Otherwise the header comes back as an
  // empty string, which addSomePack uses to recognise a success.
  if ((await alert.locator('.alert-title').count()) > 0) return shownAlert(page, timeout);
  return { header: '', message: (await alert.locator('.alert-message').textContent()) ?? '' };
}

/** Waits until the open alert has gone, so the next one can be read. */
async function closeAlert(page: Page, label = 'OK'): Promise<void> {
  // The id is read before the tap, because afterwards the last alert may be a different one or
  // none. Waiting on the id follows exactly the alert that was closed.
  const id = await page.locator('ion-alert').last().getAttribute('id');
  await tapAlertButton(page, label);
  await page.locator(`#${id}`).waitFor({ state: 'detached' });
}

/** Presses "Add" on the rows in turn until the server takes one; the seeded cart already holds some packs. */
async function addSomePack(page: Page): Promise<string> {
  // Buttons marked "out" are left out of the list.
  const adds = page.locator('.screen-categorylist_stockiest .add-button:not(.out)');
  const count = await adds.count();
  for (let i = 0; i < count; i++) {
    await adds.nth(i).click();
    const a = await alertText(page);
    // Returns with the success alert still open, so the caller can photograph it and must close
    // it.
    if (a.header === '' && a.message.endsWith(' is added to the cart')) return a.message;
    // Only the "already in the cart" refusal lets the loop go on; any other alert fails the test
    // here.
    expect(a).toEqual({
      header: 'sorry',
      message:
        'This product with same pack size is already in the cart. Please change the quantity and try again.',
    });
    await closeAlert(page);
  }
  // Reached when there was no button to press or every row was refused as a duplicate.
  throw new Error('no pack could be added');
}

/** Puts two lines in the demo stockist's server cart (an earlier order may have taken the seeded ones). */
async function twoCartLines(): Promise<void> {
  // Fetches a token of its own with the password grant, since no page is open yet to log in
  // through.
  const { username, password } = demoLogin(t.stack, 'stockist');
  const token = (await (
    await fetch(t.stack.url + 'TOKEN', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password, grant_type: 'password' }).toString(),
    })
  ).json()) as { access_token: string };
  // The answers are not looked at here; the badge check after login shows whether the lines are
  // there.
  for (const line of [
    { ProductId: 200101, PackagingId: 1, Quantity: 24 },
    { ProductId: 200103, PackagingId: 7, Quantity: 24 },
  ]) {
    // A line already in the cart is refused with 400; either way it is there.
    await fetch(t.stack.url + 'api/StockiestStore/AddToCart', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token.access_token}` },
      body: JSON.stringify(line),
    });
  }
}

describe('stockist road', () => {
  it.each(['md', 'ios'] as const)(
    '%s: login, browse, add, delete a line, pay offline, back home',
    async (look) => {
      // Must come before the login, so that the badge read afterwards already counts these lines.
      await twoCartLines();
      const { page } = await t.open({ look });
      await waitForHome(page);
      const { username, password } = demoLogin(t.stack, 'stockist');
      await loginThroughForm(page, { username, password });

      await waitForHome(page, 'stockist');
      await page.locator('.screen-homepage_stockiest .tile').first().waitFor();
      // The demo stockist starts with at least those two lines.
      const lines = Number(await badge(page).textContent());
      expect(lines).toBeGreaterThanOrEqual(2);
      await settled(page);
      await shot(page, `stockist-home-${look}`);

      await page.locator('.screen-homepage_stockiest .tile').first().click();
      await page.locator('.screen-categorylist_stockiest [data-test=stockist-row]').first().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await shot(page, `stockist-list-${look}`);

      // The message is kept, because the cart check further down compares it with the product
      // name.
      const added = await addSomePack(page);
      await page.locator('ion-alert').last().waitFor({ state: 'visible' });
      await settled(page);
      await shot(page, `stockist-added-${look}`);
      await closeAlert(page);
      // Polled because the badge may change a moment after the alert: with 2 lines at the start it
      // has to become "3".
      await expect.poll(() => badge(page).textContent()).toBe(String(lines + 1));

      // The product view of the first row, then the cart through the navigation bar.
      await page.locator('.screen-categorylist_stockiest .product-picture').first().click();
      await page.locator('.screen-fullview_stockiest .product-title').waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await shot(page, `stockist-fullview-${look}`);

      await page.locator('.nav-cart-stockiest').click();
      const rows = page.locator('.screen-viewcart_stockiest [data-test=cart-row]');
      await expect.poll(() => rows.count()).toBe(lines + 1);
      // The success message begins with the product name, so the newest line is expected last. The
      // "?" stands in for missing text because every string starts with an empty one, and the
      // check would then pass.
      expect(added.startsWith((await rows.last().locator('.name').textContent()) ?? '?')).toBe(true);
      await shot(page, `stockist-cart-${look}`);
      await rows.last().locator('[data-test=delete]').click();
      // Deleting the added line brings both the rows and the badge back to the baseline.
      await expect.poll(() => rows.count()).toBe(lines);
      await expect.poll(() => badge(page).textContent()).toBe(String(lines));

      await page.locator('.screen-viewcart_stockiest [data-test=proceed]').click();
      await page.locator('.screen-checkout_stockiest [data-test=grand-total]').waitFor();
      expect(await page.locator('ion-alert').count()).toBe(0);
      await expect(page.locator('[data-test=billing-address]').textContent()).resolves.toContain(
        'EmailId: ' + username,
      );
      await shot(page, `stockist-checkout-${look}`);

      await page.locator('[data-test=pay-offline]').click();
      // Waits longer than the default 10 seconds for the alert that reports the order.
      const offline = await alertText(page, 15_000);
      expect(offline.header).toBe('Success');
      // The order number differs from run to run, so only its presence is matched.
      expect(offline.message).toMatch(/Your order \S+ is generated\./);
      expect(offline.message).toContain('Payment may be made through IMPS, NEFT, RTGS to the following:');
      expect(offline.message).toMatch(/Account No\.: \S+/);
      expect(offline.message).toMatch(/IFSC Code: \S+/);
      await settled(page);
      await shot(page, `stockist-offline-${look}`);
      await closeAlert(page);
      await waitForHome(page, 'stockist');
      expect(page.url()).toContain('#/homepage_stockiest');
      // The order took the server-cart lines: the cart is empty and the badge gone.
      await expect.poll(() => badge(page).count()).toBe(0);
      // With an empty cart the button must not open the cart screen.
      await page.locator('.nav-cart-stockiest').click();
      expect(await page.locator('.screen-viewcart_stockiest').count()).toBe(0);
    },
    90_000,
  );

  it('pays online through the gateway window and comes back to the stockist home', async () => {
    // The roads above sold some of these packs.
    for (const packId of [1, 7]) await setPackStock(t.stack.server.db, packId, 500);
    await twoCartLines();
    const { page } = await t.open({ login: 'stockist' });
    await waitForHome(page, 'stockist', 20_000);
    await page.locator('.nav-cart-stockiest').click();
    await page.locator('.screen-viewcart_stockiest [data-test=proceed]').click();
    await page.locator('.screen-checkout_stockiest [data-test=grand-total]').waitFor();
    const gateway = await payWindow(page, '[data-test=pay-online]');
    const closed = gateway.waitForEvent('close');
    await gateway.locator('#pay').click({ timeout: 15_000 });
    expect(await shownAlert(page, 20_000)).toEqual({ header: 'Success!', message: 'Payment successfull' });
    await waitForHome(page, 'stockist');
    await closed;
  }, 60_000);
});
