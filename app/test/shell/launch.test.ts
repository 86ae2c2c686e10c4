/*
 * Covers start-up from the launch of the page to the first screen. A launch begins the pause and
 * the reading of the stored login early, and the first run takes both over; a run without them
 * does the same work itself. The tests hold steps back with hand-resolved promises or fake timers,
 * then compare the order of requests, spinner and navigation. The launch spinner and the end of a
 * login are tested with the same tools.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeContext, settle, type FakeContext } from '../fixtures/fakeContext';
import { fakeServer } from '../fixtures/fakeServer';
import { finishLogin } from '../../src/shell/finishLogin';
import { readToken, storedLogin } from '../../src/shell/credentials';
import { beginLaunch, launchedAt, takeHeadStart, type HeadStart } from '../../src/shell/launch';
import { keepLaunchSpinner, LAUNCH_SPINNER_ID } from '../../src/shell/launchSpinner';
import { startCtrl } from '../../src/shell/startCtrl';
import type { Ports } from '../../src/platform/createPorts';
import { PASSWORD_KEY, USERNAME_KEY } from '../../src/shell/storedKeys';

const BASE = 'http://shop.test/';
const VERSION = 'api/AppSettings/GetCurrentMobileAppVersion';
const CATEGORIES = 'api/HomePageSearch/GetAllPproductCategories/200000';
const DETAILS = 'api/CustomerAccount/Details';
const categories = [
  { PC_Id: 1, PC_Category: 'All' },
  { PC_Id: 7, PC_Category: 'Kitchen' },
];

function setup() {
  const server = fakeServer(BASE, {
    [`GET ${VERSION}`]: { json: '1.5' },
    [`GET ${CATEGORIES}`]: { json: categories },
    [`GET ${DETAILS}`]: { json: { R_Name: 'Asha' } },
    'POST TOKEN': { json: { access_token: 'tok', userRole: 'Customer' } },
  });
  return { ctx: createFakeContext({ baseurl: BASE, fetch: server.fetch }), server };
}

/**
 * The executor runs at once, so `resolve` is set by the time it is returned. Tests use it to hold
 * a step open and check what happens meanwhile.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Logs the order in which start-up reads the protected store and shows the spinner. */
function logSteps(ctx: FakeContext): string[] {
  const log: string[] = [];
  const get = ctx.secure.get.bind(ctx.secure);
  // Logs before calling through, so the log shows when a read was asked for, not when it was
  // answered. Binding first keeps the original reachable once the method is replaced.
  ctx.secure.get = (k) => (log.push(`read ${k}`), get(k));
  const show = ctx.ui.showBusy.bind(ctx.ui);
  ctx.ui.showBusy = () => (log.push('spinner'), show());
  return log;
}

