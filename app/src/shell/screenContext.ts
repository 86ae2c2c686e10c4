import type { MyService } from '../api/myService';
import type { AppState } from './AppState';
import type { ShellVars } from './shellVars';
import type { AppConfig } from '../config';
import type {
  Clock,
  DevicePort,
  Dialogs,
  InAppBrowserPort,
  KeyValueStore,
  NetworkPort,
  SecureStore,
} from '../platform/ports';

/** Screen navigation. go() takes effect after the current action has finished. */
export interface Nav {
  /** Go to a route path such as "/homepage". */
  go(path: string): void;
  /** Go back to a route path: like go(), and its screen is scrolled to where it was left once its rows are there. */
  back(path: string): void;
  /** Run the current route's handler again with a fresh screen state. */
  reload(): void;
  /** The current route path. */
  current(): string;
  /** Scroll the content area back to its top. */
  scrollToTop(): void;
}

/** Everything a screen handler may touch, passed as one object. */
export interface ScreenContext {
  app: AppState;
  shell: ShellVars;
  ui: Dialogs;
  nav: Nav;
  api: MyService;
  store: KeyValueStore;
  secure: SecureStore;
  network: NetworkPort;
  device: DevicePort;
  clock: Clock;
  browser: InAppBrowserPort;
  config: AppConfig;
}

let current: ScreenContext | undefined;

/** main.ts installs the running app's context once at boot. */
export function setScreenContext(ctx: ScreenContext): void {
  current = ctx;
}

/** Views call this in setup() and hand the result to their handler. */
export function useScreenContext(): ScreenContext {
  if (!current) throw new Error('screen context not installed');
  return current;
}
