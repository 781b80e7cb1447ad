/*
 * Declares the readers and writers for a boost answer, with Base and Incremental nested in Data
 * and Data in the envelope. The figures are text, so one sent as a JSON number fails the whole
 * read.
 */
import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';

/** The promotion's figures without the boost (not shown). */
export const Base = record('Base', {
  click_cnt: f.text(),
  attribution_convert_cnt: f.text(),
  convert_cnt: f.text(),
  stat_cost: f.text(),
  show_cnt: f.text(),
});
export type Base = RecordOf<typeof Base>;

/** What the boost gained. */
export const Incremental = record('Incremental', {
  stat_cost: f.text(),
  show_cnt: f.text(),
  click_cnt: f.text(),
  attribution_convert_cnt: f.text(),
  convert_cnt: f.text(),
});
export type Incremental = RecordOf<typeof Incremental>;

/**
 * An absent base or incremental is left out when written, whereas an absent budget is written as
 * null.
 */
export const Data = record('Data', {
  budget: f.text(),
  base: f.record(Base),
  incremental: f.record(Incremental),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the boost information. */
export const DouYinPrometeLatestOneKeyInfo = envelope('DouYinPrometeLatestOneKeyInfo', Data);
export type DouYinPrometeLatestOneKeyInfo = RecordOf<typeof DouYinPrometeLatestOneKeyInfo>;
