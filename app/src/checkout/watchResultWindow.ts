import type { InAppBrowserWindow } from '../platform/ports';

/**
 * How long a result page may go without a finished-loading report before it
 * is read anyway: some devices drop that report for the last page of a redirect.
 */
export const MISSING_LOADSTOP_MS = 8000;

export interface ResultWatch<T> {
  /** Reads what the page shows now; null when it shows nothing readable (or cannot be read). */
  read(): Promise<T | null>;
  /** Whether what the page shows is the result the watch waits for. */
  isDone(shown: T): boolean;
  /** The result, reported once; nothing the window reports afterwards counts. */
  onDone(shown: T): void | Promise<void>;
  /** The window failed to load a page: it is closed and the watch ends. */
  onError(): void;
  /** The buyer closed the window before its result: the watch ends. */
  onClosed?(): void;
  /** Whether a page starting to load may be the result page (default: any page). */
  mayBeResult?(url: string): boolean;
}

/**
 * Watches a payment window for its result page: the page is read when it has
 * loaded (or, when that report never comes, a while after it began loading),
 * the result counts once however often it is read, and a failed load closes
 * the window.
 */
export function watchResultWindow<T>(win: InAppBrowserWindow, watch: ResultWatch<T>): void {
  let finished = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const stopFallback = () => {
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = undefined;
  };

  const readPage = async () => {
    const shown = await watch.read();
    if (finished || shown === null || !watch.isDone(shown)) return;
    finished = true;
    stopFallback();
    await watch.onDone(shown);
  };

  win.on('loadstart', (e) => {
    if (finished || (watch.mayBeResult && !watch.mayBeResult(e.url))) return;
    stopFallback();
    fallback = setTimeout(() => {
      fallback = undefined;
      void readPage();
    }, MISSING_LOADSTOP_MS);
  });
  win.on('loadstop', () => {
    if (finished) return;
    stopFallback();
    void readPage();
  });
  win.on('exit', () => {
    if (finished) return;
    finished = true;
    stopFallback();
    watch.onClosed?.();
  });
  win.on('loaderror', () => {
    if (finished) return;
    finished = true;
    stopFallback();
    watch.onError();
    win.close();
  });
}
