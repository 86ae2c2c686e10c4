/**
 * Costs at a shop's size, all on 127.0.0.1: the demo seed against SEED_SCALE (100: 10,000 products,
 * 1,000,000 orders over 50,000 customers and 500 stockists), one server process each, on SQLite and
 * PostgreSQL (a throw-away cluster; skipped with a line without PostgreSQL). Each load runs at 50
 * connections for a few seconds, the two servers taking turns, RUNS times; a figure is the median of
 * its runs, with the spread of p99 beside it. Also each server's memory (RSS) after warm-up and its
 * start-up time on a store that is migrated and seeded already.
 * Goals at scale: every read's p99 within 2× of the demo seed's, placing an order within 1.5×,
 * search p99 ≤ 20 ms, RSS ≤ 400 MB, start-up ≤ 10 s.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore } from '../server/src/data/store';
import { seedIfEmpty } from '../server/src/seed';
import { seedScale } from '../server/src/seed/scale';
import { defaultSettings } from '../server/src/settings';
import { startCluster, type Cluster } from '../server/test/pg/cluster';
import { postgresBinDir } from '../server/test/pg/findPostgres';
import { startServerProcess, type ServerProcess } from '../server/test/pg/processes';
import {
  autocannon,
  BUYERS_ENV,
  failed,
  getJson,
  guestOrderBodies,
  isRec,
  threadsFor,
  type Req,
} from './lib/load';
import { fmtGrouped as fmt, median } from './lib/stats';
import { createDatabases } from './lib/postgres';
import { runBench } from './lib/run';

const SCALE = Number(process.env.SEED_SCALE ?? 100);
const CONNECTIONS = 50;
const GENERATOR_THREADS = 5;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const WARM_S = 2;
const RUNS = Number(process.env.RUNS ?? 3);
/**
 * The two "Within" figures are ratios of scaled p99 to demo p99; the others are absolute limits
 * for the scaled shop. A figure equal to its limit still meets the goal.
 */
const GOAL = { readP99Within: 2, orderP99Within: 1.5, searchP99Ms: 20, rssMb: 400, startupS: 10 };

/**
 * One kind of request, run alike against both shops. `name` is also the key of each shop's
 * results, so it must be unique, and the report picks out "search" by it. `kind` chooses which
 * ratio limit applies.
 */
interface Scenario {
  name: string;
  kind: 'read' | 'order';
  path: string;
  /** Whose token it sends. */
  as?: 'customer' | 'stockist';
  requests?: Req[];
}

/**
 * Paths begin with a slash because `load` strips the one at the end of the server's address. Reads
 * come first and the order last, in the warm-up as well as in each measured round.
 */
const SCENARIOS: Scenario[] = [
  { name: 'category tree', kind: 'read', path: '/api/homepage/productCategory/11' },
  { name: 'search', kind: 'read', path: '/api/HomePageSearch/0/coconut/200000' },
  { name: 'product view', kind: 'read', path: '/api/ProductView/200102/200000' },
  { name: 'deals', kind: 'read', path: '/api/Deals/GetDeals' },
  { name: 'My Orders', kind: 'read', path: '/api/MyOrders/1', as: 'customer' },
  { name: 'stockist orders', kind: 'read', path: '/api/StockiestPurchaseOrder/1', as: 'stockist' },
  { name: 'shipping charge', kind: 'read', path: '/api/Shipping/FindShippingCharge/250/1' },
  {
    name: 'place an order',
    kind: 'order',
    path: '/api/PaymentApp/Guest',
    requests: [
      {
        method: 'POST',
        path: '/api/PaymentApp/Guest',
        headers: { 'content-type': 'application/json' },
        setupRequest: fileURLToPath(new URL('./lib/nextOrder.cjs', import.meta.url)),
      },
    ],
  },
];

interface Load {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * The working record of one server, filled in stages by `engineRun`: seeding time, then process,
 * start-up time and tokens, then memory after warm-up, and finally the loads under each scenario's
 * name. `server` is unset until `start` has succeeded. `env` selects the store, through either
 * DB_PATH or DATABASE_URL.
 */
interface Shop {
  label: string;
  env: Record<string, string>;
  seedS: number;
  startupS: number;
  server?: ServerProcess;
  tokens: { customer: string; stockist: string };
  runs: Map<string, Load[]>;
  rssMb: number;
}

/**
 * Fills one store and returns the seconds it took, including opening the store and raising the
 * stock. It runs in this process and closes the store before a server is started on it. A scale of
 * 1 takes the plain demo seed.
 */
async function seed(env: Record<string, string>, scale: number): Promise<number> {
  const started = Date.now();
  const store = await openStore({ databaseUrl: env.DATABASE_URL ?? '', dbPath: env.DB_PATH ?? '' });
  try {
    const settings = defaultSettings();
    if (scale > 1) await seedScale(store.db, store.engine, settings, scale);
    else await seedIfEmpty(store.db, store.engine, settings);
    // Every order of the load must be a real one: stock never runs out.
    await store.db.updateTable('packs').set({ open_stock: 1_000_000_000 }).execute();
  } finally {
    await store.close();
  }
  return (Date.now() - started) / 1000;
}

/**
 * Logs in through the server's own endpoint. Throwing when there is no token stops the benchmark
 * early, before loads could measure refused requests.
 */
async function token(url: string, username: string, password: string): Promise<string> {
  const answer = await getJson(`${url}TOKEN`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, grant_type: 'password' }).toString(),
  });
  const t = isRec(answer) ? answer.access_token : undefined;
  if (typeof t !== 'string') throw new Error(`no token for ${username}`);
  return t;
}

