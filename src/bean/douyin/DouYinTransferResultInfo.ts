import { f, record, type RecordOf } from '../record';

export const Data = record('Data', {
  cash: f.num(),
  grant: f.num(),
});
export type Data = RecordOf<typeof Data>;

/** Answer of a transfer confirmation. */
export const DouYinTransferResultInfo = record('DouYinTransferResultInfo', {
  code: f.num(),
  data: f.record(Data),
});
export type DouYinTransferResultInfo = RecordOf<typeof DouYinTransferResultInfo>;
