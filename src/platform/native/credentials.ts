import { KeychainAccess, type SecureStoragePlugin } from './plugins/secureStorage';
import { isStoredValue } from '../storedValue';
import type { KeyValueStore, StoredValue } from '../types';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Credentials in the platform keystore (iOS Keychain, Android Keystore-sealed storage). Items
 * stay on this device: no iCloud keychain sync, no migration through a backup. A keystore that
 * refuses (locked, reset after a change of the screen lock) loses the values it cannot give,
 * never the start-up; a refused write reports false.
 */
export class KeystoreCredentialStore implements KeyValueStore {
  /** Writes reach the keystore in the order they were issued. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: SecureStorageApi) {}

  async load(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    let names: string[];
    try {
      names = await this.plugin.keys(false);
    } catch {
      return entries;
    }
    await Promise.all(
      names.map(async (name) => {
        try {
          const value = await this.plugin.get(name, false, false);
          if (isStoredValue(value)) entries.set(name, value);
        } catch {
          // This item cannot be opened any more: it is gone, as a value sealed by a lost key is.
        }
      }),
    );
    return entries;
  }

  set(key: string, value: StoredValue): Promise<boolean> {
    return this.enqueue(() =>
      this.plugin.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
    );
  }

  remove(key: string): Promise<boolean> {
    return this.enqueue(async () => {
      await this.plugin.remove(key, false);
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
