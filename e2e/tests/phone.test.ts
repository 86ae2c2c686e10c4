import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertText, openPanel, pressBack, settled, shot, useStack, waitForHome } from '../harness';

// The app on a phone with a notch and a home indicator, in both looks: nothing
// to tap under them, a way back in the iOS look, and tap targets of the size
// each platform asks for.
const t = useStack();

/** An iPhone's insets in portrait: the status bar with the notch, and the home indicator. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/** Makes the page's `env(safe-area-inset-*)` report a notched phone's insets. */
async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets: INSETS,
    } as never,
  );
}

const CONTROLS =
  'button, a[href], input:not([type=hidden]), select, textarea, ion-button, ion-item[button], .banner-dot';

/**
 * Controls drawn inside the insets. Those of the bar, the side panel and
 * dialogs never may be; a screen's own may pass under the home indicator while
 * it scrolls, so it is scrolled to its end first, where its last control must
 * sit above the indicator.
 */
async function controlsInInsets(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const c = document.querySelector('.shell-content') as HTMLElement;
    c.scrollTop = c.scrollHeight;
  });
  await settled(page);
  return page.evaluate(
    ({ controls, insets }) => {
      const h = window.innerHeight;
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll(controls))) {
        if (el.closest('ion-menu:not(.show-menu), .navbar-hidden')) continue;
        const box = el.getBoundingClientRect();
        // A screen's control is seen only within the content area, which clips it.
        const clip = el.closest('.shell-content')?.getBoundingClientRect() ?? { top: 0, bottom: h };
        const r = { top: Math.max(box.top, clip.top), bottom: Math.min(box.bottom, clip.bottom) };
        if (box.width === 0 || r.bottom <= r.top || r.bottom <= 0 || r.top >= h) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        if (r.top < insets.top || r.bottom > h - insets.bottom) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
          found.push(
            `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} "${name}" ${Math.round(r.top)}–${Math.round(r.bottom)}`,
          );
        }
      }
      return found;
    },
    { controls: CONTROLS, insets: INSETS },
  );
}

/** Draws the insets over the page, for a screenshot that shows where they fall. */
const markInsets = (page: Page) =>
  page.evaluate((insets) => {
    for (const [edge, size] of [
      ['top', insets.top],
      ['bottom', insets.bottom],
    ] as const) {
      const band = document.createElement('div');
      band.className = 'inset-mark';
      band.style.cssText = `position:fixed;left:0;right:0;${edge}:0;height:${size}px;background:rgba(255,0,80,.35);pointer-events:none;z-index:99999`;
      document.body.append(band);
    }
  }, INSETS);
const unmarkInsets = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.inset-mark').forEach((m) => m.remove()));

describe('safe areas', () => {
  for (const look of ['ios', 'md'] as const) {
    it(`${look} look: no control lies under the notch, the status bar or the home indicator`, async () => {
      const { page } = await t.open({ look });
      await withInsets(page);
      await waitForHome(page);
      await page.locator('.tile').first().waitFor();
      await settled(page);
      const menu = await page.locator('.nav-menu').boundingBox();
      expect(menu!.y).toBeGreaterThanOrEqual(INSETS.top);

      const found: string[] = [];
      const on = async (where: string) =>
        found.push(...(await controlsInInsets(page)).map((f) => `${where}: ${f}`));
      await on('home');
      if (look === 'ios') {
        await page.evaluate(() => ((document.querySelector('.shell-content') as HTMLElement).scrollTop = 0));
        await markInsets(page);
        await shot(page, 'phone-ios-insets-home');
        await unmarkInsets(page);
      }
      await openPanel(page);
      await on('side panel');
      if (look === 'ios') {
        await markInsets(page);
        await shot(page, 'phone-ios-insets-panel');
        await unmarkInsets(page);
      }
      await page.locator('ion-menu .panel-entries ion-item', { hasText: 'Support' }).click();
      await page
        .locator('ion-menu.show-menu')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
      await page.locator('.screen-support').waitFor();
      await on('support');
      await page.locator('.nav-home').click();
      await page.locator('.tile').first().click();
      await page.locator('.screen-categorylist .product-row').first().waitFor();
      await on('category list');
      await page.locator('.product-link').first().click();
      await page.locator('.screen-fullview .product-title').waitFor();
      await on('product view');
      // The pack chooser rises from the bottom edge.
      await page.locator('.screen-fullview .pack-chooser').click();
      await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
      await settled(page);
      await on('pack chooser');
      expect(found).toEqual([]);
    });
  }
});

