import { platform } from '../platform';
import type { KeyValueStore, StoredValue } from '../platform';
import { Mutex } from './Mutex';

/** Every preference key the program uses. */
export const SpKeys = {
  ZY_TOKEN: 'ZY_TOKEN',
  ZY_ACCOUNT: 'ZY_ACCOUNT',
  ZY_PASS_WORD: 'ZY_PASS_WORD',
  ZY_USER_ID: 'ZY_USER_ID',
  JULIANG_CSRFTOKEN: 'JULIANG_CSRFTOKEN',
  JULIANG_SID_TT: 'JULIANG_SID_TT',
  JULIANG_COOKIE: 'JULIANG_COOKIE',
  JULIANG_ACCOUNT_NAME: 'JULIANG_ACCOUNT_NAME',
  JULIANG_TRANSFER_NAME: 'JULIANG_TRANSFER_NAME',
  /** The changes made and their outcomes, per user (`src/utils/changeHistory.ts`). */
  CHANGE_HISTORY: 'CHANGE_HISTORY',
  ZY_TITLE: 'ZY_TITLE',
  ZY_COMPILATION_NAME_TITLE: 'ZY_COMPILATION_NAME_TITLE',
  ZY_ADVERTISER_NAME_TITLE: 'ZY_ADVERTISER_NAME_TITLE',
  ZY_USER_IDS: 'ZY_USER_IDS',
  /** Past days' figures, per user (`DayFigures`). */
  ZY_DAY_FIGURES: 'ZY_DAY_FIGURES',
  USER_TOKEN: 'USER_TOKEN',
  KEWA_USER_TOKEN: 'KEWA_USER_TOKEN',
} as const;

/**
 * Keys kept apart for each management user: the stored key is the name, "_" and the user's id
 * ("ZY_LOW_BALANCE_YUAN_12"), or the bare name while no id is known. Written by the settings
 * screen and the home screen's attention card; read there, by the account list and by batch ROI.
 */
export const PerUserKeys = {
  /** The low-balance line, yuan, as decimal text. */
  ZY_LOW_BALANCE_YUAN: 'ZY_LOW_BALANCE_YUAN',
  /** The ROI line under which a batch loses, percent, as decimal text. */
  ZY_LOSS_ROI_PERCENT: 'ZY_LOSS_ROI_PERCENT',
  /** Whether alerts are on: 1 or 0. */
  ZY_ALERTS_ON: 'ZY_ALERTS_ON',
  /** Ids of the ad accounts below the line at the last check, to tell a new one. */
  ZY_SEEN_LOW_ACCOUNTS: 'ZY_SEEN_LOW_ACCOUNTS',
} as const;

export type PerUserKey = (typeof PerUserKeys)[keyof typeof PerUserKeys];

export type SpKey = (typeof SpKeys)[keyof typeof SpKeys] | PerUserKey | `${PerUserKey}_${number}`;

/** Keys whose values live in the protected credential storage. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set<SpKey>([
  'ZY_TOKEN',
  'ZY_PASS_WORD',
  'JULIANG_CSRFTOKEN',
  'JULIANG_SID_TT',
  'JULIANG_COOKIE',
  'KEWA_USER_TOKEN',
]);

interface OpenedStore {
  plain: KeyValueStore;
  secure: KeyValueStore;
  values: Map<string, StoredValue>;
}

type StoreSource = () => { plain: KeyValueStore; secure: KeyValueStore };

const defaultSource: StoreSource = () => ({ plain: platform().preferences, secure: platform().credentials });

let source: StoreSource = defaultSource;
let instance: SpUtils | undefined;
let opened: OpenedStore | undefined;
let lock: Mutex | undefined;

/**
 * The preferences store. Reads are synchronous from the in-memory copy; writes change that copy
 * at once and reach the platform stores asynchronously, so a value written is visible to the
 * very next read.
 */
export class SpUtils {
  private constructor() {}

  static async getInstance(): Promise<SpUtils> {
    if (instance) return instance;
    lock ??= new Mutex();
    return lock.run(async () => {
      if (!instance) {
        const created = new SpUtils();
        await created._init();
        instance = created;
      }
      return instance;
    });
  }

  private async _init(): Promise<void> {
    const { plain, secure } = source();
    // Both stores open in parallel; the credential store's decryption dominates.
    const [plainValues, secureValues] = await Promise.all([plain.load(), secure.load()]);
    const values = new Map<string, StoredValue>();
    for (const [key, value] of plainValues) if (!CREDENTIAL_KEYS.has(key)) values.set(key, value);
    for (const [key, value] of secureValues) if (CREDENTIAL_KEYS.has(key)) values.set(key, value);
    opened = { plain, secure, values };
  }

  static getString(key: SpKey): string | undefined {
    const value = opened?.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  static getInt(key: SpKey): number | undefined {
    const value = opened?.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  /** The signed-in user's own copy of `key` (the last login's "ZY_USER_ID"). */
  static userKey(key: PerUserKey): SpKey {
    const id = SpUtils.getInt(SpKeys.ZY_USER_ID);
    return id === undefined ? key : `${key}_${id}`;
  }

  static getStringList(key: SpKey): string[] | undefined {
    const value = opened?.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  putString(key: SpKey, value: string): Promise<boolean | undefined> {
    return write(key, value);
  }

  putStringList(key: SpKey, list: string[]): Promise<boolean | undefined> {
    return write(key, [...list]);
  }

  putInt(key: SpKey, value: number): Promise<boolean | undefined> {
    return write(key, Math.trunc(value));
  }

  async remove(key: SpKey): Promise<boolean | undefined> {
    if (!opened) return undefined;
    opened.values.delete(key);
    return storeFor(opened, key).remove(key);
  }

  /** Replaces the stores behind the preferences and forgets the opened instance (tests only). */
  static setStores(next: StoreSource = defaultSource): void {
    source = next;
    instance = undefined;
    opened = undefined;
    lock = undefined;
  }
}

function storeFor(store: OpenedStore, key: string): KeyValueStore {
  return CREDENTIAL_KEYS.has(key) ? store.secure : store.plain;
}

async function write(key: SpKey, value: StoredValue): Promise<boolean | undefined> {
  if (!opened) return undefined;
  opened.values.set(key, value);
  return storeFor(opened, key).set(key, value);
}
