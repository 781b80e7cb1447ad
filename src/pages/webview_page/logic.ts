import { makeObservable, observable, runInAction } from 'mobx';
import { accountList } from '../../api/douyin/accounts';
import { ACCOUNT_METRIC_FIELDS, DouYinApi, todayBeginSeconds } from '../../api/DouYinApi';
import { platform, type CookieReader } from '../../platform';
import { AdSession, juLiangCookieString } from '../../utils/AdSession';
import { appDeps, type Deps } from '../deps';
import { Screens } from '../screens';

export { juLiangCookieString };

/**
 * Shown once a finished page lacked one of the two cookies. Later pages are checked too, so a
 * sign-in is picked up once its page has loaded; one completed without a page load is picked up
 * the next time the web view opens.
 */
export const SIGN_IN_HINT = '登录完成后将自动进入账户列表；如未进入，请返回并再次点击“巨量后台”';

/** Said on the screen beneath when the user closed the web view before signing in. */
export const REOPEN_HINT = '尚未登录巨量后台，请再次点击“巨量后台”登录';

/** The sign-in check asks for accounts with this word; only the answer's `code` decides. */
const CHECK_KEYWORD = '木舟';

/**
 * Captures the ad platform's sign-in from the web view's cookies when a page has finished
 * loading, stores it and verifies it with one account-list query. A page without both cookies
 * captures nothing; each sign-in found is stored and checked once.
 */
export class JuLiangWebViewLogic {
  csrfToken = '';
  sidTt = '';
  cookieString = '';
  /** Set before the first wait, once the first capture has begun. */
  captureStarted = false;
  /** A capture is under way: pages that finish meanwhile start none. */
  private capturing = false;
  /** The cookie string last stored and checked; the same sign-in is not checked twice. */
  private checked: string | undefined = undefined;
  readonly startAddress = DouYinApi.signInPage();
  /** Whether to show {@link SIGN_IN_HINT} under the app bar. */
  showSignInHint = false;
  /** The screen is gone (left, or its web view closed by the user). */
  private closed = false;

  constructor(
    private readonly deps: Deps = appDeps(),
    private readonly cookies: CookieReader = platform().webView,
  ) {
    makeObservable(this, { showSignInHint: observable });
  }

  onClose(): void {
    this.closed = true;
  }

  /**
   * The user closed the web view itself. A phone shell's web view covers the hint under the app
   * bar, so the screen the user comes back to shows it again.
   */
  webViewClosed(): void {
    if (this.showSignInHint) this.deps.nav.snackbar(REOPEN_HINT);
  }

  async getCookies(_address: string): Promise<void> {
    if (this.capturing || this.closed) return;
    this.captureStarted = true;
    this.capturing = true;
    try {
      await this.capture();
    } finally {
      this.capturing = false;
    }
  }

  private async capture(): Promise<void> {
    // Each capture reads the cookies anew: one deleted since the last page counts as missing.
    this.csrfToken = '';
    this.sidTt = '';
    const found = [
      ...(await this.cookies.getCookies(DouYinApi.rootUrl)),
      ...(await this.cookies.getCookies(DouYinApi.businessUrl)),
    ];
    // Later cookies win: the business-centre host's over the root domain's.
    for (const cookie of found) {
      if (cookie.name === 'csrftoken') this.csrfToken = cookie.value;
      else if (cookie.name === 'sid_tt') this.sidTt = cookie.value;
    }
    this.cookieString = juLiangCookieString(this.csrfToken, this.sidTt);
    if (!this.csrfToken || !this.sidTt) {
      // Nothing stored or sent; the user is told how the sign-in will be taken up.
      runInAction(() => (this.showSignInHint = true));
      return;
    }
    // A sign-in already checked (refused, or its answer lost) is not sent again on every page.
    if (this.cookieString === this.checked) return;
    this.checked = this.cookieString;

    await AdSession.save(this.csrfToken, this.sidTt);
    await this.verify();
  }

  private async verify(): Promise<void> {
    const result = await accountList(
      this.deps.http,
      {
        offset: 1,
        limit: 10,
        orderField: 'stat_cost',
        fields: ACCOUNT_METRIC_FIELDS,
        keyword: CHECK_KEYWORD,
        searchType: 6,
        dayBeginSeconds: todayBeginSeconds(),
      },
      { judge: true },
    );
    switch (result.kind) {
      case 'ok':
        // A sign-in screen already left has nothing to replace: the current screen is another's.
        if (!this.closed) this.deps.nav.replace(Screens.accountList());
        return;
      case 'failed':
      case 'badData':
      case 'refused':
        // The sign-in stays stored; the web view stays for another try.
        return;
    }
  }
}
