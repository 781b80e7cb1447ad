/**
 * The batch ROI screen's controller: the day's report and its loading, the shown list (sorts and
 * the losing filter), and the filter sheet with its staff picker. The figures and sort orders are
 * in `figures.ts`, the idle-time read-ahead in `readAhead.ts`, the stored filters in
 * `filterStore.ts` and the picker's tree in `staffPicker.ts`.
 */
import { onResult } from '../../../api/result';
import { makeAutoObservable, observable, observableRef } from 'mobx';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { getDepartmentStructure, getRechargeConsumption } from '../../../api/zy/batchRoi';
import type { BatchRoiReport, BatchRow } from '../../../bean/zy/BatchRoiReport';
import type { Results } from '../../../bean/zy/Results';
import { pickerLevels, type Children, type ZyUseGrouprInfo } from '../../../bean/zy/ZyUseGrouprInfo';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import { AdsAccountUtils } from '../../douyin/AdsAccountUtils';
import { DateTimeUtils, format, parse } from '../../../utils/DateTimeUtils';
import { log } from '../../../utils/log';
import { toDouble } from '../../../utils/JsonValue';
import { readAlertSettings } from '../../../utils/AlertSettings';
import { appDeps, isOffline, type Deps } from '../../deps';
import { FiguresLoad, Freshness } from '../../../utils/Freshness';
import { calendarSheet } from '../../overlays';
import type { LoadStatus } from '../../../widgets/loadState';
import { dayTotals, isLosing } from './figures';
import { type FilterTexts, NO_FILTERS, NO_TEXTS, readStoredFilters, storeFilters } from './filterStore';
import { ReadAhead } from './readAhead';
import type { BatchDrill, BatchRoiOpening } from '../../screens';
import { StaffPicker, tickedStaffIds, untickAll } from './staffPicker';

export const NO_DEPARTMENTS = '未获取到可用部门信息';
export const RESET_DONE = '重置成功';
export const STAFF_PICKER_HEIGHT = 320;

/** One day of every delivery batch with its totals, sorted on the device, filtered by the back end. */
export class ZyBatchRoiLogic {
  /** Not stored: every new screen starts on today. */
  reportDate = DateTimeUtils.getTodayDateStr();
  remarkFilter = '';
  compilationFilter = '';
  advertiserFilter = '';
  /** Emptied and refilled in place, so a request being built always sees the current choice. */
  readonly selectedUserIds: string[] = observable.array<string>([], { deep: false });
  /** The last response's batches in the order shown; sorted in place. */
  allRecords: BatchRow[] = [];
  /** A new array for each answer or change of the losing filter; a sort reorders it in place. */
  shownRecords: readonly BatchRow[] = [];
  /** Raised each time the list is shown again, also when it is the same (re-sorted) array. */
  listVersion = 0;
  totals: Results = {};
  sortLabel = '';
  sortAscending = false;
  /** "只看亏损": the list keeps only the batches that lose money. */
  onlyLosing: boolean;
  /** The user's ROI line under which a batch loses, as of the screen's opening. */
  readonly lossRoiPercent = readAlertSettings().lossRoiPercent;
  readonly freshness = new Freshness();
  /** Whether the totals and batches are the last answer, and to which question. */
  readonly reportLoad = new FiguresLoad(this.freshness);
  /** The department tree's three levels, read once per screen. */
  deptListInfos: Children[] | undefined = undefined;
  deptLoaded = false;
  /** The filter sheet's editable copies of the three filter texts. */
  inputs: FilterTexts = { ...NO_TEXTS };
  picker: StaffPicker | undefined = undefined;
  /** What a report card narrowed the report to, in words, until the user sets the filters anew. */
  drillLabel = '';
  /** The last report's sort orders and the idle-time work on them. */
  private readAhead: ReadAhead | undefined;
  private filterSheetId: number | undefined;
  private pickerId: number | undefined;
  private readonly drill: BatchDrill | undefined;

  /**
   * `drill`: opened from a drama or staff card, that card's day and filter instead of the stored
   * ones. `onlyLosing`: open with "只看亏损" on (the home screen's attention card).
   */
  constructor(
    { drill, onlyLosing = false }: BatchRoiOpening = {},
    private readonly deps: Deps = appDeps(),
  ) {
    this.drill = drill;
    this.onlyLosing = onlyLosing;
    makeAutoObservable<ZyBatchRoiLogic, 'deps' | 'drill' | 'readAhead' | 'filterSheetId' | 'pickerId'>(
      this,
      {
        deps: false,
        drill: false,
        freshness: false,
        reportLoad: false,
        readAhead: false,
        prepareRecords: false,
        selectedUserIds: false,
        allRecords: false,
        shownRecords: observableRef,
        batchCounts: observableRef,
        totals: observableRef,
        deptListInfos: observableRef,
        picker: observableRef,
        filterSheetId: false,
        pickerId: false,
      },
      { autoBind: true },
    );
  }

