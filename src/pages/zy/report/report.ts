import { action, actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import { fetchReportPage, fetchReportTotals, type ReportFilter } from '../../../api/zy/dramaReports';
import type { ApiHttp } from '../../../api/call';
import { type ApiResult, mapOk, onResult } from '../../../api/result';
import { DramaTotalResp } from '../../../bean/zy/DramaTotalResp';
import { type PlatformOption, platformOptions } from '../../../bean/zy/PlatformOption';
import { calendarSheet, Overlays } from '../../overlays';
import { DateTimeUtils, format, parse } from '../../../utils/DateTimeUtils';
import { log } from '../../../utils/log';
import { numText } from '../../../utils/JsonValue';
import { appDeps, drawNext, holdFrames, isOffline, type Deps } from '../../deps';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { combinedStatus, type LoadStatus } from '../../../widgets/loadState';
import { FiguresLoad, Freshness } from '../../../utils/Freshness';
import type { Drill, ListReader, ReportDeclaration } from './declare';
import { Screens } from '../../screens';

export const PLATFORM_SHEET_HEIGHT = 380;

const TOTAL_KEYS = Object.keys(DramaTotalResp.shape) as (keyof DramaTotalResp)[];

/** Whether two totals records hold the same figures, literal for literal (each one a number). */
export function sameTotals(a: DramaTotalResp, b: DramaTotalResp): boolean {
  return TOTAL_KEYS.every((key) => a[key]?.literal === b[key]?.literal);
}
const DAY = 'yyyy-MM-dd';

/** What one report screen adds to the shared frame: its sort header and its two requests. */
export interface ReportKind<R> {
  /**
   * The header's sort labels in display order, each with the sort field it asks for. The first
   * is marked at first, and its field (descending) is the first request's.
   */
  sortFields: Readonly<Record<string, string>>;
  /** The totals request; `ok` gives the header cards' figures. */
  fetchTotals(http: ApiHttp, filter: ReportFilter): Promise<ApiResult<DramaTotalResp>>;
  /** The list request; `ok` gives the rows in server order (absent "records": none). */
  fetchList(http: ApiHttp, filter: ReportFilter): Promise<ApiResult<readonly R[]>>;
  /** Where a card leads, if anywhere (its fields as plain keys, so the frame stays one type). */
  drill?: Drill<Record<PropertyKey, unknown>>;
}

/**
 * How long the first answer of a fetch (and its loading dialog) waits for the other before it is
 * drawn alone: two answers a little more than a frame apart then still make one commit.
 */
export const ANSWERS_TOGETHER_MS = 100;

/** The batch report's single day: the range's last, the most recent of the figures drilled from. */
export const drillDayText = (day: string) => `批次ROI为单日数据，显示 ${day}`;

/**
 * The drama and staff reports' shared controller: a day range and a platform, the six totals and
 * one page of rows sorted by the back end. Each fetch sends the totals and the list request; the
 * two answers arrive in any order and each updates only its own part.
 */
export class ReportLogic<R> {
  reportBeginDate = DateTimeUtils.getTodayDateStr();
  reportEndDate = this.reportBeginDate;
  /** Set to the first option by `onReady`. */
  platform: PlatformOption = {};
  totals: DramaTotalResp = DramaTotalResp.empty();
  shownRecords: readonly R[] = [];
  sortField: string;
  isAsc = false;
  /** How many times the figures were asked: the day-by-day chart asks today again with them. */
  asked = 0;
  readonly pageSize = 200;
  /** Moved by the rows' answer, which is what the list shows. */
  readonly freshness = new Freshness();
  /** Whether the totals and the rows are each the last answer to their request, and to which. */
  readonly totalsLoad = new FiguresLoad(this.freshness);
  readonly listLoad = new FiguresLoad(this.freshness);
  private platformSheetId: number | undefined = undefined;
  private dateSheetId: number | undefined = undefined;

  /** The header's labels in display order; the first is marked at first. */
  get sortLabels(): string[] {
    return Object.keys(this.kind.sortFields);
  }

  constructor(
    private readonly kind: ReportKind<R>,
    protected readonly deps: Deps,
  ) {
    this.sortField = Object.values(kind.sortFields)[0] ?? '';
    makeObservable<ReportLogic<R>, 'setTotals' | 'setRecords'>(this, {
      reportBeginDate: observable,
      reportEndDate: observable,
      platform: observableRef,
      totals: observableRef,
      shownRecords: observableRef,
      totalsStatus: computed,
      listStatus: computed,
      loadStatus: computed,
      sortField: observable,
      isAsc: observable,
      asked: observable,
      dateButtonText: computed,
      platformButtonText: computed,
      filter: computed,
      onReady: actionBound,
      fetchAdData: actionBound,
      sortDataList: actionBound,
      showTitleInputBottomSheet: actionBound,
      showSelectDateBottomSheet: actionBound,
      choosePlatform: actionBound,
      pickRange: actionBound,
      setTotals: action,
      setRecords: action,
      openBatches: actionBound,
    });
  }

  get dateButtonText(): string {
    return `${this.reportBeginDate} ~ ${this.reportEndDate}`;
  }

  get totalsStatus(): LoadStatus {
    return this.totalsLoad.status;
  }

  get listStatus(): LoadStatus {
    return this.listLoad.status;
  }

  /** What the screen shows: both parts as answered, or that the figures did not load. */
  get loadStatus(): LoadStatus {
    return combinedStatus(this.totalsStatus, this.listStatus);
  }

  get platformButtonText(): string {
    return this.platform.value ?? '';
  }

  /** The query of both requests, as it stands now. */
  get filter(): ReportFilter {
    return {
      beginDate: this.reportBeginDate,
      endDate: this.reportEndDate,
      pageSize: this.pageSize,
      sortField: this.sortField,
      platformType: this.platform.key ?? '',
      isAsc: this.isAsc,
    };
  }

  getIconNames(): PlatformOption[] {
    return platformOptions();
  }

  onReady(): void {
    this.platform = this.getIconNames()[0]!;
    this.fetchAdData();
  }

  /**
   * Sends the totals request, then the list request; neither answer is waited for. Each answer is
   * drawn with the next frame, and the first of the two waits for the other for at most
   * `ANSWERS_TOGETHER_MS`: two that arrive close together (and the closing of their loading
   * dialogs) make one commit.
   */
  fetchAdData(): void {
    this.asked += 1;
    const filter = this.filter;
    // Offline, figures shown for this very question stay; those of another range, platform or
    // order are not what was asked.
    const question = JSON.stringify(filter);
    // Released once both are handed in; a fetch whose answer never comes holds no longer than that.
    const release = holdFrames(this.deps, ANSWERS_TOGETHER_MS);
    let waiting = 2;
    const answered = () => {
      waiting -= 1;
      if (waiting === 0) release();
    };
    void this.kind.fetchTotals(this.deps.http, filter).then((result) => {
      drawNext(this.deps, () =>
        onResult(result, {
          ok: (value) => this.setTotals(value, question),
          // The error object has none of the totals' fields: every card shows 0.
          refused: () => this.setTotals(DramaTotalResp.empty(), question),
          failed: () => this.totalsLoad.noAnswer(question, isOffline(this.deps)),
        }),
      );
      answered();
    });
    void this.kind.fetchList(this.deps.http, filter).then((result) => {
      drawNext(this.deps, () =>
        onResult(result, {
          ok: (value) => {
            this.freshness.mark();
            this.setRecords(value, question);
          },
          refused: () => this.setRecords([], question),
          failed: () => this.listLoad.noAnswer(question, isOffline(this.deps)),
        }),
      );
      answered();
    });
  }

  /** A sort header tap: the list empties until the back end's newly sorted answer arrives. */
  sortDataList(label: string, ascending: boolean): void {
    log(`点击了 ${label} ${ascending ? '升序' : '降序'}`);
    this.shownRecords = [];
    this.sortField = this.kind.sortFields[label] ?? this.sortField;
    this.isAsc = ascending;
    this.fetchAdData();
  }

  /** What a row's card narrows the batch report by: the field's text, or nothing to lead to. */
  private drillValue(row: R): string {
    const drill = this.kind.drill;
    const value = drill === undefined ? undefined : (row as Record<PropertyKey, unknown>)[drill.field];
    return value === undefined || value === null ? '' : numText(value as Parameters<typeof numText>[0]);
  }

  /** Whether a card leads on: the report has a drill-down and the row carries what it needs. */
  canDrill(row: R): boolean {
    return this.drillValue(row).trim() !== '';
  }

  /**
   * A card's tap: the batch report of the range's last day narrowed to the row; a longer range
   * is said, since the batch report holds one day.
   */
  openBatches(row: R): void {
    const drill = this.kind.drill;
    const value = this.drillValue(row);
    if (drill === undefined || value.trim() === '') return;
    const date = this.reportEndDate;
    const named = drill.name === undefined ? undefined : (row as Record<PropertyKey, unknown>)[drill.name];
    const name = typeof named === 'string' && named !== '' ? named : `ID ${value}`;
    this.deps.nav.push(
      Screens.batchRoi({
        drill:
          drill.by === 'compilation'
            ? { date, compilation: value, label: `剧集: ${value}` }
            : { date, userId: value, label: `人员: ${name}` },
      }),
    );
    if (this.reportBeginDate !== date) this.deps.nav.kitToast(drillDayText(date));
  }

  showTitleInputBottomSheet(): void {
    const options = this.getIconNames();
    this.platformSheetId = this.deps.nav.showSheet({
      view: Overlays.choice({
        options: options.map((option) => option.value ?? '全部'),
        onChoose: (index) => this.choosePlatform(options[index]!),
      }),
      height: PLATFORM_SHEET_HEIGHT,
      background: argb(ColorsUtils.bgGray),
      barrierDismissible: true,
    });
  }

  choosePlatform(option: PlatformOption): void {
    this.platform = option;
    this.fetchAdData();
    this.deps.nav.remove(this.platformSheetId);
  }

  showSelectDateBottomSheet(): void {
    this.dateSheetId = this.deps.nav.showSheet(
      calendarSheet({
        mode: 'range',
        // Opens on the range shown, not on the current month.
        from: parse(this.reportBeginDate, DAY, new Date()),
        to: parse(this.reportEndDate, DAY, new Date()),
        onPickRange: (from, to) => this.pickRange(from, to),
      }),
    );
  }

  /** A completed range: its first and last day, a new fetch, and the sheet closes. */
  pickRange(from: Date, to: Date): void {
    this.reportBeginDate = format(from, DAY);
    this.reportEndDate = format(to, DAY);
    this.fetchAdData();
    this.deps.nav.remove(this.dateSheetId);
  }

  private setTotals(totals: DramaTotalResp, question: string): void {
    // A sort asks for the totals again, and order does not change them: the same figures keep
    // the record shown, so the header cards are not drawn again for nothing.
    if (!sameTotals(this.totals, totals)) this.totals = totals;
    this.totalsLoad.answered(question);
  }

  private setRecords(records: readonly R[], question: string): void {
    this.shownRecords = records;
    this.listLoad.answered(question);
  }
}

/** What a declared report asks: the shared totals, and its own list read by its own record. */
export function reportKind<R>(report: ReportDeclaration<R>, read: ListReader<R>): ReportKind<R> {
  return {
    sortFields: report.sortFields,
    ...(report.drill === undefined ? {} : { drill: report.drill as Drill<Record<PropertyKey, unknown>> }),
    fetchTotals: fetchReportTotals,
    fetchList: async (http, filter) =>
      mapOk(await fetchReportPage(http, report.listPath, read, filter), (page) => page.records ?? []),
  };
}

/** A declared report's controller class, named after its screen ("ZyDramaDataLogic"). */
export function reportLogic<R>(
  report: ReportDeclaration<R>,
  read: ListReader<R>,
): new (deps?: Deps) => ReportLogic<R> {
  const kind = reportKind(report, read);
  const logic = class extends ReportLogic<R> {
    constructor(deps: Deps = appDeps()) {
      super(kind, deps);
    }
  };
  Object.defineProperty(logic, 'name', { value: report.page.replace(/Page$/, 'Logic') });
  return logic;
}
