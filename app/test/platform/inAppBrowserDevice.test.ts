/*
 * Exercises the wrapper around the Cordova in-app browser with a hand-made plugin that records
 * what it is asked to open and lets a test raise page events. Events fired on the plugin travel
 * through the wrapper to the handlers set with on, and the tests check which ones get through,
 * which are swallowed and which lead to another open call. Script calls are answered by hand or
 * left to time out.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  openDeviceWindow,
  SCRIPT_TIMEOUT_MS,
  type CordovaBrowserEvent,
  type CordovaInAppBrowser,
} from '../../src/platform/inAppBrowserDevice';

function fakePlugin() {
  const handlers: Record<string, Array<(e: CordovaBrowserEvent) => void>> = {};
  const opened: Array<[string, string, string | undefined]> = [];
  // Holds just the latest script callback, so answer replies to the most recent executeScript
  // call.
  let scriptCb: ((r: unknown) => void) | undefined;
  let closes = 0;
  const iab: CordovaInAppBrowser = {
    open(url, target, options) {
      opened.push([url, target, options]);
      return {
        addEventListener(type, cb) {
          // Handlers are kept per event type in a list, so a second listener for a type does not
          // replace the first.
          (handlers[type] ??= []).push(cb);
        },
        executeScript(_d, cb) {
          scriptCb = cb;
        },
        close() {
          closes++;
        },
      };
    },
  };
  // Firing a type nobody listens to does nothing.
  const fire = (type: string, e: CordovaBrowserEvent) => handlers[type]?.forEach((h) => h(e));
  return { iab, opened, fire, answer: (r: unknown) => scriptCb?.(r), closes: () => closes };
}

describe('device in-app window', () => {
  it('opens with the address bar and passes page events through until closed', () => {
    const p = fakePlugin();
    const win = openDeviceWindow(p.iab, 'https://gw.example/pay');
    const seen: string[] = [];
    win.on('loadstart', (e) => seen.push(`start ${e.url}`));
    win.on('loadstop', (e) => seen.push(`stop ${e.url}`));
    win.on('loaderror', (e) => seen.push(`error ${e.url}`));
    p.fire('loadstart', { url: 'https://gw.example/pay' });
    p.fire('loadstop', { url: 'https://gw.example/pay' });
    p.fire('loaderror', { url: 'https://gw.example/x', code: -6, message: 'net::ERR_CONNECTION_REFUSED' });
    win.close();
    // The second close must not reach the plugin, and the loadstop fired afterwards must not reach
    // the handler: closes stays at 1 and seen at three entries.
    win.close();
    p.fire('loadstop', { url: 'https://gw.example/late' });
    expect(p.opened[0]).toEqual(['https://gw.example/pay', '_blank', 'location=yes']);
    expect(seen).toEqual([
      'start https://gw.example/pay',
      'stop https://gw.example/pay',
      'error https://gw.example/x',
    ]);
    expect(p.closes()).toBe(1);
  });

  // Both events report a load that was broken off, not a page that failed, so the error handler
  // must stay silent.
  it.each<CordovaBrowserEvent>([
    { url: 'https://gw.example/a', code: -999, message: 'cancelled' },
    { url: 'https://gw.example/a', code: 102, message: 'Frame load interrupted' },
  ])('ignores a cancelled or interrupted load %j', (e) => {
    const p = fakePlugin();
    const win = openDeviceWindow(p.iab, 'https://gw.example/pay');
    const errors: string[] = [];
    win.on('loaderror', (ev) => errors.push(ev.url));
    p.fire('loaderror', e);
    expect(errors).toEqual([]);
  });

  it('hands payment-app links to the system instead of failing the window', () => {
    const p = fakePlugin();
    const win = openDeviceWindow(p.iab, 'https://gw.example/pay');
    const seen: string[] = [];
    win.on('loadstart', (e) => seen.push(e.url));
    win.on('loaderror', (e) => seen.push(`error ${e.url}`));
    p.fire('loadstart', { url: 'upi://pay?pa=shop@bank' });
    // The web view raises an error for the scheme it cannot open. It has to be swallowed too, or
    // the caller would take the payment for failed while the other app is opening.
    p.fire('loaderror', { url: 'upi://pay?pa=shop@bank', code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' });
    expect(seen).toEqual([]);
    // Entry 0 is the window itself; entry 1 is the link passed on to the system.
    expect(p.opened[1]).toEqual(['upi://pay?pa=shop@bank', '_system', undefined]);
  });

  it('a script answer that never comes gives no result', async () => {
    vi.useFakeTimers();
    try {
      const p = fakePlugin();
      const win = openDeviceWindow(p.iab, 'https://gw.example/pay');
      const pending = win.executeScript('window.location.href');
      // Nothing calls the callback, so the clock alone ends the wait, and the promise resolves
      // with undefined instead of rejecting.
      await vi.advanceTimersByTimeAsync(SCRIPT_TIMEOUT_MS);
      await expect(pending).resolves.toBeUndefined();
      const answered = win.executeScript('1');
      p.answer(['https://shop.example/x']);
      await expect(answered).resolves.toEqual(['https://shop.example/x']);
    } finally {
      // Restored even when a check fails, so that later tests do not wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
