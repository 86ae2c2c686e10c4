import type { BrowserEvent, InAppBrowserWindow } from '../platform/ports';

/** The parts of cordova-plugin-inappbrowser used here. */
export interface CordovaBrowserEvent {
  url?: string;
  code?: number;
  message?: string;
}
export interface CordovaBrowserRef {
  addEventListener(type: BrowserEvent, cb: (e: CordovaBrowserEvent) => void): void;
  executeScript(details: { code: string }, cb?: (result: unknown) => void): void;
  close(): void;
}
export interface CordovaInAppBrowser {
  open(url: string, target: string, options?: string): CordovaBrowserRef;
}

/** A script whose answer never comes (seen on some devices) gives no result after this long. */
export const SCRIPT_TIMEOUT_MS = 10_000;

// Load failures that are not failures of the page: iOS reports a cancelled
// load (a redirect replacing it) as -999, WebKit a policy change as 102 "Frame Load Interrupted".
function benignError(e: CordovaBrowserEvent): boolean {
  return e.code === -999 || e.code === 102 || /frame load interrupted/i.test(e.message ?? '');
}

/** http(s), about:, data:, blob: or no address: what the window loads itself (upi:, intent:, tel: go to the system). */
function isWindowPageAddress(url: string): boolean {
  return /^(https?|about|data|blob):/i.test(url) || url === '';
}

/** Opens a window of cordova-plugin-inappbrowser with its address bar shown. */
export function openDeviceWindow(iab: CordovaInAppBrowser, url: string): InAppBrowserWindow {
  const ref = iab.open(url, '_blank', 'location=yes');
  let closed = false;
  // Payment app links (upi:, intent:, tel: …) go to the system; their failure in the window is not the page's.
  const handedOff = new Set<string>();

  const listen = (event: BrowserEvent, cb: (e: { url: string }) => void) => {
    ref.addEventListener(event, (e) => {
      if (closed) return;
      const u = typeof e?.url === 'string' ? e.url : '';
      if (event === 'loadstart' && !isWindowPageAddress(u)) {
        if (!handedOff.has(u)) {
          handedOff.add(u);
          iab.open(u, '_system');
        }
        return;
      }
      if (event === 'loaderror' && (benignError(e ?? {}) || handedOff.has(u))) return;
      if (event === 'loadstop' && handedOff.has(u)) return;
      cb({ url: u });
    });
  };

  return {
    on: listen,
    executeScript(code: string) {
      return new Promise<unknown[] | undefined>((resolve) => {
        if (closed) return resolve(undefined);
        const timer = setTimeout(() => resolve(undefined), SCRIPT_TIMEOUT_MS);
        try {
          ref.executeScript({ code }, (result) => {
            clearTimeout(timer);
            resolve(Array.isArray(result) ? result : undefined);
          });
        } catch {
          clearTimeout(timer);
          resolve(undefined);
        }
      });
    },
    close() {
      if (closed) return;
      closed = true;
      ref.close();
    },
  };
}
