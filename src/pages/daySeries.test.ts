/*
 * Runs DaySeries against a scripted back end that records which days were asked and can hold its
 * answers back. What one series keeps on the device is read by the next series built for the same
 * user and name, so a second `series(...)` in a test plays the next start of the app. Tests
 * therefore await the first load before building the second, whose constructor reads the kept days
 * at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory';
import { SpUtils } from '../utils/SPUtils';
import { DaySeries, daysEndingWith, daysOf, PARALLEL_DAYS, type Figures } from './daySeries';

// Days kept by one test would make the next one ask less, so each starts with new stores.
beforeEach(async () => {
  SpUtils.setStores(() => ({ plain: new MemoryStore(), secure: new MemoryStore() }));
  await SpUtils.getInstance();
});

const TODAY = '2026-12-21';
/**
 * 2026-12-15 to 2026-12-21, the earliest first: six past days, then today.
 */
const DAYS = daysEndingWith(TODAY, 7);
/** Noon of today: today is running, the days before it are over. */
const NOON = new Date(2026, 11, 21, 12).getTime();

/** A back end of days: what was asked, in order, and answers held until released. */
function backEnd({ failing = [] as string[], held = false } = {}) {
  const asked: string[] = [];
  const waiting: Array<() => void> = [];
  let inFlight = 0;
  let most = 0;
  return {
    asked,
    // A getter, since a plain property would copy the 0 that `most` holds when the object is made.
    get most() {
      return most;
    },
    releaseAll() {
      // Emptying the list before the calls lets each held answer go once; requests that follow
      // wait for the next release.
      for (const release of waiting.splice(0)) release();
    },
    ask: async (day: string): Promise<Figures | undefined> => {
      asked.push(day);
      // Counted before the first await, so requests started in the same turn are seen as
      // overlapping.
      most = Math.max(most, ++inFlight);
      if (held) await new Promise<void>((resolve) => waiting.push(resolve));
      else await Promise.resolve();
      inFlight--;
      // The figure carries its day, "2026-12-18" giving "18.00", so an answer stored under the
      // wrong day would show.
      return failing.includes(day) ? undefined : { virtualCost: `${day.slice(8)}.00` };
    },
  };
}

const series = (
  ask: (day: string) => Promise<Figures | undefined>,
  user: string | undefined = '7',
  now = NOON,
) => new DaySeries({ series: 'summary', user, days: DAYS, today: TODAY, ask, now: () => now });

