import type { KeyValueStore } from './ports';

// Browser build: the same localStorage entries the Preferences plugin keeps on
// the web ("CapacitorStorage.<key>"), read directly so boot does not wait for
// the plugin's web code to load. localStorage is synchronous, so writes land in order.
const PREFIX = 'CapacitorStorage.';

export function createWebKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(PREFIX + key),
    set(key, value) {
      try {
        storage.setItem(PREFIX + key, value);
      } catch {
        // Storage full or disabled: the value lives until the page closes, like the rest of the run.
      }
    },
    remove: (key) => storage.removeItem(PREFIX + key),
  };
}
