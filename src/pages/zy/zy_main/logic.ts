import { onResult } from '../../../api/result';
import { action, actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import { summaryOverview } from '../../../api/zy/home';
import { Item, type RingRatio } from '../../../bean/zy/ZyAdDataBoardOverview';
import { toDouble } from '../../../utils/JsonValue';
import { DaySeries, daysEndingWith, keptDay, keptFiguresOwner, type Figures } from '../../daySeries';
import type { AnyView } from '../../../nav/ViewRef';
import { platform } from '../../../platform';
import type { LifecycleState } from '../../../platform';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { log } from '../../../utils/log';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import { onAlertSettingsSaved } from '../../../utils/AlertSettings';
import { AttentionCheck } from './attention';
import { afterDraw, appDeps, drawNext, isOffline, type Deps } from '../../deps';
import { FiguresLoad, Freshness } from '../../../utils/Freshness';
import { Screens } from '../../screens';
import { REPORTS } from '../report/reports';
import type { ReportHead } from '../report/declare';
import type { LoadStatus } from '../../../widgets/loadState';

export const IN_DEVELOPMENT = '开发中...';

export interface HomeTile {
  iconName: string;
  label: string;
  /** The screen the tile opens; absent for tiles without one. */
  screen?: () => AnyView;
  /** The sign-out tile. */
  signOut?: true;
}

/** The tiles other than the reports', in grid order. */
const OWN_TILES: readonly HomeTile[] = [
  { iconName: 'ic_home_presell', label: '后台首页', screen: Screens.manageMain },
  { iconName: 'ic_home_retrunedMoney', label: '批次ROI', screen: Screens.batchRoi },
  { iconName: 'ic_home_noSynchronize', label: '巨量后台', screen: Screens.juLiangWebView },
  { iconName: 'ic_home_print', label: '开发中' },
  { iconName: 'ic_home_settingAccount', label: '开发中' },
  { iconName: 'ic_home_unusualEnquiries', label: '开发中' },
  { iconName: 'ic_home_billList', label: '操作记录', screen: Screens.changeHistory },
  { iconName: 'ic_home_setting', label: '设置', screen: Screens.settings },
  { iconName: 'ic_home_loginout', label: '退出', signOut: true },
];

/** Each report's tile goes in at the place its declaration gives, the lowest place first. */
export function withReportTiles(own: readonly HomeTile[], reports: readonly ReportHead[]): HomeTile[] {
  const tiles = [...own];
  for (const report of [...reports].sort((a, b) => a.tile.slot - b.tile.slot)) {
    const tile = {
      iconName: report.tile.iconName,
      label: report.title,
      screen: () => Screens.report(report),
    };
    tiles.splice(report.tile.slot, 0, tile);
  }
  return tiles;
}

/** The function tiles, in grid order. */
export const iconNames: readonly HomeTile[] = withReportTiles(OWN_TILES, REPORTS);

/**
 * At the latest this long after the screen's first frame, the rest of it (the tiles, "需要关注",
 * the summary's lines) is drawn even though the summary's answer has not come: a slow network
 * never keeps the tiles back.
 */
export const REST_LATEST_MS = 100;

/** Days of each summary figure's line, today the last. */
export const TREND_DAYS = 7;

/** The kept days of the summary's lines, under this name. */
const TREND_SERIES = 'summary';

/** Today's figures of an answer and when it came. */
interface TodayAnswer {
  figures: Figures;
  at: number;
}

/** The texts of an answer's figures, as the device keeps them. */
function figuresOf(item: Item): Figures {
  return Object.fromEntries(
    Object.entries(item).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

const LIFECYCLE_NAMES: Record<LifecycleState, string> = {
  resumed: 'onResumed',
  inactive: 'onInactive',
  paused: 'onPaused',
  detached: 'onDetached',
  hidden: 'onHidden',
};

export class ZyMainLogic {
  /** Fixed at creation: a home screen kept open past midnight keeps asking for its day. */
  readonly reportDate = DateTimeUtils.getTodayDateStr();
  summary: Item = Item.empty();
  readonly freshness = new Freshness();
  /** Whether the summary is the last answer; one that did not come is said, not zeroed. */
  readonly summaryLoad = new FiguresLoad(this.freshness);
  /** Change of each figure against the previous period, as the answer gives it. */
  ringRatio: RingRatio | undefined = undefined;
  private trendMade?: DaySeries;
  private attentionMade?: AttentionCheck;
  /**
   * Loads whose summary has not been drawn yet: the checks that follow it are still to go out,
   * and the summary panel says it is busy meanwhile.
   */
  followUpsDue = 0;
  /**
   * Whether the rest of the screen is drawn: from the frame after the one that shows the first
   * summary answer (or `REST_LATEST_MS` after the first, if that is sooner), so the sign-in's way to
   * the figures builds and lays out the app bar and the summary alone. A start with kept figures
   * draws it all at once.
   */
  restShown = false;
  private restTimer?: ReturnType<typeof setTimeout>;
  private closed = false;
  private stopObserving?: () => void;
  private stopHearingSettings?: () => void;

  constructor(private readonly deps: Deps = appDeps()) {
    const kept = keptDay(keptFiguresOwner(), TREND_SERIES, this.reportDate);
    const item = kept && Item.read(kept.figures);
    if (kept && item) {
      // Shown while today's load runs, with the time they are from, never as just arrived.
      this.summary = item;
      this.summaryLoad.answered();
      this.freshness.mark(new Date(kept.at));
      // The first frame shows figures, so the whole screen, their lines included, comes with it.
      this.restShown = true;
    }
    // Named one by one: inferring them (makeAutoObservable) walked every member of the class on
    // the way from the sign-in to the figures.
    makeObservable<ZyMainLogic, 'followUp'>(this, {
      summary: observableRef,
      ringRatio: observableRef,
      followUpsDue: observable,
      restShown: observable,
      summaryBusy: computed,
      summaryStatus: computed,
      onReady: action,
      onClose: action,
      fetchAdData: actionBound,
      showRest: actionBound,
      followUp: action,
      setSummary: action,
      goFuncPage: action,
    });
  }

  /**
   * The summary's last days for its lines. Past days are asked once and kept per user; today is
   * the summary itself, and its last answer, kept too, is what a cold start shows at once. Made
   * at its first use: the lines come after the figures.
   */
  get trend(): DaySeries {
    return (this.trendMade ??= new DaySeries({
      series: TREND_SERIES,
      user: keptFiguresOwner(),
      days: daysEndingWith(this.reportDate, TREND_DAYS),
      today: this.reportDate,
      ask: (day) => this.askDay(day),
    }));
  }

  /** "需要关注": accounts below the balance line and today's losing batches; made at its first use. */
  get attention(): AttentionCheck {
    return (this.attentionMade ??= new AttentionCheck(this.deps));
  }

  onReady(): void {
    log('应用程序已进入前台onReady');
    this.stopObserving = platform().lifecycle.subscribe((state) => {
      log(`应用程序已进入前台${LIFECYCLE_NAMES[state]}`);
      // Back in front: what needs attention is checked again, and a new low account alerts.
      if (state === 'resumed') void this.attention.check('resume');
    });
    this.stopHearingSettings = onAlertSettingsSaved(() => void this.attention.check('settings'));
    this.fetchAdData();
    afterDraw(this.deps, () => {
      if (!this.closed && !this.restShown) this.restTimer = setTimeout(this.showRest, REST_LATEST_MS);
    });
  }

  showRest(): void {
    clearTimeout(this.restTimer);
    this.restShown = true;
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.restTimer);
    this.stopObserving?.();
    this.trendMade?.stop();
    this.stopHearingSettings?.();
    log('应用程序已进入前台onClose');
  }

  /**
   * The summary, then what needs attention and the past days of the lines (pull-to-refresh, back
   * online). Those go out once the summary's answer has been drawn: their requests and answers
   * would otherwise hold up the frame that shows the figures.
   */
  fetchAdData(): void {
    this.followUpsDue++;
    void this.loadSummary().then(
      (answer) => afterDraw(this.deps, () => this.followUp(answer)),
      () => afterDraw(this.deps, () => this.followUp(undefined)),
    );
  }

  /** Whether the summary panel is still on its way: today's answer or a past day of its lines. */
  get summaryBusy(): boolean {
    // The lines' days load only in a follow-up, which ends `followUpsDue` in the same action.
    return this.followUpsDue > 0 || (this.trendMade?.loading ?? false);
  }

  /** `answer`: today's figures, when they came; the lines keep them, and their past days go out. */
  private followUp(answer: TodayAnswer | undefined): void {
    this.followUpsDue--;
    if (this.closed) return;
    this.showRest();
    void this.attention.check('refresh');
    if (!answer) return;
    this.trend.answered(this.reportDate, answer.figures, answer.at);
    void this.trend.load(false);
  }

  /**
   * Completes with today's figures, when they came. The answer is drawn with the next frame, in
   * the commit that closes its loading dialog.
   */
  private async loadSummary(): Promise<TodayAnswer | undefined> {
    const result = await summaryOverview(this.deps.http, this.reportDate);
    const at = new Date();
    drawNext(this.deps, () =>
      onResult(result, {
        ok: (value) => {
          const item = value.item ?? Item.empty();
          this.setSummary(item, value.ringRatio);
          this.freshness.mark(at);
        },
        // An error object is an answer without figures: the summary empties.
        refused: () => this.setSummary(Item.empty(), undefined),
        // Offline the summary shown stays, with the time it is from.
        failed: () => this.summaryLoad.noAnswer('', isOffline(this.deps)),
      }),
    );
    return result.kind === 'ok'
      ? { figures: figuresOf(result.value.item ?? Item.empty()), at: at.getTime() }
      : undefined;
  }

  setSummary(item: Item, ringRatio?: RingRatio): void {
    this.summary = item;
    this.ringRatio = ringRatio;
    this.summaryLoad.answered();
  }

  get summaryStatus(): LoadStatus {
    return this.summaryLoad.status;
  }

  /** A past day's summary, asked without the loading dialog; absent when no figures came. */
  private async askDay(day: string): Promise<Figures | undefined> {
    const result = await summaryOverview(this.deps.http, day, { quiet: true });
    return result.kind === 'ok' ? figuresOf(result.value.item ?? Item.empty()) : undefined;
  }

  /**
   * A figure over the trend's days, the earliest first: today is the number shown (none while
   * the summary did not load), a past day its kept answer (a figure it lacks is 0, as on the
   * card), a day without an answer nothing.
   */
  trendOf(field: keyof Item): Array<number | undefined> {
    return this.trend.days.map((day) => {
      if (day === this.reportDate) {
        return this.summaryStatus === 'answered' ? toDouble(this.summary[field] ?? '0') : undefined;
      }
      const figures = this.trend.figures.get(day);
      return figures === undefined ? undefined : toDouble(figures[field] ?? '0');
    });
  }

  goFuncPage(index: number): void {
    const tile = iconNames[index];
    if (!tile) return;
    if (tile.signOut) this.confirmLogout();
    else if (tile.screen) this.deps.nav.push(tile.screen());
    else this.deps.nav.kitToast(IN_DEVELOPMENT);
  }

  private confirmLogout(): void {
    const { nav } = this.deps;
    nav.showDialog({
      kind: 'confirm',
      title: '退出登录',
      message: '确定退出当前帐号?',
      cancelText: '取消',
      okText: '确定',
      onCancel: () => nav.back(),
      onOk: () => {
        void SpUtils.getInstance().then((sp) => sp.remove(SpKeys.ZY_TOKEN));
        nav.clearAndShow(Screens.login());
      },
    });
  }
}
