import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';
import { Pagination } from './Pagination';

/** Attributes of one promotion; the boost status is the one used. */
export const Ads = record('Ads', {
  promotion_id: f.text(),
  app_code_name: f.list(f.any()),
  compensate_invalid_reasons: f.text(),
  compensate_end_reasons: f.text(),
  compensate_amount: f.text(),
  compensate_url: f.text(),
  compensate_status: f.num(),
  diagnosis_interfere_status: f.text(),
});
export type Ads = RecordOf<typeof Ads>;

export const Data = record('Data', {
  ads: f.records(Ads),
  total_metrics: f.any(),
  pagination: f.record(Pagination),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the attribute list. */
export const DouYinPrometeAttrInfo = envelope('DouYinPrometeAttrInfo', Data);
export type DouYinPrometeAttrInfo = RecordOf<typeof DouYinPrometeAttrInfo>;
