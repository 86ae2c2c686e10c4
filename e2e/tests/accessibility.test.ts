/*
 * Walks the app's screens as guest, customer and stockist, and collects axe violations and
 * undersized tap targets as one list of findings that must be empty. Each test opens a fresh app
 * through opened(), then visitAll() goes down that role's list on the same page, so app state
 * carries from one screen to the next. All tests share the stack from useStack, which also closes
 * the apps and clears fault rules after each test. Two further tests check accessible names, focus
 * and autofill tokens.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useStack, waitForHome, type Role } from '../harness';
import { cartWorth } from './checkoutHelpers';

// One pass of axe over every screen, in both looks and in the dark look: a
// serious or critical violation anywhere (colour contrast included) fails it.
const t = useStack();

/**
 * The route doubles as the section's class: visitAll waits for .screen-<route>, so a new entry
 * must match both.
 */
interface Visit {
  /** Route without the leading "/". */
  route: string;
  /** What shows the screen is filled (defaults to its section). */
  ready?: string;
  /** How to reach it when a plain address is not enough (the screen needs a chosen product or order). */
  via?: (page: Page) => Promise<void>;
}

/**
 * Changing only the hash keeps the running app and its state. The final then drops the string that
 * evaluate returns, as via promises nothing.
 */
const throughHash = (route: string) => (page: Page) =>
  page.evaluate((r) => (location.hash = '#/' + r), route).then(() => undefined);

/**
 * The detail route carries no product, so one is chosen by tapping the first picture in the given
 * list.
 */
const firstProduct = async (page: Page, list: string) => {
  await throughHash(list)(page);
  await page.locator(`.screen-${list} .product-picture`).first().click();
};
const firstOrder = async (page: Page, list: string) => {
  await throughHash(list)(page);
  await page.locator(`.screen-${list} .order-entry`).first().click();
};

const guestRoutes: Visit[] = [
  { route: 'homepage', ready: '.tile' },
  { route: 'categorylist', ready: '.product-row' },
  { route: 'fullview', ready: '.product-title', via: (p) => firstProduct(p, 'categorylist') },
  {
    route: 'deals',
    ready: '.deal-row',
    via: async (p) => {
      await throughHash('homepage')(p);
      await p.locator('.deals-banner').click();
    },
  },
  { route: 'search' },
  { route: 'viewcart', ready: '[data-test=cart-row]' },
  { route: 'checkout', ready: '[data-test=tab-guest]' },
  {
    route: 'paymentresult',
    // A confirmation that fails with a server error leaves the screen as it is.
    via: async (p) => {
      // Set before the screen opens, so that its first matching request meets the error; times: 1
      // limits the rule to one answer.
      await t.stack.fault({ route: '/api/PaymentApp/', status: 500, times: 1 });
      await throughHash('paymentresult')(p);
    },
  },
  { route: 'login', ready: 'input[name=username]' },
  { route: 'register', ready: 'input' },
  { route: 'institutionalsales', ready: 'input' },
  { route: 'privacypolicy' },
  { route: 'terms' },
  { route: 'support' },
  { route: 'partner' },
  { route: 'delivery' },
  { route: 'contact' },
];

const customerRoutes: Visit[] = [
  { route: 'checkout_logedin', ready: '.screen-title' },
  { route: 'myaccount' },
  { route: 'change-password', ready: 'input' },
  { route: 'orderslist', ready: '.order-entry' },
  { route: 'orderslistview', ready: '.grand-total', via: (p) => firstOrder(p, 'orderslist') },
];

const stockistRoutes: Visit[] = [
  { route: 'homepage_stockiest', ready: '.tile' },
  { route: 'categorylist_stockiest', ready: '.pack-row' },
  {
    route: 'fullview_stockiest',
    ready: '.product-title',
    via: (p) => firstProduct(p, 'categorylist_stockiest'),
  },
  { route: 'viewcart_stockiest', ready: '[data-test=cart-row], .cart-row' },
  { route: 'checkout_stockiest', ready: '.screen-title' },
  { route: 'orderslist_stockiest', ready: '.order-entry' },
  {
    route: 'orderslistview_stockiest',
    ready: '.grand-total',
    via: (p) => firstOrder(p, 'orderslist_stockiest'),
  },
];

