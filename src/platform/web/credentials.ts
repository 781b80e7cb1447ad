import type { KeyValueStore, StoredValue } from '../types';

const DB_NAME = 'zy-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_STORE);
    open.result.createObjectStore(VALUE_STORE);
  };
  return request(open);
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Credentials encrypted at rest: AES-GCM with a key generated non-extractable and kept in
 * IndexedDB, so the page can use it but no script can read the raw key out, and no value is
 * ever written in the clear.
 */
export class WebCryptoCredentialStore implements KeyValueStore {
  private ready?: Promise<{ db: IDBDatabase; key: CryptoKey }>;
  /** Writes reach IndexedDB in the order they were issued. */
  private queue: Promise<unknown> = Promise.resolve();

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDb();
      const tx = db.transaction(KEY_STORE, 'readonly');
      let key = (await request(tx.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
      }
      return { db, key };
    })();
    return this.ready;
  }

  async load(): Promise<Map<string, StoredValue>> {
    const { db, key } = await this.open();
    const store = db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE);
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()) as Promise<Sealed[]>,
    ]);
    const entries = new Map<string, StoredValue>();
    await Promise.all(
      names.map(async (name, i) => {
        const item = sealed[i];
        if (typeof name !== 'string' || !item) return;
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: item.iv }, key, item.data);
          entries.set(name, JSON.parse(new TextDecoder().decode(plain)) as StoredValue);
        } catch {
          // Sealed with a key that no longer exists: the value is gone, as intended.
        }
      }),
    );
    return entries;
  }

  set(key: string, value: StoredValue): Promise<boolean> {
    return this.enqueue(async () => {
      const { db, key: aes } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        aes,
        new TextEncoder().encode(JSON.stringify(value)),
      );
      const sealed: Sealed = { iv, data };
      await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put(sealed, key));
    });
  }

  remove(key: string): Promise<boolean> {
    return this.enqueue(async () => {
      const { db } = await this.open();
      await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
    });
  }

  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const result = this.queue.then(write).then(
      () => true,
      () => false,
    );
    this.queue = result;
    return result;
  }
}
