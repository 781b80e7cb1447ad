/**
 * The changes the user made (transfers; promotions' status, bid and boost) and what became of
 * each, kept on the device for 30 days with the preferences, per management user and bounded.
 * It is where a user looks after "结果未知". It keeps names, ids, values and the platform's
 * messages only: no header, cookie or token is ever handed to it, and a stored secret that a
 * message happens to echo is cut out before it is kept.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { isRecord, readUsers } from './keptByUser';
import { CREDENTIAL_KEYS, type SpKey, SpKeys, SpUtils } from './SPUtils';

export type HistoryKind = 'transfer' | 'status' | 'bid' | 'boost';
/** 成功, 失败 (with the platform's message) or 结果未知 (with what the later check found). */
export type HistoryOutcome = 'ok' | 'failed' | 'unknown';

export interface HistorySide {
  name: string;
  id: string;
}

/** One promotion of a change: its value before and the one asked for. */
export interface HistoryTarget extends HistorySide {
  from: string;
  to: string;
  /** Of an unknown outcome: what the later list load showed, and whether that is the change. */
  found?: { shows: string; applied: boolean } | undefined;
}

/** Of a transfer of unknown outcome: the balance check under way, or what it found. */
export type TransferCheck = 'checking' | 'arrived' | 'unconfirmed';

export interface HistoryEntry {
  id: string;
  /** Epoch milliseconds of the answer (or of the send, for one that did not come). */
  at: number;
  kind: HistoryKind;
  /** The ad account: the one changed, or the one a transfer went into. */
  account: HistorySide;
  project?: HistorySide | undefined;
  /** A transfer's paying account. */
  payer?: HistorySide | undefined;
  /** Yuan: a transfer's amount, a boost's budget. */
  amount?: string | undefined;
  /** The promotions changed (the first {@link MAX_TARGETS}); none for a transfer. */
  targets: HistoryTarget[];
  /** Promotions of the change beyond those kept. */
  more: number;
  outcome: HistoryOutcome;
  /** A failure's message, as the platform gave it. */
  detail?: string | undefined;
  check?: TransferCheck | undefined;
  /** The run that made the entry: a check of an earlier run never ends. */
  run: string;
}

export type NewEntry = Omit<HistoryEntry, 'id' | 'at' | 'run' | 'targets' | 'more'> & {
  targets?: readonly HistoryTarget[];
};

export const HISTORY_DAYS = 30;
const DAY_MS = 86_400_000;
/** Entries kept per user; the oldest go first. */
export const MAX_ENTRIES = 200;
/** Users kept; the one longest without a change goes first. */
export const MAX_USERS = 5;
/** Promotions kept per entry (a batch may hold hundreds). */
export const MAX_TARGETS = 30;
/** Characters kept of a name or a message. */
export const MAX_TEXT = 120;
const STORE_VERSION = 1;
const KEY: SpKey = SpKeys.CHANGE_HISTORY;

/** Where the entries are kept: a text under one preference key. */
export interface HistoryStore {
  /** The stored text once the preferences are open. */
  read(): Promise<string | undefined>;
  write(text: string): void;
  /** The values that must never be kept (the stored sign-ins and password). */
  secrets(): string[];
  /** Whose history it is: the signed-in management user. */
  user(): string;
}

export const preferencesStore: HistoryStore = {
  async read() {
    await SpUtils.getInstance();
    return SpUtils.getString(KEY);
  },
  write(text) {
    void SpUtils.getInstance().then((sp) => sp.putString(KEY, text));
  },
  secrets() {
    return [...CREDENTIAL_KEYS]
      .map((key) => SpUtils.getString(key as SpKey) ?? '')
      .filter((v) => v.length >= 4);
  },
  user() {
    const id = SpUtils.getInt(SpKeys.ZY_USER_ID);
    if (id !== undefined) return `id:${id}`;
    return `name:${SpUtils.getString(SpKeys.ZY_ACCOUNT) ?? ''}`;
  },
};

type Users = Record<string, HistoryEntry[]>;

const isText = (v: unknown): v is string => typeof v === 'string';
const KINDS: readonly string[] = ['transfer', 'status', 'bid', 'boost'];
const OUTCOMES: readonly string[] = ['ok', 'failed', 'unknown'];
const CHECKS: readonly string[] = ['checking', 'arrived', 'unconfirmed'];