interface Finding {
  route: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Minor and moderate violations are dropped. Each finding names at most three elements, which is
 * enough to locate the cause without flooding the failure message.
 */
async function scan(page: Page, route: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      route,
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
}

/**
 * Controls whose tap target is under 44 × 44 px: a 44 px box around the centre
 * of each must land on the control (its padding or a pseudo-element counts).
 * Links inside running text are exempt.
 */
async function smallTargets(page: Page, route: string): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from the surrounding module; the
  // route comes in as r and only plain strings go back.
  return page.evaluate((r) => {
    const controls =
      'button, a[href], select, input:not([type=hidden]), textarea, ion-button, ion-checkbox, ion-radio, ion-item[button]';
    // What a tap lands on: a toolkit field's whole box, and an item's whole row.
    const targetOf = (el: Element) => {
      // Climbs from the native control to its toolkit field, then to the row around it: an input
      // in an ion-input in an ion-item is measured as the ion-item. Without such wrappers the
      // control itself is the target.
      const field = el.closest('ion-input, ion-textarea, ion-select') ?? el;
      return field.closest('ion-item') ?? field;
    };
    // Counts targets by tag and first class, so that a long list of alike buttons is sampled: the
    // third of a kind is skipped.
    const seen = new Map<string, number>();
    const checked = new Set<Element>();
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll(controls))) {
      // The search starts at the parent, so an ion-button itself is still measured and only
      // controls nested in one are passed over.
      if (el.parentElement?.closest('ion-button, ion-checkbox, ion-radio')) continue;
      if (el.tagName === 'A' && el.closest('p, li')) continue;
      // A closed side panel is not on screen, so no point could land on its controls.
      if (el.closest('[aria-hidden=true], ion-menu:not(.show-menu)')) continue;
      const target = targetOf(el);
      // Several controls can lead to the same row, which is measured once.
      if (checked.has(target)) continue;
      checked.add(target);
      const kind = target.tagName.toLowerCase() + '.' + (target.classList[0] ?? '');
      const n = seen.get(kind) ?? 0;
      if (n >= 2) continue;
      seen.set(kind, n + 1);
      // elementFromPoint sees only the viewport and gives null outside it, so the target is
      // scrolled to the middle before its box is read.
      target.scrollIntoView({ block: 'center', inline: 'center' });
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A hit on a child counts, as does a hit inside a shadow root, which the document reports as
      // its host.
      const lands = ([x, y]: [number, number]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && target.contains(hit);
      };
      // The points sit half a pixel inside the 44 px box. A button from 100 to 144 has its centre
      // at 122 and is probed at 100.5 and 143.5, both on it; one from 102 to 142 misses both
      // unless a pseudo-element widens it.
      const edges: [number, number][] = [
        [cx - 21.5, cy],
        [cx + 21.5, cy],
        [cx, cy - 21.5],
        [cx, cy + 21.5],
      ];
      // All four points must land, so a large control that another element covers at one of them
      // is reported too.
      if (!edges.every(lands)) small.push(`${r}: ${kind} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, route);
}

/**
 * Findings are gathered rather than thrown, so one failing run lists the problems of all its
 * screens.
 */
async function visitAll(page: Page, visits: Visit[], look: string, dark = false): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const v of visits) {
    await (v.via ?? throughHash(v.route))(page);
    const screen = page.locator(`.screen-${v.route}`);
    await screen.waitFor();
    // Without a ready selector, ':scope' matches the section itself.
    await screen
      .locator(v.ready ?? ':scope')
      .first()
      .waitFor();
    // Waits for the busy overlay to go, as it would otherwise be scanned with the screen and could
    // catch the tap probes.
    await expect.poll(() => page.locator('.velmo-busy').count()).toBe(0);
    const f = await scan(page, v.route);
    found.push(...f);
    const small = await smallTargets(page, v.route);
    // Small targets take the same shape as axe findings, so a single empty-list check covers both.
    found.push(
      ...small.map((s) => ({ route: v.route, rule: 'tap-target-44', impact: 'serious', targets: [s] })),
    );
    if (dark && (v.route === 'homepage' || v.route === 'fullview'))
      await shot(page, `a11y-${v.route}-${look}-dark`);
    else if (!dark && (v.route === 'viewcart' || v.route === 'checkout'))
      await shot(page, `a11y-${v.route}-${look}`);
  }
  return found;
}

/**
 * The stored cart is written before the app starts, so the guest and customer cart and checkout
 * screens have rows to show. The stockist starts without it.
 */
async function opened(look: 'md' | 'ios', login?: Role, colorScheme: 'light' | 'dark' = 'light') {
  const storage = login === 'stockist' ? undefined : await cartWorth(t.stack);
  const { page } = await t.open({ look, storage, login, colorScheme });
  await waitForHome(page, login ?? 'customer');
  return page;
}

const roles = [
  { who: 'guest', login: undefined, visits: guestRoutes },
  { who: 'customer', login: 'customer', visits: customerRoutes },
  { who: 'stockist', login: 'stockist', visits: stockistRoutes },
] as const;

// Two schemes, two looks and three roles make twelve tests. The long timeout covers a role's whole
// list of screens, not one visit.
describe('accessibility: every screen, both looks, light and dark', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const look of ['md', 'ios'] as const) {
      for (const r of roles) {
        it(`${look} look, ${scheme}, ${r.who} screens: no serious or critical axe violation, 44 px tap targets`, async () => {
          const page = await opened(look, r.login, scheme);
          expect(await visitAll(page, [...r.visits], look, scheme === 'dark')).toEqual([]);
        }, 180_000);
      }
    }
  }
});

describe('spoken names and focus', () => {
  // The label is compared with the badge as shown, not a fixed count: a badge of 1 needs "Cart, 1
  // item", a badge of 3 "Cart, 3 items".
  it('the cart button says how many items the badge shows; the search box keeps the focus as search opens', async () => {
    const page = await opened('md');
    const badge = (await page.locator('.nav-cart .nav-badge').textContent()) ?? '';
    expect(await page.locator('.nav-cart').getAttribute('aria-label')).toBe(
      `Cart, ${badge} ${badge === '1' ? 'item' : 'items'}`,
    );
    await page.locator('.search-input').click();
    await page.waitForURL(/#\/search$/);
    await page.locator('.screen-search').waitFor();
    // Focus is matched by class, so it may have moved to another search-input element as the
    // screen changed.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('search-input'))).toBe(true);
  });

  it('every checkout field has a label and its autofill token', async () => {
    const page = await opened('md');
    await page.locator('.nav-cart').click();
    await page.locator('[data-test=proceed]').click();
    await page.locator('[data-test=tab-guest]').click();
    // The data-field element wraps the real control, which may be an input or a textarea.
    const field = (n: string) => page.locator(`[data-field=${n}]`).locator('input, textarea').first();
    const tokens: Record<string, string> = {
      GuestBillingName: 'name',
      GuestBillingMobileNumber: 'tel',
      GuestBillingEmail: 'email',
      GuestBillingAddress: 'street-address',
      GuestBillingPincode: 'postal-code',
    };
    for (const [name, token] of Object.entries(tokens)) {
      // Polled, so the attribute may arrive a little after the form appears; the label is then
      // read once.
      await expect.poll(() => field(name).getAttribute('autocomplete')).toBe(token);
      // The accessible name comes from the visible label, not the placeholder.
      expect(
        await field(name).evaluate((el) => (el as HTMLInputElement).labels?.[0]?.textContent?.trim() ?? ''),
      ).not.toBe('');
    }
  });
});
