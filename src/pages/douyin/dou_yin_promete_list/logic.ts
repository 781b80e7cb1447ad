import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import {
  attributeList,
  batchBoost,
  batchUpdateBid,
  boostInfo,
  boostList,
  hourDetail,
  promotionList,
  stopBoost,
  subscribeBoost,
  updateBid,
  updateStatus,
} from '../../../api/douyin/promotions';
import { AD_SIGNED_OUT_CODES, isAdSignedOut } from '../../../api/call';
import { ListPaging } from '../../../api/DouYinApi';
import type { ApiResult } from '../../../api/result';
import { maxBidYuan } from '../../../config/bidCeiling';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { DouYinPrometeChangeResult } from '../../../bean/douyin/DouYinPrometeChangeResult';
import type { Ads as AttrAds } from '../../../bean/douyin/DouYinPrometeAttrInfo';
import type { Data as BoostEntry } from '../../../bean/douyin/DouYinPrometeOneKeyList';
import type { DouYinPrometeLatestOneKeyInfo } from '../../../bean/douyin/DouYinPrometeLatestOneKeyInfo';
import type { Data as ListData } from '../../../bean/douyin/DouYinPrometeInfoList';
import type { Rows as HourRows } from '../../../bean/douyin/DouYinPrometeHourDetailInfos';
import type { Projects } from '../../../bean/douyin/DouYinProjectInfoList';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { log } from '../../../utils/log';
import { MultiSelectBarController } from '../../../widgets/multiSelectBarController';
import { AD_SIGNED_OUT_TEXT, type LoadStatus } from '../../../widgets/loadState';
import type { JsonNumber } from '../../../utils/JsonValue';
import { appDeps, type Deps } from '../../deps';
import { Freshness } from '../../../utils/Freshness';
import { IntentGuard } from '../../intent';
import { calendarSheet } from '../../overlays';
import { Screens } from '../../screens';
import { CHANGE_UNKNOWN, reportUnknownOutcome } from '../../unknownOutcome';
import { BOOSTING, interfereStatusNames, mergeAttributes, type Promotion } from './merge';
import { TextEntry } from './textEntry';

export type { Promotion } from './merge';

/** Height of the hourly sheet. */
export const HOUR_SHEET_HEIGHT = 480;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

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

