/*
 * Drives the running app and checks what a back press does with something open over the screen,
 * with nothing open, and after leaving a long scrolled list. The tests share the stack from
 * useStack, but each opens its own page and first waits for a known screen, because a press made
 * too early would act on a different state. stillOn is the common check after a press that should
 * only close something. In the last group viewTop is read before leaving the list and again after
 * the return, and the two readings are compared.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertText, openPanel, pressBack, tapAlertButton, useStack, waitForHome } from '../harness';
import { cartWorth, proceedToCheckout } from './checkoutHelpers';

// The device back button, pressed the way a device's web view reports it: an
// open overlay or the side panel closes first, and that press does nothing else.
const t = useStack();

/**
 * Compared with toBe against the alert's header, so the space before the line break counts too.
 */
const CLOSE = 'Are you sure? \nDo you want to Close The Application?';

/** After a press that only closed something: still on `route`, no dialog opened. */
async function stillOn(page: Page, route: string) {
  // Overlays may take a moment to leave the DOM, so both counts are polled. A modal counts only
  // while it has show-modal; an alert or action sheet counts as long as its element exists.
  await expect.poll(() => page.locator('ion-alert, ion-action-sheet, ion-modal.show-modal').count()).toBe(0);
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
  // The pattern is anchored at the end, so a longer hash such as #/categorylist/5 fails. The route
  // goes into the expression unescaped, which suits names made of letters and underscores.
  expect(page.url()).toMatch(new RegExp(`#/${route}$`));
  // The app keeps its own page name beside the URL; checking both catches a press that moved only
  // one of them.
  expect((await shellVars(page)).CurrentPageName).toBe(route);
}
const shellVars = (page: Page) => page.evaluate(() => window.__velmo!.shell() as { CurrentPageName: string });

async function onCategoryList(page: Page) {
  await waitForHome(page);
  await page.locator('.tile').first().click();
  await page.locator('.product-row').first().waitFor();
}

describe('back button with something open', () => {
  it('an alert closes, and the list stays', async () => {
    const { page } = await t.open();
    await onCategoryList(page);
    // Only a row whose button lacks the out class will do: an out-of-stock button is disabled, and
    // the click would wait until it timed out.
    await page
      .locator('.product-row')
      .filter({ has: page.locator('.add-button:not(.out)') })
      .first()
      .locator('.add-button')
      .click();
    // Reading the header also proves that the alert is up before back is pressed; without it the
    // press could reach the bare list and leave it.
    expect((await alertText(page)).header).toMatch(/ was added to the cart$/);
    await pressBack(page);
    await stillOn(page, 'categorylist');
  });

  it('the side panel closes, and the list stays', async () => {
    const { page } = await t.open({ look: 'ios' });
    await onCategoryList(page);
    await openPanel(page);
    await pressBack(page);
    await stillOn(page, 'categorylist');
  });

  it("the pack chooser's action sheet closes, and the product view stays", async () => {
    const { page } = await t.open();
    await onCategoryList(page);
    await page.locator('.product-link').first().click();
    await page.locator('.screen-fullview .pack-chooser').click();
    await page.locator('ion-action-sheet').waitFor();
    await pressBack(page);
    await stillOn(page, 'fullview');
  });

  it('the add-address form closes, and the checkout stays with its addresses', async () => {
    // The cart is in storage before the app starts and the login is a customer's, which is what
    // leads to checkout_logedin instead of the guest checkout.
    const { page } = await t.open({ storage: await cartWorth(t.stack), login: 'customer' });
    await proceedToCheckout(page);
    await page.locator('[data-test=add-address]').click();
    await page.locator('[data-test=address-form]').waitFor();
    await pressBack(page);
    // stillOn does not look for this form, so its removal is awaited separately.
    await page.locator('[data-test=address-form]').waitFor({ state: 'detached' });
    await stillOn(page, 'checkout_logedin');
    expect(await page.locator('[data-test=shipping-addresses] ion-item').count()).toBeGreaterThan(0);
  });

  it('the close dialog closes like Cancel; the next press asks again', async () => {
    const { page } = await t.open();
    await waitForHome(page);
    // Two quick presses: one dialog.
    await page.evaluate(() => {
      // Both calls run in one synchronous script, so the second comes before an asynchronously
      // opened dialog can be ready. Two awaited presses would leave a gap, and the second could
      // close the first dialog.
      window.__velmo!.pressBack();
      window.__velmo!.pressBack();
    });
    expect((await alertText(page)).header).toBe(CLOSE);
    expect(await page.locator('ion-alert').count()).toBe(1);
    await pressBack(page);
    await stillOn(page, 'homepage');
    // The press before this one closed the dialog; this one must open it again, so whatever holds
    // back a second dialog has to be released on closing.
    await pressBack(page);
    expect((await alertText(page)).header).toBe(CLOSE);
    await tapAlertButton(page, 'Yes');
    await page.locator('.app-closed').waitFor();
  });
});