async function start(shop: Shop): Promise<void> {
  const started = Date.now();
  shop.server = await startServerProcess({ ...shop.env, ...BUYERS_ENV });
  // The clock stops before the logins below, so their password checks are not counted as start-up
  // time.
  shop.startupS = (Date.now() - started) / 1000;
  const s = defaultSettings();
  shop.tokens = {
    customer: await token(shop.server.url, 'demo.customer@velmo.test', s.demoCustomerPassword),
    stockist: await token(shop.server.url, 'demo.stockist@velmo.test', s.demoStockistPassword),
  };
}

async function load(shop: Shop, sc: Scenario, duration = DURATION_S): Promise<Load> {
  const r = await autocannon({
    url: shop.server!.url.replace(/\/$/, '') + sc.path,
    connections: CONNECTIONS,
    duration,
    workers: threadsFor(CONNECTIONS, GENERATOR_THREADS),
    ...(sc.as ? { headers: { authorization: `Bearer ${shop.tokens[sc.as]}` } } : {}),
    ...(sc.requests ? { requests: sc.requests } : {}),
  });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, failed: failed(r) };
}

/**
 * Reads the resident memory from Linux's /proc: 204800 kB gives 200 MB. Without a match the result
 * is NaN, which fails the `<=` comparison, so an unread figure cannot meet the memory goal.
 */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/**
 * Each figure gets its own median, so they may come from different runs, while failures add up.
 * Runs with p99 of 12, 90 and 14 ms and 0, 3 and 0 failures give a p99 of 14 and 3 failures. The
 * list must not be empty.
 */
const summary = (runs: Load[]): Load => ({
  rps: median(runs.map((r) => r.rps)),
  p50: median(runs.map((r) => r.p50)),
  p99: median(runs.map((r) => r.p99)),
  failed: runs.reduce((n, r) => n + r.failed, 0),
});

/**
 * Measures one engine from seeding to stopping. The first environment is for the demo seed and the
 * second for the scaled one; `report` relies on that order.
 */
async function engineRun(name: string, envs: [Record<string, string>, Record<string, string>]) {
  const shops: Shop[] = [
    {
      label: 'demo seed',
      env: envs[0],
      seedS: 0,
      startupS: 0,
      tokens: { customer: '', stockist: '' },
      runs: new Map(),
      rssMb: 0,
    },
    {
      label: `${SCALE}×`,
      env: envs[1],
      seedS: 0,
      startupS: 0,
      tokens: { customer: '', stockist: '' },
      runs: new Map(),
      rssMb: 0,
    },
  ];
  try {
    shops[0]!.seedS = await seed(shops[0]!.env, 1);
    shops[1]!.seedS = await seed(shops[1]!.env, SCALE);
    // Started one after the other, so that neither start-up time includes competition from the
    // other server's start.
    for (const shop of shops) await start(shop);
    // The order bodies are built from the demo shop's tree but sent to both shops, so the packs
    // they name have to exist in the scaled shop too.
    const tree = await getJson(`${shops[0]!.server!.url}api/homepage/productCategory/11`);
    const bodies = join(tmpdir(), `bench-scale-orders-${process.pid}.json`);
    writeFileSync(bodies, JSON.stringify(guestOrderBodies(tree)));
    // Must be set before the first load: nextOrder.cjs reads this variable and the file as soon as
    // a generator thread loads it.
    process.env.BENCH_ORDER_BODIES = bodies;
    for (const shop of shops) {
      for (const sc of SCENARIOS) await load(shop, sc, WARM_S);
      // Taken after this shop has served every scenario once and before any measured run.
      shop.rssMb = rssMb(shop.server!.pid);
    }
    // The two shops take turns, so that a busy moment elsewhere on the machine hits both alike.
    for (let run = 0; run < RUNS; run++) {
      // For each scenario the demo shop and then the scaled one are loaded, never both together,
      // so the two figures of a comparison are taken close in time.
      for (const sc of SCENARIOS) {
        for (const shop of shops) {
          const list = shop.runs.get(sc.name) ?? [];
          list.push(await load(shop, sc));
          shop.runs.set(sc.name, list);
        }
      }
    }
    return { name, shops };
  } finally {
    // Also runs when seeding or starting failed; a shop without a server is then simply passed
    // over.
    await Promise.all(shops.map((s) => s.server?.stop()));
  }
}

/**
 * Prints a table for each engine and collects the goals on the way, so that they appear together
 * at the end. Returns whether all of them were met, which becomes the exit code.
 */
