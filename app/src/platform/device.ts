import type { DevicePort } from './ports';

/**
 * Browser: "closing the app" leaves a plain closed page; outside addresses
 * open in a new tab; the browser's own back button keeps working as history,
 * so the shell's handler is reached through `pressBack` (used by the tests).
 */
export function createWebDevice(): DevicePort & { pressBack(): void } {
  let back: (() => void) | undefined;
  return {
    exitApp() {
      document.title = 'Closed';
      document.body.replaceChildren();
      const p = document.createElement('p');
      p.className = 'app-closed';
      p.textContent = 'The app is closed.';
      document.body.append(p);
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    onBackButton(handler) {
      back = handler;
    },
    onReady(cb) {
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
      else cb();
    },
    pressBack() {
      back?.();
    },
  };
}

/** Android / iOS through the App and Browser plugins. */
export async function createNativeDevice(): Promise<DevicePort> {
  const [{ App }, { Browser }] = await Promise.all([import('@capacitor/app'), import('@capacitor/browser')]);
  return {
    exitApp() {
      void App.exitApp();
    },
    openExternal(url) {
      void Browser.open({ url });
    },
    onBackButton(handler) {
      // Registering a listener replaces the platform's own back behaviour.
      void App.addListener('backButton', () => handler());
    },
    onReady(cb) {
      // Capacitor has loaded its bridge before the web view runs our code.
      cb();
    },
  };
}
