import type { NetworkPort } from './ports';

/** Browser: navigator.onLine, which is false only when there is no connection at all. */
export function createWebNetwork(): NetworkPort {
  return { connected: () => navigator.onLine !== false };
}

/** Device: the Network plugin's status, mirrored so the check stays synchronous. */
export async function createDeviceNetwork(): Promise<NetworkPort> {
  const { Network } = await import('@capacitor/network');
  let connected = true;
  try {
    connected = (await Network.getStatus()).connected;
  } catch {
    // Unknown status counts as connected; the request itself will tell.
  }
  void Network.addListener('networkStatusChange', (s) => {
    connected = s.connected;
  });
  return { connected: () => connected };
}
