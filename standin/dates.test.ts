import { afterEach, describe, expect, it } from 'vitest';
import { addDayKeys, dateTimeBefore, dayKeyOf, dayKeyOfEpochSeconds, parseDayKey } from './dates';

// Node applies a new TZ at once: every case must read the same in every host zone.
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/** Beijing midnight that starts 2026-12-21, in epoch seconds (16:00 UTC the day before). */
const MIDNIGHT = Date.UTC(2026, 11, 20, 16) / 1000;

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
  'Beijing days on a host in %s',
  (tz) => {
    it.each([
      { check: () => dayKeyOfEpochSeconds(MIDNIGHT), want: '2026-12-21' },
      { check: () => dayKeyOfEpochSeconds(MIDNIGHT - 1), want: '2026-12-20' },
      { check: () => dayKeyOf(new Date(Date.UTC(2026, 11, 21, 15, 59, 59))), want: '2026-12-21' },
      { check: () => parseDayKey('2026-12-21')?.getTime(), want: MIDNIGHT * 1000 },
      { check: () => parseDayKey('2028-02-29') !== undefined, want: true },
      { check: () => parseDayKey('2026-02-29'), want: undefined },
      { check: () => parseDayKey('2026-13-01'), want: undefined },
      { check: () => parseDayKey('2026-1-01'), want: undefined },
      { check: () => addDayKeys('2026-12-31', 1), want: '2027-01-01' },
      { check: () => addDayKeys('2026-03-01', -1), want: '2026-02-28' },
      // Days that start or end daylight saving on hosts that keep it are whole days here.
      { check: () => addDayKeys('2026-03-07', 2), want: '2026-03-09' },
      { check: () => addDayKeys('2026-10-31', 2), want: '2026-11-02' },
      { check: () => dateTimeBefore('2026-12-21', 1, 23 * 60 + 59), want: '2026-12-20 23:59:53' },
      { check: () => dateTimeBefore('2026-03-01', 0, 0), want: '2026-03-01 00:00:00' },
    ])('case $#', ({ check, want }) => {
      process.env.TZ = tz;
      expect(check()).toBe(want);
    });
  },
);
