// Finds the Chromium the browser tests drive, and on a fresh Debian machine
// (root with apt) installs Debian's build, so `npm test` alone sets a machine up.
// Run before the browser tests: tsx chromium.ts
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/** The browser the tests and benchmarks launch: CHROMIUM_PATH, else Debian's. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.CHROMIUM_PATH || DEFAULT_CHROMIUM;
}

export const INSTALL_COMMAND = 'apt-get install -y chromium';

export interface Machine {
  /** CHROMIUM_PATH as set, if it is. */
  chosenPath?: string;
  runnable(path: string): boolean;
  isRoot: boolean;
  hasApt: boolean;
}

export type Plan = { kind: 'ready'; path: string } | { kind: 'install' } | { kind: 'stop'; line: string };

/** What to do about the browser on this machine; installing is only for Debian's own path. */
export function planChromium(m: Machine): Plan {
  const path = m.chosenPath || DEFAULT_CHROMIUM;
  if (m.runnable(path)) return { kind: 'ready', path };
  if (m.chosenPath && m.chosenPath !== DEFAULT_CHROMIUM) {
    return {
      kind: 'stop',
      line: `CHROMIUM_PATH=${m.chosenPath} is not an executable; point it at Chromium or unset it.`,
    };
  }
  if (m.isRoot && m.hasApt) return { kind: 'install' };
  return {
    kind: 'stop',
    line: `The browser tests need Chromium at ${DEFAULT_CHROMIUM}; install it with: sudo ${INSTALL_COMMAND}`,
  };
}

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function hasApt(): boolean {
  return runnable('/usr/bin/apt-get');
}

function main(): void {
  const machine: Machine = {
    chosenPath: process.env.CHROMIUM_PATH || undefined,
    runnable,
    isRoot: process.getuid?.() === 0,
    hasApt: hasApt(),
  };
  let plan = planChromium(machine);
  if (plan.kind === 'install') {
    console.log(`Chromium is missing: installing Debian's chromium (${INSTALL_COMMAND})…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    } catch {
      // apt has said why; the line below says what to run once that is fixed.
    }
    plan = planChromium({ ...machine, isRoot: false });
  }
  if (plan.kind === 'stop') {
    console.error(plan.line);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
