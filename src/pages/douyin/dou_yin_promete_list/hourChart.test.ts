import { describe, expect, it } from 'vitest';
import type { Rows } from '../../../bean/douyin/DouYinPrometeHourDetailInfos';
import { hourSeries } from './hourChart';

const row = (hour: string | undefined, cost?: string, converts?: string): Rows => ({
  dimensions: hour === undefined ? undefined : { stat_time_hour: hour },
  metrics: { stat_cost: cost, convert_cnt: converts },
});

describe('hourSeries', () => {
  it.each<[string, Rows[], Partial<ReturnType<typeof hourSeries>>]>([
    ['no rows', [], { labels: [], spend: [], spendTotal: '0', conversionTotal: '0' }],
    [
      'sums stay exact in decimal',
      [row('2026-12-21 00:00', '0.1', '1'), row('2026-12-21 01:00', '0.2', '2')],
      {
        labels: ['00', '01'],
        spend: [0.1, 0.2],
        conversions: [1, 2],
        spendTotal: '0.3',
        conversionTotal: '3',
      },
    ],
    [
      'missing and non-numeric figures draw as 0 and add nothing',
      [row('2026-12-21 05:00', '--', undefined), row('2026-12-21 06:00', '12.5', 'abc')],
      { spend: [0, 12.5], conversions: [0, 0], spendTotal: '12.5', conversionTotal: '0' },
    ],
    [
      'an hour that cannot be read is labelled by its place',
      [row(undefined, '1'), row('昨天', '2'), row('9:00:00', '3')],
      { labels: ['1', '2', '09'] },
    ],
  ])('%s', (_name, rows, expected) => {
    expect(hourSeries(rows)).toMatchObject(expected);
  });
});
