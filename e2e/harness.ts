import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startServer, type Settings } from '../server/src/index';
import { deskTestDist, ensureAppBuilt, ensureDeskBuilt, testDist } from './build';
import { chromiumPath } from './chromium';
import { PASSWORD_KEY, USERNAME_KEY } from '../app/src/shell/storedKeys';
// Types window.__velmo.
import type {} from '../app/src/shell/testHookType';
import type { FaultRequest as FaultRule } from '../server/src/http/fault';

const here = dirname(fileURLToPath(import.meta.url));
export const screenshotDir = join(here, 'screenshots');

export interface Stack {
  /** Origin of app and API, ending with "/". */
  url: string;
  server: Awaited<ReturnType<typeof startServer>>;
  /** Adds a fault rule (route prefix such as "/api/HomePageSearch/", or "*"). */
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

/** The reference server on a free port, fault mode on, serving the test build of the app. */
export async function startStack(opts: { settings?: Partial<Settings> } = {}): Promise<Stack> {
  ensureAppBuilt();
  ensureDeskBuilt();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    faultMode: true,
    appDist: testDist,
    deskDist: deskTestDist,
    // Cheaper password hashing: the tests are about the app, not the server's hash cost.
    testScryptLogN: 12,
    ...opts.settings,
  });
  const url = server.url;
  const call = async (method: string, body?: unknown) => {
    const res = await fetch(url + '__fault', {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`fault ${method} answered ${res.status}`);
  };
  return {
    url,
    server,
    fault: (rule) => call('POST', rule),
    clearFaults: () => call('DELETE'),
    close: () => server.close(),
  };
}

const UA = {
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
} as const;

/** Headless Chromium (Debian's build) without background traffic; the benchmarks launch it the same way. */
export const launchOptions: LaunchOptions = {
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
};

/**
 * A phone-sized page (390×844, touch) with the Android or iOS browser's user
 * agent. Without the web build's offline shell (its service worker), as on a
 * device, unless a test asks for it.
 */
export function phoneContextOptions(look: 'md' | 'ios' = 'md'): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    userAgent: UA[look],
    serviceWorkers: 'block',
  };
}

let shared: Promise<Browser> | undefined;

/** One Chromium per test file; closeBrowser() in afterAll. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch(launchOptions);
  return shared;
}

export async function closeBrowser(): Promise<void> {
  const b = shared;
  shared = undefined;
  if (b) await (await b).close();
}

export type Role = 'customer' | 'stockist';

export interface OpenOptions {
  look?: 'md' | 'ios';
  /** The system's light or dark setting (light unless asked). */
  colorScheme?: 'light' | 'dark';
  /** Plain stored items (KeyValueStore keys), written before the app starts. */
  storage?: Record<string, string>;
  /** A stored login of a demo account, written through the app's own stores before start-up. */
  login?: Role | { username: string; password: string };
  /** Start with the device offline (the app's own files still load, as on a device). */
  offline?: boolean;
  /** A script run in the page before any of the app's own. */
  initScript?: string;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Content-Security-Policy refusals the browser reported (the app's frames included). */
  cspViolations: string[];
}

export function demoLogin(stack: Stack, role: Role): { username: string; password: string } {
  const s = stack.server.settings;
  return role === 'customer'
    ? { username: 'demo.customer@velmo.test', password: s.demoCustomerPassword }
    : { username: 'demo.stockist@velmo.test', password: s.demoStockistPassword };
}

/** Where the web build's plain store keeps a key in localStorage. */
export const storageItem = (key: string) => 'CapacitorStorage.' + key;

// The test build installs window.__velmo at start-up, before the first screen.

/** A plain stored value as the app reads it. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.__velmo!.getStored(k), key);
}

/** A protected stored value as the app reads it. */
export function secure(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.__velmo!.getSecure(k), key);
}

/** A plain stored value as the device keeps it (what survives a restart). */
export function persisted(page: Page, key: string): Promise<string | null> {
  return page.evaluate((item) => localStorage.getItem(item), storageItem(key));
}

/** Opens the app on a phone-sized page (390×844, touch) and lets start-up begin. */
export async function openApp(stack: Stack, opts: OpenOptions = {}): Promise<OpenedApp> {
  const b = await browser();
  const context = await b.newContext({
    ...phoneContextOptions(opts.look),
    colorScheme: opts.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const cspViolations: string[] = [];
  page.on('response', (r) => {
    if (process.env.SHOW_CONSOLE)
      console.log('[resp]', r.status(), r.request().method(), r.url().slice(0, 120));
  });
  page.on('console', (msg) => {
    if (process.env.SHOW_CONSOLE) console.log('[console]', msg.type(), msg.text());
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) cspViolations.push(msg.text());
  });
  if (opts.storage) {
    await context.addInitScript(
      (items: Record<string, string>) => {
        if (sessionStorage.getItem('__preset')) return;
        sessionStorage.setItem('__preset', '1');
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      },
      Object.fromEntries(Object.entries(opts.storage).map(([k, v]) => [storageItem(k), v])),
    );
  }
  if (opts.initScript) await context.addInitScript({ content: opts.initScript });
  if (opts.offline) {
    // A device has its app files locally: only the connection to the shop is gone.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    await context.route(/\/(api\/|TOKEN)/, (route) => route.abort('internetdisconnected'));
  }
  await page.goto(stack.url);
  const login = typeof opts.login === 'string' ? demoLogin(stack, opts.login) : opts.login;
  if (login) {
    // The protected store is encrypted with a key only the app holds: write through the app.
    await page.waitForFunction(() => window.__velmo !== undefined);
    await presetLogin(page, login);
    await page.reload();
  }
  return { page, context, browser: b, cspViolations };
}

/** Stores a login through the app's own stores and waits until the plain store has it on disk. */
export async function presetLogin(page: Page, login: { username: string; password: string }): Promise<void> {
  await page.evaluate(
    async ({ l, keys }) => {
      const hook = window.__velmo!;
      hook.setStored(keys.username, l.username);
      await hook.setSecure(keys.password, l.password);
    },
    { l: login, keys: { username: USERNAME_KEY, password: PASSWORD_KEY } },
  );
  await page.waitForFunction(([item, value]) => localStorage.getItem(item) === value, [
    storageItem(USERNAME_KEY),
    login.username,
  ] as const);
}

/** Presses the device back button (the browser build has no hardware one). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmo!.pressBack());
}

export interface StackFixture {
  /** This file's stack; there once beforeAll has run. */
  readonly stack: Stack;
  /** Opens the app on this file's stack (or on `on`); it is closed after the test. */
  open(opts?: OpenOptions, on?: Stack): Promise<OpenedApp>;
}

