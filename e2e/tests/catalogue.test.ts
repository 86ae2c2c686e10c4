/*
 * Walks through the shop's catalogue in the browser: home tiles, category list, product view,
 * deals and search, with the cart badge as the sign that an add took effect. Every test starts
 * with openHome, which gives it a page of its own with the tiles drawn. Names, packs and prices
 * are mostly read from the page and compared with what the next screen shows, though a Hair Care
 * tile and results for "oil" must exist. Alerts are closed before the test goes on to the next
 * screen, and the search tests listen to requests to see what was really sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertText, settled, shot, tapAlertButton, useStack, waitForHome } from '../harness';

const t = useStack();

/**
 * Returns a locator, not an element, so each use looks again. With an empty cart there is no badge
 * at all, which is why its absence is checked by count.
 */
const badge = (page: Page) => page.locator('.nav-cart .nav-badge');

/**
 * The home screen can be up before its tiles are, so the first tile is awaited separately.
 */
async function openHome(look: 'md' | 'ios' = 'md') {
  const opened = await t.open({ look });
  await waitForHome(opened.page);
  await opened.page.locator('.tile').first().waitFor();
  return opened;
}

/**
 * Header and message must both match, so leaving out message demands an empty one. Waiting for the
 * alert to detach keeps it from covering the next click or being read twice.
 */
