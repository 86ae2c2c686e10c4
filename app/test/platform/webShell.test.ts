/*
 * Drives registration of the service worker by hand, one browser step at a time. Frame and idle
 * callbacks are caught in one queue, and a ref plays the first home screen, so each test step
 * shows what registration still waits for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { registerWebShell } from '../../src/platform/webShell';
import { whenIdle } from '../../src/shell/schedule';

// The offline shell downloads every file of the app: it must not start while
// start-up is still loading, only once the first home screen is drawn.
describe('registerWebShell', () => {
  afterEach(() => vi.unstubAllGlobals());

  function browser() {
    const register = vi.fn(() => Promise.resolve());
    const later: Array<() => void> = [];
    vi.stubGlobal('navigator', { serviceWorker: { register }, userAgent: 'test' });
    vi.stubGlobal('window', { requestIdleCallback: () => 0 });
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => later.push(fn));
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => later.push(fn));
    // splice empties the queue before running it, so a callback queued by another one waits for
    // the next call. That keeps the frame and the idle moment apart.
    const runLater = () => later.splice(0).forEach((fn) => fn());
    return { register, runLater };
  }

  it('registers once, after the frame that shows the first home screen and an idle moment', async () => {
    const { register, runLater } = browser();
    const home = ref(false);
    registerWebShell(() => home.value, whenIdle);
    await nextTick();
    runLater();
    expect(register).not.toHaveBeenCalled();

    home.value = true;
    await nextTick();
    expect(register).not.toHaveBeenCalled();
    runLater(); // the frame
    expect(register).not.toHaveBeenCalled();
    runLater(); // the idle moment
    expect(register).toHaveBeenCalledExactlyOnceWith('./sw.js');

    // Home going away and coming back must not register a second time.
    home.value = false;
    await nextTick();
    home.value = true;
    await nextTick();
    runLater();
    runLater();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
