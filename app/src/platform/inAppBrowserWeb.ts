import type { BrowserEvent, InAppBrowserWindow } from '../platform/ports';

type Listener = (e: { url: string }) => void;

/** How often the payment window is looked at; it reports nothing by itself across origins. */
export const WATCH_MS = 200;

/** An http(s) address, absolute or relative to this page. */
function isHttpAddressOrPath(url: string): boolean {
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The window's page when it is readable (back on this origin), else null. */
function readable(win: Window): { href: string; doc: Document } | null {
  try {
    const href = win.location.href;
    const doc = win.document;
    return typeof href === 'string' ? { href, doc } : null;
  } catch {
    return null;
  }
}

/** HTTP status of the window's page when the browser tells it (same origin only). */
function pageStatus(win: Window): number | undefined {
  try {
    const nav = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return typeof nav?.responseStatus === 'number' && nav.responseStatus > 0 ? nav.responseStatus : undefined;
  } catch {
    return undefined;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  return e;
}

/**
 * The in-app window of the web build. Payment gateways refuse to be shown in
 * a frame, so the gateway opens in a browser window of its own; the app keeps
 * a bar over its page with the window's address and a Close button. Once the
 * window is back on this origin (the shop's result or order page) its address
 * and page are read as a device's in-app browser reads them; pages of other
 * origins report only that they are being shown.
 */
export function openWebWindow(url: string): InAppBrowserWindow {
  const listeners: Record<BrowserEvent, Listener[]> = {
    loadstart: [],
    loadstop: [],
    loaderror: [],
    exit: [],
  };
  let closed = false;
  let popup: Window | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let seenDoc: Document | undefined;
  let stopped: Document | undefined;
  let everReadable = false;

  const overlay = el(
    'div',
    'position:fixed;inset:0;z-index:15000;display:flex;flex-direction:column;align-items:stretch;' +
      'background:rgba(255,255,255,.96);padding-top:env(safe-area-inset-top);',
  );
  overlay.className = 'inapp-browser';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Payment window');
  const bar = el(
    'div',
    'display:flex;align-items:center;gap:8px;padding:8px 10px;background:#f1f3f4;border-bottom:1px solid #d0d4d8;',
  );
  const address = el(
    'div',
    'flex:1;min-width:0;font:13px/1.3 system-ui,sans-serif;color:#202124;white-space:nowrap;overflow:hidden;' +
      'text-overflow:ellipsis;background:#fff;border-radius:14px;padding:6px 12px;',
  );
  address.className = 'inapp-browser-address';
  const closeButton = el(
    'button',
    'flex:none;font:600 14px system-ui,sans-serif;color:#1a73e8;background:none;border:0;padding:6px 8px;',
  );
  closeButton.type = 'button';
  closeButton.className = 'inapp-browser-close';
  closeButton.textContent = 'Close';
  const note = el(
    'p',
    'font:15px/1.5 system-ui,sans-serif;color:#333;text-align:center;padding:32px 24px;margin:0;',
  );
  note.textContent = 'Complete the payment in the payment window.';
  const reopen = el(
    'button',
    'align-self:center;font:600 15px system-ui,sans-serif;color:#fff;background:#1a73e8;border:0;' +
      'border-radius:8px;padding:12px 20px;',
  );
  reopen.type = 'button';
  reopen.className = 'inapp-browser-show';
  reopen.textContent = 'Show the payment window';
  bar.append(address, closeButton);
  overlay.append(bar, note, reopen);

  const emit = (event: BrowserEvent, u: string) => {
    if (closed) return;
    for (const cb of listeners[event]) cb({ url: u });
  };
  const show = (u: string) => {
    // Text only: the address is whatever the window navigated to.
    address.textContent = u;
  };

  const close = () => {
    if (closed) return;
    closed = true;
    if (timer !== undefined) clearInterval(timer);
    overlay.remove();
    try {
      popup?.close();
      // Back to the app, whose messages follow.
      window.focus();
    } catch {
      // Already gone.
    }
  };
  // Closed by the buyer (the bar's Close, or the window itself): reported as a device's in-app
  // browser reports it, so whoever waits on the window can end its wait.
  const closedByBuyer = () => {
    emit('exit', '');
    close();
  };
  closeButton.addEventListener('click', closedByBuyer);

  const watch = () => {
    if (closed || !popup) return;
    if (popup.closed) {
      closedByBuyer();
      return;
    }
    const page = readable(popup);
    if (page === null) {
      // A page of our own origin that cannot be read is the browser's error page.
      if (!everReadable && sameOrigin(url)) {
        emit('loaderror', url);
        return;
      }
      return;
    }
    // The window's first empty document is not a page of the window.
    if (page.href === 'about:blank') {
      seenDoc ??= page.doc;
      return;
    }
    if (page.doc !== seenDoc) {
      seenDoc = page.doc;
      everReadable = true;
      show(page.href);
      emit('loadstart', page.href);
    }
    if (stopped !== page.doc && page.doc.readyState === 'complete') {
      stopped = page.doc;
      const status = pageStatus(popup);
      if (status !== undefined && status >= 400) emit('loaderror', page.href);
      else emit('loadstop', page.href);
    }
  };

  const openPopup = () => {
    popup = window.open(url, 'payment', 'popup=yes,width=480,height=760');
    if (!popup) return false;
    // A page of this origin loads into the window's first document, so this fires for it even
    // when the buyer moves on before the next look; the browser's error page never fires it.
    if (sameOrigin(url)) popup.addEventListener('DOMContentLoaded', () => (everReadable = true));
    reopen.textContent = 'Show the payment window';
    timer = setInterval(watch, WATCH_MS);
    if (!sameOrigin(url)) emit('loadstart', url);
    return true;
  };
  reopen.addEventListener('click', () => {
    if (closed) return;
    // A blocked window is opened by this press, which the browser lets through.
    if (!popup) openPopup();
    else popup.focus();
  });

  document.body.append(overlay);
  show(url);
  queueMicrotask(() => {
    if (closed) return;
    if (!isHttpAddressOrPath(url)) {
      emit('loadstart', url);
      emit('loaderror', url);
      return;
    }
    if (!openPopup()) reopen.textContent = 'Open the payment window';
  });

  return {
    on(event, cb) {
      listeners[event].push(cb);
    },
    async executeScript(code: string) {
      if (closed || !popup || readable(popup) === null) return undefined;
      const win = popup as Window & { eval(code: string): unknown };
      try {
        return [win.eval(code)];
      } catch (e) {
        // The error comes from the window's realm, so it is no instance of this window's EvalError.
        if ((e as { name?: unknown } | null)?.name !== 'EvalError') return undefined;
      }
      // The page forbids eval (its Content-Security-Policy): evaluate the expression here,
      // with window and document standing for the page's own.
      try {
        const run = new Function('window', 'document', `return (${code}\n);`) as (
          w: Window,
          d: Document,
        ) => unknown;
        return [run(win, win.document)];
      } catch {
        return undefined;
      }
    },
    close,
  };
}
