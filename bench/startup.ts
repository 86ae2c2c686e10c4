// Start-up benchmark: time from launch to the first home tile painted, for a
// guest, a stored customer and a stored stockist, at 4× CPU throttling with
// 150 ms added to every API request (app files served locally, as on a
// device). Each app run is paired with a run of the floor page (floor/floor.html,
// served by the same server): the same 1000 ms pause, the same chain of
// requests and the same tiles as plain HTML, so what remains is the app's own
// cost. Pairs alternate their order; the figure per role is the median of the
// pairs' app/floor ratios, with the older ratio to 1000 + n × 150 ms beside it.
// Also prints the gzip size of the start route's JS and of what loads during
// the pause. RUNS=n sets the pairs per role; TRACE=1 saves a performance trace
// of each role's first app and floor runs (bench/.traces/) and prints where
// their time went.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { START_PARTS } from '../app/build/startChunks';
import { ensureAppBuilt, repoRoot, testDist } from '../e2e/build';
import { demoLogin, presetLogin, startStack, type Stack } from '../e2e/harness';
import { buildGraph, startRoute } from './lib/buildGraph';
import { launchChromium, phonePage, throttle } from './lib/phone';
import { fmt, median } from './lib/stats';
import { trace } from './lib/startupTrace';
import { summariseTrace } from './lib/traceSummary';

const RUNS = Number(process.env.RUNS ?? 5);
const TRACE = Boolean(process.env.TRACE);
const TRACE_DIR = join(repoRoot, 'bench', '.traces');
const API_DELAY_MS = 150;
const GOAL = 1.1;
const START_ROUTE_GOAL_KB = 60;
const ROLES = [
  { role: 'guest', requests: 2, home: '.screen-homepage' },
  { role: 'customer', requests: 4, home: '.screen-homepage' },
  { role: 'stockist', requests: 5, home: '.screen-homepage_stockiest' },
] as const;
type Role = (typeof ROLES)[number];

/** The console message by which the page tells the bench that the home's first tile is painted. */
const HOME_SHOWN = 'bench:home-shown';

/**
 * Records (in page time, from navigation start) when the home's first tile was
 * painted: the browser's own paint time (element timing) of the tile, its name
 * or its picture, whichever comes first. A home without tiles counts once it
 * shows anything, in the first task after the frame that lays it out. It tells
 * the bench through a console message (HOME_SHOWN): waiting on the page from
 * outside (a polled wait) would first load the driver's own helper script into
 * the page, a couple of hundred milliseconds of main-thread work at 4x that
 * lands in the middle of start-up. Also keeps, for the trace, when the home's
 * markup was first in the page. Kept as source text: the page must not depend
 * on helpers the bundler adds to functions.
 */
function watchHome(home: string): string {
  return `(() => {
    const seen = (t) => {
      if (window.__homeAt !== undefined) return;
      window.__homeAt = t;
      console.debug(${JSON.stringify(HOME_SHOWN)});
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'home-tile') seen(e.renderTime || e.startTime);
    }).observe({ type: 'element', buffered: true });
    new MutationObserver(() => {
      const screen = document.querySelector(${JSON.stringify(home)});
      if (!screen) return;
      if (window.__homeBuiltAt === undefined) window.__homeBuiltAt = performance.now();
      // The tile, its name and its picture: whichever the browser paints first (the text
      // counts for the nearest block around it, which the tile's styles decide).
      const tile = screen.querySelector('.tile');
      if (tile && !tile.hasAttribute('elementtiming'))
        for (const el of [tile, ...tile.querySelectorAll('*')]) el.setAttribute('elementtiming', 'home-tile');
    }).observe(document, { childList: true, subtree: true });
    const painted = new MessageChannel();
    painted.port1.onmessage = () => seen(performance.now());
    const loop = () => {
      const screen = document.querySelector(${JSON.stringify(home)});
      const r = screen && !screen.querySelector('.tile') && screen.childElementCount ? screen.getBoundingClientRect() : null;
      if (r && r.width > 0 && r.height > 0 && r.top < innerHeight) painted.port2.postMessage(0);
      else if (window.__homeAt === undefined) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })();`;
}

/** Opens `url` in `page` and resolves with the first tile's paint time; with `tracePath`, saves a trace. */
async function timeToHome(browser: Browser, page: Page, url: string, tracePath?: string): Promise<number> {
  if (tracePath) await browser.startTracing(page, { path: tracePath });
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === HOME_SHOWN, timeout: 30_000 });
  await page.goto(url);
  await shown;
  if (tracePath) await browser.stopTracing();
  return page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
}

