import { accountList } from '../../api/douyin/accounts';
import { ACCOUNT_METRIC_FIELDS, DouYinApi, todayBeginSeconds } from '../../api/DouYinApi';
import { platform, type CookieReader } from '../../platform';
import { AdSession, juLiangCookieString } from '../../utils/AdSession';
import { appDeps, type Deps } from '../deps';
import { Screens } from '../screens';

export { juLiangCookieString };

/** The sign-in check asks for accounts with this word; only the answer's `code` decides. */
const CHECK_KEYWORD = '木舟';

/**
 * Captures the ad platform's sign-in from the web view's cookies, once per opening of the
 * screen, stores it and verifies it with one account-list query.
 */
export class JuLiangWebViewLogic {
  csrfToken = '';
  sidTt = '';
  cookieString = '';
  /** Set before the first wait and never cleared, so only one capture runs per screen. */
  captureStarted = false;
  readonly startAddress = DouYinApi.signInPage();

  constructor(
    private readonly deps: Deps = appDeps(),
    private readonly cookies: CookieReader = platform().webView,
  ) {}

  async getCookies(_address: string): Promise<void> {
    if (this.captureStarted) return;
    this.captureStarted = true;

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
    if (!this.csrfToken || !this.sidTt) return;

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
        this.deps.nav.replace(Screens.accountList());
        return;
      case 'failed':
      case 'badData':
      case 'refused':
        // The sign-in stays stored; the web view stays for another try.
        return;
    }
  }
}
