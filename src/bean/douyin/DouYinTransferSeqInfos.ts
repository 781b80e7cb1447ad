import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';

export const Data = record('Data', {
  transfer_seq_cash: f.text(),
  remitter: f.text(),
  payee: f.text(),
  payeeName: f.text(),
  cash: f.num(),
});
export type Data = RecordOf<typeof Data>;

/** Answer of a transfer registration: the sequence that the confirmation names. */
export const DouYinTransferSeqInfos = envelope('DouYinTransferSeqInfos', Data);
export type DouYinTransferSeqInfos = RecordOf<typeof DouYinTransferSeqInfos>;
