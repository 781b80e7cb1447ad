/*
 * Checks `ChangeHistory` mostly over an in-memory store, and finally over the preferences store.
 * `world` joins a history to mutable state holding its text, user, secrets and clock, while `bid`
 * supplies a valid entry for a case to alter. A later run is simulated by handing one world's
 * stored text to a second world, whose history has its own run name. Changes are queued, so the
 * cases await them, or `ready()`, before looking at `entries()` or the stored text.
 */
import { describe, expect, it } from 'vitest';
import {
  ChangeHistory,
  HISTORY_DAYS,
  type HistoryStore,
  MAX_ENTRIES,
  MAX_TARGETS,
  MAX_TEXT,
  MAX_USERS,
  type NewEntry,
  preferencesStore,
  readStored,
} from './changeHistory';
import { MemoryStore } from '../platform/memory';
import { SpUtils } from './SPUtils';

const DAY = 86_400_000;
const START = Date.UTC(2026, 11, 21, 2);

/** A store in memory with a user and secrets the test sets, and a clock it moves. */
function world(text?: string) {
  // The store and the clock read this object at call time, so assigning `state.user`,
  // `state.secrets` or `state.now` affects the history's next step. `text` is different: a history
  // reads it once and then works from its own copy.
  const state = { text, user: 'id:1', secrets: [] as string[], now: START, writes: 0 };
  const store: HistoryStore = {
    read: async () => state.text,
    write: (t) => {
      state.text = t;
      state.writes++;
    },
    secrets: () => state.secrets,
    user: () => state.user,
  };
  const history = new ChangeHistory({ store, clock: () => state.now });
  return { state, history };
}

/**
 * Overrides replace whole fields: passing `targets` swaps the entire list instead of merging into
 * the default promotion.
 */
const bid = (over: Partial<NewEntry> = {}): NewEntry => ({
  kind: 'bid',
  account: { name: '木舟-短剧-03', id: '1790123456789012347' },
  project: { name: '项目', id: '7300' },
  targets: [{ name: '广告', id: '7313', from: '10', to: '12' }],
  outcome: 'ok',
  ...over,
});

