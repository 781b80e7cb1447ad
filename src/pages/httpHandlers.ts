import type { DrawNext } from '../nav/frame';
import { warmLoadingDialog } from '../nav/NavHost';
import type { NavApi } from '../nav/Navigator';
import type { InFlightRequest } from '../utils/http/HttpHandlers';
import type { HttpHandlers } from '../utils/http/HttpUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { Screens } from './screens';

export const LOADING_CAPTION = '加载中~';

/**
 * What the HTTP layer's reports do on screen: a modal loading dialog per request, closed (the top
 * dialog, or the topmost loading dialog under a sheet) when it ends; system back on it gives the
 * request up; an error object as the black toast; an expired login reopens the login screen on an
 * emptied stack, told not to check the refused session again.
 *
 * Given `frame` (the app's), the dialog an end closes leaves the stack at once (back, system back
 * and what opens next see it gone) but stays drawn until the next frame, where it goes together
 * with the answers the screens draw there: two answers within one frame's time close their
 * dialogs and draw in one commit.
 */
export function navHttpHandlers(nav: NavApi, frame?: DrawNext): HttpHandlers {
  // Requests whose loading dialog is still up, oldest first. The dialogs are alike and each end
  // closes the top one, so back on the top dialog gives up the newest of these requests.
  const waiting: InFlightRequest[] = [];
  const giveUpNewest = () => waiting.pop()?.abort();
  if (frame) warmLoadingDialog(LOADING_CAPTION);
  return {
    requestStarted: (request) => {
      waiting.push(request);
      nav.showDialog({ kind: 'loading', caption: LOADING_CAPTION, onSystemBack: giveUpNewest });
    },
    requestEnded: (request) => {
      const index = waiting.indexOf(request);
      // A request given up has lost its dialog to the back that gave it up.
      if (index < 0) return;
      waiting.splice(index, 1);
      const top = nav.top;
      // A sheet opened above it meanwhile: the loading dialog beneath still goes.
      nav.leave(top?.type === 'dialog' ? top.id : nav.topDialogId('loading'), frame);
    },
    sessionExpired: () => nav.clearAndShow(Screens.login(false)),
    errorObject: (text) => ToastUtil.showToast(text, nav),
  };
}
