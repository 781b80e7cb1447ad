import { isStoredValue } from '../storedValue';
import type { KeyValueStore, StoredValue } from '../types';

const PREFIX = 'zy.pref.';

/** Plain preferences in localStorage, one JSON value per key. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async load(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        const value: unknown = JSON.parse(this.storage.getItem(name) ?? 'null');
        if (isStoredValue(value)) entries.set(name.slice(PREFIX.length), value);
      } catch {
        // A value this program did not write: leave it unread.
      }
    }
    return entries;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key);
    return true;
  }
}
