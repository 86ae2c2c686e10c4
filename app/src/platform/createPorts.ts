/*
 * Picks the platform's implementations of storage, network, device, clock and browser window, and
 * hands them over as one Ports object. The clock and the browser window are made the same way on
 * both platforms; the rest depends on isNativeApp.
 */
import { createDeviceNetwork, createWebNetwork } from './network';
import { createNativeDevice, createWebDevice } from './device';
import { createInAppBrowser } from './inAppBrowser';
import { isNativeApp } from './platformInfo';
import { createWebKeyValueStore } from './webKeyValueStore';
import { createWebSecureStore } from './webSecureStore';
import type { Clock, DevicePort, InAppBrowserPort, KeyValueStore, NetworkPort, SecureStore } from './ports';

export interface Ports {
  store: KeyValueStore;
  secure: SecureStore;
  network: NetworkPort;
  device: DevicePort;
  clock: Clock;
  browser: InAppBrowserPort;
  /** Browser build only: runs the shell's back-button handler (the browser has no device button). */
  pressBack?: () => void;
}

/** Builds the ports of this platform; the stores are hydrated before anything reads them. */
export async function createPorts(): Promise<Ports> {
  // Each call makes a new Date, so callers get the current time, not the launch time.
  const clock: Clock = { now: () => new Date() };
  const browser = createInAppBrowser();
  if (isNativeApp()) {
    // These four do not depend on each other and load side by side; if one rejects, createPorts
    // rejects.
    const [{ createDeviceSecureStore }, { createKeyValueStore }, network, device] = await Promise.all([
      import('./deviceSecureStore'),
      import('./keyValueStore'),
      createDeviceNetwork(),
      createNativeDevice(),
    ]);
    // Has to wait for the import above, which supplies its creator.
    const store = await createKeyValueStore();
    return { store, secure: createDeviceSecureStore(), network, device, clock, browser };
  }
  const device = createWebDevice();
  return {
    store: createWebKeyValueStore(),
    secure: await createWebSecureStore(),
    network: createWebNetwork(),
    device,
    clock,
    browser,
    pressBack: device.pressBack,
  };
}
