import type { NavApi } from '../../nav/Navigator';
import { Screens } from '../screens';

/** Said when an ad-platform action meets no live sign-in (none made, or the platform ended it). */
export const AD_NOT_SIGNED_IN_TITLE = '巨量后台未登录';
export const AD_NOT_SIGNED_IN_MESSAGE = '登录巨量后台后即可查看该账户';
export const AD_SIGN_IN_OK = '去登录';

/**
 * The ad-platform sign-in in place of the screen whose sign-in expired; a verified sign-in
 * replaces itself with the account list, so back still leads where it did.
 */
export function signInAgain(nav: NavApi): void {
  nav.replace(Screens.juLiangWebView());
}

/**
 * Asks before leaving a screen that is not the ad platform's (a report) for the sign-in, which
 * is pushed over it: back from the account list it leads to returns there.
 */
export function offerAdSignIn(nav: NavApi): void {
  const id = nav.showDialog({
    kind: 'confirm',
    title: AD_NOT_SIGNED_IN_TITLE,
    message: AD_NOT_SIGNED_IN_MESSAGE,
    cancelText: '取消',
    okText: AD_SIGN_IN_OK,
    onCancel: () => nav.remove(id),
    onOk: () => {
      nav.remove(id);
      nav.push(Screens.juLiangWebView());
    },
  });
}
