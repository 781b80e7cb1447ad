/**
 * The screen's controller: the promotions of one project of one ad account for a chosen day. It
 * owns the day and wires the parts together, each in its own file: the pages (`listing.ts`),
 * the selection (`selection.ts`), the two change sheets (`sheets.ts`), the one door every change
 * goes through (`changeDoor.ts`, with `unsettled.ts`) and the boost and hourly figures
 * (`figures.ts`). The names the views call stay here.
 */
import { makeAutoObservable } from 'mobx';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { Projects } from '../../../bean/douyin/DouYinProjectInfoList';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { log } from '../../../utils/log';
import { appDeps, type Deps } from '../../deps';
import { IntentGuard } from '../../intent';
import { calendarSheet } from '../../overlays';
import { Screens } from '../../screens';
import { ChangeDoor, DoorViews } from './changeDoor';
import { FigureViews, PromotionFigures } from './figures';
import { PromotionListing } from './listing';
import { interfereStatusNames, type Promotion } from './merge';
import type { ChangeKind } from './rules';
import { PromotionSelection } from './selection';
import { PromotionSheets, SheetViews } from './sheets';
import { UnsettledChanges } from './unsettled';
import {
  ListTools,
  orderScope,
  shownPlaces,
  SPEND_ORDERS,
  totalsLine,
  type OrderKey,
  type RowFigures,
  type StatusFilter,
  type TotalsLine,
} from '../listTools';

export type { Promotion } from './merge';

/** The sheets and dialog of the promotion list, shown by key: their code registers under these (`src/pages/views.ts`). */
export const PrometeViews = { ...SheetViews, ...FigureViews, ...DoorViews };

/** What the list tools read of a promotion: its day's figures, and its status and own switch. */
export function promotionFigures(p: Promotion): RowFigures {
  return {
    spend: p.metrics?.stat_cost,
    conversions: p.metrics?.convert_cnt,
    delivering: p.promotion_status_first?.toNumber() === 0,
    paused: p.ad_opt_status?.toNumber() === 1,
  };
}

export class DouYinPrometeListLogic {
  readonly interfereStatusNames = interfereStatusNames;
  selectedDaySeconds = DateTimeUtils.getTodaysBeginSeconds();
  readonly listing: PromotionListing;
  readonly selection: PromotionSelection;
  readonly sheets: PromotionSheets;
  readonly figures: PromotionFigures;
  /** The order and status filter of the shown cards, over the pages loaded. */
  readonly tools = new ListTools(SPEND_ORDERS);
  /** Opening a sheet and each change sent from it: one at a time. */
  private readonly intent = new IntentGuard();
  private readonly unsettled = new UnsettledChanges();
  private dateSheetId: number | undefined = undefined;

