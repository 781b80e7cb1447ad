import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory';
import { DayFigures, isFinal, MAX_DAYS_PER_SERIES, MAX_USERS, readKept } from './DayFigures';
import { SpKeys, SpUtils } from './SPUtils';

let plain: MemoryStore;

async function openWith(stored?: string): Promise<void> {
  plain = new MemoryStore(stored === undefined ? {} : { [SpKeys.ZY_DAY_FIGURES]: stored });
  SpUtils.setStores(() => ({ plain, secure: new MemoryStore() }));
  await SpUtils.getInstance();
}

/** What reached the platform store, once the writes are through. */
async function written(): Promise<unknown> {
  await SpUtils.getInstance();
  await Promise.resolve();
  return JSON.parse(plain.data.get(SpKeys.ZY_DAY_FIGURES) as string);
}

const good = (figures: Record<string, unknown> = { virtualCost: '12.50' }) => ({
  at: 1_700_000_000_000,
  figures,
});
const stored = (users: unknown, v: unknown = 1) => JSON.stringify({ v, users });

beforeEach(() => openWith());

describe('DayFigures', () => {
  it('keeps a day per user and series, visible at once and in the store, and after a restart', async () => {
    DayFigures.keep('7', 'summary', '2026-12-01', { virtualCost: '1.50' }, 1000);
    DayFigures.keep('7', 'summary', '2026-12-02', { virtualCost: '2.50' }, 2000);
    DayFigures.keep('7', 'reportTotals:ALL', '2026-12-01', { recharge: '9' }, 3000);
    expect(DayFigures.get('7', 'summary', '2026-12-01')).toEqual({
      at: 1000,
      figures: { virtualCost: '1.50' },
    });
    expect(DayFigures.get('7', 'summary', '2026-12-02')?.figures).toEqual({ virtualCost: '2.50' });
    expect(DayFigures.get('7', 'reportTotals:ALL', '2026-12-01')?.figures).toEqual({ recharge: '9' });
    // Another user, another series or another day has nothing.
    expect(DayFigures.get('8', 'summary', '2026-12-01')).toBeUndefined();
    expect(DayFigures.get('7', 'reportTotals:KUAISHOU', '2026-12-01')).toBeUndefined();
    expect(DayFigures.get('7', 'summary', '2026-12-03')).toBeUndefined();

    const text = JSON.stringify(await written());
    await openWith(text);
    expect(DayFigures.get('7', 'summary', '2026-12-02')).toEqual({
      at: 2000,
      figures: { virtualCost: '2.50' },
    });
  });

  it.each([
    { name: 'nothing stored', text: undefined },
    { name: 'no JSON', text: '{"v":1,"users":' },
    { name: 'a list', text: '[]' },
    {
      name: 'another format',
      text: stored({ 7: { used: 1, series: { summary: { '2026-12-01': good() } } } }, 2),
    },
    { name: 'users that are no object', text: stored([1, 2]) },
    { name: 'a user without series', text: stored({ 7: { used: 1 } }) },
  ])('reads no day from $name', async ({ text }) => {
    await openWith(text);
    expect(DayFigures.get('7', 'summary', '2026-12-01')).toBeUndefined();
    // And keeps over it as over an empty store.
    DayFigures.keep('7', 'summary', '2026-12-01', { ecpm: '1' }, 5);
    expect(DayFigures.get('7', 'summary', '2026-12-01')).toEqual({ at: 5, figures: { ecpm: '1' } });
  });

  it.each([
    { name: 'a day that is no date', day: '2026-12-1', entry: good() },
    { name: 'a time that is no number', day: '2026-12-01', entry: { at: '1700000000000', figures: {} } },
    { name: 'an endless time', day: '2026-12-01', entry: { at: null, figures: {} } },
    { name: 'no figures', day: '2026-12-01', entry: { at: 1 } },
    { name: 'a figure that is no text', day: '2026-12-01', entry: good({ virtualCost: 12.5 }) },
    { name: 'figures that are a list', day: '2026-12-01', entry: { at: 1, figures: ['1'] } },
  ])('leaves out $name and reads the rest', async ({ day, entry }) => {
    await openWith(
      stored({
        7: { used: 1, series: { summary: { [day]: entry, '2026-12-02': good(), '2026-12-03': 'x' } } },
      }),
    );
    expect(DayFigures.get('7', 'summary', day)).toBeUndefined();
    expect(DayFigures.get('7', 'summary', '2026-12-02')).toEqual(good());
    expect(DayFigures.get('7', 'summary', '2026-12-03')).toBeUndefined();
  });

  it('keeps the latest days of a series and the users written last', async () => {
    const first = new Date(2026, 0, 1);
    const day = (i: number) => {
      const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // Written newest first: the bound drops by date, not by order of writing.
    for (let i = MAX_DAYS_PER_SERIES + 4; i >= 0; i--)
      DayFigures.keep('1', 'summary', day(i), { n: String(i) }, 10);
    expect(DayFigures.get('1', 'summary', day(MAX_DAYS_PER_SERIES + 4))).toBeDefined();
    expect(DayFigures.get('1', 'summary', day(5))).toBeDefined();
    expect(DayFigures.get('1', 'summary', day(4))).toBeUndefined();
    expect(DayFigures.get('1', 'summary', day(0))).toBeUndefined();

    for (let user = 2; user <= MAX_USERS + 1; user++)
      DayFigures.keep(String(user), 'summary', day(0), {}, 10 + user);
    // User 1 wrote longest ago.
    expect(DayFigures.get('1', 'summary', day(50))).toBeUndefined();
    expect(DayFigures.get(String(MAX_USERS + 1), 'summary', day(0))).toBeDefined();
    expect(Object.keys(((await written()) as { users: object }).users)).toHaveLength(MAX_USERS);
  });

  it.each([
    { at: new Date(2026, 11, 1, 23, 59, 59).getTime(), final: false, name: 'asked before the day ended' },
    { at: new Date(2026, 11, 2, 0, 0, 0).getTime(), final: true, name: 'asked at the next midnight' },
    { at: new Date(2026, 11, 5, 9).getTime(), final: true, name: 'asked days later' },
    {
      at: new Date(2026, 10, 30, 12).getTime(),
      final: false,
      name: 'asked the day before (a clock set back)',
    },
  ])('a day $name is final: $final', ({ at, final }) => {
    expect(isFinal('2026-12-01', { at, figures: {} })).toBe(final);
  });

  it('reads its own text back as it wrote it', () => {
    const text = JSON.stringify({
      v: 1,
      users: { 7: { used: 3, series: { s: { '2026-12-01': { at: 3, figures: { a: '1' } } } } } },
    });
    expect(readKept(text)).toEqual({
      7: { used: 3, series: { s: { '2026-12-01': { at: 3, figures: { a: '1' } } } } },
    });
  });
});