function report(results: Awaited<ReturnType<typeof engineRun>>[]): boolean {
  console.log(
    `${CONNECTIONS} connections, ${DURATION_S} s per load, ${RUNS} runs taking turns; figures are medians, p99 spread in brackets\n`,
  );
  let met = true;
  const goals: string[] = [];
  // One missed goal keeps `met` false for the rest of the report.
  const goal = (text: string, ok: boolean) => {
    met &&= ok;
    goals.push(`  ${ok ? 'met    ' : 'NOT met'}  ${text}`);
  };
  for (const { name, shops } of results) {
    const [normal, scaled] = shops as [Shop, Shop];
    console.log(`${name}`);
    const head = ['', `${normal.label}: p50  p99 ms  req/s`, `${scaled.label}: p50  p99 ms  req/s`, 'p99 ×'];
    const row = (cells: string[]) =>
      console.log(cells.map((c, i) => (i ? c.padStart(i === 3 ? 8 : 36) : c.padEnd(18))).join(''));
    row(head);
    // Gives for example "5  14 [12-90]  9,800": median p50, median p99 with its lowest and highest
    // run, and requests per second. Failures are added only when there are some.
    const cell = (runs: Load[]) => {
      const s = summary(runs);
      const p99s = runs.map((r) => r.p99);
      return `${fmt(s.p50)}  ${fmt(s.p99)} [${fmt(Math.min(...p99s))}-${fmt(Math.max(...p99s))}]  ${fmt(s.rps)}${s.failed ? ` ${s.failed} FAILED` : ''}`;
    };
    for (const sc of SCENARIOS) {
      const a = normal.runs.get(sc.name)!;
      const b = scaled.runs.get(sc.name)!;
      // A demo p99 under 1 ms counts as 1, which avoids dividing by zero and keeps tiny figures
      // from inflating the ratio: 0 ms against 3 ms gives 3×.
      const ratio = summary(b).p99 / Math.max(summary(a).p99, 1);
      row([sc.name, cell(a), cell(b), fmt(ratio, 2)]);
      const within = sc.kind === 'order' ? GOAL.orderP99Within : GOAL.readP99Within;
      goal(
        `${name} ${sc.name}: p99 at ${scaled.label} ${fmt(ratio, 2)}× the demo seed's (≤ ${within}×)`,
        ratio <= within,
      );
      if (sc.name === 'search')
        goal(
          `${name} search: p99 at ${scaled.label} ${fmt(summary(b).p99)} ms (≤ ${GOAL.searchP99Ms} ms)`,
          summary(b).p99 <= GOAL.searchP99Ms,
        );
      // Appears only when a request failed in either shop, and then as a missed goal, since quick
      // error answers could otherwise pass as good latency.
      if (summary(a).failed + summary(b).failed > 0)
        goal(`${name} ${sc.name}: every request answered 2xx`, false);
    }
    row(['RSS after warm-up', `${fmt(normal.rssMb)} MB`, `${fmt(scaled.rssMb)} MB`, '']);
    row(['start-up', `${fmt(normal.startupS, 1)} s`, `${fmt(scaled.startupS, 1)} s`, '']);
    row(['seeding (not a goal)', `${fmt(normal.seedS, 1)} s`, `${fmt(scaled.seedS, 1)} s`, '']);
    console.log('');
    goal(
      `${name} RSS at ${scaled.label}: ${fmt(scaled.rssMb)} MB (≤ ${GOAL.rssMb} MB)`,
      scaled.rssMb <= GOAL.rssMb,
    );
    goal(
      `${name} start-up at ${scaled.label}: ${fmt(scaled.startupS, 1)} s (≤ ${GOAL.startupS} s)`,
      scaled.startupS <= GOAL.startupS,
    );
  }
  console.log('Goals');
  for (const g of goals) console.log(g);
  console.log(met ? '\nAll goals met.' : '\nSome goals NOT met.');
  return met;
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-scale-'));
  let cluster: Cluster | undefined;
  try {
    const results = [
      await engineRun('SQLite', [
        { DB_PATH: join(dir, 'normal.sqlite') },
        { DB_PATH: join(dir, 'scaled.sqlite') },
      ]),
    ];
    // Looked up only after the SQLite run. Without the programs the report covers SQLite alone;
    // with them, setting BENCH_ENGINES to "sqlite" leaves PostgreSQL out without a message.
    const bin = postgresBinDir();
    if (!bin) {
      console.log(
        'PostgreSQL was skipped: no PostgreSQL server programs found (apt-get install postgresql).\n',
      );
    } else if (process.env.BENCH_ENGINES !== 'sqlite') {
      // Kept in the outer variable so that the `finally` block can stop the cluster even if
      // creating the databases or a later step fails.
      cluster = await startCluster(bin);
      // The addresses come back in the order of the names, so the first belongs to the demo seed.
      const [normal, scaled] = await createDatabases(cluster, ['normal', 'scaled']);
      results.push(await engineRun('PostgreSQL', [{ DATABASE_URL: normal! }, { DATABASE_URL: scaled! }]));
    }
    return report(results) ? 0 : 1;
  } finally {
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
