import { watch } from 'vue';
import { isNativeApp } from './platformInfo';

/**
 * The web build's offline shell (its service worker, written by the build).
 * Installing it downloads every file of the app, so it is registered only once
 * `homeShown` has turned true, after that frame is drawn and the page is idle:
 * at page load it would share a phone's connection with start-up's requests
 * and pictures. Devices have the app's files locally and do without it.
 */
export function registerWebShell(homeShown: () => boolean, whenIdle: (fn: () => void) => void): void {
  if (isNativeApp() || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  const stop = watch(homeShown, (shown) => {
    if (!shown) return;
    stop();
    requestAnimationFrame(() => whenIdle(register));
  });
}
