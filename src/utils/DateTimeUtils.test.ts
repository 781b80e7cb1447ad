import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from './DateTimeUtils';

/** Runs an expression of DateTimeUtils in a fresh process with the given time zone. */
function inZone(tz: string, expression: string): unknown {
  const script = `import { DateTimeUtils as D } from './src/utils/DateTimeUtils.ts';
    const now = (y, mo, d, h = 0, mi = 0, s = 0) => Math.trunc(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
    console.log(JSON.stringify(${expression}));`;
  const out = execFileSync('npx', ['tsx', '--eval', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim());
}

describe('DateTimeUtils in the device time zone', () => {
  it.each([
    { tz: 'Asia/Shanghai', expr: 'D.seconds2DateTimeStr(0)', want: '1970-01-01 08:00:00' },
    { tz: 'America/New_York', expr: 'D.seconds2DateStr(0)', want: '1969-12-31' },
    { tz: 'America/New_York', expr: 'D.seconds2DateTimeStr(0)', want: '1969-12-31 19:00:00' },
    {
      tz: 'Asia/Shanghai',
      expr: 'D.getHourBeginSecond(now(2024,3,7,10,59,59)) === now(2024,3,7,10)',
      want: true,
    },
    {
      tz: 'America/New_York',
      expr: 'D.getHourBeginSecond(now(2024,3,7,10)) === now(2024,3,7,10)',
      want: true,
    },
    {
      tz: 'Asia/Kolkata',
      expr: 'D.getHourBeginSecond(now(2024,3,7,10,30)) === now(2024,3,7,10)',
      want: true,
    },
    { tz: 'America/New_York', expr: 'D.getHourBeginSecond(0) === D.getTodaysBeginSeconds()', want: true },
    {
      tz: 'Asia/Shanghai',
      expr: 'D.seconds2DateTimeStr(D.getTodaysBeginSeconds()).endsWith(" 00:00:00")',
      want: true,
    },
    {
      tz: 'America/New_York',
      expr: 'D.seconds2DateStr(D.getTodaysBeginSeconds()) === D.getTodayDateStr()',
      want: true,
    },
  ])('$tz: $expr', ({ tz, expr, want }) => {
    expect(inZone(tz, expr)).toEqual(want);
  });

  it('rejects instants outside the date range', () => {
    expect(() => DateTimeUtils.seconds2DateStr(8.64e12 + 1)).toThrow(RangeError);
    expect(() => DateTimeUtils.getHourBeginSecond(-8.64e12 - 1)).toThrow(RangeError);
  });
});
