import type { PreferencesPlugin } from './plugins/preferences';
import { isStoredValue } from '../storedValue';
import type { KeyValueStore, StoredValue } from '../types';

const PREFIX = 'zy.pref.';

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** Plain preferences in the platform's preferences store, one JSON value per key. */
export class NativePreferencesStore implements KeyValueStore {
  constructor(private readonly plugin: PreferencesApi) {}

  async load(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    let names: string[];
    try {
      names = (await this.plugin.keys()).keys.filter((name) => name.startsWith(PREFIX));
    } catch {
      return entries;
    }
    await Promise.all(
      names.map(async (name) => {
        try {
          const value: unknown = JSON.parse((await this.plugin.get({ key: name })).value ?? 'null');
          if (isStoredValue(value)) entries.set(name.slice(PREFIX.length), value);
        } catch {
          // Unreadable, or a value this program did not write: leave it unread.
        }
      }),
    );
    return entries;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    try {
      await this.plugin.set({ key: PREFIX + key, value: JSON.stringify(value) });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.plugin.remove({ key: PREFIX + key });
      return true;
    } catch {
      return false;
    }
  }
}
