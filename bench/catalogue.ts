// Catalogue benchmark, at 4× CPU throttling on a phone-sized page:
//  1. A category of 300 products: time from the category answer arriving to
//     its rows being painted, next to the same rows inserted as plain static
//     HTML in the same page (same styles, same list element). Prints the
//     ratio; goal ≤ 2.0.
//  2. Search: time from a keystroke in the search box to its results painted,
//     minus the request's round trip. Goal ≤ 50 ms.
// "Painted" is the Element Timing render time of the rows' names (the
// elementtiming attributes of the list and result rows), so it is the frame
// that shows them, not a guess from timers.
import type { Page } from 'playwright-core';
import { settled, startStack } from '../e2e/harness';
import { launchChromium, phonePage } from './lib/phone';
import { fmt, median } from './lib/stats';

const RUNS = Number(process.env.RUNS ?? 7);
const PRODUCTS = 300;
const RATIO_GOAL = 2.0;
const SEARCH_GOAL_MS = 50;

type Obj = Record<string, unknown>;

/** Two category trees of the same PRODUCTS seeded products, in opposite orders. */
async function bigCategories(
  url: string,
): Promise<{ bodies: [string, string]; firstNames: [string, string] }> {
  const tree = (await (await fetch(url + 'api/homepage/productCategory/1')).json()) as Obj;
  const products: Obj[] = [];
  for (const c of tree.ProductCategory as Obj[])
    for (const s of c.ProductSubCategory as Obj[])
      for (const p of s.Products as Obj[]) {
        const id = (p.ProductModels as Obj).P_Id as number;
        if (products.length < PRODUCTS && id > 199999 && id <= 500000) products.push(p);
      }
  if (products.length !== PRODUCTS) throw new Error(`only ${products.length} products in the seed`);
  const reversed = [...products].reverse();
  const body = (list: Obj[]) =>
    JSON.stringify({
      ProductCategory: [{ PC_Id: 11, ProductSubCategory: [{ PSC_Id: 101, Products: list }] }],
    });
  const name = (p: Obj | undefined) => String((p?.ProductModels as Obj | undefined)?.P_Name ?? '');
  return { bodies: [body(products), body(reversed)], firstNames: [name(products[0]), name(reversed[0])] };
}

// In-page probes, kept as source text so the page depends on nothing the bundler adds.
const PROBES = `(() => {
  const orig = window.fetch;
  window.__net = [];
  window.fetch = async function (input, init) {
    const rec = { url: String((input && input.url) || input), start: performance.now(), end: 0 };
    const res = await orig.call(this, input, init);
    const text = res.text.bind(res);
    res.text = async () => { const t = await text(); rec.end = performance.now(); window.__net.push(rec); return t; };
    return res;
  };
  window.__keys = [];
  document.addEventListener('keydown', (e) => window.__keys.push(e.timeStamp), true);
  window.__paints = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__paints.push({ id: e.identifier, t: e.renderTime || e.loadTime, text: e.element ? e.element.textContent : '' });
  }).observe({ type: 'element', buffered: true });
})();`;

interface Win {
  __net: { url: string; start: number; end: number }[];
  __keys: number[];
  __paints: { id: string; t: number; text: string }[];
}

const reset = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Win;
    w.__net = [];
    w.__keys = [];
    w.__paints = [];
  });

