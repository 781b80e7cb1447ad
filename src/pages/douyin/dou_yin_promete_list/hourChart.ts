import { Big } from '../../../utils/decimals';
import type { Rows } from '../../../bean/douyin/DouYinPrometeHourDetailInfos';

export interface HourSeries {
  /** The axis label of each row: its hour ("09"), or its place when the hour cannot be read. */
  labels: string[];
  /** Spend per row in yuan; a missing or non-numeric figure draws as 0. */
  spend: number[];
  conversions: number[];
  /**
   * The day's totals: the platform's own where it sends them, since its rounded hours need not add
   * up to its day; else the rows' sums, exact in decimal ("1234.5" stays "1234.5").
   */
  spendTotal: string;
  conversionTotal: string;
}

const NUMERIC = /^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

function decimal(text: string | undefined): Big | undefined {
  return text !== undefined && NUMERIC.test(text) ? new Big(text.trim()) : undefined;
}

function hourLabel(text: string | undefined, index: number): string {
  const hour = /(\d{1,2}):\d{2}(:\d{2})?\s*$/.exec(text ?? '')?.[1];
  return hour === undefined ? String(index + 1) : hour.padStart(2, '0');
}

/** The platform's totals of the report (`total__metrics`), as far as the sheet shows them. */
export interface HourTotals {
  stat_cost?: string;
  convert_cnt?: string;
}

/** The chart's series, in the rows' own order so a bar's index is its block's. */
export function hourSeries(rows: readonly Rows[], totals?: HourTotals): HourSeries {
  let spendTotal = new Big(0);
  let conversionTotal = new Big(0);
  const spend: number[] = [];
  const conversions: number[] = [];
  rows.forEach((row) => {
    const cost = decimal(row.metrics?.stat_cost);
    const converts = decimal(row.metrics?.convert_cnt);
    if (cost) spendTotal = spendTotal.plus(cost);
    if (converts) conversionTotal = conversionTotal.plus(converts);
    spend.push(cost ? cost.toNumber() : 0);
    conversions.push(converts ? converts.toNumber() : 0);
  });
  return {
    labels: rows.map((row, i) => hourLabel(row.dimensions?.stat_time_hour, i)),
    spend,
    conversions,
    spendTotal: (decimal(totals?.stat_cost) ?? spendTotal).toString(),
    conversionTotal: (decimal(totals?.convert_cnt) ?? conversionTotal).toString(),
  };
}
