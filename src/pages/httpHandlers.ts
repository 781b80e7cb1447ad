import type { NavApi } from '../nav/Navigator';
import type { HttpHandlers } from '../utils/http/HttpUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { Screens } from './screens';

export const LOADING_CAPTION = '加载中~';

/**
 * What the HTTP layer's reports do on screen: a modal loading dialog per request, closed (the top
 * dialog) when it ends; an error object as the black toast; an expired login reopens the login
 * screen on an emptied stack, told not to check the refused session again.
 */
export function navHttpHandlers(nav: NavApi): HttpHandlers {
  return {
    requestStarted: () => void nav.showDialog({ kind: 'loading', caption: LOADING_CAPTION }),
    requestEnded: () => {
      if (nav.isDialogOpen()) nav.back();
    },
    sessionExpired: () => nav.clearAndShow(Screens.login(false)),
    errorObject: (text) => ToastUtil.showToast(text, nav),
  };
}
