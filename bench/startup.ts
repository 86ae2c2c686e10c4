// Start-up benchmark: time from launch to the home tiles being visible, for a
// guest, a stored customer and a stored stockist, at 4× CPU throttling with
// 150 ms added to every API request (app files served locally, as on a
// device). Prints each median against its floor: 1000 ms of start-up pause
// plus 150 ms per chained request. Also prints the gzip size of the JS that
// the start route loads. RUNS=n sets the runs per role; TRACE=1 prints each
// run's breakdown (where the pause began, every request, the home's drawing).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { appDir, ensureAppBuilt } from '../e2e/build';
import { demoLogin, presetLogin, startStack } from '../e2e/harness';
import { launchChromium, phonePage, throttle } from './lib/phone';
import { fmt, median } from './lib/stats';
import { trace } from './lib/startupTrace';

const RUNS = Number(process.env.RUNS ?? 5);
const API_DELAY_MS = 150;
const ROLES = [
  { role: 'guest', requests: 2, home: '.screen-homepage' },
  { role: 'customer', requests: 4, home: '.screen-homepage' },
  { role: 'stockist', requests: 5, home: '.screen-homepage_stockiest' },
] as const;

/**
 * Records (in page time, from navigation start) when the home's first tile was
 * painted: the browser's own paint time (element timing) of the tile, its name
 * or its picture, whichever comes first. A home without tiles counts once it
 * shows anything, in the first task after the frame that lays it out. Also
 * keeps, for the trace, when the home's markup was first in the page. Kept as
 * source text: the page must not depend on helpers the bundler adds to
 * functions.
 */
function watchHome(home: string): string {
  return `(() => {
    const seen = (t) => { if (window.__homeAt === undefined) window.__homeAt = t; };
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

async function timeToHome(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __homeAt?: number }).__homeAt !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
}

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/**
 * JS sizes of a production build: the start route (the launch script and the
 * start-up code it loads, with their static imports: what must arrive before
 * start-up can send its first request) and the chunks loaded during start-up's
 * pause (toolkit, shell, home screens), gzip-compressed.
 */
function startRouteJs(): { start: Sizes; warmed: Sizes } {
  const out = join(tmpdir(), 'velmo-bench-startup-dist');
  execFileSync(
    'npx',
    ['vite', 'build', '--manifest', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: appDir,
      stdio: 'ignore',
    },
  );
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  // Each entry point with everything it imports statically.
  const graph = (keys: string[], into = new Set<string>()) => {
    const visit = (key: string) => {
      const c = manifest[key];
      if (!c) throw new Error(`no chunk for ${key} in the build`);
      if (into.has(c.file)) return;
      into.add(c.file);
      c.imports?.forEach(visit);
    };
    keys.forEach(visit);
    return into;
  };
  const start = graph(['index.html', 'src/shell/boot.ts']);
  const later = graph([
    'src/shell/ionic.ts',
    'src/catalogue/homepage.vue',
    'src/stockist/homepage_stockiest.vue',
  ]);
  const warmed = new Set([...later].filter((f) => !start.has(f)));
  return { start: sizes(out, start), warmed: sizes(out, warmed) };
}

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

function sizes(dir: string, files: Set<string>): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const buf = readFileSync(join(dir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

async function main(): Promise<void> {
  const js = startRouteJs();
  ensureAppBuilt();
  const stack = await startStack();
  await stack.fault({ route: '*', delayMs: API_DELAY_MS });
  const browser = await launchChromium();
  console.log(`start-up, ${RUNS} runs each, 4x CPU throttling, +${API_DELAY_MS} ms per API request`);
  let ok = true;
  try {
    for (const { role, requests, home } of ROLES) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        let page = await phonePage(browser);
        if (role !== 'guest') {
          // Store the login through the app's own stores, then launch the app again in a fresh page.
          await page.goto(stack.url);
          await page.waitForFunction(() => window.__velmo !== undefined);
          await presetLogin(page, demoLogin(stack, role));
          const context = page.context();
          await page.close();
          page = await context.newPage();
          await throttle(page);
        }
        await page.addInitScript({ content: watchHome(home) });
        times.push(await timeToHome(page, stack.url));
        if (process.env.TRACE) console.log(await trace(page));
        await page.context().close();
      }
      const floor = 1000 + requests * API_DELAY_MS;
      const m = median(times);
      const ratio = m / floor;
      if (ratio > 1.2) ok = false;
      console.log(
        `${role.padEnd(9)} median ${fmt(m)} ms  floor ${floor} ms (1000 + ${requests} x ${API_DELAY_MS})  ratio ${fmt(ratio, 2)}  runs ${times.map((t) => fmt(t)).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const kb = (n: number) => fmt(n / 1024, 1);
  const line = (s: Sizes) => `${s.files} files, ${kb(s.raw)} kB raw, ${kb(s.gzip)} kB gzip`;
  console.log(`start-route JS: ${line(js.start)} (goal <= 120 kB)`);
  console.log(`loaded during the pause: ${line(js.warmed)}`);
  if (js.start.gzip > 120 * 1024) ok = false;
  console.log(ok ? 'goals met' : 'goals NOT met');
}

await main();
