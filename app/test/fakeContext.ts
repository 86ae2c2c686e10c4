/*
 * Builds a complete screen context that runs without a browser or device. `createFakeContext`
 * joins the app's real state, shell variables and service layer to in-memory ports, and only the
 * transport can reach outside, through the `fetch` it is given. The ports record what the code
 * under test does, and a test steers them through queued answers, the clock and the online flag.
 * Queues must be filled before the code asks, because an empty one yields a default at once
 * instead of waiting.
 */
import { DEFAULT_MONEY_FIGURES } from '../src/shared/money';
// In-memory ports and a ready ScreenContext for handler tests (no DOM).
import { createPinia, setActivePinia } from 'pinia';
import { createMyService } from '../src/api/myService';
import { createTransport } from '../src/api/transport';
import { useAppState } from '../src/shell/AppState';
import { createShellVars } from '../src/shell/shellVars';
import type { Nav, ScreenContext } from '../src/shell/screenContext';
import type { AppConfig } from '../src/config';
import type {
  BrowserEvent,
  Dialogs,
  InAppBrowserPort,
  InAppBrowserWindow,
  KeyValueStore,
  SecureStore,
} from '../src/platform/ports';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  get(key: string) {
    // A missing key reads as null, while a stored empty string comes back as ''.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  set(key: string, value: string) {
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export type DialogRecord =
  | { kind: 'alert'; title: string; text?: string }
  | { kind: 'dialog'; title: string; text: string; buttons: string[] }
  | { kind: 'confirm'; title: string; text: string }
  | { kind: 'prompt'; title: string; text: string };

/**
 * Records every dialog. Answers for dialog/confirm/prompt are taken from the
 * queue `answers` in order (a button label, true/false, or a text/null);
 * alerts resolve at once.
 */
export class RecordedDialogs implements Dialogs {
  readonly shown: DialogRecord[] = [];
  readonly answers: Array<string | boolean | null> = [];
  /**
   * A flag, not a depth: after two `showBusy` calls a single `hideBusy` clears it. `busyShows`
   * counts the calls.
   */
  busy = 0;
  busyShows = 0;
  async alert(title: string, text?: string) {
    this.shown.push({ kind: 'alert', title, text });
  }
  async dialog(title: string, text: string, buttons: string[]) {
    this.shown.push({ kind: 'dialog', title, text, buttons });
    const a = this.answers.shift();
    // Without a queued string the first button is taken, or '' if there are no buttons. The entry
    // is used up even when it has the wrong type: with [true, 'OK'] queued, this dialog picks its
    // first button and 'OK' is left for the next one.
    return typeof a === 'string' ? a : (buttons[0] ?? '');
  }
  async confirm(title: string, text: string) {
    this.shown.push({ kind: 'confirm', title, text });
    const a = this.answers.shift();
    // Only a queued `true` confirms, so an empty queue means no.
    return a === true;
  }
  async prompt(title: string, text: string) {
    this.shown.push({ kind: 'prompt', title, text });
    const a = this.answers.shift();
    return typeof a === 'string' ? a : null;
  }
  showBusy() {
    this.busy = 1;
    this.busyShows++;
  }
  hideBusy() {
    this.busy = 0;
  }
  titles() {
    return this.shown.map((d) => d.title);
  }
}

export class FakeNav implements Nav {
  readonly visits: string[] = [];
  reloads = 0;
  private path = '/';
  go(p: string) {
    this.visits.push(p);
    this.path = p;
  }
  /** Going back is a visit too; `backs` tells the two apart. */
  readonly backs: string[] = [];
  /**
   * There is no history stack: the caller names the page to return to, and it becomes the current
   * path.
   */
  back(p: string) {
    this.backs.push(p);
    this.go(p);
  }
  reload() {
    this.reloads++;
  }
  current() {
    return this.path;
  }
  scrolls = 0;
  scrollToTop() {
    this.scrolls++;
  }
}

export class FakeWindow implements InAppBrowserWindow {
  closed = false;
  readonly scripts: string[] = [];
  /** What the next executeScript calls resolve to, in order. */
  readonly scriptResults: Array<unknown[] | undefined> = [];
  private handlers: Record<BrowserEvent, Array<(e: { url: string }) => void>> = {
    loadstart: [],
    loadstop: [],
    loaderror: [],
  };
  constructor(readonly url: string) {}
  on(event: BrowserEvent, cb: (e: { url: string }) => void) {
    this.handlers[event].push(cb);
  }
  async executeScript(code: string) {
    this.scripts.push(code);
    // Gives undefined once the queue is empty, as for a script without a result.
    return this.scriptResults.shift();
  }
  /**
   * Only sets the flag. No event is sent to the handlers.
   */
  close() {
    this.closed = true;
  }
  /** Test side: the window reports an event (ignored once closed). */
  emit(event: BrowserEvent, url: string) {
    if (this.closed) return;
    // Handlers run in the order they were added. The loop reads the live array, so one added for
    // the same event during the loop is called as well.
    for (const h of this.handlers[event]) h({ url });
  }
}

/**
 * Keeps the windows it opens, so a test can take the one the app opened and emit events on it.
 */
export class FakeBrowser implements InAppBrowserPort {
  readonly windows: FakeWindow[] = [];
  open(url: string) {
    const w = new FakeWindow(url);
    this.windows.push(w);
    return w;
  }
}

export const testConfig = (baseurl: string): AppConfig => ({
  baseurl,
  appVersion: '1.5',
  storePage: 'https://store.example/app',
  partner: 200000,
  minimum_Order: 250,
  minimum_Order_s: 5000,
  customer_result_url: 'https://shop.example/ShoppingCart/PaymentResult',
  stockiest_result_url: 'https://shop.example/Stockiest/PaymentResult',
  stockiest_redirect_url: 'https://shop.example/Stockiest/PaymentResult.aspx',
  offline_bank_details: {
    bank: 'Test Bank',
    branch: 'Test Branch',
    account: '1234567890',
    ifsc: 'TEST0001234',
  },
  money: DEFAULT_MONEY_FIGURES,
});

export interface FakeContextOptions {
  baseurl?: string;
  fetch?: typeof fetch;
  now?: Date;
}

/**
 * Narrows the ports to their fakes, so tests can reach the recorded data and the test-side
 * switches without casts.
 */
export type FakeContext = ScreenContext & {
  ui: RecordedDialogs;
  nav: FakeNav;
  store: MemoryStore;
  secure: MemorySecureStore;
  browser: FakeBrowser;
  network: { connected(): boolean; online: boolean };
  clock: { now(): Date; time: Date };
  device: ScreenContext['device'] & { exited: number; opened: string[] };
};

export function createFakeContext(opts: FakeContextOptions = {}): FakeContext {
  // Must come before `useAppState()`, which looks up its store in the active Pinia. A new instance
  // per context keeps state from leaking between tests. It also makes the latest context's Pinia
  // the active one.
  setActivePinia(createPinia());
  const baseurl = opts.baseurl ?? 'http://127.0.0.1:9/';
  const network = {
    online: true,
    connected() {
      // Read through `this`, so a test can switch `network.online` midway. The function has to be
      // called as a method of `network`.
      return this.online;
    },
  };
  const clock = {
    time: opts.now ?? new Date('2026-03-10T10:00:00Z'),
    now() {
      // Hands out a copy, so code that changes the date it got can't move the clock. Tests set
      // `clock.time` to do that.
      return new Date(this.time);
    },
  };
  const device = {
    exited: 0,
    opened: [] as string[],
    exitApp() {
      this.exited++;
    },
    openExternal(url: string) {
      this.opened.push(url);
    },
  };
  return {
    app: useAppState(),
    shell: createShellVars(),
    ui: new RecordedDialogs(),
    nav: new FakeNav(),
    api: createMyService(createTransport({ baseurl, fetch: opts.fetch, timeoutMs: 5000 })),
    store: new MemoryStore(),
    secure: new MemorySecureStore(),
    network,
    device,
    clock,
    browser: new FakeBrowser(),
    config: testConfig(baseurl),
  };
}

/** Lets pending promise callbacks (answers, dialogs) run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round waits for one timer, and pending promise callbacks run before it fires. Several
  // rounds cover chains in which one answer starts the next request. With faked timers this would
  // hang unless the test advances them.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
