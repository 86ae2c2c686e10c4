// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWebWindow, WATCH_MS } from '../../src/platform/inAppBrowserWeb';

/**
 * A page whose address starts with this origin counts as readable in the fake window below.
 */
const OWN = window.location.origin;

/** A browser window the app opened: readable only while it shows a page of the app's origin. */
function fakePopup() {
  const listeners: Record<string, Array<() => void>> = {};
  const state = {
    closed: false,
    href: 'about:blank',
    crossOrigin: false,
    doc: { readyState: 'complete', getElementById: () => null } as unknown as Document,
    status: 200,
  };
  // Getters rather than plain values: each read looks at `state` again, so a window that a test
  // closes or moves later reports that to code already holding `win`.
  const win = {
    get closed() {
      return state.closed;
    },
    get location() {
      // Browsers throw a SecurityError when a script reads the location of another origin's page.
      // Code watching the window has to take that as "still elsewhere" instead of failing.
      if (state.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: state.href };
    },
    get document() {
      if (state.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
      return state.doc;
    },
    performance: { getEntriesByType: () => [{ responseStatus: state.status }] },
    addEventListener: (type: string, cb: () => void) => (listeners[type] ??= []).push(cb),
    close: () => (state.closed = true),
    focus: vi.fn(),
    // 'location.href' is the one script with an answer here; other code gives undefined.
    eval: (code: string) => (code === 'location.href' ? state.href : undefined),
  };
  return {
    win: win as unknown as Window,
    state,
    fire: (type: string) => listeners[type]?.forEach((cb) => cb()),
    /** The window moves on to a page: of another origin (unreadable) or of the app's. */
    go(href: string, status = 200) {
      state.crossOrigin = !href.startsWith(OWN);
      state.href = href;
      state.status = status;
      state.doc = { readyState: 'complete' } as unknown as Document;
    },
  };
}

function recorded(url: string) {
  const events: string[] = [];
  const w = openWebWindow(url);
  // Handlers are attached only after the window was asked for, so the tests tick once before they
  // expect an event. An empty url leaves a trailing space, as in 'exit '.
  for (const e of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const)
    w.on(e, (x) => events.push(`${e} ${x.url}`));
  return { w, events };
}

let popup: ReturnType<typeof fakePopup>;
let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  popup = fakePopup();
  open = vi.fn(() => popup.win);
  window.open = open as unknown as typeof window.open;
});
// A test that ends with the window still open can leave its bar in the page, where the next test's
// querySelector would find it.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Lets pending promise callbacks run first, then moves the fake clock on by one watch interval per
 * round.
 */
const tick = async (times = 1) => {
  await Promise.resolve();
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(WATCH_MS);
};

describe('the web build’s payment window', () => {
  it('opens the gateway in a window of its own and reads it once it is back on the shop’s origin', async () => {
    const { w, events } = recorded('https://gateway.example/pay/R1');
    await tick();
    expect(open).toHaveBeenCalledWith('https://gateway.example/pay/R1', 'payment', expect.any(String));
    // Three looks at an unreadable page must add nothing: the gateway's loadstart was already
    // reported on opening.
    popup.go('https://gateway.example/pay/R1');
    await tick(3);
    expect(events).toEqual(['loadstart https://gateway.example/pay/R1']);
    const result = `${OWN}/ShoppingCart/PaymentResult?payment_id=P1&payment_request_id=R1`;
    popup.go(result);
    await tick(2);
    expect(events.slice(1)).toEqual([`loadstart ${result}`, `loadstop ${result}`]);
    expect(document.querySelector('.inapp-browser-address')?.textContent).toBe(result);
    expect(await w.executeScript('location.href')).toEqual([result]);
    w.close();
    await tick();
    expect(popup.state.closed).toBe(true);
    // Closed by the app: no exit to report.
    expect(events.at(-1)).toBe(`loadstop ${result}`);
    expect(document.querySelector('.inapp-browser')).toBeNull();
  });

  it.each([
    [
      'the browser’s error page for a page of the shop',
      () => popup.go('chrome-error://chromewebdata/'),
      true,
    ],
    ['an error answer of the shop', () => popup.go(`${OWN}/Documents/PaytmOrders/X.html`, 500), true],
    [
      'a buyer who leaves the shop’s page for the gateway before the next look',
      () => {
        // The page tells of its own loading while it can still be read. Being unreadable at the
        // next look then means the buyer moved on, whereas the error page above turns unreadable
        // without this event and counts as a failure.
        popup.fire('DOMContentLoaded');
        popup.go('https://gateway.example/pay');
      },
      false,
    ],
  ])('%s: failed to load is %s', async (_name, happen, failed) => {
    const { events } = recorded(`${OWN}/Documents/PaytmOrders/X.html`);
    await tick();
    happen();
    await tick(2);
    expect(events.some((e) => e.startsWith('loaderror'))).toBe(failed);
  });

  it.each([
    ['closes the window itself', () => (popup.state.closed = true)],
    [
      'presses the bar’s Close',
      () => document.querySelector<HTMLButtonElement>('.inapp-browser-close')!.click(),
    ],
  ])('reports the exit once when the buyer %s, and takes its bar away', async (_how, closeIt) => {
    const { events } = recorded('https://gateway.example/pay/R1');
    await tick();
    closeIt();
    // The second round would show a duplicate exit if the watch went on after the first.
    await tick(2);
    expect(events).toEqual(['loadstart https://gateway.example/pay/R1', 'exit ']);
    expect(popup.state.closed).toBe(true);
    expect(document.querySelector('.inapp-browser')).toBeNull();
  });

  it('offers to open a window the browser blocked, by a press it lets through', async () => {
    // Only the first call is blocked; the press below gets the popup, which makes two calls in
    // total.
    open.mockReturnValueOnce(null);
    const { events } = recorded('https://gateway.example/pay/R1');
    await tick();
    const button = document.querySelector<HTMLButtonElement>('.inapp-browser-show')!;
    expect(button.textContent).toBe('Open the payment window');
    expect(events).toEqual([]);
    // There is no tick between the press and the checks: the window must open inside the click
    // handler, because browsers let a popup through only during the user's own action.
    button.click();
    expect(open).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['loadstart https://gateway.example/pay/R1']);
  });
});
