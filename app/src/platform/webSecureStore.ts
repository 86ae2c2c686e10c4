import type { SecureStore } from './ports';

// The browser build's protected store: values are AES-GCM ciphertexts whose
// key is a non-extractable WebCrypto key; key and ciphertexts live in
// IndexedDB, so the secret never sits in readable storage and the key cannot
// be exported by page script.

const DB_NAME = 'velmo-secure';
const STORE = 'kv';
const KEY_ID = 'aes-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(DB_NAME, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return request(r);
}

/** Runs one request; a write resolves only once its transaction has committed (it survives closing the app). */
function tx<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const t = db.transaction(STORE, mode);
  const r = op(t.objectStore(STORE));
  if (mode === 'readonly') return request(r);
  return new Promise((resolve, reject) => {
    t.oncomplete = () => resolve(r.result);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

async function loadKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = (await tx(db, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await tx(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

export interface WebSecureDeps {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/**
 * Without IndexedDB or WebCrypto (an insecure origin), values are kept in
 * memory only: the login is then not remembered, but never stored in the clear.
 */
export async function createWebSecureStore(deps: WebSecureDeps = {}): Promise<SecureStore> {
  const idb = deps.indexedDB ?? globalThis.indexedDB;
  const cryptoImpl: Crypto | undefined = deps.crypto ?? globalThis.crypto;
  const subtle = cryptoImpl?.subtle;
  const cache = new Map<string, string | null>();
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey } | null>;
  try {
    ready =
      idb && subtle
        ? openDb(idb)
            .then(async (db) => ({ db, key: await loadKey(db, subtle) }))
            .catch(() => null)
        : Promise.resolve(null);
  } catch {
    ready = Promise.resolve(null);
  }
  const id = (name: string) => 'v:' + name;
  // One queue keeps a set followed by a remove from landing in the other order.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const p = queue.then(op);
    queue = p.catch(() => undefined);
    return p;
  };

  return {
    get(name) {
      if (cache.has(name)) return Promise.resolve(cache.get(name) ?? null);
      return enqueue(async () => {
        const r = await ready;
        if (!r || !subtle) return null;
        try {
          const sealed = (await tx(r.db, 'readonly', (s) => s.get(id(name)))) as Sealed | undefined;
          const value = sealed
            ? new TextDecoder().decode(
                await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, r.key, sealed.data),
              )
            : null;
          cache.set(name, value);
          return value;
        } catch {
          return null;
        }
      });
    },
    set(name, value) {
      cache.set(name, value);
      return enqueue(async () => {
        const r = await ready;
        if (!r || !subtle || !cryptoImpl) return;
        const iv = cryptoImpl.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, r.key, new TextEncoder().encode(value));
        await tx(r.db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, id(name)));
      }).catch(() => undefined);
    },
    remove(name) {
      cache.set(name, null);
      return enqueue(async () => {
        const r = await ready;
        if (!r) return;
        await tx(r.db, 'readwrite', (s) => s.delete(id(name)));
      }).catch(() => undefined);
    },
  };
}
