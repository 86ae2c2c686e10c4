/**
 * Server benchmark, all on 127.0.0.1, 50 connections, a few seconds per run, each figure the median
 * of three runs. Every server is its own process, as deployed. Side by side for SQLite and PostgreSQL (a throw-away cluster): the category tree
 * and the search, each also against json-server 0.17 serving the same answers from a JSON file, and a
 * mixed load of reads and orders. Then PostgreSQL's mixed-load throughput with 1, 2 and 4 server
 * processes on one database.
 * Goals: SQLite ≥ 2× json-server; PostgreSQL within 2× of SQLite on reads; 4 processes ≥ 3× one on the
 * mixed load; p99 ≤ 20 ms on reads.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startCluster, type Cluster } from '../server/test/pg/cluster';
import { postgresBinDir } from '../server/test/pg/findPostgres';
import { startServerProcess, type ServerProcess } from '../server/test/pg/processes';
import {
  autocannon,
  BUYERS_ENV,
  failed,
  getJson,
  guestOrderBodies,
  isRec,
  list,
  threadsFor,
  type Req,
} from './lib/load';
import { createDatabases } from './lib/postgres';
import { runBench } from './lib/run';
import { fmtGrouped as fmt, median } from './lib/stats';

const CONNECTIONS = 50;
/**
 * Load-generator threads for one server. Reading a 44 kB answer costs the generator more than it
 * costs the server, so one generator thread for 50 connections measured its own queue.
 */
const GENERATOR_THREADS = 5;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const SCALE = [1, 2, 4];
const GOAL = { vsJsonServer: 2, pgReadsWithin: 2, scaleAt4: 3, p99Ms: 20 };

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

/** The paths every engine is measured on, found on the first server. */
interface Workload {
  categoryId: number;
  word: string;
  tree: unknown;
  hits: unknown;
  reads: { name: string; path: string }[];
  mixed: Req[];
}

async function workload(url: string, dir: string): Promise<Workload> {
  const cats = list(await getJson(`${url}api/HomePageSearch/GetAllPproductCategories/200000`));
  const second = cats[1];
  const categoryId = isRec(second) ? second.PC_Id : undefined;
  if (typeof categoryId !== 'number') throw new Error('the category list has no second category');
  const tree = await getJson(`${url}api/homepage/productCategory/${categoryId}`);
  const word = searchWord(tree);
  const hits = await getJson(`${url}api/HomePageSearch/0/${encodeURIComponent(word)}/200000`);
  // Orders spread over the tree's packs, as a shop's are: one pack's stock row is one lock.
  const bodies = guestOrderBodies(tree);
  const bodiesFile = join(dir, 'orders.json');
  writeFileSync(bodiesFile, JSON.stringify(bodies));
  process.env.BENCH_ORDER_BODIES = bodiesFile;
  const reads = [
    { name: 'category tree', path: `api/homepage/productCategory/${categoryId}` },
    { name: 'search', path: `api/HomePageSearch/0/${encodeURIComponent(word)}/200000` },
  ];
  // Four reads a customer makes while shopping, then one order (stock, order, lines, mail: one transaction).
  const mixed: Req[] = [
    { path: `/${reads[0]!.path}` },
    { path: '/api/ProductView/200102/200000' },
    { path: '/api/Deals/GetDeals' },
    { path: `/${reads[1]!.path}` },
    {
      method: 'POST',
      path: '/api/PaymentApp/Guest',
      headers: { 'content-type': 'application/json' },
      setupRequest: fileURLToPath(new URL('./lib/nextOrder.cjs', import.meta.url)),
    },
  ];
  return { categoryId, word, tree, hits, reads, mixed };
}

/**
 * One load of CONNECTIONS connections spread over the given servers, measured together; each
 * server has its own generator threads.
 */
async function load(urls: string[], requests?: Req[], path = '', duration = DURATION_S) {
  const parts = await Promise.all(
    urls.map((u, i) => {
      // 50 over 4 servers is 13, 13, 12, 12.
      const connections = Math.floor(CONNECTIONS / urls.length) + (i < CONNECTIONS % urls.length ? 1 : 0);
      return autocannon({
        url: u + path,
        connections,
        duration,
        workers: threadsFor(connections, Math.ceil(GENERATOR_THREADS / urls.length)),
        ...(requests ? { requests } : {}),
      });
    }),
  );
  return {
    rps: parts.reduce((s, p) => s + p.requests.average, 0),
    p50: Math.max(...parts.map((p) => p.latency.p50)),
    p99: Math.max(...parts.map((p) => p.latency.p99)),
    failed: parts.reduce((s, p) => s + failed(p), 0),
  };
}
type Load = Awaited<ReturnType<typeof load>>;

