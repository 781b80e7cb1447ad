import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';
import { Pagination } from './Pagination';

/** A promotion's figures of the chosen day, as the platform formats them. */
export const Metrics = record('Metrics', {
  convert_cnt: f.text(),
  conversion_rate: f.text(),
  conversion_cost: f.text(),
  stat_cost: f.text(),
  show_cnt: f.text(),
  cpm_platform: f.text(),
  click_cnt: f.text(),
  ctr: f.text(),
  cpc_platform: f.text(),
});
export type Metrics = RecordOf<typeof Metrics>;

/** One promotion (an ad inside a project). */
export const Ads = record('Ads', {
  metrics: f.record(Metrics),
  promotion_id: f.text(),
  promotion_name: f.text(),
  promotion_status: f.num(),
  promotion_status_name: f.text(),
  learning_status: f.num(),
  is_hint_reject_reason: f.num(),
  ad_budget: f.text(),
  ad_budget_mode: f.num(),
  ad_budget_mode_name: f.text(),
  delivery_mode: f.num(),
  landing_type: f.num(),
  landing_type_name: f.text(),
  ad_pricing: f.text(),
  ad_pricing_name: f.text(),
  ad_smart_bid_type: f.num(),
  ad_id: f.text(),
  ad_bid: f.text(),
  ad_opt_status: f.num(),
  project_id: f.text(),
  project_name: f.text(),
  project_status: f.num(),
  project_status_name: f.text(),
  start_time: f.text(),
  end_time: f.text(),
  download_type_name: f.text(),
  external_action: f.text(),
  external_action_name: f.text(),
  action_track_url: f.text(),
  app_code: f.list(f.text(), { emptyWhenMissing: true }),
  app_code_name: f.list(f.text(), { emptyWhenMissing: true }),
  campaign_type: f.num(),
  campaign_type_name: f.text(),
  campaign_budget: f.text(),
  campaign_budget_mode: f.num(),
  campaign_budget_mode_name: f.text(),
  deep_cpa_bid: f.text(),
  create_time: f.text(),
  deep_bid_type: f.num(),
  deep_bid_type_name: f.text(),
  is_preview_able: f.bool(),
  native_type: f.num(),
  ies_core_user_id: f.text(),
  anchor_related_type: f.num(),
  is_feed_and_fav_see: f.text(),
  promotion_status_first: f.num(),
  promotion_status_second: f.list(f.any()),
  promotion_status_first_name: f.text(),
  promotion_status_second_name: f.list(f.any()),
  project_status_first: f.num(),
  project_status_second: f.list(f.any()),
  project_status_first_name: f.text(),
  project_status_second_name: f.list(f.any()),
  delivery_package: f.num(),
  project_bid: f.text(),
  delivery_mode_internal: f.num(),
});
export type Ads = RecordOf<typeof Ads>;

/** Totals over the listed promotions; read, not shown. */
export const TotalMetrics = record('TotalMetrics', {
  cpm_platform: f.text(),
  convert_cnt: f.text(),
  cpc_platform: f.text(),
  conversion_rate: f.text(),
  conversion_cost: f.text(),
  stat_cost: f.text(),
  show_cnt: f.text(),
  click_cnt: f.text(),
  ctr: f.text(),
});
export type TotalMetrics = RecordOf<typeof TotalMetrics>;

export const Data = record('Data', {
  ads: f.records(Ads),
  total_metrics: f.record(TotalMetrics),
  pagination: f.record(Pagination),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the promotion list. */
export const DouYinPrometeInfoList = envelope('DouYinPrometeInfoList', Data);
export type DouYinPrometeInfoList = RecordOf<typeof DouYinPrometeInfoList>;
