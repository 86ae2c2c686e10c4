import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The browser tests run a build of the app with the test hook compiled in,
// kept apart from app/dist so `npm start` never serves it.
const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '..');
export const appDir = join(repoRoot, 'app');
export const testDist = join(here, '.app-dist');
export const deskDir = join(repoRoot, 'desk');
export const deskTestDist = join(here, '.desk-dist');
const stamp = join(testDist, '.built');

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist' || name === 'android' || name === 'ios') continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

/** Builds the test build of the app unless it is newer than every app source. */
export function ensureAppBuilt(): void {
  // The workspace packages the app imports (the money rule) count as its sources too.
  const sources = [
    ...['src', 'public', 'build', 'index.html', 'vite.config.ts'].map((p) => join(appDir, p)),
    join(repoRoot, 'packages'),
  ].filter((p) => existsSync(p));
  const latest = Math.max(...sources.map(newest));
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= latest) return;
  execFileSync('npx', ['vite', 'build', '--outDir', testDist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1' },
  });
  writeFileSync(stamp, new Date().toISOString());
}

/** Builds the shop desk for the browser tests unless the build is newer than its sources. */
export function ensureDeskBuilt(): void {
  const deskStamp = join(deskTestDist, '.built');
  const sources = ['src', 'index.html', 'vite.config.ts', '../app/src/shared']
    .map((p) => join(deskDir, p))
    .filter((p) => existsSync(p));
  const latest = Math.max(...sources.map(newest));
  if (existsSync(deskStamp) && statSync(deskStamp).mtimeMs >= latest) return;
  execFileSync('npx', ['vite', 'build', '--outDir', deskTestDist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: deskDir,
    stdio: 'inherit',
  });
  writeFileSync(deskStamp, new Date().toISOString());
}
