import {
  ACCOUNT_METRIC_FIELDS,
  accountListBody,
  DouYinApi,
  isEnvelopeOk,
  todayBeginSeconds,
} from '../../api/DouYinApi';
import { DouYinAccountInfoList } from '../../bean/douyin/DouYinAccountInfoList';
import { platform, type CookieReader } from '../../platform';
import { SpKeys, SpUtils } from '../../utils/SPUtils';
import { appDeps, type Deps } from '../deps';
import { Screens } from '../screens';

/** The sign-in check asks for accounts with this word; only the answer's `code` decides. */
const CHECK_KEYWORD = '木舟';

export function juLiangCookieString(csrfToken: string, sidTt: string): string {
  return `csrftoken=${csrfToken};sid_tt=${sidTt}`;
}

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
    private readonly cookies: CookieReader = platform().cookies,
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

    const sp = await SpUtils.getInstance();
    await sp.putString(SpKeys.JULIANG_CSRFTOKEN, this.csrfToken);
    await sp.putString(SpKeys.JULIANG_SID_TT, this.sidTt);
    await sp.putString(SpKeys.JULIANG_COOKIE, this.cookieString);

    void this.deps.http.post(DouYinApi.accountList(), {
      data: accountListBody({
        offset: 1,
        limit: 10,
        orderField: 'stat_cost',
        fields: ACCOUNT_METRIC_FIELDS,
        keyword: CHECK_KEYWORD,
        searchType: 6,
        dayBeginSeconds: todayBeginSeconds(),
      }),
      successCallBack: (body) => {
        const answer = DouYinAccountInfoList.read(body);
        if (answer && isEnvelopeOk(answer.code)) this.deps.nav.replace(Screens.accountList());
      },
    });
  }
}
