/**
 * Where each view's code is, by the key its controller shows it with. Only this table names view
 * files, lazily, so that views import their controllers and no controller imports a view. It
 * knows the controllers by their types alone, so start-up carries none of their code. The
 * reports' screens register with their declarations (`zy/report/reports.ts`), from the home chunk.
 */
import { registerView } from '../nav/ViewRef';
import type { TopUpViews } from './douyin/dou_yin_project_list/topup';
import type { PrometeViews } from './douyin/dou_yin_promete_list/logic';
import type { OverlayViews } from './overlays';
import type { ScreenViews } from './screens';
import type { BatchRoiViews } from './zy/zy_batch_roi/logic';

type Screen = typeof ScreenViews;
registerView<Screen['login']>('ZYLoginPage', () => import('./zy/zy_login/view'));
registerView<Screen['home']>('ZyMainPage', () => import('./zy/zy_main/view'));
registerView<Screen['manageMain']>('ZyManageMainPage', () => import('./zy/zy_manage_main/view'));
registerView<Screen['juLiangWebView']>('JuLiangWebViewPage', () => import('./webview_page/view'));
registerView<Screen['webView']>('WebViewScreenPage', () => import('./base_page/WebViewScreenPage'));
registerView<Screen['accountList']>(
  'DouYinAccountListPage',
  () => import('./douyin/dou_yin_account_list/view'),
);
registerView<Screen['batchRoi']>('ZyBatchRoiPage', () => import('./zy/zy_batch_roi/view'));
registerView<Screen['changeHistory']>('ZyChangeHistoryPage', () => import('./zy/zy_change_history/view'));
registerView<Screen['settings']>('ZySettingsPage', () => import('./zy/zy_settings/view'));
registerView<Screen['projectList']>(
  'DouYinProjectListPage',
  () => import('./douyin/dou_yin_project_list/view'),
);
registerView<Screen['prometeList']>(
  'DouYinPrometeListPage',
  () => import('./douyin/dou_yin_promete_list/view'),
);

registerView<(typeof TopUpViews)['sheet']>(
  'TopUpSheet',
  () => import('./douyin/dou_yin_project_list/TopUpSheet'),
);
registerView<(typeof TopUpViews)['transfer']>(
  'TransferDialog',
  () => import('./douyin/dou_yin_project_list/TransferDialog'),
);
registerView<(typeof PrometeViews)['batch']>(
  'DouYinPrometeBatchSheet',
  () => import('./douyin/dou_yin_promete_list/BatchSheet'),
);
registerView<(typeof PrometeViews)['change']>(
  'DouYinPrometeChangeSheet',
  () => import('./douyin/dou_yin_promete_list/ChangeSheet'),
);
registerView<(typeof PrometeViews)['hours']>(
  'DouYinPrometeHourSheet',
  () => import('./douyin/dou_yin_promete_list/HourSheet'),
);
registerView<(typeof PrometeViews)['bidStep']>(
  'DouYinPrometeBidStepDialog',
  () => import('./douyin/dou_yin_promete_list/BidStepDialog'),
);
registerView<(typeof BatchRoiViews)['filter']>(
  'ZyBatchRoiFilterSheet',
  () => import('./zy/zy_batch_roi/FilterSheet'),
);
registerView<(typeof BatchRoiViews)['staffPicker']>(
  'ZyBatchRoiStaffPicker',
  () => import('./zy/zy_batch_roi/StaffPickerSheet'),
);

registerView<(typeof OverlayViews)['calendar']>(
  'CalendarSheet',
  () => import('../widgets/overlays/CalendarSheet'),
);
registerView<(typeof OverlayViews)['textInput']>(
  'TextInputDialog',
  () => import('../widgets/overlays/TextInputDialog'),
);
registerView<(typeof OverlayViews)['choice']>('ChoiceSheet', () => import('../widgets/overlays/ChoiceSheet'));
