import type { DevicePort } from './ports';

/**
 * Browser: "closing the app" leaves a plain closed page; outside addresses
 * open in a new tab; the browser's own back button keeps working as history.
 * `pressBack` (used by the tests) sends the event a device's web view sends
 * on a hardware back press, which the UI toolkit dispatches to the app.
 */
export function createWebDevice(): DevicePort & { pressBack(): void } {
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
    pressBack() {
      document.dispatchEvent(new Event('backbutton'));
    },
  };
}

/**
 * Android / iOS through the App and Browser plugins. The hardware back button
 * reaches the app through the UI toolkit, whose listener makes the App plugin
 * hand every press to the page instead of acting on it.
 */
export async function createNativeDevice(): Promise<DevicePort> {
  const [{ App }, { Browser }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/status-bar'),
  ]);
  // Light status-bar icons on the header's dark green (also set at launch by the app's Capacitor settings).
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  return {
    exitApp() {
      void App.exitApp();
    },
    openExternal(url) {
      void Browser.open({ url });
    },
  };
}
