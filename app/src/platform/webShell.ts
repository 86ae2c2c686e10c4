import { isNativeApp } from './platformInfo';

/**
 * The web build's offline shell (its service worker, written by the build):
 * registered once the page has loaded, so it never competes with start-up.
 * Devices have the app's files locally and do without it.
 */
export function registerWebShell(): void {
  if (isNativeApp() || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
