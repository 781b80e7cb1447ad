import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { quickDays } from './quickDays';

const text = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');

describe('quickDays', () => {
  it.each<[string, 'single' | 'range', Date, string[]]>([
    [
      'a single day: today and yesterday, at midnight',
      'single',
      new Date(2026, 11, 21, 10, 30),
      ['今天 2026-12-21 00:00..2026-12-21 00:00', '昨天 2026-12-20 00:00..2026-12-20 00:00'],
    ],
    [
      'a range across a month and a year start',
      'range',
      new Date(2027, 0, 3, 23, 59),
      [
        '今天 2027-01-03 00:00..2027-01-03 00:00',
        '昨天 2027-01-02 00:00..2027-01-02 00:00',
        '近7天 2026-12-28 00:00..2027-01-03 00:00',
        '本月 2027-01-01 00:00..2027-01-03 00:00',
      ],
    ],
    [
      'the first of a month: this month is the one day, yesterday the month before',
      'range',
      new Date(2026, 2, 1, 0, 0),
      [
        '今天 2026-03-01 00:00..2026-03-01 00:00',
        '昨天 2026-02-28 00:00..2026-02-28 00:00',
        '近7天 2026-02-23 00:00..2026-03-01 00:00',
        '本月 2026-03-01 00:00..2026-03-01 00:00',
      ],
    ],
  ])('%s', (_name, mode, now, expected) => {
    expect(quickDays(mode, now).map((q) => `${q.label} ${text(q.from)}..${text(q.to)}`)).toEqual(expected);
  });
});
