import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';

/** An account's spend today and its balances; here `advertiser_id` is text. */
export const Data = record('Data', {
  budget_mode: f.num(),
  bid_cost: f.text(),
  advertiser_name: f.text(),
  grant: f.num(),
  valid_balance: f.num(),
  cash: f.num(),
  budget_task_info: f.any(),
  budget: f.text(),
  today_cost_total_v2: f.text(),
  today_cost_total_v1: f.text(),
  advertiser_id: f.text(),
  valid_grant: f.num(),
  today_cost: f.text(),
  is_branding_advertiser: f.bool(),
  brand_cost_v2: f.text(),
  brand_cost_v1: f.text(),
  brand_cost: f.text(),
  balance: f.num(),
  is_share_wallet: f.bool(),
  bid_cost_v2: f.text(),
  bid_cost_v1: f.text(),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the account figures. */
export const DouYinAccountTodayDetailInfo = envelope('DouYinAccountTodayDetailInfo', Data);
export type DouYinAccountTodayDetailInfo = RecordOf<typeof DouYinAccountTodayDetailInfo>;