const RUNS = 3;

/**
 * A load measured RUNS times, as the median of each figure, so that one stall elsewhere on the
 * machine does not decide it. A failure in any run counts.
 */
async function measured(run: () => Promise<Load>): Promise<Load> {
  const runs: Load[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    failed: runs.reduce((n, r) => n + r.failed, 0),
  };
}

/** Seconds of full load before a load is measured, so that the JIT has compiled its paths. */
const WARM_S = 3;

async function warm(url: string, w: Workload) {
  await load([url], w.mixed, '', WARM_S);
  for (const r of w.reads) await load([url], undefined, r.path, WARM_S);
}

async function startJsonServer(dir: string, w: Workload): Promise<{ url: string; child: ChildProcess }> {
  // json-server answers /productCategory/{id} and /search/{word} from the same answers, read from a file.
  const file = join(dir, 'db.json');
  writeFileSync(
    file,
    JSON.stringify({
      productCategory: [{ id: w.categoryId, ...(isRec(w.tree) ? w.tree : {}) }],
      search: [{ id: w.word, ...(isRec(w.hits) ? w.hits : {}) }],
    }),
  );
  const port = await freePort();
  const bin = createRequire(import.meta.url).resolve('json-server/lib/cli/bin.js');
  const child = spawn(
    process.execPath,
    [bin, file, '--port', String(port), '--host', '127.0.0.1', '--quiet', '--ro'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  await waitFor(`${url}productCategory/${w.categoryId}`, child);
  return { url, child };
}

/** Enough stock that the mixed load never runs out: every order must be a real one. */
async function fillStock(engineEnv: Record<string, string>) {
  const { openStore } = await import('../server/src/data/store');
  const store = await openStore({
    databaseUrl: engineEnv.DATABASE_URL ?? '',
    dbPath: engineEnv.DB_PATH ?? '',
  });
  await store.db.updateTable('packs').set({ open_stock: 1_000_000_000 }).execute();
  await store.close();
  // The servers re-read stock within a second.
  await new Promise((r) => setTimeout(r, 1200));
}

interface EngineResult {
  name: string;
  reads: Map<string, Load>;
  mixed: Load;
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const servers: ServerProcess[] = [];
  let cluster: Cluster | undefined;
  let peer: ChildProcess | undefined;
  const stopAll = async () => {
    await Promise.all(servers.splice(0).map((s) => s.stop()));
  };
  try {
    const engines: { name: string; env: Record<string, string> }[] = [
      { name: 'SQLite', env: { DB_PATH: join(dir, 'bench.sqlite'), ...BUYERS_ENV } },
    ];
    const bin = postgresBinDir();
    if (bin) {
      cluster = await startCluster(bin);
      const [databaseUrl] = await createDatabases(cluster, ['bench']);
      engines.push({ name: 'PostgreSQL', env: { DATABASE_URL: databaseUrl!, ...BUYERS_ENV } });
    } else {
      console.log(
        'PostgreSQL was skipped: no PostgreSQL server programs found (apt-get install postgresql).\n',
      );
    }

    const results: EngineResult[] = [];
    let w: Workload | undefined;
    let jsonServer: Map<string, Load> | undefined;
    for (const e of engines) {
      servers.push(await startServerProcess(e.env));
      const url = servers[0]!.url;
      await fillStock(e.env);
      w ??= await workload(url, dir);
      if (!jsonServer) {
        const js = await startJsonServer(dir, w);
        peer = js.child;
        jsonServer = new Map();
        const peerPaths = [`productCategory/${w.categoryId}`, `search/${encodeURIComponent(w.word)}`];
        for (const [i, r] of w.reads.entries()) {
          await autocannon({ url: js.url + peerPaths[i], connections: 10, duration: 1 });
          jsonServer.set(r.name, await load([js.url], undefined, peerPaths[i]));
        }
        peer.kill('SIGTERM');
      }
      await warm(url, w);
      const reads = new Map<string, Load>();
      for (const r of w.reads) reads.set(r.name, await measured(() => load([url], undefined, r.path)));
      const mixed = w.mixed;
      results.push({ name: e.name, reads, mixed: await measured(() => load([url], mixed)) });
      await stopAll();
    }

    const scaling: { n: number; mixed: Load }[] = [];
    const pgEngine = engines.find((e) => e.name === 'PostgreSQL');
    if (pgEngine && w) {
      for (const n of SCALE) {
        for (let i = 0; i < n; i++) servers.push(await startServerProcess(pgEngine.env));
        const urls = servers.map((s) => s.url);
        // n rounds of full load over n processes: each is as warm as one process alone would be.
        for (let i = 0; i < n; i++) await load(urls, w.mixed, '', WARM_S);
        scaling.push({ n, mixed: await measured(() => load(urls, w.mixed)) });
        await stopAll();
      }
    }

    console.log(
      `${CONNECTIONS} connections, ${DURATION_S} s per run, each figure the median of ${RUNS} runs; mixed = 4 reads per guest order\n`,
    );
    const head = ['load', 'json-server', ...results.map((r) => r.name)];
    const row = (cells: string[]) =>
      console.log(cells.map((c, i) => (i ? c.padStart(24) : c.padEnd(16))).join(''));
    const cell = (l: Load | undefined) =>
      l ? `${fmt(l.rps)}/s p99 ${fmt(l.p99)}ms${l.failed ? ` ${l.failed} FAILED` : ''}` : '-';
    row(head);
    for (const r of w?.reads ?? []) {
      row([r.name, cell(jsonServer?.get(r.name)), ...results.map((e) => cell(e.reads.get(r.name)))]);
    }
    row(['mixed', '-', ...results.map((e) => cell(e.mixed))]);
    if (scaling.length) {
      console.log('\nPostgreSQL, mixed load, server processes on one database');
      const one = scaling[0]!.mixed.rps;
      for (const s of scaling) {
        console.log(
          `  ${s.n} process${s.n > 1 ? 'es' : '  '} ${cell(s.mixed).padStart(28)}   ×${fmt(s.mixed.rps / one, 2)}`,
        );
      }
    }

    console.log('\nGoals');
    let met = true;
    const goal = (text: string, ok: boolean) => {
      met &&= ok;
      console.log(`  ${ok ? 'met    ' : 'NOT met'}  ${text}`);
    };
    const sqlite = results.find((r) => r.name === 'SQLite')!;
    const pgRes = results.find((r) => r.name === 'PostgreSQL');
    for (const r of w?.reads ?? []) {
      const ours = sqlite.reads.get(r.name)!;
      const ratio = ours.rps / Math.max(jsonServer?.get(r.name)?.rps ?? 0, 1e-9);
      goal(
        `SQLite ${r.name}: ${fmt(ratio, 2)}× json-server (≥ ${GOAL.vsJsonServer}×)`,
        ratio >= GOAL.vsJsonServer,
      );
      if (pgRes) {
        const slower = ours.rps / Math.max(pgRes.reads.get(r.name)!.rps, 1e-9);
        goal(
          `PostgreSQL ${r.name}: SQLite/PostgreSQL ${fmt(slower, 2)} (≤ ${GOAL.pgReadsWithin})`,
          slower <= GOAL.pgReadsWithin,
        );
      }
      for (const e of results) {
        const p99 = e.reads.get(r.name)!.p99;
        goal(`${e.name} ${r.name}: p99 ${fmt(p99)} ms (≤ ${GOAL.p99Ms} ms)`, p99 <= GOAL.p99Ms);
      }
    }
    if (scaling.length === SCALE.length) {
      const x = scaling[2]!.mixed.rps / scaling[0]!.mixed.rps;
      goal(
        `PostgreSQL, 4 processes: ${fmt(x, 2)}× one on the mixed load (≥ ${GOAL.scaleAt4}×)`,
        x >= GOAL.scaleAt4,
      );
    }
    const anyFailed = [
      ...results.flatMap((e) => [...e.reads.values(), e.mixed]),
      ...scaling.map((s) => s.mixed),
    ].some((l) => l.failed > 0);
    goal('every request answered 2xx', !anyFailed);
    console.log(met ? '\nAll goals met.' : '\nSome goals NOT met.');
    return met ? 0 : 1;
  } finally {
    await stopAll();
    if (peer && peer.exitCode === null) peer.kill('SIGTERM');
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
