/*
 * Drives the app's outer frame through a real page: what start-up shows for each kind of stored
 * login, the banners, the version dialog, and moving between screens by back button, side panel,
 * search box and logout. Most tests open their own page on the one stack held in `t`, so what a
 * test changes on that server can reach the tests after it; the version test starts and closes a
 * separate stack. Checks read the drawn elements, the device storage and, for logout, the server's
 * own answer. Where the app finishes something in the background, a check polls; a plain count or
 * text is read once, so it belongs after a wait.
 */
import { describe, expect, it } from 'vitest';
import {
  alertText,
  openPanel,
  persisted,
  pressBack,
  secure,
  settled,
  shot,
  startStack,
  stored,
  tapAlertButton,
  useStack,
  waitForHome,
} from '../harness';
import { PASSWORD_KEY, TOKEN_KEY, USERNAME_KEY } from '../../app/src/shell/storedKeys';

const t = useStack();

/**
 * Keeps the time of every frame, from the first one with the busy indicator
 * until the home is drawn, that shows neither of the two (an empty page).
 */
const EMPTY_FRAMES = `(() => {
  const empty = (window.__emptyFrames = []);
  let busySeen = false;
  const frame = (t) => {
    const home = document.querySelector('.screen-homepage');
    if (home && home.checkVisibility({ visibilityProperty: true })) return;
    if (document.querySelector('.velmo-busy')) busySeen = true;
    else if (busySeen) empty.push(Math.round(t));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

describe('start-up', () => {
  it('first start as a guest: spinner and no bar, then the customer home with Login and Register', async () => {
    for (const look of ['md', 'ios'] as const) {
      const { page, context } = await t.open({ look, initScript: EMPTY_FRAMES });
      // Waits for the indicator to be in the document rather than visible, the default, so the
      // snapshot below is taken as early as possible.
      await page.locator('.velmo-busy').waitFor({ state: 'attached' });
      // One look at the page, so a start-up that ends meanwhile cannot mix two states.
      const during = await page.evaluate(() => {
        // Defined inside the callback because that runs in the page, where the test's own
        // functions don't exist. An absent element gives no box and counts as not shown, as does
        // one with a zero width or height.
        const shown = (css: string) => {
          const e = document.querySelector(css);
          const r = e?.getBoundingClientRect();
          return !!e && !!r && r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
        };
        return {
          busy: !!document.querySelector('.velmo-busy'),
          bar: shown('.shell-header'),
          menu: shown('.nav-menu'),
        };
      });
      // If start-up had already ended when the snapshot was taken, the bar may rightly be there,
      // so the check applies only while the indicator was still present.
      if (during.busy) expect(during).toMatchObject({ bar: false, menu: false });
      await waitForHome(page);
      await page.locator('.tile').first().waitFor();
      // The busy indicator stays until the home is drawn: no empty page in between.
      expect(
        await page.evaluate(() => (window as unknown as { __emptyFrames: number[] }).__emptyFrames),
      ).toEqual([]);
      expect(await page.locator('html').getAttribute('mode')).toBe(look);
      expect(page.url()).toMatch(/#\/homepage$/);
      await expect.poll(() => page.locator('.velmo-busy').count()).toBe(0);
      expect(await page.locator('.shell-footer').textContent()).toBe('Powered By Karvo');
      expect(await page.locator('.search-input').getAttribute('placeholder')).toBe('search products');
      expect(await page.locator('.nav-home').count()).toBe(0);
      await settled(page);
      await shot(page, `shell-home-guest-${look}`);
      await openPanel(page);
      expect(await page.locator('.panel-login').isVisible()).toBe(true);
      expect(await page.locator('.panel-logout').count()).toBe(0);
      await shot(page, `shell-panel-guest-${look}`);
      // Both looks run within one test, so each context is closed before the next look opens its
      // own.
      await context.close();
    }
  });

  it('a stored customer login opens the customer home with the profile in the side panel', async () => {
    const { page } = await t.open({ login: 'customer', look: 'ios' });
    await waitForHome(page);
    await openPanel(page);
    // The panel can open before the profile has arrived; a name that is no longer empty shows it
    // has. The labels below are read once, without waiting, and must match in order as well as in
    // wording.
    await expect.poll(() => page.locator('.user-name').textContent()).not.toBe('');
    expect(await page.locator('.panel-entries ion-label').allTextContents()).toEqual([
      'Home',
      'My Account',
      'My Orders',
      'Categories',
      'Support',
      'Delivery',
      'Institutional Sales',
      'Partner',
      'Contact',
      'Logout',
    ]);
    // The token has to be in the secure store and must not also be in the ordinary persisted one.
    expect(await secure(page, TOKEN_KEY)).toBeTruthy();
    expect(await persisted(page, TOKEN_KEY)).toBeNull();
    await shot(page, 'shell-panel-customer-ios');
  });

  it('a stored stockist login lands on the stockist home, badge counting the server cart, no search bar', async () => {
    const { page } = await t.open({ login: 'stockist' });
    await waitForHome(page, 'stockist');
    await page.locator('.nav-cart-stockiest .nav-badge').waitFor();
    expect(await page.locator('.nav-cart-stockiest .nav-badge').textContent()).toBe('2');
    expect(await page.locator('.shell-search').count()).toBe(0);
    expect(await page.locator('.nav-cart').count()).toBe(0);
    await shot(page, 'shell-home-stockist-md');
  });

  it('a stored login the server refuses: guest home and the stored login is gone', async () => {
    const { page } = await t.open({
      login: { username: 'demo.customer@velmo.test', password: 'changed-elsewhere' },
    });
    await waitForHome(page);
    // The user name may go a moment after the home is drawn, hence the poll. The password is read
    // once right after, so it must be gone by the time the user name is.
    await expect.poll(() => stored(page, USERNAME_KEY)).toBeNull();
    expect(await secure(page, PASSWORD_KEY)).toBeNull();
    await openPanel(page);
    expect(await page.locator('.panel-login').isVisible()).toBe(true);
  });

  it('no network at start: "Internet!" alert, then the app closes', async () => {
    const { page } = await t.open({ offline: true });
    expect(await alertText(page)).toEqual({ header: 'Internet!', message: 'Please Check Your Connection' });
    await tapAlertButton(page, 'OK');
    await page.locator('.app-closed').waitFor();
  });

  it('a failed category load ends the spinner with a retry that works', async () => {
    // Set before the page opens, so that the first category request meets it. With `times: 1` that
    // request gets the 500 and is the only one to fail: the request made by "Try Again" goes
    // through.
    await t.stack.fault({ route: '/api/HomePageSearch/', status: 500, times: 1 });
    const { page } = await t.open();
    const a = await alertText(page);
    expect(a.header).toBe('Shop not reachable');
    // Read once while the alert is open: the spinner must end no later than the alert appears.
    expect(await page.locator('.velmo-busy').count()).toBe(0);
    await tapAlertButton(page, 'Try Again');
    await waitForHome(page);
  });
});

describe('banners', () => {
  it('advance by themselves, loop on from the last to the first, and a dot shows its banner', async () => {
    const { page } = await t.open();
    await waitForHome(page);
    // Index of the lit dot, counted from 0, or -1 while none is lit.
    const shownDot = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.banner-dot')].findIndex((d) => d.matches('.banner-dot-shown')),
      );
    const left = () => page.evaluate(() => document.querySelector('.banner-track')!.scrollLeft);
    // Three dots have the indexes 0, 1 and 2, so starting from 0 the loop below waits for 1, 2 and
    // then 0 again.
    expect(await page.locator('.banner-dot').count()).toBe(3);
    // Every step forwards: 1, 2, 3, then the first again.
    for (const next of [1, 2, 0]) await expect.poll(shownDot, { timeout: 10_000 }).toBe(next);
    // A lit first dot doesn't prove that the track is back at its start, so the offset is checked
    // too; below 1 leaves room for a fraction of a pixel.
    await expect.poll(left, { timeout: 5_000 }).toBeLessThan(1);
    await page.locator('.banner-dot').nth(2).click();
    await expect.poll(shownDot).toBe(2);
    const width = await page.evaluate(() => document.querySelector('.banner-track')!.clientWidth);
    // The third banner starts two widths in: with a track 400 px wide, at 800. Zero digits of
    // precision accept a difference of less than half a pixel.
    await expect.poll(left).toBeCloseTo(2 * width, 0);
  });
});

describe('version gate', () => {
  it('a server asking for "1.50" shows the "sorry" dialog with Cancel and Download', async () => {
    // The version is a setting of the whole server, so this test needs its own stack; on the
    // shared one the dialog would meet the other tests as well.
    const old = await startStack({ settings: { appVersion: '1.50' } });
    try {
      const { page, context } = await t.open({}, old);
      const a = await alertText(page);
      expect(a).toEqual({ header: 'sorry', message: 'Please download the latest version of Tovaland APK' });
      expect(await page.locator('ion-alert button').allTextContents()).toEqual(['Cancel', 'Download']);
      expect(await page.locator('.velmo-busy').count()).toBe(0);
      await shot(page, 'shell-version-sorry-md');
      await tapAlertButton(page, 'Cancel');
      await page.locator('.app-closed').waitFor();
      await context.close();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the extra server running.
      await old.close();
    }
  });
});

describe('navigation', () => {
  it('back button: one step of memory, then a single close dialog on the home', async () => {
    const { page } = await t.open();
    await waitForHome(page);
    await page.locator('.tile').first().click();
    await page.waitForURL(/#\/categorylist$/);
    await pressBack(page);
    await page.waitForURL(/#\/homepage$/);
    // Two quick presses (a later press would close the open dialog).
    await page.evaluate(() => {
      // Both presses go in one call into the page. Two separate calls would leave time for the
      // dialog to open in between, and the second press would then close it.
      window.__velmo!.pressBack();
      window.__velmo!.pressBack();
    });
    const a = await alertText(page);
    expect(a.header).toBe('Are you sure? \nDo you want to Close The Application?');
    await settled(page);
    // Reading the alert's text would not reveal a second dialog, so they are counted, after the
    // page has settled and a late one has had time to appear.
    expect(await page.locator('ion-alert').count()).toBe(1);
    await tapAlertButton(page, 'Cancel');
    // The dialog must be gone before the next press, which would otherwise act on it instead of
    // opening a new one.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await pressBack(page);
    await alertText(page);
    await tapAlertButton(page, 'Yes');
    await page.locator('.app-closed').waitFor();
  });

  it('choosing a category in the side panel opens its list and closes the panel', async () => {
    const { page } = await t.open();
    await waitForHome(page);
    await openPanel(page);
    await page.locator('.panel-categories').click();
    const names = await page.locator('.panel-category ion-label').allTextContents();
    expect(names).not.toContain('All');
    expect(names.length).toBeGreaterThan(2);
    await shot(page, 'shell-panel-categories-md');
    // `hasText` matches any part of a label, ignoring case, so the second category's name must not
    // occur within another's or the click finds two entries and fails. The length check above
    // ensures that the name exists.
    await page.locator('.panel-category', { hasText: names[1] ?? '' }).click();
    await page.waitForURL(/#\/categorylist$/);
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    expect(await page.locator('.panel-category').count()).toBe(0);
    expect(await page.locator('.nav-home').isVisible()).toBe(true);
  });

  it('search box: focus opens the search screen; the back arrow returns and empties it', async () => {
    const { page } = await t.open();
    await waitForHome(page);
    await page.locator('.search-input').click();
    await page.waitForURL(/#\/search$/);
    await page.locator('.search-input').fill('neem');
    await page.locator('.search-clear').click();
    expect(await page.locator('.search-input').inputValue()).toBe('');
    // Filled again because the clear button has just emptied the box; without text in it, the
    // check after the back arrow would prove nothing.
    await page.locator('.search-input').fill('neem');
    await page.locator('.search-back').click();
    await page.waitForURL(/#\/homepage$/);
    expect(await page.locator('.search-input').inputValue()).toBe('');
    expect(await page.locator('.search-back').count()).toBe(0);
  });

  it('logout returns to the guest home; the stored login and token are gone, and the server refuses the token', async () => {
    const { page } = await t.open({ login: 'customer' });
    await waitForHome(page);
    await expect.poll(() => secure(page, TOKEN_KEY)).toBeTruthy();
    // Kept before logging out, since logout wipes it from the device and the check against the
    // server needs it.
    const token = await secure(page, TOKEN_KEY);
    await openPanel(page);
    // Starts listening before the tap; a wait begun afterwards could miss a quick response.
    const revoked = page.waitForResponse((r) => r.url().endsWith('api/Account/Logout'));
    await page.locator('.panel-logout').click();
    expect((await revoked).status()).toBe(200);
    // Sent by the test itself with the kept token, independent of what the app has forgotten: the
    // 401 shows that the server no longer accepts it.
    const copy = await fetch(`${t.stack.url}api/CustomerAccount/Details`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(copy.status).toBe(401);
    await expect.poll(() => stored(page, USERNAME_KEY)).toBeNull();
    expect(await secure(page, PASSWORD_KEY)).toBeNull();
    expect(await secure(page, TOKEN_KEY)).toBeNull();
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    await openPanel(page);
    expect(await page.locator('.panel-login').isVisible()).toBe(true);
    expect(await page.locator('.panel-logout').count()).toBe(0);
  });
});
