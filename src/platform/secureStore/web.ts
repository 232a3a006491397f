import type { SecureStore } from './types';

// Values are sealed with AES-GCM under one key that WebCrypto created as non-extractable, so the
// browser's storage holds only ciphertext and the key itself cannot be read back out by script.

/** Where the sealed entries and the key live; IndexedDB on the page, memory in tests. */
export interface SecureStoreBackend {
  readEntry(name: string): Promise<Uint8Array | null>;
  writeEntry(name: string, sealed: Uint8Array): Promise<void>;
  removeEntry(name: string): Promise<void>;
  readKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless one is already stored; resolves with the key that is stored afterwards. */
  writeKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createWebSecureStore(
  backend: SecureStoreBackend = createIndexedDbBackend(),
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  // One key for the life of the page; concurrent first calls share it so no entry is sealed under a
  // key that loses the race to be stored.
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await backend.readKey();
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return backend.writeKeyIfAbsent(fresh);
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      const sealed = await backend.readEntry(name);
      if (!sealed) return null;
      const cryptoKey = await key();
      try {
        const iv = sealed.slice(0, IV_BYTES);
        const body = sealed.slice(IV_BYTES);
        if (iv.length !== IV_BYTES) throw new Error('short entry');
        // The entry's name is bound in as associated data, so a sealed value moved under another
        // name does not open.
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          cryptoKey,
          body,
        );
        return decoder.decode(plain);
      } catch {
        console.warn('[SecureStore] Dropping an entry that could not be opened');
        await backend.removeEntry(name).catch(() => undefined);
        return null;
      }
    },
    async setItem(name, value) {
      const cryptoKey = await key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const body = new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          cryptoKey,
          encoder.encode(value),
        ),
      );
      const sealed = new Uint8Array(IV_BYTES + body.length);
      sealed.set(iv, 0);
      sealed.set(body, IV_BYTES);
      await backend.writeEntry(name, sealed);
    },
    async deleteItem(name) {
      await backend.removeEntry(name);
    },
  };
}

export function createMemoryBackend(): SecureStoreBackend & { readonly entries: Map<string, Uint8Array> } {
  const entries = new Map<string, Uint8Array>();
  let storedKey: CryptoKey | null = null;
  return {
    entries,
    async readEntry(name) {
      return entries.get(name) ?? null;
    },
    async writeEntry(name, sealed) {
      entries.set(name, sealed);
    },
    async removeEntry(name) {
      entries.delete(name);
    },
    async readKey() {
      return storedKey;
    },
    async writeKeyIfAbsent(key) {
      storedKey ??= key;
      return storedKey;
    },
  };
}

const DB_NAME = 'zorevi-secure';
const ENTRY_STORE = 'kv';
const KEY_STORE = 'keys';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function createIndexedDbBackend(factory: () => IDBFactory = () => indexedDB): SecureStoreBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory().open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database must not be blocked by this one; reopen on next use.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
    return dbPromise;
  };

  const run = async <T>(
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const db = await open();
    const tx = db.transaction(storeName, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([body(tx.objectStore(storeName)), done]);
    return result;
  };

  return {
    readEntry: (name) =>
      run(ENTRY_STORE, 'readonly', async (store) => {
        const value: unknown = await request(store.get(name));
        return value instanceof Uint8Array
          ? value
          : value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : null;
      }),
    writeEntry: (name, sealed) =>
      run(ENTRY_STORE, 'readwrite', async (store) => {
        await request(store.put(sealed, name));
      }),
    removeEntry: (name) =>
      run(ENTRY_STORE, 'readwrite', async (store) => {
        await request(store.delete(name));
      }),
    readKey: () =>
      run(KEY_STORE, 'readonly', async (store) => {
        const value: unknown = await request(store.get(KEY_ID));
        return value instanceof CryptoKey ? value : null;
      }),
    // Read and write in one transaction, so two tabs starting together end up with the same key.
    writeKeyIfAbsent: (key) =>
      run(KEY_STORE, 'readwrite', async (store) => {
        const existing: unknown = await request(store.get(KEY_ID));
        if (existing instanceof CryptoKey) return existing;
        await request(store.put(key, KEY_ID));
        return key;
      }),
  };
}
