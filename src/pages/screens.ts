import { viewRef } from '../nav/ViewRef';

/**
 * The screens, loaded on demand. Controllers navigate through these so that they never import
 * view code, and every screen but the first stays out of the start-up bundle.
 */
export const Screens = {
  login: () => viewRef('ZYLoginPage', () => import('./zy/zy_login/view'), {}),
  home: () => viewRef('ZyMainPage', () => import('./zy/zy_main/view'), {}),
  manageMain: () => viewRef('ZyManageMainPage', () => import('./zy/zy_manage_main/view'), {}),
};