async function expectAlert(page: Page, header: string, message = '') {
  expect(await alertText(page)).toEqual({ header, message });
  await tapAlertButton(page, 'OK');
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('browsing the catalogue', () => {
  it('home tile → category list: a pack change moves quantity and total, Add shows the badge', async () => {
    // Each pass opens a new page, and the badge is expected to be 1 both times, so the second look
    // must not inherit the first one's cart.
    for (const look of ['md', 'ios'] as const) {
      const { page } = await openHome(look);
      expect(await page.locator('.tile-name').allTextContents()).not.toContain('All');
      await settled(page);
      await shot(page, `catalogue-home-${look}`);
      await page.locator('.tile', { hasText: 'Hair Care' }).click();
      await page.locator('.product-row').first().waitFor();
      expect(await page.locator('.list-title').textContent()).toBe('Hair Care');
      expect(await page.locator('.strip-button').allTextContents()).not.toContain('All');
      // The loading overlay can outlast the arrival of the first row and would otherwise be in the
      // picture.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await shot(page, `catalogue-list-${look}`);

      // A row with an in-stock second pack: choosing it takes its minimum and price.
      const row = page
        .locator('.product-row')
        .filter({ has: page.locator('.add-button:not(.out)') })
        .first();
      const options = await row.locator('.pack-select option').allTextContents();
      // Fits a label such as "A B-C Rs.1,250.00": a word, two parts joined by a hyphen, then the
      // price with two decimals.
      expect(options[0]).toMatch(/^\S+ \S+-\S+ Rs\.[\d,]+\.\d\d$/);
      await row.locator('.pack-select').selectOption({ index: 1 });
      // The price comes from the label of the chosen option: "Rs.1,250.00" gives 1250 once the
      // comma is gone.
      const price = Number(/Rs\.([\d,.]+)$/.exec(options[1] ?? '')?.[1]?.replace(/,/g, ''));
      // The quantity is read, not typed, because the pack change sets it. With a price of 1250 and
      // a quantity of 2 the total must then be 2500.
      const qty = Number(await row.locator('.quantity').inputValue());
      expect(qty).toBeGreaterThan(0);
      const total = ((await row.locator('.total-amount').textContent()) ?? '')
        .replace(/^Rs\./, '')
        .replace(/,/g, '');
      expect(Number(total)).toBeCloseTo(price * qty, 2);

      // The second pack may turn out to be out of stock. The first one is known to be available,
      // because the row was picked by its button while that pack was selected.
      if (await row.locator('.add-button.out').count())
        await row.locator('.pack-select').selectOption({ index: 0 });
      await row.locator('.add-button').click();
      const added = await alertText(page);
      expect(added.header).toMatch(/ was added to the cart$/);
      await tapAlertButton(page, 'OK');
      await expect.poll(() => badge(page).textContent()).toBe('1');
    }
  });

  it('an out-of-stock pack shows a faded picture and a disabled "Out of stock"', async () => {
    const { page } = await openHome();
    await page.locator('.tile', { hasText: 'Hair Care' }).click();
    const out = page
      .locator('.product-row')
      .filter({ has: page.locator('.add-button.out') })
      .first();
    await out.waitFor();
    expect(await out.locator('.add-button.out').isDisabled()).toBe(true);
    expect(await out.locator('.add-button.out').textContent()).toBe('Out of stock');
    // The computed style is what the browser applies, whichever rule it comes from, and it is
    // given as a string.
    expect(await out.locator('.product-picture').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.3');
  });

  it('picture → product view, add from it, then a similar product opens at its title', async () => {
    const { page } = await openHome('ios');
    await page.locator('.tile').first().click();
    const row = page
      .locator('.product-row')
      .filter({ has: page.locator('.add-button:not(.out)') })
      .first();
    await row.waitFor();
    // Taken from the list before the tap, so that the product view can be checked against the row
    // that opened it.
    const name = await row.locator('.product-name').textContent();
    await row.locator('.product-picture').click();
    await page.locator('.screen-fullview .product-title').waitFor();
    expect(await page.locator('.product-title').textContent()).toBe(name);
    await page.locator('.screen-fullview ion-button.add').click();
    expect((await alertText(page)).header).toMatch(/ was added to the cart$/);
    await tapAlertButton(page, 'OK');
    await expect.poll(() => badge(page).textContent()).toBe('1');
    await page.locator('.similar-heading').waitFor();
    await shot(page, 'catalogue-fullview-ios');
    const similar = page.locator('.similar').first();
    const other = await similar.locator('.similar-name').textContent();
    await similar.scrollIntoViewIfNeeded();
    await similar.click();
    // The similar product opens in the same screen, where a title already exists. Waiting for the
    // element would succeed at once with the old name, so its text is polled until it changes.
    await expect.poll(() => page.locator('.product-title').textContent()).toBe(other);
    await expect.poll(() => page.locator('.product-title').isVisible()).toBe(true);
  });

  it('a cart last changed more than a day ago is gone at the next home entry', async () => {
    const { page } = await openHome();
    // The page's clock is put under control before the add, so that the time saved with the cart
    // and the later check of its age come from the same clock.
    await page.clock.install();
    await page.locator('.tile').first().click();
    const row = page
      .locator('.product-row')
      .filter({ has: page.locator('.add-button:not(.out)') })
      .first();
    await row.locator('.add-button').click();
    await tapAlertButton(page, 'OK');
    await expect.poll(() => badge(page).textContent()).toBe('1');
    // 25 * 3600_000 ms is 25 hours, one more than the day a cart may stay unchanged. Only the time
    // of day jumps; pending timers are not fired by it.
    await page.clock.setSystemTime(Date.now() + 25 * 3600_000);
    await page.locator('.nav-home').click();
    await page.locator('.screen-homepage').waitFor();
    await expect.poll(() => badge(page).count()).toBe(0);
    await page.locator('.nav-cart').click();
    // With the cart empty the cart button leads nowhere, and a navigation that does not happen
    // cannot be awaited; the page is given time to settle before the URL is read.
    await settled(page);
    expect(page.url()).toMatch(/#\/homepage$/);
  });
});

describe('deals', () => {
  it('the deals banner opens both sections; adding uses the deals wording', async () => {
    for (const look of ['md', 'ios'] as const) {
      const { page } = await openHome(look);
      await page.locator('.deals-banner').click();
      await page.locator('.screen-deals .deal-row').first().waitFor();
      expect(await page.locator('.screen-deals h2.section').allTextContents()).toEqual([
        'Deals of the Day',
        'Deals',
      ]);
      await shot(page, `catalogue-deals-${look}`);
      // The ios pass is for the headings and the picture only; adding to the cart is tried once,
      // in the md look.
      if (look === 'ios') {
        continue;
      }
      const day = page.locator('.deal-row').first();
      const name = await day.locator('.deal-name').textContent();
      const pack = await day.locator('.deal-pack').textContent();
      await day.locator('.deal-add').click();
      await expectAlert(page, 'Added!', `${name} ${pack} was added to the cart`);

      // The last row lies under the second heading, so both sections get an add.
      const deal = page.locator('.screen-deals .deal-row').last();
      // 26 is the first quantity above the limit of 25. The badge stays at 1 from the deal added
      // before, which shows that the refused add changed nothing.
      await deal.locator('.quantity').fill('26');
      await deal.locator('.deal-add').click();
      await expectAlert(page, 'Sorry!', 'Please select a quantity between 1 and 25.');
      await expect.poll(() => badge(page).textContent()).toBe('1');
    }
  });
});

describe('search', () => {
  it('three letters send three searches; a result opens its product view', async () => {
    const { page } = await openHome();
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/HomePageSearch/0/')) searches.push(r.url());
    });
    await page.locator('.search-input').click();
    await page.locator('.screen-search').waitFor();
    // The search screen is already open and the keys come 120 ms apart, so each letter is a change
    // of its own and gets its own request.
    await page.keyboard.type('oil', { delay: 120 });
    await page.locator('.result').first().waitFor();
    await expect.poll(() => searches.length).toBe(3);
    // Cuts the search text out of the address: one ending in /0/oi/200000 gives "oi". The order
    // shows that each request carried the text typed so far.
    expect(searches.map((u) => u.replace(/^.*\/0\/([^/]*)\/200000$/, '$1'))).toEqual(['o', 'oi', 'oil']);
    const first = await page.locator('.result-name').first().textContent();
    expect(first?.toLowerCase()).toContain('oil');
    await shot(page, 'catalogue-search-md');

    // The clear icon is no search: the results stay and nothing is sent.
    const shown = await page.locator('.result').count();
    await page.locator('.search-clear').click();
    // Nothing can be awaited for a request that should not come, so the page settles first and the
    // count is compared afterwards.
    await settled(page);
    expect(searches).toHaveLength(3);
    expect(await page.locator('.result').count()).toBe(shown);

    await page.locator('.result').first().click();
    await expect.poll(() => page.locator('.product-title').textContent()).toBe(first);
  });
  it('text that arrives before the search screen has loaded is searched: a paste, and the first letter', async () => {
    // Hands back the array that the listener goes on filling, so later checks see texts that
    // arrive after the call. It must be called before typing, as earlier requests are not
    // recorded.
    const searched = (page: Page) => {
      const texts: string[] = [];
      page.on('request', (r) => {
        const m = /\/api\/HomePageSearch\/0\/([^/]*)\/200000$/.exec(r.url());
        if (m) texts.push(decodeURIComponent(m[1]!));
      });
      return texts;
    };
    // A text that comes in one piece, right as the box takes the focus.
    const pasted = await openHome();
    const pastes = searched(pasted.page);
    await pasted.page.locator('.search-input').click();
    // insertText raises an input event without any key events, so a search that relied on key
    // presses would miss it.
    await pasted.page.keyboard.insertText('oil');
    await pasted.page.locator('.result').first().waitFor();
    // Exactly one search: the text must not be sent again when the search screen takes over from
    // the box.
    expect(pastes).toEqual(['oil']);

    // Letters typed at once after the focus: none is lost.
    const typed = await openHome();
    const letters = searched(typed.page);
    await typed.page.locator('.search-input').click();
    // Unlike the test above, there is no delay between keys and no wait for the search screen, so
    // letters arrive while it is still loading.
    await typed.page.keyboard.type('oil');
    await expect.poll(() => letters).toEqual(['o', 'oi', 'oil']);
    await typed.page.locator('.result').first().waitFor();
  });
});
