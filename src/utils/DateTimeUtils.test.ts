import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeUtils as D } from './DateTimeUtils';

// Node applies a new TZ at once, so each case runs in the device time zone it names.
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Math.trunc(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

describe('DateTimeUtils in the device time zone', () => {
  it.each([
    { tz: 'Asia/Shanghai', check: () => D.seconds2DateTimeStr(0), want: '1970-01-01 08:00:00' },
    { tz: 'America/New_York', check: () => D.seconds2DateStr(0), want: '1969-12-31' },
    { tz: 'America/New_York', check: () => D.seconds2DateTimeStr(0), want: '1969-12-31 19:00:00' },
    {
      tz: 'Asia/Shanghai',
      check: () => D.getHourBeginSecond(local(2024, 3, 7, 10, 59, 59)) - local(2024, 3, 7, 10),
      want: 0,
    },
    {
      tz: 'America/New_York',
      check: () => D.getHourBeginSecond(local(2024, 3, 7, 10)) - local(2024, 3, 7, 10),
      want: 0,
    },
    {
      tz: 'Asia/Kolkata',
      check: () => D.getHourBeginSecond(local(2024, 3, 7, 10, 30)) - local(2024, 3, 7, 10),
      want: 0,
    },
    { tz: 'America/New_York', check: () => D.getHourBeginSecond(0) - D.getTodaysBeginSeconds(), want: 0 },
    {
      tz: 'Asia/Shanghai',
      check: () => D.seconds2DateTimeStr(D.getTodaysBeginSeconds()).slice(11),
      want: '00:00:00',
    },
    {
      tz: 'America/New_York',
      check: () => D.seconds2DateStr(D.getTodaysBeginSeconds()) === D.getTodayDateStr(),
      want: true,
    },
    {
      tz: 'Asia/Kolkata',
      check: () => D.dayBeginSeconds(new Date(2024, 2, 7, 18, 45)) - local(2024, 3, 7),
      want: 0,
    },
  ])('$tz: $check', ({ tz, check, want }) => {
    process.env.TZ = tz;
    expect(check()).toEqual(want);
  });

  it('follows the zone: the same instant is another local day elsewhere', () => {
    process.env.TZ = 'Asia/Shanghai';
    const inShanghai = D.seconds2DateTimeStr(1_700_000_000);
    process.env.TZ = 'America/New_York';
    expect([inShanghai, D.seconds2DateTimeStr(1_700_000_000)]).toEqual([
      '2023-11-15 06:13:20',
      '2023-11-14 17:13:20',
    ]);
  });

  it('rejects instants outside the date range', () => {
    expect(() => D.seconds2DateStr(8.64e12 + 1)).toThrow(RangeError);
    expect(() => D.getHourBeginSecond(-8.64e12 - 1)).toThrow(RangeError);
  });
});
