/*
 * Runs the history screen's logic against a real `ChangeHistory` whose store is one string in
 * memory and whose clock moves by hand. Entries go in through `history.add`, and the tests read
 * them back through the logic's getters, as the view does. Covered are the order, the filter,
 * entries added after opening, and stored text that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { ChangeHistory, type HistoryStore, type NewEntry } from '../../../utils/changeHistory';
import { Navigator } from '../../../nav/Navigator';
import type { Deps } from '../../deps';
import { ZyChangeHistoryLogic } from './logic';

/**
 * `text` is what the store holds at the start; `write` replaces the same variable, so a later
 * `read` would return what was written.
 */
function screen(text?: string) {
  let now = Date.UTC(2026, 11, 21, 2);
  const store: HistoryStore = {
    read: async () => text,
    write: (t) => void (text = t),
    secrets: () => [],
    user: () => 'id:1',
  };
  // The clock is a closure over `now`, so each `tick` changes the time the history sees from then
  // on.
  const history = new ChangeHistory({ store, clock: () => now });
  const deps: Deps = {
    http: { request: () => Promise.reject(new Error('no request')) },
    nav: new Navigator(),
    history,
  };
  return { logic: new ZyChangeHistoryLogic(deps), history, tick: () => (now += 1000) };
}

const entry = (kind: NewEntry['kind'], detail: string): NewEntry => ({
  kind,
  account: { name: 'a', id: '1' },
  targets: [],
  outcome: 'ok',
  detail,
});

describe('ZyChangeHistoryLogic', () => {
  it('shows the entries newest first, narrowed to a kind, and what is added while it is open', async () => {
    const { logic, history, tick } = screen();
    for (const [kind, detail] of [
      ['transfer', 't1'],
      ['bid', 'b1'],
      ['status', 's1'],
      ['transfer', 't2'],
      ['boost', 'o1'],
    ] as const) {
      // Each entry gets its own second, so newest first has one possible answer.
      tick();
      await history.add(entry(kind, detail));
    }
    // Entries already exist at this point, yet `loaded` turns true only once `onReady` has waited
    // for the history.
    expect(logic.loaded).toBe(false);
    await logic.onReady();
    expect(logic.loaded).toBe(true);
    expect(logic.shown.map((e) => e.detail)).toEqual(['o1', 't2', 's1', 'b1', 't1']);
    // The last turn leaves the filter on `boost`, which the check after the next `add` relies on:
    // it sees `o2` and `o1` alone.
    const byKind = (['transfer', 'status', 'bid', 'boost'] as const).map((kind) => {
      logic.setFilter(kind);
      return [logic.filterLabel, logic.shown.map((e) => e.detail)];
    });
    expect(byKind).toEqual([
      ['转账', ['t2', 't1']],
      ['状态', ['s1']],
      ['出价', ['b1']],
      ['一键起量', ['o1']],
    ]);
    tick();
    await history.add(entry('boost', 'o2'));
    expect(logic.shown.map((e) => e.detail)).toEqual(['o2', 'o1']);
    logic.setFilter('all');
    expect([logic.filterLabel, logic.all.length, logic.shown.length]).toEqual(['全部', 6, 6]);
  });

  it('opens empty over a stored history it cannot read', async () => {
    // The JSON breaks off midway. `onReady` must still resolve, or `loaded` would stay false and
    // the list would stay blank.
    const { logic } = screen('{"v":1,"users":');
    await logic.onReady();
    expect([logic.loaded, logic.all]).toEqual([true, []]);
  });
});
