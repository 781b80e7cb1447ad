import { Rng } from '../random';

/** Every figure the stand-in can report, by the platform's metric key. */
export const METRIC_KEYS = [
  'convert_cnt',
  'conversion_cost',
  'conversion_rate',
  'deep_convert_cnt',
  'deep_convert_cost',
  'deep_convert_rate',
  'stat_cost',
  'show_cnt',
  'cpm_platform',
  'click_cnt',
  'ctr',
  'cpc_platform',
  'attribution_game_in_app_ltv_1day',
] as const;
export type MetricKey = (typeof METRIC_KEYS)[number];
export type MetricTexts = Record<MetricKey, string>;

export function isMetricKey(key: string | undefined): key is MetricKey {
  return (METRIC_KEYS as readonly (string | undefined)[]).includes(key);
}

/** The nine figures of the project and promotion totals. */
export const LIST_TOTAL_KEYS = [
  'stat_cost',
  'cpm_platform',
  'cpc_platform',
  'conversion_rate',
  'conversion_cost',
  'show_cnt',
  'click_cnt',
  'ctr',
  'convert_cnt',
] as const satisfies readonly MetricKey[];

export const PROJECT_METRIC_KEYS = [
  ...LIST_TOTAL_KEYS,
  'attribution_game_in_app_ltv_1day',
] as const satisfies readonly MetricKey[];

/** Raw counts behind one day's figures; money in fen so sums stay exact. */
export interface Tally {
  show: number;
  click: number;
  convert: number;
  deepConvert: number;
  costFen: number;
  ltvFen: number;
}

export const NO_TALLY: Tally = { show: 0, click: 0, convert: 0, deepConvert: 0, costFen: 0, ltvFen: 0 };

/** One project's day, drawn from its id and the day so it is the same on every call. */
export function dayTally(projectId: string, day: string, delivering: boolean): Tally {
  const rng = new Rng(`${projectId}@${day}`);
  if (rng.chance(delivering ? 0.1 : 0.85)) return NO_TALLY;
  const show = rng.int(800, delivering ? 250_000 : 5_000);
  const click = Math.round(show * rng.between(0.01, 0.08));
  const convert = Math.round(click * rng.between(0.02, 0.15));
  const costFen = Math.round(show * rng.between(2, 16));
  return {
    show,
    click,
    convert,
    deepConvert: Math.round(convert * rng.between(0, 0.4)),
    costFen,
    ltvFen: Math.round(costFen * rng.between(0.2, 1.6)),
  };
}

export function sumTallies(tallies: Iterable<Tally>): Tally {
  const sum = { ...NO_TALLY };
  for (const t of tallies) {
    sum.show += t.show;
    sum.click += t.click;
    sum.convert += t.convert;
    sum.deepConvert += t.deepConvert;
    sum.costFen += t.costFen;
    sum.ltvFen += t.ltvFen;
  }
  return sum;
}

/** Yuan with two decimals, as the platform writes money ("120.50", "0.00"). */
export function yuanText(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2);
}

const ratio = (part: number, whole: number, scale: number) => (whole === 0 ? 0 : (part * scale) / whole);
const percent = (part: number, whole: number) => ratio(part, whole, 100).toFixed(2);

export function metricTexts(t: Tally): MetricTexts {
  return {
    convert_cnt: String(t.convert),
    conversion_cost: yuanText(ratio(t.costFen, t.convert, 1)),
    conversion_rate: percent(t.convert, t.click),
    deep_convert_cnt: String(t.deepConvert),
    deep_convert_cost: yuanText(ratio(t.costFen, t.deepConvert, 1)),
    deep_convert_rate: percent(t.deepConvert, t.convert),
    stat_cost: yuanText(t.costFen),
    show_cnt: String(t.show),
    cpm_platform: yuanText(ratio(t.costFen, t.show, 1000)),
    click_cnt: String(t.click),
    ctr: percent(t.click, t.show),
    cpc_platform: yuanText(ratio(t.costFen, t.click, 1)),
    attribution_game_in_app_ltv_1day: yuanText(t.ltvFen),
  };
}

/** The figures a request asked for in `fields`, limited to those the record carries; all of them when not asked. */
export function selectMetrics(
  texts: MetricTexts,
  carried: readonly MetricKey[],
  fields: readonly string[] | undefined,
): Partial<MetricTexts> {
  const keys = fields === undefined ? carried : carried.filter((key) => fields.includes(key));
  return Object.fromEntries(keys.map((key) => [key, texts[key]]));
}

/** A row of a page-count list: its day's figures and the figure it is sorted by. */
export interface ListRow {
  tally: Tally;
  sortValue: number;
}

/** What a row is sorted by: the named figure, or nothing for a key that is no metric. */
export function sortValueOf(tally: Tally, sortStat: string | undefined): number {
  return isMetricKey(sortStat) ? Number(metricTexts(tally)[sortStat]) : 0;
}

/**
 * The `data` of a page-count list: one page of the rows sorted by their figure (`sort_order` 1
 * descending, as the app asks; 0 ascending; stable, so ties keep the seed order) under `key`,
 * the totals of every row, and the paging.
 */
export function pageCountData<R extends ListRow>(
  rows: R[],
  q: { page: number; limit: number; sortOrder: number | undefined },
  key: string,
  record: (row: R) => unknown,
): Record<string, unknown> {
  const direction = q.sortOrder === 0 ? -1 : 1;
  rows.sort((a, b) => direction * (b.sortValue - a.sortValue));
  const total = rows.length;
  return {
    [key]: rows.slice((q.page - 1) * q.limit, q.page * q.limit).map(record),
    total_metrics: selectMetrics(
      metricTexts(sumTallies(rows.map((row) => row.tally))),
      LIST_TOTAL_KEYS,
      undefined,
    ),
    pagination: {
      page: q.page,
      page_size: q.limit,
      total_page: Math.ceil(total / q.limit),
      total_count: total,
    },
  };
}
