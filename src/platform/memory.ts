import type { KeyValueStore, StoredValue } from './types';

/** An in-memory store: for tests, and the fallback where nothing persists. */
export class MemoryStore implements KeyValueStore {
  readonly data: Map<string, StoredValue>;
  loads = 0;

  constructor(initial: Record<string, StoredValue> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async load(): Promise<Map<string, StoredValue>> {
    this.loads += 1;
    return new Map(this.data);
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    this.data.set(key, Array.isArray(value) ? [...value] : value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.data.delete(key);
    return true;
  }
}
