import { dateTimeBefore, type DayKey } from '../dates';
import {
  METRIC_KEYS,
  metricTexts,
  NO_TALLY,
  PROJECT_METRIC_KEYS,
  selectMetrics,
  sumTallies,
  type Tally,
  dayTally,
  yuanText,
} from './metrics';
import { type AdAccount, type Project, UNITS_PER_YUAN } from './seed';

/** A project's day; a day after `today` has no figures yet. */
export function projectTally(project: Project, day: DayKey, today: DayKey): Tally {
  return day > today ? NO_TALLY : dayTally(project.id, day, project.status.first === 0);
}

/** An account's day is the sum of its projects' days, so the list, the projects and today's spend agree. */
export function accountTally(account: AdAccount, day: DayKey, today: DayKey): Tally {
  return sumTallies(account.projects.map((project) => projectTally(project, day, today)));
}

/** 1/100000 yuan to yuan as a JSON number: whole balances come out as integers, others as decimals. */
export function unitsToYuan(units: number): number {
  return units / UNITS_PER_YUAN;
}

export function balanceText(units: number): string {
  return yuanText(units / (UNITS_PER_YUAN / 100));
}

/**
 * What an account can spend: its cash. The seeded grants are held apart (not usable for this
 * delivery), so the account list's balance, the project list's cash and the transfer's cash
 * are one figure, and a transfer moves all three.
 */
export const usableUnits = (account: AdAccount) => account.cash;

/** The account-list record; `advertiser_id` is a bigint so it is written as plain digits. */
export function accountRecord(account: AdAccount, tally: Tally, fields: readonly string[] | undefined) {
  return {
    advertiser_id: BigInt(account.id),
    advertiser_name: account.name,
    advertiser_role: 1,
    advertiser_status: account.status,
    advertiser_budget: yuanText(account.budgetFen),
    advertiser_budget_mode: account.budgetFen === 0 ? 0 : 1,
    advertiser_budget_mode_name: account.budgetFen === 0 ? '不限' : '日预算',
    advertiser_balance: balanceText(account.cash + account.grant),
    advertiser_valid_balance: balanceText(usableUnits(account)),
    advertiser_followed: account.followed,
    group_id: account.groupId,
    advertiser_remark: account.remark,
    account_role: 2,
    ...selectMetrics(metricTexts(tally), METRIC_KEYS, fields),
  };
}

export function projectRecord(
  project: Project,
  day: DayKey,
  today: DayKey,
  fields: readonly string[] | undefined,
) {
  const created = dateTimeBefore(day, project.createdDaysAgo, project.minuteOfDay);
  const budgeted = project.budgetFen > 0;
  return {
    metrics: selectMetrics(metricTexts(projectTally(project, day, today)), PROJECT_METRIC_KEYS, fields),
    project_id: project.id,
    project_name: project.name,
    landing_type: 16,
    landing_type_name: '小程序',
    project_status: project.status.code,
    project_status_name: project.status.name,
    campaign_type: 1,
    campaign_type_name: '推广',
    delivery_mode: 3,
    campaign_budget: yuanText(project.budgetFen),
    campaign_budget_mode: budgeted ? 0 : -1,
    campaign_budget_mode_name: budgeted ? '日预算' : '不限',
    start_time: created.slice(0, 10),
    end_time: '',
    download_type_name: '',
    external_action: 'AD_CONVERT_TYPE_PAY',
    external_action_name: '付费',
    action_track_url: '',
    app_code: [],
    app_code_name: [],
    campaign_id: project.campaignId,
    campaign_status: project.status.code,
    // The user's own switch: off only when paused (the first level 1), not when the balance stops it.
    campaign_opt_status: project.status.first === 1 ? 1 : 0,
    deep_external_action_name: '',
    deep_bid_type: project.roiGoal > 0 ? 2 : 0,
    deep_bid_type_name: project.roiGoal > 0 ? 'ROI系数' : '无',
    create_time: created,
    marketing_info: { marketing_goal: 2, delivery_related_num: 1 },
    asset_type_name: '微信小程序',
    delivery_scene_name: '常规投放',
    project_bid: yuanText(project.bidFen),
    project_deep_cpa_bid: '0.00',
    project_roi_goal: project.roiGoal,
    ad_pricing: 'PRICING_OCPM',
    ad_pricing_name: 'OCPM',
    is_set_privative: false,
    can_set_privative: true,
    feed_delivery_search: 0,
    project_status_first: project.status.first,
    project_status_second: project.status.second,
    project_status_first_name: project.status.firstName,
    project_status_second_name: project.status.secondName,
    support_cost_rate7d: 0,
    delivery_package: 0,
  };
}