describe('start-up with the launch head start', () => {
  it('sends nothing until the launch pause ends, and uses the login read at launch', async () => {
    const { ctx, server } = setup();
    const pause = deferred();
    const head: HeadStart = {
      pause: pause.promise,
      login: Promise.resolve({ username: 'a@x.test', password: 'pw' }),
    };
    // With a delay of 0 of its own, the run can only be held back by the head start's pause.
    const run = startCtrl(ctx, { headStart: head, delayMs: 0 }).done;
    await settle();
    expect(server.requests).toEqual([]);
    expect(ctx.ui.busy).toBe(1);
    pause.resolve();
    await run;
    await settle();
    // The version check goes first, then the login with the username and password from the head
    // start, as none are stored here.
    expect(server.paths()).toEqual([VERSION, 'TOKEN', DETAILS, CATEGORIES]);
    expect(ctx.nav.visits).toEqual(['/homepage']);
  });

  it('a run without a head start reads the stored login before the spinner, then waits its own pause', async () => {
    const { ctx, server } = setup();
    ctx.store.set(USERNAME_KEY, 'a@x.test');
    ctx.secure.data.set(PASSWORD_KEY, 'pw');
    const log = logSteps(ctx);
    vi.useFakeTimers();
    try {
      const run = startCtrl(ctx, { delayMs: 30 }).done;
      // Checked without an await: the read and the spinner must both happen within the startCtrl
      // call, in this order.
      expect(log).toEqual(['read velmo_password', 'spinner']);
      // One millisecond short of the 30 ms pause nothing may be sent; the next one releases the
      // run.
      await vi.advanceTimersByTimeAsync(29);
      expect(server.requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await run;
    } finally {
      vi.useRealTimers();
    }
    expect(server.paths()[0]).toBe(VERSION);
  });

  it('the launch reads the stored login and hands its head start to the first run only', async () => {
    const { ctx } = setup();
    ctx.store.set(USERNAME_KEY, 'a@x.test');
    ctx.secure.data.set(PASSWORD_KEY, 'pw');
    const head = beginLaunch(() => Promise.resolve(ctx as unknown as Ports), storedLogin, 0);
    // Taking the head start also clears it, so the second call finds nothing and a later run
    // cannot reuse an old login.
    expect(takeHeadStart()).toEqual({ login: head.login, pause: head.pause });
    expect(takeHeadStart()).toBeUndefined();
    await head.pause;
    expect(await head.login).toEqual({ username: 'a@x.test', password: 'pw' });
  });

  it('counts the pause from the launch time, not from when launch runs', async () => {
    vi.useFakeTimers();
    try {
      const head = beginLaunch(
        () => new Promise<Ports>(() => undefined),
        storedLogin,
        1000,
        performance.now() - 300,
      );
      // Takes the head start out of the state the tests share, so it is not left for a later one.
      takeHeadStart();
      let over = false;
      void head.pause.then(() => (over = true));
      await vi.advanceTimersByTimeAsync(690);
      expect(over).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      expect(over).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a time in the past', -300, true],
    ['a time still to come', 5000, false],
    ['zero (not measured)', null, false],
    ['missing', undefined, false],
  ])("takes the page's first byte as the launch time when it is %s", (_what, offset, taken) => {
    // null stands for an entry whose time is 0, undefined for no navigation entry at all; a number
    // is an offset from now.
    const at = offset === null ? 0 : offset === undefined ? undefined : performance.now() + offset;
    const entries = at === undefined ? [] : [{ responseStart: at }];
    const spy = vi
      .spyOn(performance, 'getEntriesByType')
      .mockImplementation(
        (type) => (type === 'navigation' ? entries : []) as unknown as PerformanceEntryList,
      );
    try {
      const before = performance.now();
      const t = launchedAt();
      // An unusable time falls back to the moment of the call, so the result cannot lie before
      // `before`.
      if (taken) expect(t).toBe(at);
      else expect(t).toBeGreaterThanOrEqual(before);
    } finally {
      spy.mockRestore();
    }
  });

  it('a launch whose stores fail to open reads as no stored login', async () => {
    const head = beginLaunch(() => Promise.reject(new Error('no storage')), storedLogin, 0);
    takeHeadStart();
    // A failed opening must become null here; a rejection would reach start-up, which waits for
    // this login.
    expect(await head.login).toBeNull();
  });
});

describe('the launch spinner', () => {
  function page() {
    let connected = true;
    const el = {
      get isConnected() {
        return connected;
      },
      remove: () => void (connected = false),
    };
    // Once removed, the element is no longer found, as in a real page.
    const doc = { getElementById: (id: string) => (id === LAUNCH_SPINNER_ID && connected ? el : null) };
    return { doc: doc as unknown as Pick<Document, 'getElementById'>, shown: () => connected };
  }

  it("stays as start-up's spinner, goes on the first hide; later spinners are the dialogs' own", () => {
    const { ctx } = setup();
    const p = page();
    const ui = keepLaunchSpinner(ctx.ui, p.doc);
    ui.showBusy();
    expect(p.shown()).toBe(true);
    // The launch spinner serves as the first one, so the dialogs' own is not shown on top of it.
    expect(ctx.ui.busyShows).toBe(0);
    ui.hideBusy();
    expect(p.shown()).toBe(false);
    ui.showBusy();
    expect(ctx.ui.busyShows).toBe(1);
    ui.hideBusy();
    expect(ctx.ui.busy).toBe(0);
  });

  it('stays until the screen start-up opens is in place, unless it is asked for again meanwhile', async () => {
    const { ctx } = setup();
    const p = page();
    let trip: ReturnType<typeof deferred> | undefined = deferred();
    // Asked through a function, so the test can swap or clear the pending trip between hides.
    const ui = keepLaunchSpinner(ctx.ui, p.doc, () => trip?.promise);
    ui.showBusy();
    ui.hideBusy();
    await settle();
    expect(p.shown()).toBe(true);
    // Shown again before the screen arrives: that hide no longer counts.
    ui.showBusy();
    // This ends the trip the first hide was waiting for. Because showBusy came in between, that
    // hide has lapsed and the spinner stays.
    trip.resolve();
    await settle();
    expect(p.shown()).toBe(true);

    trip = deferred();
    ui.hideBusy();
    trip.resolve();
    await settle();
    expect(p.shown()).toBe(false);
    // With no trip pending and the launch spinner gone, showing goes to the dialogs.
    trip = undefined;
    ui.showBusy();
    expect(ctx.ui.busyShows).toBe(1);
  });
});

describe('finishLogin and the protected store', () => {
  it('sends the account details before the encrypted writes commit, and ends only once they have', async () => {
    const { ctx, server } = setup();
    const commit = deferred();
    const set = ctx.secure.set.bind(ctx.secure);
    // The value is written at once but the promise stays open until `commit`, like a transaction
    // that has not finished. Hence the token can be read below while finishLogin is still waiting.
    ctx.secure.set = async (k, v) => {
      await set(k, v);
      await commit.promise;
    };
    let finished = false;
    const answer = { status: 200, data: { access_token: 'tok', userRole: 'Customer' } };
    void finishLogin(ctx, 'a@x.test', 'pw', answer, () => undefined).then(() => (finished = true));
    await settle();
    // The requests must not wait for the writes, or a slow store would delay the home screen.
    expect(server.paths()).toEqual([DETAILS, CATEGORIES]);
    expect(await readToken(ctx)).toBe('tok');
    expect(finished).toBe(false);
    commit.resolve();
    await settle();
    expect(finished).toBe(true);
    expect(ctx.nav.visits).toEqual(['/homepage']);
  });
});