/** One app start as the role: a stored login is written through the app's own stores first. */
async function appRun(browser: Browser, stack: Stack, r: Role, tracePath?: string): Promise<number> {
  let page = await phonePage(browser);
  if (r.role !== 'guest') {
    await page.goto(stack.url);
    await page.waitForFunction(() => window.__velmo !== undefined);
    await presetLogin(page, demoLogin(stack, r.role));
    const context = page.context();
    await page.close();
    page = await context.newPage();
    await throttle(page);
  }
  await page.addInitScript({ content: watchHome(r.home) });
  try {
    const t = await timeToHome(browser, page, stack.url, tracePath);
    if (tracePath) console.log(`  app ${r.role}:\n${await trace(page)}\n${summariseTrace(tracePath, t)}`);
    return t;
  } finally {
    await page.context().close();
  }
}

/** One run of the floor page as the role, in a fresh page under the same throttling. */
async function floorRun(browser: Browser, stack: Stack, r: Role, tracePath?: string): Promise<number> {
  const page = await phonePage(browser);
  await page.addInitScript({ content: watchHome(r.home) });
  const login = r.role === 'guest' ? undefined : demoLogin(stack, r.role);
  const fragment = login
    ? '#' + new URLSearchParams({ u: login.username, p: login.password }).toString()
    : '';
  try {
    const t = await timeToHome(browser, page, `${stack.url}floor.html?role=${r.role}${fragment}`, tracePath);
    if (tracePath) console.log(`  floor ${r.role}:\n${summariseTrace(tracePath, t)}`);
    return t;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const graph = await buildGraph();
  const start = startRoute(graph);
  const pauseLoads = graph.closure(START_PARTS.homes.map((m) => graph.chunkFor(m).file));
  const warmed = new Set([...pauseLoads].filter((f) => !start.has(f)));

  ensureAppBuilt();
  for (const file of ['floor.html', 'floor.js'])
    copyFileSync(join(repoRoot, 'bench', 'floor', file), join(testDist, file));
  if (TRACE) mkdirSync(TRACE_DIR, { recursive: true });
  const stack = await startStack();
  await stack.fault({ route: '*', delayMs: API_DELAY_MS });
  const browser = await launchChromium();
  console.log(
    `start-up, ${RUNS} app/floor pairs per role, 4x CPU throttling, +${API_DELAY_MS} ms per API request`,
  );
  let ok = true;
  try {
    for (const r of ROLES) {
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const traced = (kind: string) =>
          TRACE && i === 0 ? join(TRACE_DIR, `startup-${r.role}-${kind}.json`) : undefined;
        // Alternate which goes first, so that a machine getting busier or quieter weighs on both alike.
        if (i % 2 === 0) {
          app.push(await appRun(browser, stack, r, traced('app')));
          floor.push(await floorRun(browser, stack, r, traced('floor')));
        } else {
          floor.push(await floorRun(browser, stack, r, traced('floor')));
          app.push(await appRun(browser, stack, r, traced('app')));
        }
      }
      const ratio = median(app.map((a, i) => a / (floor[i] as number)));
      const fixedFloor = 1000 + r.requests * API_DELAY_MS;
      if (ratio > GOAL) ok = false;
      console.log(
        `${r.role.padEnd(9)} app/floor ${fmt(ratio, 2)} (goal <= ${GOAL})  app ${fmt(median(app))} ms, floor ${fmt(median(floor))} ms` +
          `  | app / (1000 + ${r.requests} x ${API_DELAY_MS}) = ${fmt(median(app) / fixedFloor, 2)}` +
          `  | app runs ${app.map((t) => fmt(t)).join(', ')}; floor runs ${floor.map((t) => fmt(t)).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const kb = (n: number) => fmt(n / 1024, 1);
  const line = (files: Set<string>) => `${files.size} files, ${kb(graph.gzipOf(files))} kB gzip`;
  console.log(`start-route JS: ${line(start)} (goal <= ${START_ROUTE_GOAL_KB} kB)`);
  console.log(`loaded during the pause (shell, home screens): ${line(warmed)}`);
  if (graph.gzipOf(start) > START_ROUTE_GOAL_KB * 1024) ok = false;
  if (TRACE) console.log(`traces saved in ${TRACE_DIR}`);
  console.log(ok ? 'goals met' : 'goals NOT met');
}

await main();
