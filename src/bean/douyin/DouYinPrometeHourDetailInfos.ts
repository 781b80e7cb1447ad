import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';

/** The figures of an hour, and of the whole day, all written as text. */
const metrics = {
  stat_cost: f.text(),
  cpm_platform: f.text(),
  ctr: f.text(),
  cpc_platform: f.text(),
  conversion_rate: f.text(),
  convert_cnt: f.text(),
  conversion_cost: f.text(),
  show_cnt: f.text(),
  click_cnt: f.text(),
};

/** One hour's figures. */
export const Metrics = record('Metrics', metrics);
export type Metrics = RecordOf<typeof Metrics>;

export const Dimensions = record('Dimensions', {
  /** The hour the row covers, shown as received. */
  stat_time_hour: f.text(),
});
export type Dimensions = RecordOf<typeof Dimensions>;

export const Rows = record('Rows', {
  metrics: f.record(Metrics),
  dimensions: f.record(Dimensions),
});
export type Rows = RecordOf<typeof Rows>;

/** Totals of the day; not shown. */
export const TotalMetrics = record('TotalMetrics', metrics);
export type TotalMetrics = RecordOf<typeof TotalMetrics>;

export const Data = record('Data', {
  rows: f.records(Rows),
  total: f.text(),
  // Spelt with two underscores on the wire.
  total__metrics: f.record(TotalMetrics),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the hourly report. */
export const DouYinPrometeHourDetailInfos = envelope('DouYinPrometeHourDetailInfos', Data);
export type DouYinPrometeHourDetailInfos = RecordOf<typeof DouYinPrometeHourDetailInfos>;
