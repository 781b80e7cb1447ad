import type { DataList } from '../bean/douyin/DouYinAccountInfoList';
import type { Projects } from '../bean/douyin/DouYinProjectInfoList';
import { viewKey, viewRef } from '../nav/ViewRef';
import type { ReportHead } from './zy/report/declare';

/**
 * A batch report opened from a report card: one day, narrowed to one drama or one staff member,
 * with what it is narrowed to in words ("剧集: 战神归来").
 */
export interface BatchDrill {
  date: string;
  compilation?: string;
  userId?: string;
  label: string;
}

/** How the batch ROI report opens: narrowed by a report card, or with "只看亏损" on. */
export interface BatchRoiOpening {
  drill?: BatchDrill;
  onlyLosing?: boolean;
}

/** The screens' keys, typed by their props; each screen's code registers under its key (`views.ts`). */
export const ScreenViews = {
  login: viewKey<{ checkSession: boolean }>('ZYLoginPage'),
  home: viewKey('ZyMainPage'),
  manageMain: viewKey('ZyManageMainPage'),
  juLiangWebView: viewKey('JuLiangWebViewPage'),
  webView: viewKey<{ address: string }>('WebViewScreenPage'),
  accountList: viewKey<{ onlyLowBalance?: boolean }>('DouYinAccountListPage'),
  batchRoi: viewKey<BatchRoiOpening>('ZyBatchRoiPage'),
  changeHistory: viewKey('ZyChangeHistoryPage'),
  settings: viewKey('ZySettingsPage'),
  projectList: viewKey<{ account: DataList; day?: number }>('DouYinProjectListPage'),
  prometeList: viewKey<{ account: DataList; project: Projects; day?: number }>('DouYinPrometeListPage'),
};

/**
 * The screens, loaded on demand. Controllers navigate through these so that they never import
 * view code, and every screen but the first stays out of the start-up bundle.
 */
export const Screens = {
  /**
   * `checkSession` false for a login shown because the session expired: its stored session was
   * just refused, and asking again would only bring this screen back, without end.
   */
  login: (checkSession = true) => viewRef(ScreenViews.login, { checkSession }),
  home: () => viewRef(ScreenViews.home, {}),
  manageMain: () => viewRef(ScreenViews.manageMain, {}),
  /** A declared report's screen, keyed by its declaration (`zy/report/reports.ts` lists them). */
  report: (report: ReportHead) => viewRef(viewKey(report.page), {}),
  juLiangWebView: () => viewRef(ScreenViews.juLiangWebView, {}),
  webView: (address: string) => viewRef(ScreenViews.webView, { address }),
  /** `onlyLowBalance`: with "余额不足" on. */
  accountList: (onlyLowBalance = false) => viewRef(ScreenViews.accountList, { onlyLowBalance }),
  /** `drill`: opened from a report card, on its day and narrowed to it; `onlyLosing`: with "只看亏损" on. */
  batchRoi: (opening: BatchRoiOpening = {}) => viewRef(ScreenViews.batchRoi, opening),
  changeHistory: () => viewRef(ScreenViews.changeHistory, {}),
  settings: () => viewRef(ScreenViews.settings, {}),
  /** `day`: the account list's chosen day (local midnight, epoch seconds), handed on to the promotions. */
  projectList: (account: DataList, day?: number) => viewRef(ScreenViews.projectList, { account, day }),
  prometeList: (account: DataList, project: Projects, day?: number) =>
    viewRef(ScreenViews.prometeList, { account, project, day }),
};
