/*
 * Reads the amounts of a transfer confirmation as JSON numbers kept as written; an amount sent as
 * text fails the read.
 */
import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';

export const Data = record('Data', {
  cash: f.num(),
  grant: f.num(),
});
export type Data = RecordOf<typeof Data>;

/** Answer of a transfer confirmation. */
export const DouYinTransferResultInfo = envelope('DouYinTransferResultInfo', Data);
export type DouYinTransferResultInfo = RecordOf<typeof DouYinTransferResultInfo>;
