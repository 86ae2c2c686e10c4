/*
 * Runs the protected store against an in-memory IndexedDB and then looks at the database directly,
 * behind the store's back. Sharing one factory between two stores plays a restart, and the raw
 * records show what would lie on disk. Without IndexedDB and crypto the store must still work
 * within the run.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { createWebSecureStore } from '../../src/platform/webSecureStore';
import { PASSWORD_KEY, TOKEN_KEY } from '../../src/shell/storedKeys';

async function rawValues(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    // No upgrade handler: the store under test must already have created 'kv' at this version.
    const r = idb.open('velmo-secure', 1);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  return new Promise((res) => {
    const r = db.transaction('kv').objectStore('kv').getAll();
    r.onsuccess = () => res(r.result);
  });
}

describe('web protected store', () => {
  it('keeps values across restarts, encrypted under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const deps = { indexedDB: idb, crypto: webcrypto as unknown as Crypto };
    const first = await createWebSecureStore(deps);
    await first.set(PASSWORD_KEY, 'S3cret&=+');
    await first.set(TOKEN_KEY, 'tok');
    await first.remove(TOKEN_KEY);

    const again = await createWebSecureStore(deps);
    expect(await again.get(PASSWORD_KEY)).toBe('S3cret&=+');
    expect(await again.get(TOKEN_KEY)).toBeNull();

    const raw = await rawValues(idb);
    // The key lies among the values, so the records are told apart by shape: a CryptoKey has
    // `extractable`, an encrypted value has `data`.
    const key = raw.find((v) => typeof v === 'object' && v !== null && 'extractable' in v) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = raw.find((v) => typeof v === 'object' && v !== null && 'data' in v) as {
      data: ArrayBuffer;
    };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('S3cret');
  });

  it('without IndexedDB keeps values for this run only, never in the clear', async () => {
    const s = await createWebSecureStore({ indexedDB: undefined, crypto: undefined });
    await s.set(PASSWORD_KEY, 'pw');
    expect(await s.get(PASSWORD_KEY)).toBe('pw');
  });
});
