import type { Ports } from '../platform/createPorts';
import type { StoredLogin } from './credentials';

/** Start-up's pause before its first request. */
export const START_PAUSE_MS = 1000;

/**
 * When the launch began, on the `performance.now()` clock: when the page's first byte arrived, from
 * the browser's own navigation timing, or now when the browser keeps no such entry.
 */
export function launchedAt(): number {
  const entry = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  const at = entry?.responseStart;
  const now = performance.now();
  return typeof at === 'number' && at > 0 && at <= now ? at : now;
}

/** What start-up has already begun by the time its screen runs. */
export interface HeadStart {
  /** The stored-login read (the protected store opens and decrypts during the pause). */
  login: Promise<StoredLogin | null>;
  /** Start-up's pause, running since launch. */
  pause: Promise<void>;
}

let pending: HeadStart | undefined;

/**
 * Runs first thing at launch, while the spinner of the page's own markup is on
 * screen: begins start-up's pause (counted from `startedAt`, when the page's
 * first byte arrived), then starts loading the ports and reads the
 * stored login from them (`readLogin`), so the rest of the app (framework,
 * toolkit, home screens) loads inside the pause rather than before it. Both
 * come in as loaders: the launch script itself imports nothing.
 */
export function beginLaunch(
  loadPorts: () => Promise<Ports>,
  readLogin: (ports: Ports) => Promise<StoredLogin | null>,
  pauseMs = START_PAUSE_MS,
  startedAt = launchedAt(),
): HeadStart & { ports: Promise<Ports> } {
  const left = Math.max(0, pauseMs - (performance.now() - startedAt));
  const pause = new Promise<void>((resolve) => setTimeout(resolve, left));
  // Lets a start-up trace show where the pause began.
  performance.mark('velmo:pause', { startTime: startedAt });
  const ports = loadPorts();
  const login = ports.then(readLogin).catch(() => null);
  pending = { login, pause };
  return { ...pending, ports };
}

/** The launch's head start, handed to the first start-up run only; reloads wait afresh. */
export function takeHeadStart(): HeadStart | undefined {
  const h = pending;
  pending = undefined;
  return h;
}
