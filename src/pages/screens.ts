import type { DataList } from '../bean/douyin/DouYinAccountInfoList';
import type { Projects } from '../bean/douyin/DouYinProjectInfoList';
import { viewRef } from '../nav/ViewRef';

/**
 * The screens, loaded on demand. Controllers navigate through these so that they never import
 * view code, and every screen but the first stays out of the start-up bundle.
 */
export const Screens = {
  /**
   * `checkSession` false for a login shown because the session expired: its stored session was
   * just refused, and asking again would only bring this screen back, without end.
   */
  login: (checkSession = true) =>
    viewRef('ZYLoginPage', () => import('./zy/zy_login/view'), { checkSession }),
  home: () => viewRef('ZyMainPage', () => import('./zy/zy_main/view'), {}),
  manageMain: () => viewRef('ZyManageMainPage', () => import('./zy/zy_manage_main/view'), {}),
  dramaData: () => viewRef('ZyDramaDataPage', () => import('./zy/zy_drama_data/view'), {}),
  tfUserData: () => viewRef('ZyTfUserDataPage', () => import('./zy/zy_tf_user_data/view'), {}),
  juLiangWebView: () => viewRef('JuLiangWebViewPage', () => import('./webview_page/view'), {}),
  webView: (address: string) =>
    viewRef('WebViewScreenPage', () => import('./base_page/WebViewScreenPage'), { address }),
  accountList: () => viewRef('DouYinAccountListPage', () => import('./douyin/dou_yin_account_list/view'), {}),
  batchRoi: () => viewRef('ZyBatchRoiPage', () => import('./zy/zy_batch_roi/view'), {}),
  /** `day`: the account list's chosen day (local midnight, epoch seconds), handed on to the promotions. */
  projectList: (account: DataList, day?: number) =>
    viewRef('DouYinProjectListPage', () => import('./douyin/dou_yin_project_list/view'), { account, day }),
  prometeList: (account: DataList, project: Projects, day?: number) =>
    viewRef('DouYinPrometeListPage', () => import('./douyin/dou_yin_promete_list/view'), {
      account,
      project,
      day,
    }),
};
