import type { NavApi } from '../../nav/Navigator';
import { Screens } from '../screens';

/**
 * The way on from an ad-platform answer that the sign-in has expired: the sign-in screen in place
 * of the current one (its sheets and dialogs go with it); a verified sign-in shows the account
 * list anew.
 */
export function showAdSignIn(nav: Pick<NavApi, 'replace'>): void {
  nav.replace(Screens.juLiangWebView());
}