  get filterLabel(): string {
    return this.remarkFilter === '' ? '筛选' : this.remarkFilter;
  }

  /** How many of the four filters the report was asked with (the staff choice counts once). */
  get activeFilterCount(): number {
    return (
      [this.remarkFilter, this.compilationFilter, this.advertiserFilter].filter((t) => t !== '').length +
      (this.selectedUserIds.length > 0 ? 1 : 0)
    );
  }

  /**
   * The batches of the day and how many of them lose money, whatever the list shows; counted once
   * per answer, since a sort or the losing filter does not change them.
   */
  batchCounts: { all: number; losing: number } = { all: 0, losing: 0 };

  /** The batch shown at a place of the list, as of the last sort. */
  rowAt(place: number): BatchRow | undefined {
    void this.listVersion;
    return this.shownRecords[place];
  }

  toggleOnlyLosing(): void {
    this.onlyLosing = !this.onlyLosing;
    this.show();
  }

  onReady(): void {
    // A card's drill-down is a look at one drama or one person: the filters kept for the tile's
    // report neither narrow it further nor are changed by it.
    const drill = this.drill;
    const stored = drill
      ? { ...NO_FILTERS, compilation: drill.compilation ?? '', userIds: drill.userId ? [drill.userId] : [] }
      : readStoredFilters();
    if (drill) {
      this.reportDate = drill.date;
      this.drillLabel = drill.label;
    }
    this.remarkFilter = stored.remark;
    this.compilationFilter = stored.compilation;
    this.advertiserFilter = stored.advertiser;
    this.selectedUserIds.splice(0, this.selectedUserIds.length, ...stored.userIds);
    void this.fetchAdData();
  }

  /** Sends the report request; whichever answer arrives last is what the screen shows. */
  async fetchAdData(): Promise<void> {
    const query = {
      date: this.reportDate,
      remark: this.remarkFilter,
      compilationsTitle: this.compilationFilter,
      advertiserIdOrName: this.advertiserFilter,
      userIds: [...this.selectedUserIds],
    };
    const question = JSON.stringify(query);
    const result = await getRechargeConsumption(this.deps.http, query);
    onResult(result, {
      ok: (value) => {
        this.showReport(value, question);
        this.freshness.mark();
      },
      // Given up, failed or unreadable: no figures for what was asked, so none are drawn; offline,
      // the day shown stays when it is the one asked for. A refusal keeps what the screen showed
      // (the HTTP layer has shown the error object).
      failed: () => this.reportLoad.noAnswer(question, isOffline(this.deps)),
    });
  }

  get loadStatus(): LoadStatus {
    return this.reportLoad.status;
  }

  showReport(report: BatchRoiReport, question = ''): void {
    this.reportLoad.answered(question);
    this.readAhead = new ReadAhead(report);
    this.allRecords = [...report.rows];
    this.totals = dayTotals(report.rows);
    this.batchCounts = {
      all: report.rows.length,
      losing: report.rows.filter((row) => this.loses(row)).length,
    };
    if (this.sortLabel !== '') this.sortDataList(this.sortLabel, this.sortAscending);
    else this.show();
  }

  /** Idle-time work after a report is shown, one piece a call (see `readAhead.ts`); false when done. */
  prepareRecords(): boolean {
    return this.readAhead?.next() ?? false;
  }

  /** A tap on a sort header, with the direction the header group reports. */
  sortTapped(label: string, ascending: boolean): void {
    log(`点击了 ${label} ${ascending ? '升序' : '降序'}`);
    this.sortDataList(label, ascending);
  }

  sortDataList(label: string, ascending: boolean): void {
    const started = performance.now();
    this.readAhead?.orders.apply(label, ascending, this.allRecords);
    this.sortLabel = label;
    this.sortAscending = ascending;
    this.show();
    // For the benchmark: what a sort costs before the cards are drawn again.
    performance.measure('zy:batch-sort', { start: started });
  }

  private loses(row: BatchRow): boolean {
    return isLosing(row, this.lossRoiPercent);
  }