describe('back button with nothing open', () => {
  it('goes one step back: product view to list, list to product view', async () => {
    const { page } = await t.open();
    await onCategoryList(page);
    await page.locator('.product-link').first().click();
    await page.locator('.screen-fullview .product-title').waitFor();
    await pressBack(page);
    // The second press must start from the list, so the first step has to be finished. Having come
    // from the product view, the list then leads back there and not to the home page.
    await page.waitForURL(/#\/categorylist$/);
    await pressBack(page);
    await page.waitForURL(/#\/fullview$/);
  });
});

describe('place kept', () => {
  /** The content area's scroll offset and the name of the row at the view's top edge. */
  const viewTop = (page: Page) =>
    page.evaluate(() => {
      const scroller = document.querySelector('.shell-content') as HTMLElement;
      const edge = scroller.getBoundingClientRect().top;
      const rows = Array.from(document.querySelectorAll('.screen-categorylist .product-row'));
      // The extra pixel skips a row that has all but scrolled out: with the edge at 56, a row
      // ending at 56.4 is passed over and the next one is taken.
      const row = rows.find((r) => r.getBoundingClientRect().bottom > edge + 1);
      // into is how far the row reaches above the edge: edge 56 and row top -20 give 76. With no
      // rows, name and into are undefined and cannot equal an earlier reading that had them.
      return {
        scrollTop: Math.round(scroller.scrollTop),
        name: row?.querySelector('.product-name')?.textContent?.trim(),
        into: row ? Math.round(edge - row.getBoundingClientRect().top) : undefined,
      };
    });

  it('back from a product view to a long list: the list reloads and lands where it was left', async () => {
    const { page } = await t.open();
    await onCategoryList(page);
    await expect.poll(() => page.locator('.product-row').count()).toBeGreaterThan(12);
    await page.evaluate(() => (document.querySelector('.shell-content') as HTMLElement).scrollTo(0, 1600));
    const left = await viewTop(page);
    // scrollTo stops at the end of the content, so this proves that the list was long enough to
    // have a place worth keeping.
    expect(left.scrollTop).toBeGreaterThan(1000);
    const loads: string[] = [];
    // Attached after the first load of the list, so only the reload caused by going back is
    // counted.
    page.on(
      'request',
      (r) => void (r.url().includes('/api/homepage/productCategory/') && loads.push(r.url())),
    );
    // A row lower in the view: tapping it does not scroll the list first.
    const names = await page.locator('.product-row .product-name').allTextContents();
    // Two rows below the one at the edge: if that is index 9, row 11 is tapped.
    const below = names.findIndex((n) => n.trim() === left.name) + 2;
    await page.locator('.product-row').nth(below).locator('.product-picture').click();
    await page.locator('.screen-fullview .product-title').waitFor();
    await pressBack(page);
    await page.waitForURL(/#\/categorylist$/);
    // The row at the edge and the pixels into it must match, while scrollTop may differ. A reading
    // of 1600 with 40 pixels into a row matches 1612 with 40 into the same row, but not 41.
    await expect.poll(() => viewTop(page)).toEqual({ ...left, scrollTop: expect.any(Number) });
    expect(loads).toHaveLength(1);

    // A plain visit starts at the top.
    await page.locator('.nav-home').click();
    await page.locator('.tile').first().click();
    await page.locator('.screen-categorylist .product-row').first().waitFor();
    expect((await viewTop(page)).scrollTop).toBe(0);
  });

  it("the browser's own back lands a long list where it was left too", async () => {
    const { page } = await t.open();
    await onCategoryList(page);
    await expect.poll(() => page.locator('.product-row').count()).toBeGreaterThan(12);
    await page.evaluate(() => (document.querySelector('.shell-content') as HTMLElement).scrollTo(0, 1600));
    const left = await viewTop(page);
    expect(left.scrollTop).toBeGreaterThan(1000);
    const names = await page.locator('.product-row .product-name').allTextContents();
    const below = names.findIndex((n) => n.trim() === left.name) + 2;
    await page.locator('.product-row').nth(below).locator('.product-picture').click();
    await page.locator('.screen-fullview .product-title').waitFor();
    // This goes through the browser history without the app's back button hook, so the place must
    // be restored on that road as well.
    await page.goBack();
    await page.waitForURL(/#\/categorylist$/);
    await expect.poll(() => viewTop(page)).toEqual({ ...left, scrollTop: expect.any(Number) });
  });
});