describe('daySeries', () => {
  // The second case crosses a year end, the third a leap day: 02-28, 02-29, 03-01.
  it.each([
    { last: '2026-12-21', count: 7, first: '2026-12-15' },
    { last: '2027-01-03', count: 7, first: '2026-12-28' },
    { last: '2028-03-01', count: 3, first: '2028-02-28' },
  ])('the $count days ending with $last start with $first', ({ last, count, first }) => {
    const days = daysEndingWith(last, count);
    expect([days.length, days[0], days.at(-1)]).toEqual([count, first, last]);
    expect(daysOf(first, last)).toEqual(days);
  });

  it('asks each past day once, the latest first, and today each time it is asked for', async () => {
    const server = backEnd();
    await series(server.ask, '7', NOON).load(true);
    expect(server.asked).toEqual([...DAYS].reverse());

    // The next run (a cold start) has them all; only today is asked again.
    const again = backEnd();
    const next = series(again.ask, '7', NOON);
    // The order is that of `days`, although the answers landed latest first; today is absent
    // because it was kept while running.
    expect([...next.figures.keys()]).toEqual(DAYS.slice(0, 6));
    await next.load(true);
    expect(again.asked).toEqual([TODAY]);
    // Without today (home asks it itself): nothing.
    await next.load(false);
    expect(again.asked).toEqual([TODAY]);
    expect(next.figures.get('2026-12-18')).toEqual({ virtualCost: '18.00' });
  });

  it('asks a day kept while it ran again, and shows none of it meanwhile', async () => {
    // Asked at noon of today: today is kept, but not final.
    await series(backEnd().ask, '7', NOON).load(true);
    // No `now` is needed: it is read only when an answer lands, and nothing is loaded here.
    const tomorrow = new DaySeries({
      series: 'summary',
      user: '7',
      days: daysEndingWith('2026-12-22', 7),
      today: '2026-12-22',
      ask: backEnd().ask,
    });
    expect(tomorrow.figures.has('2026-12-21')).toBe(false);
    // 12-16 to 12-20 are final and 12-22 is today, which `due(false)` leaves out; that leaves the
    // day kept at noon.
    expect(tomorrow.due(false)).toEqual(['2026-12-21']);
  });

  it('keeps per user: another user asks every day again', async () => {
    await series(backEnd().ask, '7', NOON).load(true);
    const other = backEnd();
    const theirs = series(other.ask, '8', NOON);
    expect(theirs.figures.size).toBe(0);
    await theirs.load(false);
    expect(other.asked).toEqual([...DAYS].reverse().slice(1));
  });

  it('keeps nothing without a user, and asks again each run', async () => {
    // Built directly, because passing undefined to `series` would bring in its default user "7".
    const nobody = (ask: (day: string) => Promise<Figures | undefined>) =>
      new DaySeries({ series: 'summary', user: undefined, days: DAYS, today: TODAY, ask, now: () => NOON });
    await nobody(backEnd().ask).load(false);
    const again = backEnd();
    await nobody(again.ask).load(false);
    expect(again.asked).toHaveLength(6);
  });

  it('has a few requests out at a time and never asks a day twice while it is out', async () => {
    const server = backEnd({ held: true });
    const days = series(server.ask);
    const first = days.load(true);
    // The first load has three days out and four queued, so this one finds none due and only waits
    // for the same end.
    const second = days.load(true);
    expect(days.loading).toBe(true);
    // Seven days at three a time take three rounds; the limit of 20 ends the loop if loading never
    // stops. The timeout lets released answers land and the next requests go out.
    for (let i = 0; i < 20 && days.loading; i++) {
      await Promise.resolve();
      server.releaseAll();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all([first, second]);
    expect(server.most).toBe(PARALLEL_DAYS);
    // Equal to DAYS after sorting means that no day is absent and none came twice.
    expect([...server.asked].sort()).toEqual(DAYS);
    expect(days.loading).toBe(false);
  });

  it('leaves a day whose answer did not come as a gap, says so, and asks it at the next load', async () => {
    const server = backEnd({ failing: ['2026-12-17'] });
    const days = series(server.ask, '7', NOON);
    await days.load(false);
    expect(days.figures.has('2026-12-17')).toBe(false);
    expect([...days.missing]).toEqual(['2026-12-17']);

    const mended = backEnd();
    // A new series starts with nothing missing; it finds the gap again because the device holds no
    // figures for that day.
    const next = series(mended.ask, '7', NOON);
    await next.load(false);
    expect(mended.asked).toEqual(['2026-12-17']);
    expect(next.missing.size).toBe(0);
  });

  it('takes an earlier answer of a day away when the next one did not come', async () => {
    let down = false;
    const server = backEnd();
    const days = series(async (day) => (down ? undefined : server.ask(day)));
    await days.load(true);
    expect(days.figures.has(TODAY)).toBe(true);
    down = true;
    // Six days are final by now, so only today is asked, and its missing answer removes the
    // figures shown before.
    await days.load(true);
    expect(days.figures.has(TODAY)).toBe(false);
    expect([...days.missing]).toEqual([TODAY]);
  });

  it('sends nothing more after a stop, and still keeps what was on its way', async () => {
    const server = backEnd({ held: true });
    const days = series(server.ask, '7', NOON);
    // Not awaited yet: the answers are held, so the load could not complete.
    const loading = days.load(false);
    await Promise.resolve();
    days.stop();
    server.releaseAll();
    await loading;
    expect(server.asked).toHaveLength(PARALLEL_DAYS);
    // The three days out at the stop, 12-20, 12-19 and 12-18, were kept when they landed; the
    // three still queued were dropped.
    const next = series(backEnd().ask, '7', NOON);
    expect(next.figures.size).toBe(PARALLEL_DAYS);
  });

  it('asks no day after today', () => {
    const days = new DaySeries({
      series: 'x',
      user: '7',
      days: daysOf('2026-12-19', '2026-12-23'),
      today: TODAY,
      ask: backEnd().ask,
    });
    // Days are compared as text, which works because "yyyy-MM-dd" sorts by date.
    expect(days.due(true)).toEqual(['2026-12-19', '2026-12-20', '2026-12-21']);
  });
});