  private show(): void {
    const shown = this.onlyLosing ? this.allRecords.filter((row) => this.loses(row)) : this.allRecords;
    // The same array re-sorted keeps its list; only the cards on screen read their rows again.
    if (shown !== this.shownRecords) this.shownRecords = shown;
    this.listVersion++;
  }

  showSelectDateBottomSheet(): void {
    const id = this.deps.nav.showSheet(
      calendarSheet({
        mode: 'single',
        selected: parse(this.reportDate, 'yyyy-MM-dd', new Date()),
        onPick: (day) => {
          this.setReportDate(format(day, 'yyyy-MM-dd'));
          void this.fetchAdData();
          this.deps.nav.remove(id);
        },
      }),
    );
  }

  setReportDate(date: string): void {
    this.reportDate = date;
  }

  listItemClick(row: BatchRow): Promise<void> {
    const record = row.record;
    const platform = record.platformType === undefined ? 0 : Math.trunc(toDouble(record.platformType));
    return AdsAccountUtils.jump2AdAccountInfoDetail(record.advertiserId ?? '', platform, this.deps);
  }

  /**
   * Opens the filter sheet. The tree is asked for on every opening but read only until one has
   * been read; an error object of the back end is not a tree, so the next tap asks again.
   */
  async showBidDialog(): Promise<void> {
    this.inputs = {
      advertiser: this.advertiserFilter,
      compilation: this.compilationFilter,
      remark: this.remarkFilter,
    };
    const result = await getDepartmentStructure(this.deps.http);
    if (!this.deptLoaded) {
      if (result.kind !== 'ok') return;
      this.setTree(result.value);
      if (this.deptListInfos!.length === 0) {
        this.deps.nav.kitToast(NO_DEPARTMENTS);
        return;
      }
    }
    this.showModalBottomSheetFirst(this.deptListInfos!);
  }

  private setTree(info: ZyUseGrouprInfo): void {
    this.deptListInfos = observable(pickerLevels(info));
    this.deptLoaded = true;
  }

  showModalBottomSheetFirst(tree: Children[]): void {
    this.deps.nav.remove(this.filterSheetId);
    this.filterSheetId = this.deps.nav.showSheet({
      view: viewRef(BatchRoiViews.filter, { logic: this, tree }),
      barrierDismissible: true,
    });
  }

  setInput(field: keyof FilterTexts, text: string): void {
    this.inputs[field] = text;
  }

  /** "确定": the inputs become the filters, are stored, and the report is fetched with them. */
  confirmFilters(): void {
    this.drillLabel = '';
    this.advertiserFilter = this.inputs.advertiser;
    this.compilationFilter = this.inputs.compilation;
    this.remarkFilter = this.inputs.remark;
    storeFilters({ ...this.inputs, userIds: this.selectedUserIds });
    void this.fetchAdData();
    this.deps.nav.remove(this.filterSheetId);
    this.filterSheetId = undefined;
  }

  /** "重置": empties the inputs, the ticks and the staff choice; the text filters apply on "确定". */
  resetFilters(): void {
    this.drillLabel = '';
    storeFilters(NO_FILTERS);
    this.inputs = { ...NO_TEXTS };
    untickAll(this.deptListInfos ?? []);
    this.selectedUserIds.splice(0, this.selectedUserIds.length);
    this.deps.nav.kitToast(RESET_DONE);
  }

  /** The "请选择投放人员" row: the picker over the tree, first entries selected. */
  showStaffPicker(): void {
    this.picker = new StaffPicker(this.deptListInfos ?? []);
    this.pickerId = this.deps.nav.showSheet({
      view: viewRef(BatchRoiViews.staffPicker, { logic: this }),
      height: STAFF_PICKER_HEIGHT,
      barrierDismissible: true,
      background: argb(ColorsUtils.white),
    });
  }

  /** "完成": the ticked staff become the choice, in tree order. */
  finishStaffPicker(): void {
    const ids = tickedStaffIds(this.deptListInfos ?? []);
    this.selectedUserIds.splice(0, this.selectedUserIds.length, ...ids);
    this.deps.nav.remove(this.pickerId);
    this.pickerId = undefined;
  }
}

/** The sheets of the batch report, shown by key: their code registers under these (`src/pages/views.ts`). */
export const BatchRoiViews = {
  filter: viewKey<{ logic: ZyBatchRoiLogic; tree: Children[] }>('ZyBatchRoiFilterSheet'),
  staffPicker: viewKey<{ logic: ZyBatchRoiLogic }>('ZyBatchRoiStaffPicker'),
};
