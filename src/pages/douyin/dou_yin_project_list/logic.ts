import { onResult } from '../../../api/result';
import { makeAutoObservable, observableRef } from 'mobx';
import { accountInfo } from '../../../api/douyin/accounts';
import { projectList } from '../../../api/douyin/projects';
import { DouYinApi, ListPaging } from '../../../api/DouYinApi';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import { DouYinAccountTodayDetailInfo } from '../../../bean/douyin/DouYinAccountTodayDetailInfo';
import type {
  DouYinProjectInfoList,
  Projects,
  TotalMetrics,
} from '../../../bean/douyin/DouYinProjectInfoList';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { numText } from '../../../utils/JsonValue';
import { appDeps, isOffline, type Deps } from '../../deps';
import { FiguresLoad, Freshness } from '../../../utils/Freshness';
import { isAdSignedOut } from '../../../api/call';
import { signInAgain } from '../adSignIn';
import { Screens } from '../../screens';
import { BalanceTopUp } from './topup';
import type { LoadStatus } from '../../../widgets/loadState';
import {
  ListTools,
  orderScope,
  shownPlaces,
  SPEND_AND_ROI_ORDERS,
  totalsLine,
  type OrderKey,
  type RowFigures,
  type StatusFilter,
  type TotalsLine,
} from '../listTools';

/** In place of the bottom bar's spend and balance when they did not load. */
export const FIGURES_NOT_LOADED = '余额未能加载，下拉刷新重试';

/** The texts of one project card, top to bottom; a missing value reads "null". */
export function projectCardLines(project: Projects) {
  const p = project;
  const m = p.metrics ?? {};
  return {
    name: numText(p.project_name),
    id: `项目ID: ${numText(p.project_id)}`,
    status: `投放状态: ${numText(p.project_status_first_name)}`,
    delivering: p.project_status_first?.toNumber() === 0,
    figures: [
      [`消耗: ${numText(m.stat_cost)}`, `当日付费: ${numText(m.attribution_game_in_app_ltv_1day)}`],
      [`项目出价: ${numText(p.project_bid)}`, `转化数: ${numText(m.convert_cnt)}`],
      [`平均转化成本: ${numText(m.conversion_cost)}`, `展示数: ${numText(m.show_cnt)}`],
      [`点击数：${numText(m.click_cnt)}`, `千次曝光费用：${numText(m.cpm_platform)}`],
    ],
  };
}

/** What the list tools read of a project: its day's figures, and its status and own switch. */
export function projectFigures(p: Projects): RowFigures {
  return {
    spend: p.metrics?.stat_cost,
    conversions: p.metrics?.convert_cnt,
    payments: p.metrics?.attribution_game_in_app_ltv_1day,
    delivering: p.project_status_first?.toNumber() === 0,
    paused: p.campaign_opt_status?.toNumber() === 1,
  };
}

/** One ad account's projects with today's figures, its spend today and its balance. */
export class DouYinProjectListLogic {
  projects: Projects[] = [];
  /** How many projects the account has, as the last first page said. */
  total: number | undefined = undefined;
  /** The whole list's figures today, as the last first page sent them. */
  totalMetrics: TotalMetrics | undefined = undefined;
  /** The order and status filter of the shown cards, over the pages loaded. */
  readonly tools = new ListTools(SPEND_AND_ROI_ORDERS);
  todayFigures: DouYinAccountTodayDetailInfo = DouYinAccountTodayDetailInfo.empty();
  readonly paging = new ListPaging();
  readonly freshness = new Freshness();
  /** Whether the projects, and the spend and balance, are each the last answer. */
  readonly projectsLoad = new FiguresLoad(this.freshness);
  readonly figuresLoad = new FiguresLoad(this.freshness);
  readonly topUp: BalanceTopUp;

  constructor(
    readonly account: DataList,
    private readonly deps: Deps = appDeps(),
    /** The account list's chosen day, for the promotion list; this list itself is always today. */
    readonly carriedDay?: number,
  ) {
    this.topUp = new BalanceTopUp(
      this.deps,
      () => this.account,
      () => void this.fetchAdData(),
    );
    makeAutoObservable<DouYinProjectListLogic, 'deps'>(
      this,
      {
        account: false,
        carriedDay: false,
        deps: false,
        paging: false,
        freshness: false,
        projectsLoad: false,
        figuresLoad: false,
        topUp: false,
        tools: false,
        projects: observableRef,
        totalMetrics: observableRef,
        todayFigures: observableRef,
      },
      { autoBind: true },
    );
  }

  get projectsStatus(): LoadStatus {
    return this.signedOut ? 'adSignedOut' : this.projectsLoad.status;
  }

  get figuresStatus(): LoadStatus {
    return this.signedOut ? 'adSignedOut' : this.figuresLoad.status;
  }

  /**
   * The ad platform answered either request as for a sign-in it no longer accepts: nothing on
   * the screen is the account's, and nothing but a new sign-in helps.
   */
  get signedOut(): boolean {
    return this.projectsLoad.status === 'adSignedOut' || this.figuresLoad.status === 'adSignedOut';
  }

