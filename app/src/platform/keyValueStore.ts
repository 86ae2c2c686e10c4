import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './ports';

/**
 * A synchronous store over an in-memory mirror of Preferences. Reads never
 * wait; writes update the mirror at once and reach Preferences in the order
 * they were made (one queue), so a read-modify-write is never interleaved.
 */
export async function createKeyValueStore(): Promise<KeyValueStore & { flushed(): Promise<void> }> {
  const mirror = new Map<string, string>();
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  keys.forEach((key, i) => {
    const v = values[i]?.value;
    if (v !== null && v !== undefined) mirror.set(key, v);
  });

  let queue: Promise<unknown> = Promise.resolve();
  const persist = (op: () => Promise<void>) => {
    // A failed write must not stop the ones after it.
    queue = queue.then(op).catch(() => undefined);
  };

  return {
    get: (key) => (mirror.has(key) ? (mirror.get(key) as string) : null),
    set(key, value) {
      mirror.set(key, value);
      persist(() => Preferences.set({ key, value }));
    },
    remove(key) {
      mirror.delete(key);
      persist(() => Preferences.remove({ key }));
    },
    flushed: () => queue.then(() => undefined),
  };
}
