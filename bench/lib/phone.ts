import { chromium, type Browser, type Page } from 'playwright-core';
import { launchOptions, phoneContextOptions } from '../../e2e/harness';

/** Headless Chromium as the browser tests use it (Debian's build, no background traffic). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions);
}

/** A fresh phone-sized page (390×844, touch, Android look) with the CPU slowed down `rate` times. */
export async function phonePage(browser: Browser, rate = 4): Promise<Page> {
  const context = await browser.newContext(phoneContextOptions('md'));
  const page = await context.newPage();
  await throttle(page, rate);
  return page;
}

/** Slows the page's CPU down `rate` times. */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
