import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { alertText, browser, phoneContextOptions, useStack, waitForHome } from '../harness';

// The web build's offline shell: once loaded, the app starts and every screen
// opens without a connection; the shop's answers are never kept.
const t = useStack();

/**
 * The caller owns the returned context and must close it, which the tests do in a finally block.
 */
async function loadedOnce(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await browser()).newContext({ ...phoneContextOptions(), serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(t.stack.url);
  await waitForHome(page);
  await page.locator('.tile').first().waitFor();
  // The shell's worker has stored the app's files and looks after this page.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  // An activated worker does not necessarily control a page that was loaded before it, and without
  // control an offline reload would not reach the cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { context, page };
}

describe('offline web shell', () => {
  it('a reload without a connection shows the app, which says "Internet!"', async () => {
    const { context, page } = await loadedOnce();
    try {
      await context.setOffline(true);
      await page.reload();
      expect(await alertText(page)).toEqual({ header: 'Internet!', message: 'Please Check Your Connection' });
      expect(await page.title()).toBe('Velmo Shop');
    } finally {
      await context.close();
    }
  });

  it('a screen not opened before opens offline; no shop answer was kept', async () => {
    const { context, page } = await loadedOnce();
    try {
      await context.setOffline(true);
      await page.locator('.tile').first().click();
      await page.locator('.screen-categorylist .list-title').waitFor();
      // Changing only the hash moves to the screen inside the running app, without loading the
      // document again.
      await page.evaluate(() => (location.hash = '#/support'));
      await page.locator('.screen-support').waitFor();
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
        return urls;
      });
      // Guards the next check, which would also pass on an empty cache.
      expect(kept.length).toBeGreaterThan(10);
      expect(kept.filter((u) => /\/(api\/|TOKEN)/i.test(u))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('offline, every picture the home screen may choose comes from the shell, AVIF and WebP included', async () => {
    const { context, page } = await loadedOnce();
    try {
      // The banners after the first are added once the page is idle.
      await expect.poll(() => page.locator('.banner-slide').count()).toBeGreaterThan(3);
      await context.setOffline(true);
      const answers = await page.evaluate(async () => {
        const chosen = Array.from(
          document.querySelectorAll<HTMLImageElement>('picture img'),
          (i) => i.currentSrc,
        );
        const candidates = Array.from(document.querySelectorAll('picture source'), (s) =>
          (s.getAttribute('srcset') ?? '')
            .split(',')
            .map((c) => new URL(c.trim().split(/\s+/)[0]!, location.href).href),
        ).flat();
        const all = [...new Set([...chosen.filter((u) => u !== ''), ...candidates])];
        return Promise.all(
          all.map(async (u) => {
            const r = await fetch(u).catch(() => undefined);
            return { file: decodeURIComponent(u.split('/images/')[1] ?? u), ok: r?.ok === true };
          }),
        );
      });
      expect(answers.filter((a) => a.file.endsWith('.avif')).length).toBeGreaterThan(5);
      expect(answers.filter((a) => a.file.endsWith('.webp')).length).toBeGreaterThan(5);
      expect(answers.filter((a) => !a.ok)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