  constructor(
    readonly account: DataList,
    readonly project: Projects,
    private readonly deps: Deps = appDeps(),
    /** The day the account list showed; today when the list was reached another way. */
    day?: number,
  ) {
    if (day !== undefined) this.selectedDaySeconds = day;
    this.selection = new PromotionSelection(
      () => this.listing.promotions,
      () => this.shownPlaces,
    );
    this.listing = new PromotionListing(
      deps,
      account,
      project,
      () => this.dayText,
      this.unsettled,
      () => this.selection.selectAll(false),
    );
    this.figures = new PromotionFigures(deps, account, this.intent, this.listing.signedOutOnAction);
    const door = new ChangeDoor(deps, account, project, this.intent, this.unsettled, {
      sheetId: (sheet) => this.sheets.sheetId(sheet),
      reload: () => this.listing.fetchAdData(),
      signedOutOnAction: this.listing.signedOutOnAction,
      promotions: () => this.listing.promotions,
    });
    this.sheets = new PromotionSheets(deps, this.intent, door, this.unsettled, this.figures);
    makeAutoObservable<DouYinPrometeListLogic, 'deps' | 'intent' | 'unsettled' | 'dateSheetId'>(
      this,
      {
        account: false,
        project: false,
        deps: false,
        interfereStatusNames: false,
        listing: false,
        selection: false,
        sheets: false,
        figures: false,
        tools: false,
        intent: false,
        unsettled: false,
        dateSheetId: false,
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

  onReady(): void {
    this.listing.paging.reset();
    void this.fetchAdData(1);
  }

  showSelectDateBottomSheet(): void {
    this.dateSheetId = this.deps.nav.showSheet(
      calendarSheet({
        mode: 'single',
        selected: new Date(this.selectedDaySeconds * 1000),
        onPick: this.pickDay,
      }),
    );
  }

  /** A day chosen in the date sheet: page 1 of that day, and the sheet closes. */
  pickDay(date: Date): Promise<void> {
    log(`开始时间： ${date.getTime()}`);
    this.selectedDaySeconds = DateTimeUtils.dayBeginSeconds(date);
    log(`开始时间: ${this.selectedDaySeconds}`);
    const reload = this.fetchAdData();
    this.deps.nav.remove(this.dateSheetId);
    return reload;
  }

  /** The ad-platform sign-in; a verified sign-in shows the account list anew. */
  signInAgain(): void {
    this.deps.nav.push(Screens.juLiangWebView());
  }

  /** "批量操作": the batch sheet over the selected promotions, in list order. */
  executeAction(): void {
    const chosen = this.selection.chosen();
    void this.intent.run(async () => this.sheets.showBatchChangeAdInfoBottomSheet(chosen));
  }

  // The pages (listing.ts).

  get promotions(): Promotion[] {
    return this.listing.promotions;
  }
  get loadStatus() {
    return this.listing.loadStatus;
  }
  get total() {
    return this.listing.total;
  }
  get promotionAttrs() {
    return this.listing.promotionAttrs;
  }
  get promotionIds() {
    return this.listing.promotionIds;
  }
  get paging() {
    return this.listing.paging;
  }
  get freshness() {
    return this.listing.freshness;
  }
  /** "共 N 条". */
  get count(): number {
    return this.listing.count;
  }
  get nextPage(): number {
    return this.listing.paging.nextPage;
  }
  get canLoadMore(): boolean {
    return this.listing.paging.hasMore;
  }
  fetchAdData(page?: number): Promise<void> {
    return this.listing.fetchAdData(page);
  }
  /** The list was scrolled to its very end. */
  onEndReached(): void {
    this.listing.onEndReached();
  }

  // The list tools (../listTools.ts): what is shown, in which order, and its totals.

  /** The places in `promotions` of the cards shown, in the order shown. */
  get shownPlaces(): number[] {
    return shownPlaces(this.rowFigures, this.tools.status, this.tools.order);
  }
  private get rowFigures(): RowFigures[] {
    return this.listing.promotions.map(promotionFigures);
  }
  /** Whether the last page has come, so what the tools work over is the whole list. */
  get everyPageLoaded(): boolean {
    const loaded = this.listing.promotions.length;
    return !this.listing.paging.hasMore || (this.listing.total !== undefined && loaded >= this.listing.total);
  }
  get totals(): TotalsLine {
    return totalsLine({
      rows: this.rowFigures,
      shown: this.shownPlaces,
      status: this.tools.status,
      everyPageLoaded: this.everyPageLoaded,
      platform: this.listing.totalMetrics,
    });
  }
  get orderScope(): string {
    return orderScope(this.tools.order, this.listing.promotions.length, this.everyPageLoaded);
  }
  /** With a filter on, how many cards are shown; absent when every loaded one is. */
  get shownCount(): number | undefined {
    return this.tools.status === 'all' ? undefined : this.shownPlaces.length;
  }
  /** A status chip: the selection keeps only what is still shown. */
  toggleStatus(status: Exclude<StatusFilter, 'all'>): void {
    this.tools.toggleStatus(status);
    this.selection.keepShown();
  }
  /** An order moves cards, not the selection, which holds promotions. */
  setOrder(order: OrderKey): void {
    this.tools.setOrder(order);
  }

  // The selection (selection.ts).

  get selectedIndexes(): number[] {
    return this.selection.selectedIndexes;
  }
  get isAllSelected(): boolean {
    return this.selection.isAllSelected;
  }
  get bottomBarController() {
    return this.selection.bottomBarController;
  }
  selectAll(value: boolean): void {
    this.selection.selectAll(value);
  }
  toggleSelection(index: number): void {
    this.selection.toggleSelection(index);
  }
  isSelected(index: number): boolean {
    return this.selection.isSelected(index);
  }
  /** The bar's select-all check. */
  toggleAll(): void {
    this.selection.toggleAll();
  }

  // The change sheets (sheets.ts); their changes go through the door (changeDoor.ts).

  get bidInput() {
    return this.sheets.bidInput;
  }
  get budgetInput() {
    return this.sheets.budgetInput;
  }
  get isPromotionOn(): boolean {
    return this.sheets.isPromotionOn;
  }
  isUnsettled(promotion: Promotion, kind: ChangeKind): boolean {
    return this.unsettled.has(promotion, kind);
  }
  showBatchChangeAdInfoBottomSheet(selected: Promotion[]): void {
    this.sheets.showBatchChangeAdInfoBottomSheet(selected);
  }
  batchUpdateStatus(selected: readonly Promotion[], value: 0 | 1): Promise<void> {
    return this.sheets.batchUpdateStatus(selected, value);
  }
  batchUpdateBid(selected: readonly Promotion[]): Promise<void> {
    return this.sheets.batchUpdateBid(selected);
  }
  batchBoost(selected: readonly Promotion[]): Promise<void> {
    return this.sheets.batchBoost(selected);
  }
  showChangeAdInfoBottomSheet(promotion: Promotion): Promise<void> {
    return this.sheets.showChangeAdInfoBottomSheet(promotion);
  }
  updateStatus(promotion: Promotion): Promise<void> {
    return this.sheets.updateStatus(promotion);
  }
  updateBid(promotion: Promotion): Promise<void> {
    return this.sheets.updateBid(promotion);
  }
  toggleBoost(promotion: Promotion, boosting: boolean): Promise<void> {
    return this.sheets.toggleBoost(promotion, boosting);
  }

  // The boost and hourly figures (figures.ts).

  get latestBoost() {
    return this.figures.latestBoost;
  }
  get latestBoostInfo() {
    return this.figures.latestBoostInfo;
  }
  showAdHourInfoListBottomSheet(promotion: Promotion): Promise<void> {
    return this.figures.showAdHourInfoListBottomSheet(promotion, this.selectedDaySeconds);
  }
}
