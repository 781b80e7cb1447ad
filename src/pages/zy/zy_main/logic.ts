import { onResult } from '../../../api/result';
import { makeAutoObservable } from 'mobx';
import { summaryOverview } from '../../../api/zy/home';
import { Item, type RingRatio } from '../../../bean/zy/ZyAdDataBoardOverview';
import type { AnyView } from '../../../nav/ViewRef';
import { platform } from '../../../platform';
import type { LifecycleState } from '../../../platform';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { log } from '../../../utils/log';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import { onAlertSettingsSaved } from '../../../utils/AlertSettings';
import { AttentionCheck } from './attention';
import { appDeps, isOffline, type Deps } from '../../deps';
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
  { iconName: 'ic_home_billList', label: '开发中' },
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
  /** "需要关注": accounts below the balance line and today's losing batches. */
  readonly attention: AttentionCheck;
  private stopObserving?: () => void;
  private stopHearingSettings?: () => void;

  constructor(private readonly deps: Deps = appDeps()) {
    this.attention = new AttentionCheck(deps);
    makeAutoObservable<ZyMainLogic, 'deps' | 'stopObserving' | 'stopHearingSettings'>(
      this,
      {
        deps: false,
        stopObserving: false,
        stopHearingSettings: false,
        reportDate: false,
        freshness: false,
        summaryLoad: false,
        attention: false,
      },
      { autoBind: true },
    );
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
  }

  onClose(): void {
    this.stopObserving?.();
    this.stopHearingSettings?.();
    log('应用程序已进入前台onClose');
  }

  /** The summary, and what needs attention (pull-to-refresh, back online). */
  fetchAdData(): void {
    void this.loadSummary();
    void this.attention.check('refresh');
  }

  private async loadSummary(): Promise<void> {
    const result = await summaryOverview(this.deps.http, this.reportDate);
    onResult(result, {
      ok: (value) => {
        this.setSummary(value.item ?? Item.empty(), value.ringRatio);
        this.freshness.mark();
      },
      // An error object is an answer without figures: the summary empties.
      refused: () => this.setSummary(Item.empty(), undefined),
      // Offline the summary shown stays, with the time it is from.
      failed: () => this.summaryLoad.noAnswer('', isOffline(this.deps)),
    });
  }

  setSummary(item: Item, ringRatio?: RingRatio): void {
    this.summary = item;
    this.ringRatio = ringRatio;
    this.summaryLoad.answered();
  }

  get summaryStatus(): LoadStatus {
    return this.summaryLoad.status;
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
