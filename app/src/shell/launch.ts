import type { Ports } from '../platform/createPorts';
import { storedLogin, type StoredLogin } from './credentials';

/** Start-up's pause before its first request. */
export const START_PAUSE_MS = 1000;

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
 * screen: reads the stored login and begins start-up's pause, so the rest of
 * the app (framework, toolkit, home screens) loads inside the pause rather
 * than before it.
 */
export function beginLaunch(ports: Promise<Ports>, pauseMs = START_PAUSE_MS): HeadStart {
  const login = ports.then((p) => storedLogin(p)).catch(() => null);
  const pause = new Promise<void>((resolve) => setTimeout(resolve, pauseMs));
  // Lets a start-up trace show where the pause began.
  performance.mark('velmo:pause');
  pending = { login, pause };
  return pending;
}

/** The launch's head start, handed to the first start-up run only; reloads wait afresh. */
export function takeHeadStart(): HeadStart | undefined {
  const h = pending;
  pending = undefined;
  return h;
}
