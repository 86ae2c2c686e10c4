import type { InAppBrowserPort } from './ports';
import { openDeviceWindow, type CordovaInAppBrowser } from './inAppBrowserDevice';
import { openWebWindow } from './inAppBrowserWeb';

function cordovaBrowser(): CordovaInAppBrowser | undefined {
  const cordova = (window as unknown as { cordova?: { InAppBrowser?: CordovaInAppBrowser } }).cordova;
  return cordova?.InAppBrowser;
}

/**
 * The in-app browser window: cordova-plugin-inappbrowser on devices, an
 * overlay with a frame in the browser. Chosen per window, because the plugin
 * is only there once the device is ready.
 */
export function createInAppBrowser(): InAppBrowserPort {
  return {
    open(url: string) {
      const iab = cordovaBrowser();
      return iab ? openDeviceWindow(iab, url) : openWebWindow(url);
    },
  };
}