/**
 * Registers a test file's hooks: one stack for the file, every app opened
 * through `open` closed and the fault rules cleared after each test, the
 * browser and the stack closed at the end.
 */
export function useStack(opts: { settings?: Partial<Settings> } = {}): StackFixture {
  let stack: Stack | undefined;
  let opened: OpenedApp[] = [];
  beforeAll(async () => {
    stack = await startStack(opts);
  });
  afterEach(async () => {
    const apps = opened;
    opened = [];
    for (const app of apps) await app.context.close();
    await stack?.clearFaults();
    // The server's CSP must let every screen work: a refusal is a failure of the test that caused it.
    const refused = apps.flatMap((a) => a.cspViolations);
    if (refused.length > 0) throw new Error(`Content-Security-Policy refused:\n${refused.join('\n')}`);
  });
  afterAll(async () => {
    await closeBrowser();
    await stack?.close();
  });
  const fixture: StackFixture = {
    get stack() {
      if (!stack) throw new Error('the stack is started in beforeAll');
      return stack;
    },
    async open(o, on) {
      const app = await openApp(on ?? fixture.stack, o);
      opened.push(app);
      return app;
    },
  };
  return fixture;
}

/** Goes to the login screen and waits for its form. */
export async function openLoginScreen(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/login'));
  await page.waitForSelector('.screen-login input[name=username]');
}

/** Logs in the way a user does: the login screen's form, filled in and sent. */
export async function loginThroughForm(
  page: Page,
  login: { username: string; password: string },
): Promise<void> {
  await openLoginScreen(page);
  await page.locator('.screen-login input[name=username]').fill(login.username);
  await page.locator('.screen-login input[name=password]').fill(login.password);
  await page.locator('.screen-login .login-submit').click();
}

/**
 * Waits until the page is at rest: no finite animation running (the side
 * panel's slide, an alert's entrance, a page transition) and a frame painted
 * since. Endless ones (spinners) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Opens the side panel and waits for it to have slid in. */
export async function openPanel(page: Page): Promise<void> {
  await page.locator('.nav-menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
  // The slide runs inside the menu's shadow root, which the page's own animation list leaves out.
  await page.waitForFunction(() => {
    const inner = document.querySelector('ion-menu.show-menu')?.shadowRoot?.querySelector('.menu-inner');
    return (
      !!inner &&
      inner.getAnimations().every((a) => a.playState !== 'running') &&
      Math.abs(inner.getBoundingClientRect().left) < 0.5
    );
  });
  await settled(page);
}

/**
 * Starts counting in-app windows as they open, and gives a wait for one to
 * have opened and closed again: a window that closes at once is never missed.
 */
export async function watchInAppWindow(
  page: Page,
): Promise<{ openedAndClosed(timeout?: number): Promise<void> }> {
  await page.evaluate(() => {
    const seen = window as unknown as { __windowsOpened: number };
    seen.__windowsOpened = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        c.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.classList.contains('inapp-browser')) seen.__windowsOpened++;
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  return {
    async openedAndClosed(timeout = 15_000) {
      await page.waitForFunction(
        () =>
          (window as unknown as { __windowsOpened: number }).__windowsOpened > 0 &&
          !document.querySelector('.inapp-browser'),
        undefined,
        { timeout },
      );
    },
  };
}

/** Saves a full-page screenshot to e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, name + '.png');
  await page.screenshot({ path: file });
  return file;
}

/** Waits until the customer or stockist home shows its category tiles (or at least its section). */
export async function waitForHome(page: Page, role: Role = 'customer', timeout = 15_000): Promise<void> {
  const screen = role === 'customer' ? '.screen-homepage' : '.screen-homepage_stockiest';
  await page.waitForSelector(screen, { timeout });
}

/** The text of the alert shown now (header and message), once one appears. */
export async function alertText(page: Page, timeout = 10_000): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible', timeout });
  const header = (await alert.locator('.alert-title').textContent()) ?? '';
  const message = (await alert.locator('.alert-message').count())
    ? ((await alert.locator('.alert-message').textContent()) ?? '')
    : '';
  return { header, message };
}

/** Taps an alert button by its label. */
export async function tapAlertButton(page: Page, label: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: label }).last().click();
}