function side(v: unknown): HistorySide | undefined {
  return isRecord(v) && isText(v.name) && isText(v.id) ? { name: v.name, id: v.id } : undefined;
}

function target(v: unknown): HistoryTarget | undefined {
  const s = side(v);
  if (!s || !isRecord(v) || !isText(v.from) || !isText(v.to)) return undefined;
  const f = v.found;
  if (f === undefined) return { ...s, from: v.from, to: v.to };
  if (!isRecord(f) || !isText(f.shows) || typeof f.applied !== 'boolean') return undefined;
  return { ...s, from: v.from, to: v.to, found: { shows: f.shows, applied: f.applied } };
}

const optional = <T>(v: unknown, read: (v: unknown) => T | undefined): T | undefined | null =>
  v === undefined ? undefined : (read(v) ?? null);

/** One stored entry as this program writes it, or undefined for anything else. */
export function readEntry(v: unknown): HistoryEntry | undefined {
  if (!isRecord(v)) return undefined;
  const { id, at, kind, outcome, run, more } = v;
  if (!isText(id) || typeof at !== 'number' || !Number.isFinite(at) || !isText(run)) return undefined;
  if (!isText(kind) || !KINDS.includes(kind) || !isText(outcome) || !OUTCOMES.includes(outcome))
    return undefined;
  if (typeof more !== 'number' || !Number.isInteger(more) || more < 0) return undefined;
  const account = side(v.account);
  if (!account || !Array.isArray(v.targets)) return undefined;
  const targets = v.targets.map(target);
  if (targets.some((t) => t === undefined)) return undefined;
  const project = optional(v.project, side);
  const payer = optional(v.payer, side);
  const amount = optional(v.amount, (a) => (isText(a) ? a : undefined));
  const detail = optional(v.detail, (d) => (isText(d) ? d : undefined));
  const check = optional(v.check, (c) =>
    isText(c) && CHECKS.includes(c) ? (c as TransferCheck) : undefined,
  );
  if ([project, payer, amount, detail, check].includes(null)) return undefined;
  return {
    id,
    at,
    kind: kind as HistoryKind,
    account,
    ...(project && { project }),
    ...(payer && { payer }),
    ...(amount !== undefined && { amount: amount! }),
    targets: targets as HistoryTarget[],
    more,
    outcome: outcome as HistoryOutcome,
    ...(detail !== undefined && { detail: detail! }),
    ...(check && { check }),
    run,
  };
}

/** The stored text read back: unreadable text is none at all, an unreadable entry is dropped. */
export function readStored(text: string | undefined): Users {
  const users: Users = {};
  for (const [user, list] of Object.entries(readUsers(text, STORE_VERSION))) {
    if (!Array.isArray(list)) continue;
    const entries = list.map(readEntry).filter((e): e is HistoryEntry => e !== undefined);
    if (entries.length > 0) users[user] = entries;
  }
  return users;
}

/** Cuts every secret out of a text, and keeps it short. */
export function scrubbed(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out.length > MAX_TEXT ? `${out.slice(0, MAX_TEXT)}…` : out;
}

let runCount = 0;

export interface ChangeHistoryOptions {
  store?: HistoryStore;
  clock?: () => number;
}

export class ChangeHistory {
  /** Every user's entries, oldest first; replaced whole on each change so views redraw. */
  private users: Users = {};
  private loaded: Promise<void> | undefined;
  /** Changes run one after another, each after the stored entries are in. */
  private queue: Promise<void> = Promise.resolve();
  private readonly store: HistoryStore;
  readonly clock: () => number;
  /** Names this run's entries: a transfer still "checking" from another run was never settled. */
  readonly run = `${Date.now().toString(36)}-${++runCount}`;
  private nextId = 1;

  constructor({ store = preferencesStore, clock = Date.now }: ChangeHistoryOptions = {}) {
    this.store = store;
    this.clock = clock;
    makeAutoObservable<ChangeHistory, 'users' | 'loaded' | 'queue' | 'store' | 'nextId'>(
      this,
      {
        users: observableRef,
        loaded: false,
        queue: false,
        store: false,
        clock: false,
        run: false,
        nextId: false,
      },
      { autoBind: true },
    );
  }

  /** Completes once the stored entries have been read (once per run) and every change made so far is in. */
  ready(): Promise<void> {
    return this.load().then(() => this.queue);
  }