/** A change that certainly did not leave the device: the sheet and what was typed stay. */
export const NOT_SENT_TEXT = '网络已断开，未提交';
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
function signedOut(result: ApiResult<{ code?: JsonNumber }>): boolean {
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

/** What the single-promotion sheet shows, fixed when it opens. */
export interface ChangeSheetModel {
  promotion: Promotion;
  header: [string, string];
  isPromotionOn: boolean;
  boosting: boolean;
  /** The running boost's figures, when they were fetched. */
  boostLines: string[] | undefined;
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

/**
 * The promotions of one project of one ad account for a chosen day: paging, the boost statuses,
 * selection with batch changes, the single-promotion sheet and the hourly figures.
 */
export class DouYinPrometeListLogic {
  readonly interfereStatusNames = interfereStatusNames;
  selectedDaySeconds = DateTimeUtils.getTodaysBeginSeconds();
  promotions: Promotion[] = [];
  /** Whether the promotions are the last answer; a page 1 that did not come is said, not emptied. */
  loadStatus: LoadStatus = 'answered';
  /** How many promotions the project has on the day, as the last first page said. */
  total: number | undefined = undefined;
  promotionAttrs: AttrAds[] = [];
  promotionIds: string[] = [];
  isPromotionOn = false;
  readonly paging = new ListPaging();
  readonly freshness = new Freshness();
  readonly bidInput = new TextEntry();
  readonly budgetInput = new TextEntry();
  selectedIndexes: number[] = [];
  isAllSelected = false;
  readonly bottomBarController = new MultiSelectBarController();
  /** State of one opening of the single sheet. */
  latestBoost: BoostEntry | undefined = undefined;
  latestBoostInfo: DouYinPrometeLatestOneKeyInfo | undefined = undefined;
  /** The route of each sheet as last shown, to close that one and no other. */
  private sheetIds: { date?: number; batch?: number; change?: number; hour?: number } = {};
  /** Opening a sheet and each change sent from it: one at a time. */
  private readonly intent = new IntentGuard();
  /**
   * Changes whose answer did not come, by kind and promotion id, each with the number of loads
   * started before it: only a load started after it, and answered, settles it.
   */
  unsettled: ReadonlyMap<string, number> = new Map();
  private loadsStarted = 0;

  constructor(
    readonly account: DataList,
    readonly project: Projects,
    private readonly deps: Deps = appDeps(),
    /** The day the account list showed; today when the list was reached another way. */
    day?: number,
  ) {
    if (day !== undefined) this.selectedDaySeconds = day;
    makeAutoObservable<DouYinPrometeListLogic, 'deps' | 'sheetIds' | 'intent' | 'loadsStarted'>(
      this,
      {
        account: false,
        project: false,
        deps: false,
        paging: false,
        freshness: false,
        sheetIds: false,
        intent: false,
        loadsStarted: false,
        interfereStatusNames: false,
        bidInput: false,
        budgetInput: false,
        bottomBarController: false,
        promotions: observableRef,
        promotionAttrs: observableRef,
        promotionIds: false,
        unsettled: observableRef,
        selectedIndexes: observableRef,
        latestBoost: observableRef,
        latestBoostInfo: observableRef,
      },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.project.project_name ?? '';
  }

  get dayText(): string {
    return DateTimeUtils.seconds2DateStr(this.selectedDaySeconds);
  }

  /** "共 N 条": the answer's count, or what has been loaded when it gives none. */
  get count(): number {
    return this.total ?? this.promotions.length;
  }

  get nextPage(): number {
    return this.paging.nextPage;
  }

  get canLoadMore(): boolean {
    return this.paging.hasMore;
  }

  private get aadvid() {
    return this.account.advertiser_id;
  }

  private get selectedSet(): Set<number> {
    return new Set(this.selectedIndexes);
  }

  onReady(): void {
    this.paging.reset();
    void this.fetchAdData(1);
  }

  /** The list was scrolled to its very end. */
  onEndReached(): void {
    this.paging.more(this.fetchAdData);
  }

  /**
   * One page of promotions, then the boost statuses of every loaded promotion, then the merge.
   * The later steps run even when the list request fails, for the promotions already shown.
   */
  async fetchAdData(page?: number): Promise<void> {
    this.selectAll(false);
    log(`当前pageNum值: ${page ?? 'null'}`);
    const requested = page ?? 1;
    const load = ++this.loadsStarted;
    const list = await promotionList(this.deps.http, this.aadvid, {
      projectId: this.project.project_id,
      page: requested,
      day: this.dayText,
    });
    // Signed out, the list is not empty, and nothing more is asked until a new sign-in.
    if (signedOut(list)) return this.signedOut();
    if (list.kind === 'ok') {
      this.applyPage(page, list.value.data);
      this.freshness.mark();
      if (requested === 1) this.settle(load, ['status', 'bid']);
    } else if ((list.kind === 'failed' || list.kind === 'badData') && requested === 1) {
      runInAction(() => (this.loadStatus = 'failed'));
    }
    const ids = this.promotions.map((p) => p.promotion_id ?? '');
    this.promotionIds = ids;
    const attrs = await attributeList(this.deps.http, this.aadvid, ids);
    if (signedOut(attrs)) return this.signedOut();
    runInAction(() => {
      if (attrs.kind === 'ok') {
        const got = attrs.value.data?.ads ?? [];
        this.promotionAttrs = requested === 1 ? got : [...this.promotionAttrs, ...got];
        // The boost statuses come with the attributes.
        if (requested === 1 && list.kind === 'ok') this.settle(load, ['boost']);
      }
      this.promotions = mergeAttributes(this.promotions, this.promotionAttrs, this.interfereStatusNames);
    });
  }

  /** The ad platform no longer takes the sign-in: said in place of the cards, with the way on. */
  private signedOut(): void {
    runInAction(() => {
      this.loadStatus = 'adSignedOut';
      this.selectAll(false);
    });
  }

  /** The ad-platform sign-in; a verified sign-in shows the account list anew. */
  signInAgain(): void {
    this.deps.nav.push(Screens.juLiangWebView());
  }

  /** Whether a change of this kind for the promotion went out without an answer, not yet settled by a load. */
  isUnsettled(promotion: Promotion, kind: ChangeKind): boolean {
    return this.unsettled.has(`${kind}:${promotion.promotion_id ?? ''}`);
  }

  private markUnsettled(kind: ChangeKind, selected: readonly Promotion[]): void {
    const next = new Map(this.unsettled);
    for (const p of selected) next.set(`${kind}:${p.promotion_id ?? ''}`, this.loadsStarted);
    this.unsettled = next;
  }

  /** A load started after the unknown changes, and answered, shows what the platform now holds. */
  private settle(load: number, kinds: readonly ChangeKind[]): void {
    const next = new Map(
      [...this.unsettled].filter(
        ([key, before]) => !(load > before && kinds.some((k) => key.startsWith(`${k}:`))),
      ),
    );
    if (next.size !== this.unsettled.size) this.unsettled = next;
  }

  private applyPage(page: number | undefined, data: ListData | undefined): void {
    this.loadStatus = 'answered';
    this.promotions = this.paging.merge(this.promotions, page, data?.ads);
    if ((page ?? 1) === 1) this.total = data?.pagination?.total_count?.toNumber();
    this.paging.applyPageCount(data?.pagination?.total_page?.toNumber());
  }

  showSelectDateBottomSheet(): void {
    this.sheetIds.date = this.deps.nav.showSheet(calendarSheet({ mode: 'single', onPick: this.pickDay }));
  }

  /** A day chosen in the date sheet: page 1 of that day, and the sheet closes. */
  pickDay(date: Date): Promise<void> {
    log(`开始时间： ${date.getTime()}`);
    this.selectedDaySeconds = DateTimeUtils.dayBeginSeconds(date);
    log(`开始时间: ${this.selectedDaySeconds}`);
    const reload = this.fetchAdData();
    this.deps.nav.remove(this.sheetIds.date);
    return reload;
  }

  // Selection.

  selectAll(value: boolean): void {
    this.isAllSelected = value;
    this.selectedIndexes = value ? this.promotions.map((_, i) => i) : [];
    this.bottomBarController.update(this.selectedIndexes.length, this.isAllSelected);
  }

  toggleSelection(index: number): void {
    if (this.isSelected(index)) {
      this.selectedIndexes = this.selectedIndexes.filter((i) => i !== index);
      this.isAllSelected = false;
    } else {
      this.selectedIndexes = [...this.selectedIndexes, index];
      this.isAllSelected = this.selectedIndexes.length === this.promotions.length;
    }
    this.bottomBarController.update(this.selectedIndexes.length, this.isAllSelected);
  }

  isSelected(index: number): boolean {
    return this.selectedSet.has(index);
  }

  /** The bar's select-all check. */
  toggleAll(): void {
    this.selectAll(!this.isAllSelected);
  }

  /** "批量操作": the selected promotions, in list order. */
  executeAction(): void {
    const chosen = this.selectedSet;
    void this.intent.run(async () =>
      this.showBatchChangeAdInfoBottomSheet(this.promotions.filter((_, i) => chosen.has(i))),
    );
  }

  showBatchChangeAdInfoBottomSheet(selected: Promotion[]): void {
    if (selected.length === 0) return;
    const bid = prefillBid(selected);
    this.bidInput.set(bid);
    this.budgetInput.set(bid);
    this.sheetIds.batch = this.deps.nav.showSheet({
      view: viewRef(PrometeViews.batch, { logic: this, selected }),
      barrierDismissible: true,
    });
  }

  /** "一键开启计划" (0) and "一键关闭计划" (1). */
  batchUpdateStatus(selected: readonly Promotion[], value: 0 | 1): Promise<void> {
    const send = () =>
      updateStatus(this.deps.http, this.aadvid, createReqParams(selected, value), { batch: true });
    return this.change({ kind: 'status', selected, send, sheet: 'batch' });
  }

  batchUpdateBid(selected: readonly Promotion[]): Promise<void> {
    const bid = this.bidInput.text;
    const send = () => batchUpdateBid(this.deps.http, this.aadvid, createReqParams(selected, bid));
    return this.change({ kind: 'bid', selected, send, sheet: 'batch', bid });
  }

  batchBoost(selected: readonly Promotion[]): Promise<void> {
    const send = () =>
      batchBoost(this.deps.http, this.aadvid, createReqParamLists(selected), this.budgetInput.text);
    return this.change({ kind: 'boost', selected, send, sheet: 'batch' });
  }

  // The single-promotion sheet.

  /**
   * Fills the fields, fetches a running boost's latest figures (the list, then its first entry's
   * figures from the start of the hour it began until now) and opens the sheet. A failed or
   * unreadable boost request, or a start that is not a whole number, keeps the sheet closed.
   */
  showChangeAdInfoBottomSheet(promotion: Promotion): Promise<void> {
    return this.intent.run(() => this.openChangeSheet(promotion));
  }

  private async openChangeSheet(promotion: Promotion): Promise<void> {
    const bid = promotion.ad_bid ?? '';
    runInAction(() => {
      this.isPromotionOn = promotion.promotion_status_first?.toNumber() === 0;
      this.bidInput.set(bid);
      this.budgetInput.set(bid);
      this.latestBoost = undefined;
      this.latestBoostInfo = undefined;
    });
    const boosting = (promotion.diagnosisInterfereStatus ?? '') === BOOSTING;
    if (boosting) {
      const list = await boostList(this.deps.http, this.aadvid, promotion.promotion_id);
      if (signedOut(list)) return this.signedOutOnAction();
      if (list.kind !== 'ok') return;
      const latest = list.value.data?.[0];
      runInAction(() => (this.latestBoost = latest));
      if (latest) {
        const startText = latest.start_time ?? '0';
        if (!WHOLE_NUMBER.test(startText)) return;
        let startMs: number;
        try {
          startMs = DateTimeUtils.getHourBeginSecond(Number(startText)) * 1000;
        } catch {
          return;
        }
        const info = await boostInfo(this.deps.http, this.aadvid, {
          version: latest.onekey_version,
          startMs,
          endMs: DateTimeUtils.getNowMillisecond(),
          promotionId: promotion.promotion_id,
        });
        if (signedOut(info)) return this.signedOutOnAction();
        if (info.kind !== 'ok') return;
        runInAction(() => (this.latestBoostInfo = info.value));
      }
      this.budgetInput.set(this.latestBoostInfo?.data?.budget ?? bid);
    }
    let lines: string[] | undefined;
    try {
      lines = this.latestBoostInfo ? boostLines(this.latestBoost, this.latestBoostInfo) : undefined;
    } catch {
      // A start beyond the date range cannot be shown; the sheet opens without the figures.
      lines = undefined;
    }
    const model: ChangeSheetModel = {
      promotion,
      header: [promotion.promotion_name ?? '', promotion.promotion_id ?? ''],
      isPromotionOn: this.isPromotionOn,
      boosting,
      boostLines: lines,
    };
    this.sheetIds.change = this.deps.nav.showSheet({
      view: viewRef(PrometeViews.change, { logic: this, model }),
      barrierDismissible: true,
    });
  }

  /** "关闭计划" sends 1 for a delivering promotion, "开启计划" 0 for any other. */
  updateStatus(promotion: Promotion): Promise<void> {
    const map = { [promotion.promotion_id ?? '']: this.isPromotionOn ? 1 : 0 };
    const send = () => updateStatus(this.deps.http, this.aadvid, map, { batch: false });
    return this.change({ kind: 'status', selected: [promotion], send, sheet: 'change' });
  }

  updateBid(promotion: Promotion): Promise<void> {
    const bid = this.bidInput.text;
    const send = () => updateBid(this.deps.http, this.aadvid, { [promotion.promotion_id ?? '']: bid });
    return this.change({ kind: 'bid', selected: [promotion], send, sheet: 'change', bid });
  }

  /** "关闭一键起量" while a boost runs, otherwise "创建一键起量". */
  toggleBoost(promotion: Promotion, boosting: boolean): Promise<void> {
    const send = () =>
      boosting
        ? stopBoost(this.deps.http, this.aadvid, promotion.promotion_id)
        : subscribeBoost(this.deps.http, this.aadvid, promotion.promotion_id, this.budgetInput.text);
    return this.change({ kind: 'boost', selected: [promotion], send, sheet: 'change' });
  }

  /** A change is sent only when no other intent of the screen runs; see {@link IntentGuard}. */
  private change(change: Change): Promise<void> {
    return this.intent.run(() => this.checkAndSend(change, false));
  }

  /**
   * What is checked before a change goes out: no change of its kind for these promotions is still
   * unknown, a bid is one the platform could mean, and a large step of a bid is asked first.
   */
  private async checkAndSend(change: Change, confirmed: boolean): Promise<void> {
    const { nav } = this.deps;
    if (change.selected.some((p) => this.isUnsettled(p, change.kind))) {
      nav.kitToast(UNSETTLED_TEXT);
      return;
    }
    if (change.bid !== undefined) {
      const problem = bidProblem(change.bid);
      if (problem !== undefined) {
        nav.kitToast(problem);
        return;
      }
      const steps = confirmed ? [] : largeBidSteps(change.selected, change.bid);
      if (steps.length > 0) {
        this.askLargeBidStep(steps, change);
        return;
      }
    }
    await this.afterChange(change);
  }

  /** The old and new bids side by side; only "确定修改" sends, as an intent of its own. */
  private askLargeBidStep(steps: BidStep[], change: Change): void {
    const { nav } = this.deps;
    const id = nav.showDialog({
      kind: 'view',
      title: '确认修改出价',
      view: viewRef(PrometeViews.bidStep, {
        steps,
        onCancel: () => nav.remove(id),
        // The dialog stays, inert beneath the loading dialog, until the answer has come.
        onConfirm: () =>
          void this.intent.run(async () => {
            try {
              await this.checkAndSend(change, true);
            } finally {
              nav.remove(id);
            }
          }),
      }),
      barrierDismissible: true,
    });
  }

  /**
   * Success reloads page 1 and closes the sheet; a refusal shows the platform's message over it.
   * A change that never left the device keeps its sheet and texts. An answer given up, failed or
   * unreadable leaves the change unknown (the platform may have applied it): the sheet, drawn
   * from the old figures, closes, page 1 is loaded again with a word that says why, and the same
   * change for these promotions waits until a load has answered. A signed-out answer sends
   * nothing more.
   */
  private async afterChange(change: Change): Promise<void> {
    const sheetId = this.sheetIds[change.sheet];
    const result = await change.send();
    if (signedOut(result)) {
      this.deps.nav.remove(sheetId);
      this.signedOutOnAction();
      return;
    }
    switch (result.kind) {
      case 'ok': {
        const reload = this.fetchAdData();
        this.deps.nav.remove(sheetId);
        await reload;
        return;
      }
      case 'refused':
        this.deps.nav.kitToast(result.msg);
        return;
      case 'failed':
        if (result.reason === 'notSent') {
          this.deps.nav.kitToast(NOT_SENT_TEXT);
          return;
        }
        break;
      case 'badData':
        break;
    }
    this.markUnsettled(change.kind, change.selected);
    this.deps.nav.remove(sheetId);
    await reportUnknownOutcome(this.deps.nav, CHANGE_UNKNOWN, () => this.fetchAdData());
  }

  /** A signed-out answer to an action: said at once, and the list offers the sign-in. */
  private signedOutOnAction(): void {
    this.signedOut();
    this.deps.nav.kitToast(AD_SIGNED_OUT_TEXT);
  }

  // The hourly sheet.

  showAdHourInfoListBottomSheet(promotion: Promotion): Promise<void> {
    return this.intent.run(() => this.openHourSheet(promotion));
  }

  private async openHourSheet(promotion: Promotion): Promise<void> {
    const result = await hourDetail(
      this.deps.http,
      this.aadvid,
      promotion.promotion_id,
      this.selectedDaySeconds,
    );
    if (signedOut(result)) return this.signedOutOnAction();
    if (result.kind !== 'ok') return;
    this.sheetIds.hour = this.deps.nav.showSheet({
      view: viewRef(PrometeViews.hours, {
        header: [promotion.promotion_name ?? '', promotion.promotion_id ?? ''] as [string, string],
        rows: result.value.data?.rows ?? [],
      }),
      height: HOUR_SHEET_HEIGHT,
      barrierDismissible: true,
    });
  }
}

/** The sheets of the promotion list, shown by key: their code registers under these (`src/pages/views.ts`). */
export const PrometeViews = {
  batch: viewKey<{ logic: DouYinPrometeListLogic; selected: Promotion[] }>('DouYinPrometeBatchSheet'),
  change: viewKey<{ logic: DouYinPrometeListLogic; model: ChangeSheetModel }>('DouYinPrometeChangeSheet'),
  hours: viewKey<{ header: [string, string]; rows: HourRows[] }>('DouYinPrometeHourSheet'),
  bidStep: viewKey<{ steps: BidStep[]; onCancel: () => void; onConfirm: () => void }>(
    'DouYinPrometeBidStepDialog',
  ),
};

/** One change as its button sends it. */
interface Change {
  kind: ChangeKind;
  selected: readonly Promotion[];
  send: () => Promise<ApiResult<DouYinPrometeChangeResult>>;
  /** The sheet it is sent from, closed on success. */
  sheet: 'batch' | 'change';
  /** The typed bid, for a bid change. */
  bid?: string;
}
