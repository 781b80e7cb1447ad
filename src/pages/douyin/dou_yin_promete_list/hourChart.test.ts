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

  // Hours the platform rounds one by one need not add up to its day's figure (8220.17 against 8220.18).
  it.each<[string, Parameters<typeof hourSeries>[1], { spendTotal: string; conversionTotal: string }]>([
    [
      'the platform’s totals win',
      { stat_cost: '8220.18', convert_cnt: '634' },
      { spendTotal: '8220.18', conversionTotal: '634' },
    ],
    [
      'one missing: that one is summed',
      { stat_cost: '8220.18' },
      { spendTotal: '8220.18', conversionTotal: '633' },
    ],
    [
      'no number: summed',
      { stat_cost: '--', convert_cnt: '' },
      { spendTotal: '8220.17', conversionTotal: '633' },
    ],
    ['no totals: summed', undefined, { spendTotal: '8220.17', conversionTotal: '633' }],
  ])('%s', (_name, totals, expected) => {
    const rows = [row('2026-12-21 00:00', '4110.08', '316'), row('2026-12-21 01:00', '4110.09', '317')];
    expect(hourSeries(rows, totals)).toMatchObject(expected);
  });
});