describe('the way back in the iOS look', () => {
  const chevron = (page: Page) => page.locator('.nav-back');

  it('a chevron on every screen but a home takes the one step back; back on a home asks nothing', async () => {
    const { page } = await t.open({ look: 'ios' });
    await waitForHome(page);
    await page.locator('.tile').first().waitFor();
    expect(await chevron(page).count()).toBe(0);
    // iOS has no back button, and no app there offers to close itself.
    await pressBack(page);
    await settled(page);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await page.locator('.tile').first().click();
    await page.locator('.screen-categorylist .product-row').first().waitFor();
    // At the start of the bar, before the menu button.
    const [back, menu] = [await chevron(page).boundingBox(), await page.locator('.nav-menu').boundingBox()];
    expect(back!.x).toBeLessThan(menu!.x);
    expect(await chevron(page).getAttribute('aria-label')).toBe('Back');

    await page.locator('.product-link').first().click();
    await page.locator('.screen-fullview .product-title').waitFor();
    await shot(page, 'phone-ios-product-view');
    await chevron(page).click();
    await page.waitForURL(/#\/categorylist$/);
    // One step of memory, as the device back button has: back again is the product view.
    await chevron(page).click();
    await page.waitForURL(/#\/fullview$/);

    // Screens reached from the side panel step back too.
    await page.locator('.nav-home').click();
    await page.waitForURL(/#\/homepage$/);
    await expect.poll(() => chevron(page).count()).toBe(0);
    await openPanel(page);
    await page.locator('ion-menu .panel-entries ion-item', { hasText: 'Delivery' }).click();
    await page.locator('.screen-delivery').waitFor();
    await chevron(page).click();
    await page.waitForURL(/#\/homepage$/);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('the Material look has no chevron and keeps its close dialog', async () => {
    const { page } = await t.open({ look: 'md' });
    await waitForHome(page);
    await page.locator('.tile').first().click();
    await page.locator('.screen-categorylist .product-row').first().waitFor();
    expect(await chevron(page).count()).toBe(0);
    await page.locator('.nav-home').click();
    await page.waitForURL(/#\/homepage$/);
    await pressBack(page);
    expect((await alertText(page)).header).toMatch(/Close The Application/);
  });
});

describe('tap targets and banner', () => {
  it("the panel's footer links and the Material dialog buttons are 48 px tall; banner dots are 24 px", async () => {
    const { page } = await t.open({ look: 'md' });
    await waitForHome(page);
    await page.locator('.tile').first().waitFor();
    for (const dot of await page.locator('.banner-dot').all()) {
      const box = await dot.boundingBox();
      expect([box!.width, box!.height]).toEqual([24, 24]);
    }
    expect(await page.locator('.banner-slide img').first().getAttribute('alt')).toBe(
      'Natural Care: herbal hair, skin and oral care',
    );
    await openPanel(page);
    for (const name of ['Terms of use', 'Privacy Policy']) {
      const box = await page.locator('ion-menu .panel-links a', { hasText: name }).boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(48);
    }
    await pressBack(page);
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    await pressBack(page);
    await alertText(page);
    for (const b of await page.locator('ion-alert .alert-button').all())
      expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  });

  it('the banner moves on by itself, but not while touched or focused, nor under reduced motion', async () => {
    const { page } = await t.open({ look: 'md' });
    await page.clock.install();
    await page.reload();
    await waitForHome(page);
    await page.locator('.tile').first().waitFor();
    // From here on the page's time moves only when the test moves it, however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
    // Each step is one scroll of the track.
    await page.evaluate(() => {
      const track = document.querySelector('.banner-track') as HTMLElement;
      const scroll = track.scrollTo.bind(track);
      const w = window as unknown as { steps: number };
      w.steps = 0;
      track.scrollTo = ((...a: Parameters<HTMLElement['scrollTo']>) => {
        w.steps++;
        scroll(...(a as [ScrollToOptions]));
      }) as HTMLElement['scrollTo'];
    });
    const steps = () => page.evaluate(() => (window as unknown as { steps: number }).steps);
    await page.clock.runFor(3_100);
    const moved = await steps();
    expect(moved).toBeGreaterThanOrEqual(1);

    await page.locator('.banner-track').focus();
    await page.clock.runFor(12_000);
    expect(await steps()).toBe(moved);
    // Focus gone: a full interval, then the next step.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.clock.runFor(2_900);
    expect(await steps()).toBe(moved);
    await page.clock.runFor(200);
    expect(await steps()).toBe(moved + 1);

    // A finger resting on the banner holds it; lifting it gives a full interval (the tap's focus holds nothing).
    const box = (await page.locator('.banner-track').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.clock.runFor(12_000);
    expect(await steps()).toBe(moved + 1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(2_900);
    expect(await steps()).toBe(moved + 1);
    await page.clock.runFor(200);
    expect(await steps()).toBe(moved + 2);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.runFor(12_000);
    expect(await steps()).toBe(moved + 2);
  });
});