  /** The signed-in user's entries of the last 30 days, newest first. */
  entries(): HistoryEntry[] {
    const since = this.clock() - HISTORY_DAYS * DAY_MS;
    const mine = this.users[this.store.user()] ?? [];
    return mine.filter((e) => e.at >= since).reverse();
  }

  /** Keeps a change; its id, for what is found later. */
  add(entry: NewEntry): Promise<string> {
    const id = `${this.run}-${this.nextId++}`;
    const at = this.clock();
    const targets = entry.targets ?? [];
    return this.change((list, secrets) => {
      const kept = clean(
        {
          ...entry,
          id,
          at,
          run: this.run,
          targets: targets.slice(0, MAX_TARGETS),
          more: Math.max(0, targets.length - MAX_TARGETS),
        },
        secrets,
      );
      return [...list, kept];
    }).then(() => id);
  }

  /** What a later check found: the whole entry's (a transfer's) or one promotion's. */
  settle(
    id: string,
    found: { check?: TransferCheck; target?: { id: string; shows: string; applied: boolean } },
  ): Promise<void> {
    return this.change((list, secrets) =>
      list.map((e) => {
        if (e.id !== id) return e;
        const next = { ...e };
        if (found.check) next.check = found.check;
        const t = found.target;
        if (t) {
          const shows = scrubbed(t.shows, secrets);
          next.targets = e.targets.map((x) =>
            x.id === t.id ? { ...x, found: { shows, applied: t.applied } } : x,
          );
        }
        return next;
      }),
    );
  }

  /** Whether a transfer check of the entry is still under way in this run. */
  isChecking(entry: HistoryEntry): boolean {
    return entry.check === 'checking' && entry.run === this.run;
  }

  /**
   * One change of the signed-in user's entries, once the stored ones are in (the user and the
   * secrets are read then, from the opened preferences); entries past 30 days go at each.
   */
  private change(edit: (list: HistoryEntry[], secrets: readonly string[]) => HistoryEntry[]): Promise<void> {
    const step = async () => {
      await this.load();
      const user = this.store.user();
      const secrets = this.store.secrets();
      runInAction(() => {
        const since = this.clock() - HISTORY_DAYS * DAY_MS;
        const users: Users = {};
        for (const [u, list] of Object.entries(this.users)) {
          const fresh = list.filter((e) => e.at >= since);
          if (fresh.length > 0 && u !== user) users[u] = fresh;
        }
        users[user] = edit(
          (this.users[user] ?? []).filter((e) => e.at >= since),
          secrets,
        ).slice(-MAX_ENTRIES);
        this.users = keepUsers(users, user);
      });
      this.store.write(JSON.stringify({ v: STORE_VERSION, users: this.users }));
    };
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private load(): Promise<void> {
    this.loaded ??= this.store.read().then(
      (text) => {
        runInAction(() => (this.users = readStored(text)));
      },
      // Preferences that cannot be read leave the history empty; the next change writes it anew.
      () => undefined,
    );
    return this.loaded;
  }
}

/** The users with the latest entries, the current one always among them. */
function keepUsers(users: Users, current: string): Users {
  const last = (u: string) => users[u]?.at(-1)?.at ?? 0;
  const names = Object.keys(users)
    .filter((u) => u !== current)
    .sort((a, b) => last(b) - last(a))
    .slice(0, MAX_USERS - 1);
  const kept: Users = { [current]: users[current] ?? [] };
  for (const u of names) kept[u] = users[u]!;
  return kept;
}

function clean(entry: HistoryEntry, secrets: readonly string[]): HistoryEntry {
  const t = (text: string) => scrubbed(text, secrets);
  const s = (x: HistorySide) => ({ name: t(x.name), id: t(x.id) });
  return {
    ...entry,
    account: s(entry.account),
    ...(entry.project && { project: s(entry.project) }),
    ...(entry.payer && { payer: s(entry.payer) }),
    ...(entry.amount !== undefined && { amount: t(entry.amount) }),
    ...(entry.detail !== undefined && { detail: t(entry.detail) }),
    targets: entry.targets.map((x) => ({
      ...x,
      ...s(x),
      from: t(x.from),
      to: t(x.to),
      ...(x.found && { found: { shows: t(x.found.shows), applied: x.found.applied } }),
    })),
  };
}

let appHistory: ChangeHistory | undefined;

/** The running app's history, over its preferences. */
export function changeHistory(): ChangeHistory {
  return (appHistory ??= new ChangeHistory());
}