  get title(): string {
    return this.account.advertiser_name ?? '';
  }

  /** "共 N 条": the answer's count, or what has been loaded when it gives none. */
  get count(): number {
    return this.total ?? this.projects.length;
  }

  /** The projects shown, in the order shown. */
  get shownProjects(): Projects[] {
    return shownPlaces(this.rowFigures, this.tools.status, this.tools.order).map((i) => this.projects[i]!);
  }

  private get rowFigures(): RowFigures[] {
    return this.projects.map(projectFigures);
  }

  /** Whether the last page has come, so what the tools work over is the whole list. */
  get everyPageLoaded(): boolean {
    return !this.paging.hasMore || (this.total !== undefined && this.projects.length >= this.total);
  }

  get totals(): TotalsLine {
    const rows = this.rowFigures;
    return totalsLine({
      rows,
      shown: shownPlaces(rows, this.tools.status, 'received'),
      status: this.tools.status,
      everyPageLoaded: this.everyPageLoaded,
      platform: this.totalMetrics,
    });
  }

  get orderScope(): string {
    return orderScope(this.tools.order, this.projects.length, this.everyPageLoaded);
  }

  /** With a filter on, how many cards are shown; absent when every loaded one is. */
  get shownCount(): number | undefined {
    return this.tools.status === 'all' ? undefined : this.shownProjects.length;
  }

  toggleStatus(status: Exclude<StatusFilter, 'all'>): void {
    this.tools.toggleStatus(status);
  }

  setOrder(order: OrderKey): void {
    this.tools.setOrder(order);
  }

  /** The day of the figures, as the request sends it. */
  get today(): string {
    return DateTimeUtils.getTodayDateStr();
  }

  get todayCostText(): string {
    return `今日消耗: ${this.todayFigures.data?.today_cost ?? '0'}元`;
  }

  get balanceText(): string {
    const cash = this.todayFigures.data?.cash;
    return `账户余额: ${cash === undefined ? '0' : numText(cash)}元`;
  }

  onReady(): void {
    this.paging.reset();
    void this.fetchAdData();
  }

  /**
   * One page of projects (not waited for), then the account's figures (waited for). Both go out
   * on every load; the day is always today.
   */
  fetchAdData(page?: number): Promise<void> {
    return this.load(page).figures;
  }

  /** Both requests of a load; `projects` ends with the list's answer. */
  private load(page: number | undefined): { projects: Promise<void>; figures: Promise<void> } {
    const projects = this.loadProjects(page);
    return { projects, figures: this.loadFigures() };
  }

  private async loadFigures(): Promise<void> {
    const figures = await accountInfo(this.deps.http, this.account.advertiser_id);
    onResult(figures, {
      ok: (value) => {
        if (isAdSignedOut(value.code)) this.figuresLoad.signedOut();
        else this.setTodayFigures(value);
      },
      // No balance is better than an old or a zero one read as the account's; offline, the one
      // shown stays with the time it is from.
      failed: () => this.figuresLoad.noAnswer('', isOffline(this.deps)),
    });
  }

  private async loadProjects(page: number | undefined): Promise<void> {
    const result = await projectList(this.deps.http, this.account.advertiser_id, page ?? 1);
    onResult(result, {
      ok: (value) => {
        // A signed-out answer holds no projects: not an empty account, and only a new sign-in helps.
        if (isAdSignedOut(value.code)) return this.projectsLoad.signedOut();
        this.applyProjects(page, value);
        this.freshness.mark();
      },
      // A later page that did not come leaves the pages shown; the next scroll asks again.
      failed: () => {
        if ((page ?? 1) === 1) this.projectsLoad.noAnswer('', isOffline(this.deps));
      },
    });
  }

  /** The list was scrolled to its very end. */
  onEndReached(): void {
    if (this.signedOut) return;
    this.paging.more((page) => this.load(page).projects);
  }

  /** The sign-in screen in place of this list, offered once the sign-in has expired. */
  signInAgain(): void {
    signInAgain(this.deps.nav);
  }

  listItemClick(project: Projects): void {
    this.deps.nav.push(Screens.prometeList(this.account, project, this.carriedDay));
  }

  jumpWebView(): void {
    this.deps.nav.push(Screens.webView(DouYinApi.projectManagePage(this.account.advertiser_id)));
  }

  /** Nothing is sent for a signed-out account: the sheet's requests would all be refused. */
  showBidDialog(): Promise<void> {
    if (this.signedOut) return Promise.resolve();
    return this.topUp.showBidDialog();
  }

  setTodayFigures(figures: DouYinAccountTodayDetailInfo): void {
    this.todayFigures = figures;
    this.figuresLoad.answered();
  }

  private applyProjects(page: number | undefined, answer: DouYinProjectInfoList): void {
    this.projectsLoad.answered();
    this.projects = this.paging.merge(this.projects, page, answer.data?.projects);
    if ((page ?? 1) === 1) {
      this.total = answer.data?.pagination?.total_count?.toNumber();
      this.totalMetrics = answer.data?.total_metrics;
    }
    this.paging.applyPageCount(answer.data?.pagination?.total_page?.toNumber());
  }
}
