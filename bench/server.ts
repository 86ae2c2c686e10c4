/**
 * Server benchmark: the category tree and the search operation of our server, side by side with json-server
 * 0.17 serving the same answers from a JSON file. 50 connections, a few seconds each, all on 127.0.0.1.
 * Goals: ours/json-server at least 2 in requests per second, and p99 latency at most 20 ms.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/index';

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; p50: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (opts: { url: string; connections: number; duration: number }) => Promise<AutocannonResult>;
const require = createRequire(import.meta.url);
const autocannon = require('autocannon') as Autocannon;

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const RATIO_GOAL = 2;
const P99_GOAL_MS = 20;

interface Row {
  name: string;
  ours: AutocannonResult;
  peer: AutocannonResult;
}

async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.json() as Promise<unknown>;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A word of a real product name, so the search does the work of a hit. */
function searchWord(tree: unknown): string {
  for (const c of list(isRec(tree) ? tree.ProductCategory : undefined)) {
    for (const s of list(isRec(c) ? c.ProductSubCategory : undefined)) {
      for (const p of list(isRec(s) ? s.Products : undefined)) {
        const name = isRec(p) && isRec(p.ProductModels) ? p.ProductModels.P_Name : undefined;
        const word = typeof name === 'string' ? name.split(/\s+/).find((w) => w.length >= 3) : undefined;
        if (word) return word.toLowerCase();
      }
    }
  }
  return 'oil';
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`json-server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`json-server did not answer at ${url}`);
}

function freePort(): Promise<number> {
  return import('node:net').then(
    ({ createServer }) =>
      new Promise((resolve, reject) => {
        const s = createServer();
        s.once('error', reject);
        s.listen(0, '127.0.0.1', () => {
          const addr = s.address();
          const port = typeof addr === 'object' && addr ? addr.port : 0;
          s.close(() => resolve(port));
        });
      }),
  );
}

const fmt = (n: number, d = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d });

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const ours = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'bench.sqlite'),
    faultMode: false,
  });
  let peer: ChildProcess | undefined;
  try {
    const cats = list(await getJson(`${ours.url}api/HomePageSearch/GetAllPproductCategories/200000`));
    const second = cats[1];
    const id = isRec(second) ? second.PC_Id : undefined;
    if (typeof id !== 'number') throw new Error('the category list has no second category');
    const tree = await getJson(`${ours.url}api/homepage/productCategory/${id}`);
    const word = searchWord(tree);
    const hits = await getJson(`${ours.url}api/HomePageSearch/0/${encodeURIComponent(word)}/200000`);

    // json-server answers /productCategory/{id} and /search/{word} from the same answers, read from a file.
    const db = join(dir, 'db.json');
    writeFileSync(
      db,
      JSON.stringify({
        productCategory: [{ id, ...(isRec(tree) ? tree : {}) }],
        search: [{ id: word, ...(isRec(hits) ? hits : {}) }],
      }),
    );
    const port = await freePort();
    const bin = require.resolve('json-server/lib/cli/bin.js');
    peer = spawn(
      process.execPath,
      [bin, db, '--port', String(port), '--host', '127.0.0.1', '--quiet', '--ro'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const peerUrl = `http://127.0.0.1:${port}/`;
    await waitFor(`${peerUrl}productCategory/${id}`, peer);

    const run = (url: string) => autocannon({ url, connections: CONNECTIONS, duration: DURATION_S });
    console.log(`${CONNECTIONS} connections, ${DURATION_S} s per run; category ${id}, search "${word}"\n`);
    const rows: Row[] = [];
    for (const [name, ourPath, peerPath] of [
      ['category tree', `api/homepage/productCategory/${id}`, `productCategory/${id}`],
      [
        'search',
        `api/HomePageSearch/0/${encodeURIComponent(word)}/200000`,
        `search/${encodeURIComponent(word)}`,
      ],
    ] as const) {
      // A short warm-up so neither side is measured cold.
      await autocannon({ url: ours.url + ourPath, connections: 10, duration: 1 });
      await autocannon({ url: peerUrl + peerPath, connections: 10, duration: 1 });
      rows.push({ name, ours: await run(ours.url + ourPath), peer: await run(peerUrl + peerPath) });
    }

    let met = true;
    console.log('operation        server        req/s    p50 ms   p99 ms   errors');
    for (const r of rows) {
      for (const [who, x] of [
        ['ours', r.ours],
        ['json-server', r.peer],
      ] as const) {
        const bad = x.non2xx + x.errors + x.timeouts;
        console.log(
          `${r.name.padEnd(16)} ${who.padEnd(12)} ${fmt(x.requests.average).padStart(8)} ${fmt(x.latency.p50, 1).padStart(9)} ${fmt(x.latency.p99, 1).padStart(8)} ${String(bad).padStart(8)}`,
        );
      }
      const ratio = r.ours.requests.average / Math.max(r.peer.requests.average, 1e-9);
      const ratioOk = ratio >= RATIO_GOAL;
      const p99Ok = r.ours.latency.p99 <= P99_GOAL_MS;
      const clean = r.ours.non2xx + r.ours.errors + r.ours.timeouts === 0;
      met &&= ratioOk && p99Ok && clean;
      console.log(
        `${r.name.padEnd(16)} ratio ours/json-server ${fmt(ratio, 2)} (goal ≥ ${RATIO_GOAL}: ${ratioOk ? 'met' : 'NOT met'}), ` +
          `p99 ${fmt(r.ours.latency.p99, 1)} ms (goal ≤ ${P99_GOAL_MS} ms: ${p99Ok ? 'met' : 'NOT met'})` +
          (clean ? '' : ', with failed requests'),
      );
      console.log('');
    }
    console.log(met ? 'All goals met.' : 'Some goals NOT met.');
    return met ? 0 : 1;
  } finally {
    if (peer && peer.exitCode === null) peer.kill('SIGTERM');
    await ours.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
