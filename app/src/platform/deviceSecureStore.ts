import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './ports';

/** Keychain (iOS) / Keystore (Android). A store error reads as "nothing stored". */
export function createDeviceSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        return await SecureStorage.getItem(key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await SecureStorage.setItem(key, value);
      } catch {
        // Nothing to do: the login is simply not remembered.
      }
    },
    async remove(key) {
      try {
        await SecureStorage.removeItem(key);
      } catch {
        // Already absent.
      }
    },
  };
}
