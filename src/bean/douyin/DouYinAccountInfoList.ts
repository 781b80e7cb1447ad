import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';

/** Side information of the account-list answer. */
export const Extra = record('Extra', {
  l3_has_promotion: f.text(),
});
export type Extra = RecordOf<typeof Extra>;

/** Totals over all matching accounts; not shown. */
export const TotalMetrics = record('TotalMetrics', {
  deep_convert_rate: f.text(),
  cpm_platform: f.text(),
  ctr: f.text(),
  conversion_cost: f.text(),
  click_cnt: f.text(),
  advertiser_valid_balance: f.text(),
  deep_convert_cost: f.text(),
  conversion_rate: f.text(),
  stat_cost: f.text(),
  advertiser_balance: f.text(),
  convert_cnt: f.text(),
  show_cnt: f.text(),
  cpc_platform: f.text(),
  deep_convert_cnt: f.text(),
});
export type TotalMetrics = RecordOf<typeof TotalMetrics>;

/** More-flag paging. */
export const Pagination = record('Pagination', {
  page: f.num(),
  limit: f.num(),
  total: f.num(),
  hasMore: f.bool(),
});
export type Pagination = RecordOf<typeof Pagination>;

/**
 * The ad account record. It travels with every ad-platform screen: its `advertiser_id` is the
 * `aadvid` of their requests, kept digit for digit because real ids exceed 2^53.
 */
export const DataList = record('DataList', {
  advertiser_id: f.int64(),
  advertiser_name: f.text(),
  advertiser_role: f.num(),
  advertiser_status: f.num(),
  advertiser_budget: f.text(),
  advertiser_budget_mode: f.num(),
  advertiser_budget_mode_name: f.text(),
  advertiser_balance: f.text(),
  advertiser_valid_balance: f.text(),
  advertiser_followed: f.bool(),
  group_id: f.num(),
  advertiser_remark: f.text(),
  account_role: f.num(),
  deep_convert_rate: f.text(),
  cpm_platform: f.text(),
  ctr: f.text(),
  conversion_cost: f.text(),
  click_cnt: f.text(),
  deep_convert_cost: f.text(),
  conversion_rate: f.text(),
  stat_cost: f.text(),
  convert_cnt: f.text(),
  show_cnt: f.text(),
  cpc_platform: f.text(),
  deep_convert_cnt: f.text(),
  attribution_game_in_app_ltv_1day: f.text(),
});
export type DataList = RecordOf<typeof DataList>;

export const Data = record('Data', {
  data_list: f.records(DataList),
  total_metrics: f.record(TotalMetrics),
  pagination: f.record(Pagination),
  download_id: f.text(),
  download_channel: f.num(),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the account-list query. */
export const DouYinAccountInfoList = envelope('DouYinAccountInfoList', Data, { extra: f.record(Extra) });
export type DouYinAccountInfoList = RecordOf<typeof DouYinAccountInfoList>;