describe('the history of changes', () => {
  it('lists the entries newest first and keeps them for the next run', async () => {
    const { state, history } = world();
    await history.add(bid({ outcome: 'ok' }));
    state.now += 1000;
    await history.add(bid({ kind: 'status', outcome: 'failed', detail: '用户未登录' }));
    expect(history.entries().map((e) => [e.kind, e.outcome])).toEqual([
      ['status', 'failed'],
      ['bid', 'ok'],
    ]);
    const again = world(state.text);
    await again.history.ready();
    expect(again.history.entries()).toEqual(history.entries());
  });

  // The cutoff is inclusive (`at >= now - 30 days`): at exactly 30 days the entry's time equals
  // the cutoff and stays, and one millisecond more puts it below.
  it.each([
    { name: 'a day old', age: DAY, kept: true },
    { name: 'one millisecond short of 30 days', age: HISTORY_DAYS * DAY - 1, kept: true },
    { name: 'exactly 30 days', age: HISTORY_DAYS * DAY, kept: true },
    { name: '30 days and a millisecond', age: HISTORY_DAYS * DAY + 1, kept: false },
    { name: 'a year', age: 365 * DAY, kept: false },
  ])(
    '$name old: shown $kept, and dropped from the store at the next change when not',
    async ({ age, kept }) => {
      const { state, history } = world();
      await history.add(bid({ targets: [{ name: 'old', id: '1', from: '1', to: '2' }] }));
      state.now += age;
      // `entries()` only filters what it returns; the expired entry stays in the stored text until
      // the next change rewrites it.
      expect(history.entries().length).toBe(kept ? 1 : 0);
      await history.add(bid({ targets: [{ name: 'new', id: '2', from: '1', to: '2' }] }));
      expect(readStored(state.text)['id:1']!.map((e) => e.targets[0]!.name)).toEqual(
        kept ? ['old', 'new'] : ['new'],
      );
    },
  );

  it('keeps each user to their own entries', async () => {
    const { state, history } = world();
    await history.add(bid({ detail: 'one' }));
    // Switch users only after the add has been awaited: a queued change looks up the user when it
    // runs, not when `add` is called.
    state.user = 'id:2';
    expect(history.entries()).toEqual([]);
    await history.add(bid({ detail: 'two' }));
    expect(history.entries().map((e) => e.detail)).toEqual(['two']);
    state.user = 'id:1';
    expect(history.entries().map((e) => e.detail)).toEqual(['one']);
  });

  it('is bounded: entries per user, users, promotions per entry, length of a text', async () => {
    const { state, history } = world();
    for (let i = 0; i < MAX_ENTRIES + 5; i++) {
      state.now += 1;
      // Not awaited on purpose: `add` takes its id and time at the call, and the queue then
      // applies the changes in call order. Of 205 entries with details 0 to 204, the last 200
      // remain, so the newest is 204 and the oldest 5.
      void history.add(bid({ detail: String(i) }));
    }
    await history.ready();
    const mine = history.entries();
    expect(mine).toHaveLength(MAX_ENTRIES);
    expect(mine[0]!.detail).toBe(String(MAX_ENTRIES + 4));
    expect(mine.at(-1)!.detail).toBe('5');

    // Adds users 2 to 7 after user 1. Moving the clock gives each user a distinct latest time,
    // which decides who is dropped: user 1 goes when user 6 arrives, and user 2 when user 7 does.
    for (let u = 2; u <= MAX_USERS + 2; u++) {
      state.user = `id:${u}`;
      state.now += 1;
      await history.add(bid());
    }
    const users = Object.keys(readStored(state.text));
    expect(users).toHaveLength(MAX_USERS);
    // The one longest without a change went first.
    expect(users).not.toContain('id:1');
    expect(users).toContain(`id:${MAX_USERS + 2}`);

    const many = Array.from({ length: MAX_TARGETS + 7 }, (_, i) => ({
      name: `p${i}`,
      id: `${i}`,
      from: '1',
      to: '2',
    }));
    // 37 promotions leave the first 30 plus a `more` of 7, and the 500-character detail becomes
    // 120 characters and an ellipsis, 121 in all.
    await history.add(bid({ targets: many, detail: 'x'.repeat(500) }));
    const [last] = history.entries();
    expect([last!.targets.length, last!.more]).toEqual([MAX_TARGETS, 7]);
    expect(last!.detail!.length).toBe(MAX_TEXT + 1);
  });

  it('cuts every stored secret out of what it keeps', async () => {
    const { state, history } = world();
    state.secrets = ['csrf-0123456789', 'sid-abcdef'];
    await history.add(
      bid({
        outcome: 'failed',
        detail: 'token csrf-0123456789 refused for sid-abcdef',
        targets: [{ name: 'sid-abcdef', id: '1', from: '1', to: 'csrf-0123456789' }],
      }),
    );
    const id = await history.add(bid({ outcome: 'unknown' }));
    // Text found later takes a separate path from `add`, so `settle` has to cut secrets out of it
    // too.
    await history.settle(id, { target: { id: '7313', shows: '出价 csrf-0123456789', applied: true } });
    expect(state.text).toBeDefined();
    // Searching the whole serialized text covers names, values and found text together, not just
    // the detail.
    for (const secret of state.secrets) expect(state.text).not.toContain(secret);
    expect(history.entries()[1]!.detail).toBe('token *** refused for ***');
  });

  it('settles an unknown outcome: a transfer by its check, a promotion by what the list shows', async () => {
    const { history } = world();
    const transfer = await history.add({
      kind: 'transfer',
      account: { name: '木舟-短剧-01', id: '1' },
      payer: { name: '木舟-备款-01', id: '2' },
      amount: '1.00',
      outcome: 'unknown',
      check: 'checking',
    });
    const promotion = await history.add(bid({ outcome: 'unknown' }));
    // Newest first, so the promotion precedes the transfer; it has no `check` and therefore is not
    // being checked.
    expect(history.entries().map((e) => history.isChecking(e))).toEqual([false, true]);
    await history.settle(transfer, { check: 'arrived' });
    await history.settle(promotion, { target: { id: '7313', shows: '出价 12', applied: true } });
    // Settling edits an entry in place, so the order is unchanged. The outcome also stays
    // "unknown"; only the finding is added beside it.
    const [p, t] = history.entries();
    expect(t).toMatchObject({ outcome: 'unknown', check: 'arrived' });
    expect(history.isChecking(t!)).toBe(false);
    expect(p!.targets).toEqual([
      { name: '广告', id: '7313', from: '10', to: '12', found: { shows: '出价 12', applied: true } },
    ]);
  });

  it('does not take a check of an earlier run for one under way', async () => {
    const first = world();
    await first.history.add(bid({ kind: 'transfer', outcome: 'unknown', check: 'checking', targets: [] }));
    const later = world(first.state.text);
    await later.history.ready();
    const [entry] = later.history.entries();
    expect(entry!.check).toBe('checking');
    // The stored check still says "checking", but the entry carries the first history's run name,
    // which differs even within one process because a counter is part of it.
    expect(later.history.isChecking(entry!)).toBe(false);
  });

  it.each([
    { name: 'not JSON', text: '{"v":1,' },
    { name: 'another version', text: '{"v":2,"users":{"id:1":[]}}' },
    { name: 'a list', text: '[1,2]' },
    { name: 'users not an object', text: '{"v":1,"users":"x"}' },
    { name: 'null', text: 'null' },
  ])('starts empty over stored text that is $name, and writes anew', async ({ text }) => {
    const { state, history } = world(text);
    // Would reject if parsing the text threw, since the history absorbs only a failed read of the
    // store.
    await history.ready();
    expect(history.entries()).toEqual([]);
    await history.add(bid());
    expect(history.entries()).toHaveLength(1);
    expect(readStored(state.text)['id:1']).toHaveLength(1);
  });

  it('drops only the entries it cannot read', async () => {
    const { state, history } = world();
    await history.add(bid({ detail: 'good' }));
    const stored = JSON.parse(state.text!) as { users: Record<string, unknown[]> };
    const good = stored.users['id:1']![0] as Record<string, unknown>;
    // Each broken copy violates one rule of `readEntry`, such as an unknown kind or a `found`
    // without `applied`. One bad target discards its whole entry, yet the good entry after them
    // survives.
    stored.users['id:1'] = [
      { ...good, kind: 'wire' },
      { ...good, at: 'yesterday' },
      { ...good, targets: [{ name: 1 }] },
      { ...good, targets: [{ ...(good.targets as object[])[0], found: { shows: 'x' } }] },
      { ...good, detail: 5 },
      'nothing',
      good,
    ];
    // A user whose value is not a list is skipped without affecting the other users.
    stored.users['id:9'] = 'not a list' as never;
    const again = world(JSON.stringify(stored));
    await again.history.ready();
    expect(again.history.entries().map((e) => e.detail)).toEqual(['good']);
  });

  it('keeps its text under one preference key, for the signed-in management user', async () => {
    // The id must be a number: `getInt` ignores text, and the history would then be filed under a
    // "name:" key.
    const plain = new MemoryStore({ ZY_USER_ID: 42 });
    // The token goes in the secure store because credential keys found in the plain one are
    // ignored on opening. The stores must be set before the history first opens the preferences.
    SpUtils.setStores(() => ({ plain, secure: new MemoryStore({ JULIANG_CSRFTOKEN: 'csrf-secret-1' }) }));
    try {
      const history = new ChangeHistory({ clock: () => START });
      await history.add(bid({ detail: 'msg csrf-secret-1' }));
      // `add` can complete before the text reaches the store, because the preferences write is
      // started without being awaited.
      await until(() => plain.data.has('CHANGE_HISTORY'));
      const text = String(plain.data.get('CHANGE_HISTORY'));
      expect(Object.keys(readStored(text))).toEqual(['id:42']);
      expect(text).not.toContain('csrf-secret-1');
      expect(preferencesStore.user()).toBe('id:42');
    } finally {
      // The stores are module-wide state, so they are reset even when an assertion fails.
      SpUtils.setStores();
    }
  });
});

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so about a second at least; the final assertion then turns
  // a condition never met into a failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
