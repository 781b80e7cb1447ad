import { f, record, type RecordOf } from '../record';

/**
 * Answer of the status, bid and boost changes. Only `code` and `msg` are looked at, so `data` is
 * kept as received whatever its shape.
 */
export const DouYinPrometeChangeResult = record('DouYinPrometeChangeResult', {
  code: f.num(),
  data: f.any(),
  extra: f.any(),
  msg: f.text(),
  request_id: f.text(),
});
export type DouYinPrometeChangeResult = RecordOf<typeof DouYinPrometeChangeResult>;
