// Lighthouse (mobile, simulated throttling) against the server that
// `npm start` runs, on a free port with a throw-away database. Prints the
// median of each category score over RUNS runs (3 unless told), with LCP, TBT
// and the bytes transferred, and each run beside it. Uses Debian's Chromium.
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../e2e/build';
import { launchOptions } from '../e2e/harness';
import { fmt, median } from './lib/stats';

const RUNS = Number(process.env.RUNS ?? 3);
const GOALS = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 95 } as const;
type Category = keyof typeof GOALS;

interface Report {
  categories: Record<Category, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

/** `npm start` on a free port; resolves with its address once it listens. */
async function npmStart(): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn('npm', ['start'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1] as string);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before listening:\n${out}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      process.kill(-(child.pid as number), 'SIGTERM');
      await once(child, 'exit');
    },
  };
}

async function lighthouse(url: string): Promise<Report> {
  const { stdout } = await promisify(execFile)(
    join(repoRoot, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      `--chrome-path=${launchOptions.executablePath}`,
      '--chrome-flags=--headless=new --no-sandbox',
      '--form-factor=mobile',
      `--only-categories=${Object.keys(GOALS).join(',')}`,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Report;
}

/** Why a Lighthouse run failed: its own error code when it wrote a report, else the first line of the error. */
function failureOf(e: unknown): string {
  const { stdout, message } = e as { stdout?: string; message?: string };
  try {
    const code = (JSON.parse(stdout ?? '') as { runtimeError?: { code?: string } }).runtimeError?.code;
    if (code) return code;
  } catch {
    // No report: the message says what went wrong.
  }
  return (message ?? String(e)).split('\n')[0] ?? '';
}

/** One run; a run that fails (on a loaded machine Lighthouse can time out) is made again, twice at most. */
async function lighthouseRun(url: string, attempts = 3): Promise<Report> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouse(url);
    } catch (e) {
      if (attempt >= attempts) throw e;
      console.error(`a Lighthouse run failed (${failureOf(e)}); running it again`);
    }
  }
}

async function main(): Promise<void> {
  const server = await npmStart();
  const reports: Report[] = [];
  try {
    for (let i = 0; i < RUNS; i++) reports.push(await lighthouseRun(server.url));
  } finally {
    await server.stop();
  }
  const score = (r: Report, c: Category) => Math.round((r.categories[c].score ?? 0) * 100);
  const audit = (r: Report, id: string) => r.audits[id]?.numericValue ?? NaN;
  console.log(`Lighthouse 12.2.3, mobile, simulated throttling, ${RUNS} runs against npm start`);
  let ok = true;
  for (const c of Object.keys(GOALS) as Category[]) {
    const all = reports.map((r) => score(r, c));
    const m = median(all);
    if (m < GOALS[c]) ok = false;
    console.log(`${c.padEnd(15)} ${fmt(m).padStart(3)}  (goal >= ${GOALS[c]})  runs ${all.join(', ')}`);
  }
  for (const [label, id, unit, scale] of [
    ['FCP', 'first-contentful-paint', 'ms', 1],
    ['LCP', 'largest-contentful-paint', 'ms', 1],
    ['TBT', 'total-blocking-time', 'ms', 1],
    ['CLS', 'cumulative-layout-shift', '', 1],
    ['transferred', 'total-byte-weight', 'KiB', 1 / 1024],
  ] as const) {
    const all = reports.map((r) => audit(r, id) * scale);
    const digits = id === 'cumulative-layout-shift' ? 3 : 0;
    console.log(
      `${label.padEnd(15)} ${fmt(median(all), digits)} ${unit}  runs ${all.map((v) => fmt(v, digits)).join(', ')}`,
    );
  }
  console.log(ok ? 'goals met' : 'goals NOT met');
}

await main();
