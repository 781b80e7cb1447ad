/**
 * The promotion list's rules, with no state and no request: what a card and the boost figures
 * read, what a change sends, which typed bids are refused or asked about first, and which
 * answers mean the ad-platform sign-in is gone.
 */
import { AD_SIGNED_OUT_CODES, isAdSignedOut } from '../../../api/call';
import type { ApiResult } from '../../../api/result';
import type { DouYinPrometeLatestOneKeyInfo } from '../../../bean/douyin/DouYinPrometeLatestOneKeyInfo';
import type { Data as BoostEntry } from '../../../bean/douyin/DouYinPrometeOneKeyList';
import { maxBidYuan } from '../../../config/bidCeiling';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import type { JsonNumber } from '../../../utils/JsonValue';
import { BOOSTING, type Promotion } from './merge';

/**
 * The bid both batch fields start with: a running choice from the first selected promotion on,
 * kept while its bid is present and not smaller than the next one's. Bids are compared as texts
 * on purpose, so 9.5 wins over 10.2; an absent bid gives way to the next.
 */
export function prefillBid(selected: readonly Promotion[]): string {
  let choice: Promotion | undefined;
  for (const promotion of selected) {
    if (choice === undefined || choice.ad_bid === undefined) {
      choice = promotion;
      continue;
    }
    if (choice.ad_bid < (promotion.ad_bid ?? '')) choice = promotion;
  }
  return choice?.ad_bid ?? '';
}

/** The ids of the selected promotions in order, the empty text for an absent one. */
export function createReqParamLists(selected: readonly Promotion[]): string[] {
  return selected.map((p) => p.promotion_id ?? '');
}

/** One entry per distinct id (first-seen order), each mapped to `value`. */
export function createReqParams<V>(selected: readonly Promotion[], value: V): Record<string, V> {
  const params: Record<string, V> = {};
  for (const id of createReqParamLists(selected)) params[id] = value;
  return params;
}

export { NOT_SENT_TEXT } from '../../unknownOutcome';
/** A change of this kind for this promotion went out and its answer did not come. */
export const UNSETTLED_TEXT = '上次修改结果未知，请下拉刷新列表后再改';
export const BID_DECIMALS_TEXT = '出价最多两位小数';
export const bidCeilingText = (ceiling: number) => `出价不能超过${ceiling}元`;
/** A new bid more than this many times the old one, or less than its this-many-th, is asked first. */
export const BID_STEP_RATIO = 3;

/** What a change acts on: a promotion's status, its bid, or its one-key boost. */
export type ChangeKind = 'status' | 'bid' | 'boost';

/**
 * Why a typed bid is refused before it is sent: more than two decimals (no price has them), or a
 * value beyond the build's ceiling (an extra digit or two). Every other text goes out as typed,
 * and the platform judges it.
 */
export function bidProblem(text: string, ceiling: number = maxBidYuan()): string | undefined {
  const typed = text.trim();
  if (typed !== '' && Number(typed) > ceiling) return bidCeilingText(ceiling);
  if (/^[+-]?\d*\.\d{3,}$/.test(typed)) return BID_DECIMALS_TEXT;
  return undefined;
}

/** One promotion whose bid a change would multiply or divide by more than {@link BID_STEP_RATIO}. */
export interface BidStep {
  name: string;
  id: string;
  from: string;
  to: string;
}

/** The promotions whose bid the typed one moves by a large step; none without a positive old and new. */
export function largeBidSteps(selected: readonly Promotion[], typed: string): BidStep[] {
  const to = Number(typed.trim());
  if (typed.trim() === '' || !(to > 0) || !Number.isFinite(to)) return [];
  return selected.flatMap((p) => {
    const from = Number(p.ad_bid?.trim() ?? '');
    if (p.ad_bid === undefined || p.ad_bid.trim() === '' || !(from > 0)) return [];
    const ratio = to / from;
    if (ratio <= BID_STEP_RATIO && ratio >= 1 / BID_STEP_RATIO) return [];
    return [{ name: p.promotion_name ?? '', id: p.promotion_id ?? '', from: p.ad_bid, to: typed.trim() }];
  });
}

/** Whether an ad-platform answer says the sign-in is no longer accepted. */
export function signedOutAnswer(result: ApiResult<{ code?: JsonNumber }>): boolean {
  if (result.kind === 'ok') return isAdSignedOut(result.value.code);
  return result.kind === 'refused' && AD_SIGNED_OUT_CODES.includes(Number(result.code));
}

/**
 * The texts of one promotion card, top to bottom; an absent value after a label is the empty
 * text, so a missing figure never reads as a word of its own.
 */
export function promotionCardLines(p: Promotion) {
  const m = p.metrics ?? {};
  const t = (v: string | undefined) => v ?? '';
  const delivering = p.promotion_status_first?.toNumber() === 0;
  return {
    name: t(p.promotion_name),
    id: `广告ID: ${t(p.promotion_id)}`,
    status: `投放状态: ${t(p.promotion_status_first_name)}${delivering ? '' : `-${t(p.promotion_status_name)}`}`,
    delivering,
    boost: `一键起量: ${p.diagnosisInterfereStatusName ?? ''}`,
    boosting: p.diagnosisInterfereStatus === BOOSTING,
    figures: [
      [`出价: ${t(p.ad_bid)}`, `消耗: ${t(m.stat_cost)}`],
      [`展示数: ${t(m.show_cnt)}`, `点击数：${t(m.click_cnt)}`],
      [`平均转化成本: ${t(m.conversion_cost)}`, `转化数: ${t(m.convert_cnt)}`],
      [`千次曝光费用：${t(m.cpm_platform)}`],
    ],
  };
}

/** The five boost figure lines; an absent figure shows 0. */
export function boostLines(boost: BoostEntry | undefined, info: DouYinPrometeLatestOneKeyInfo): string[] {
  const inc = info.data?.incremental;
  const started =
    boost?.start_time === undefined ? DateTimeUtils.getTodaysBeginSeconds() : Number(boost.start_time);
  return [
    `起量时间: ${DateTimeUtils.seconds2DateTimeStr(started)}`,
    `起量消耗: ${inc?.stat_cost ?? '0'}元`,
    `起量展示: ${inc?.show_cnt ?? '0'}`,
    `起量点击: ${inc?.click_cnt ?? '0'}`,
    `起量转化: ${inc?.convert_cnt ?? '0'}`,
  ];
}
