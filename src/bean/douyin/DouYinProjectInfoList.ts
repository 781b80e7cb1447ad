import { f, record, type RecordOf } from '../record';
import { envelope } from '../envelope';
import { Pagination } from './Pagination';

/** A project's figures of the day, as the platform formats them. */
export const Metrics = record('Metrics', {
  conversion_cost: f.text(),
  cpm_platform: f.text(),
  click_cnt: f.text(),
  cpc_platform: f.text(),
  conversion_rate: f.text(),
  stat_cost: f.text(),
  show_cnt: f.text(),
  ctr: f.text(),
  convert_cnt: f.text(),
  attribution_game_in_app_ltv_1day: f.text(),
});
export type Metrics = RecordOf<typeof Metrics>;

export const MarketingInfo = record('MarketingInfo', {
  marketing_goal: f.num(),
  delivery_related_num: f.num(),
});
export type MarketingInfo = RecordOf<typeof MarketingInfo>;

/** One project; it goes with the account to the promotion list. */
export const Projects = record('Projects', {
  metrics: f.record(Metrics),
  project_id: f.text(),
  project_name: f.text(),
  landing_type: f.num(),
  landing_type_name: f.text(),
  project_status: f.num(),
  project_status_name: f.text(),
  campaign_type: f.num(),
  campaign_type_name: f.text(),
  delivery_mode: f.num(),
  campaign_budget: f.text(),
  campaign_budget_mode: f.num(),
  campaign_budget_mode_name: f.text(),
  start_time: f.text(),
  end_time: f.text(),
  download_type_name: f.text(),
  external_action: f.text(),
  external_action_name: f.text(),
  action_track_url: f.text(),
  app_code: f.list(f.text(), { emptyWhenMissing: true }),
  app_code_name: f.list(f.text(), { emptyWhenMissing: true }),
  campaign_id: f.text(),
  campaign_status: f.num(),
  campaign_opt_status: f.num(),
  deep_external_action_name: f.text(),
  deep_bid_type: f.num(),
  deep_bid_type_name: f.text(),
  create_time: f.text(),
  marketing_info: f.record(MarketingInfo),
  asset_type_name: f.text(),
  delivery_scene_name: f.text(),
  project_bid: f.text(),
  project_deep_cpa_bid: f.text(),
  project_roi_goal: f.num(),
  ad_pricing: f.text(),
  ad_pricing_name: f.text(),
  is_set_privative: f.bool(),
  can_set_privative: f.bool(),
  feed_delivery_search: f.num(),
  project_status_first: f.num(),
  project_status_second: f.list(f.any()),
  project_status_first_name: f.text(),
  project_status_second_name: f.list(f.any()),
  support_cost_rate7d: f.num(),
  delivery_package: f.num(),
});
export type Projects = RecordOf<typeof Projects>;

/** Totals over the account's projects; not shown. */
export const TotalMetrics = record('TotalMetrics', {
  stat_cost: f.text(),
  cpm_platform: f.text(),
  cpc_platform: f.text(),
  conversion_rate: f.text(),
  conversion_cost: f.text(),
  show_cnt: f.text(),
  click_cnt: f.text(),
  ctr: f.text(),
  convert_cnt: f.text(),
});
export type TotalMetrics = RecordOf<typeof TotalMetrics>;

export const Data = record('Data', {
  projects: f.records(Projects),
  total_metrics: f.record(TotalMetrics),
  pagination: f.record(Pagination),
});
export type Data = RecordOf<typeof Data>;

/** Answer of the project list. */
export const DouYinProjectInfoList = envelope('DouYinProjectInfoList', Data);
export type DouYinProjectInfoList = RecordOf<typeof DouYinProjectInfoList>;
