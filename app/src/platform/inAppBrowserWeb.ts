import type { BrowserEvent, InAppBrowserWindow } from '../platform/ports';

type Listener = (e: { url: string }) => void;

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

/** The frame's own address when its page is readable (same origin), else null. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/** HTTP status of the frame's page when the browser tells it (same origin only). */
function frameStatus(frame: HTMLIFrameElement): number | undefined {
  try {
    const nav = frame.contentWindow?.performance.getEntriesByType('navigation')[0] as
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
 * The in-app window of the web build: an overlay with an address bar and a
 * frame. Pages of the app's own origin (the shop server's gateway and result
 * pages) are readable, so their address and content can be reported; other
 * origins show but report only the address they were opened at.
 */
export function openWebWindow(url: string): InAppBrowserWindow {
  const listeners: Record<BrowserEvent, Listener[]> = { loadstart: [], loadstop: [], loaderror: [] };
  let closed = false;
  let lastKnown = url;
  let first = true;
  let started = false;

  const overlay = el(
    'div',
    'position:fixed;inset:0;z-index:15000;display:flex;flex-direction:column;background:#fff;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);',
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
  const frame = el('iframe', 'flex:1;width:100%;border:0;background:#fff;');
  frame.className = 'inapp-browser-frame';
  // No top navigation: a page that breaks out of frames must not replace the app.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
  frame.setAttribute('title', 'Payment page');
  bar.append(address, closeButton);
  overlay.append(bar, frame);

  const emit = (event: BrowserEvent, u: string) => {
    if (closed) return;
    for (const cb of listeners[event]) cb({ url: u });
  };
  const show = (u: string) => {
    // Text only: the address is whatever the page navigated to.
    address.textContent = u;
  };

  const close = () => {
    if (closed) return;
    closed = true;
    overlay.remove();
  };
  // Closing with the window's own control reports nothing.
  closeButton.addEventListener('click', close);

  frame.addEventListener('load', () => {
    // The empty document a frame starts with is not a page of the window.
    if (closed || !started) return;
    const readable = frameAddress(frame);
    if (readable === null && first && sameOrigin(url)) {
      // The page we opened is of our own origin: unreadable means the browser shows its error page.
      emit('loaderror', url);
      return;
    }
    const u = readable ?? lastKnown;
    lastKnown = u;
    show(u);
    const status = readable !== null ? frameStatus(frame) : undefined;
    if (status !== undefined && status >= 400) {
      emit('loaderror', u);
      return;
    }
    // Later pages of the same frame are only seen once loaded; report their start with it.
    if (!first) emit('loadstart', u);
    first = false;
    emit('loadstop', u);
  });

  document.body.append(overlay);
  show(url);
  queueMicrotask(() => {
    if (closed) return;
    emit('loadstart', url);
    if (!isHttpAddressOrPath(url)) {
      emit('loaderror', url);
      return;
    }
    started = true;
    frame.src = url;
  });

  return {
    on(event, cb) {
      listeners[event].push(cb);
    },
    async executeScript(code: string) {
      if (closed) return undefined;
      const win = frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
      if (!win || frameAddress(frame) === null) return undefined;
      try {
        return [win.eval(code)];
      } catch (e) {
        // The error comes from the frame's realm, so it is no instance of this window's EvalError.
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
