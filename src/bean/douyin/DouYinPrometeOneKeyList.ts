import { f, record, type RecordOf } from '../record';
import { listEnvelope } from '../envelope';

/** One one-key boost of a promotion, newest first. */
export const Data = record('Data', {
  /** Epoch seconds, as decimal text. */
  start_time: f.text(),
  end_time: f.text(),
  onekey_version: f.text(),
  is_end: f.bool(),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the boost list: its `data` is a list. */
export const DouYinPrometeOneKeyList = listEnvelope('DouYinPrometeOneKeyList', Data);
export type DouYinPrometeOneKeyList = RecordOf<typeof DouYinPrometeOneKeyList>;