/** Render time of the first painted element with this identifier (and text, when given). */
async function paintOf(page: Page, id: string, text?: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([i, t]) => {
      const p = (window as unknown as Win).__paints.find((e) => e.id === i && (t === '' || e.text === t));
      return p ? p.t : 0;
    },
    [id, text ?? ''] as const,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** Answer to the first rows painted, and answer to every row in the document (the list fills in by frames). */
async function appRows(page: Page, firstName: string): Promise<{ painted: number; complete: number }> {
  await reset(page);
  // The strip button of the shown category reloads the list and asks for it again.
  // In the first frame that has all of the new answer's rows in the page, a
  // marker with its own elementtiming goes in too: its render time is the paint
  // of that frame, layout of the last rows included.
  await page.evaluate(`(() => {
    document.querySelector('.bench-complete')?.remove();
    const loop = () => {
      const answered = window.__net.some((r) => r.url.includes('api/homepage/productCategory/'));
      if (answered && document.querySelectorAll('.product-row').length >= ${PRODUCTS}) {
        const mark = document.createElement('span');
        mark.className = 'bench-complete';
        mark.setAttribute('elementtiming', 'rows-complete');
        mark.textContent = '.';
        mark.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999;font-size:12px';
        document.body.appendChild(mark);
      } else requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
  await page.locator('.strip-button.current').click();
  const at = await paintOf(page, 'product-row', firstName);
  const complete = await paintOf(page, 'rows-complete');
  const answer = await page.evaluate(() =>
    (window as unknown as Win).__net.find((r) => r.url.includes('api/homepage/productCategory/')),
  );
  if (!answer) throw new Error('no category answer seen');
  return { painted: at - answer.end, complete: complete - answer.end };
}

/** The same rows' markup replacing the list's content, as static HTML. */
async function staticRows(page: Page, html: string, firstName: string): Promise<number> {
  await reset(page);
  const start = await page.evaluate(async (markup) => {
    const list = document.querySelector('.product-list') as HTMLElement;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const t0 = performance.now();
    list.innerHTML = markup;
    return t0;
  }, html);
  return (await paintOf(page, 'product-row', firstName)) - start;
}

async function searchOverhead(page: Page, letter: string): Promise<number> {
  // A fresh search screen each time, so the results appear from nothing.
  if (await page.locator('.search-back').count()) await page.locator('.search-back').click();
  await page.waitForURL(/#\/homepage$/);
  await page.locator('.screen-homepage').waitFor();
  // The box opens the search screen when it gets the focus.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.locator('.search-input').click();
  await page.locator('.screen-search').waitFor();
  await settled(page);
  await reset(page);
  await page.keyboard.press(letter);
  const at = await paintOf(page, 'search-result');
  const { key, rec } = await page.evaluate(() => {
    const w = window as unknown as Win;
    return { key: w.__keys[0] ?? NaN, rec: w.__net.find((r) => r.url.includes('/api/HomePageSearch/0/')) };
  });
  if (!rec) throw new Error('no search answer seen');
  if (process.env.DEBUG)
    console.log(`  key→send ${fmt(rec.start - key)} ms, answer→painted ${fmt(at - rec.end)} ms`);
  return at - key - (rec.end - rec.start);
}

async function main() {
  const stack = await startStack();
  const browser = await launchChromium();
  try {
    const { bodies, firstNames } = await bigCategories(stack.url);
    const page = await phonePage(browser, 4);
    await page.addInitScript(PROBES);
    let served = 0;
    await page.route('**/api/homepage/productCategory/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: bodies[served++ % 2],
      }),
    );
    await page.goto(stack.url);
    await page.locator('.tile').first().waitFor({ timeout: 30_000 });
    await page.locator('.tile').first().click();
    await page
      .locator('.product-row')
      .nth(PRODUCTS - 1)
      .waitFor({ state: 'attached', timeout: 60_000 });
    const markup: string[] = [await page.locator('.product-list').innerHTML()];

    // Each run loads the other order, so every row is new on screen.
    const app: number[] = [];
    const complete: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await appRows(page, firstNames[served % 2] as string);
      app.push(r.painted);
      complete.push(r.complete);
      if (markup.length < 2) markup.push(await page.locator('.product-list').innerHTML());
    }
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const k = (i + served + 1) % 2;
      plain.push(await staticRows(page, markup[k] as string, firstNames[k] as string));
    }
    const ratio = median(app) / median(plain);
    console.log(`category of ${PRODUCTS} products, 4x CPU throttling, ${RUNS} runs (median)`);
    console.log(
      `  app: answer to rows painted   ${fmt(median(app), 1)} ms  [${app.map((n) => fmt(n)).join(', ')}]`,
    );
    console.log(
      `  app: answer to all ${PRODUCTS} rows painted  ${fmt(median(complete), 1)} ms  [${complete.map((n) => fmt(n)).join(', ')}]`,
    );
    console.log(
      `  same rows as static HTML      ${fmt(median(plain), 1)} ms  [${plain.map((n) => fmt(n)).join(', ')}]`,
    );
    console.log(`  ratio ${fmt(ratio, 2)} (goal <= ${RATIO_GOAL}) ${ratio <= RATIO_GOAL ? 'OK' : 'OVER'}`);
    const whole = median(complete) / median(plain);
    console.log(`  every row painted against the static rows: ratio ${fmt(whole, 2)}`);

    // Search from the home screen, as a shopper would start one.
    await page.locator('.nav-logo').click();
    await page.locator('.screen-homepage').waitFor();
    const letters = ['o', 'a', 's', 'c', 'h', 'm', 't', 'n', 'l'].slice(0, Math.max(RUNS, 3));
    const search: number[] = [];
    for (const l of letters) search.push(await searchOverhead(page, l));
    const s = median(search);
    console.log(
      `search: keystroke to results painted, minus the round trip, ${letters.length} runs (median)`,
    );
    console.log(
      `  ${fmt(s, 1)} ms  [${search.map((n) => fmt(n)).join(', ')}] (goal <= ${SEARCH_GOAL_MS} ms) ${s <= SEARCH_GOAL_MS ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
