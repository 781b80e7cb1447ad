import { isAdSignedOut, isCodeZero } from '../../api/call';
import { accountList } from '../../api/douyin/accounts';
import { ACCOUNT_METRIC_FIELDS, todayBeginSeconds } from '../../api/DouYinApi';
import { ToastUtil } from '../../utils/ToastUtil';
import { appDeps, type Deps } from '../deps';
import { Screens } from '../screens';
import { offerAdSignIn } from './adSignIn';

/** The Douyin ad platform; the only platform type whose accounts can be opened. */
const DOUYIN_PLATFORM_TYPE = 13;

export const UNSUPPORTED_PLATFORM = '暂不支持当前平台跳转';
export const NO_ACCOUNT_PERMISSION = '当前巨量账户无此广告账号操作权限 无法进行跳转';
/** Before the platform's own words when it refused the query for another reason. */
export const JUMP_REFUSED = '无法跳转：';

export const AdsAccountUtils = {
  /**
   * Opens an ad account's project list from a report row, which knows the account only by its
   * id: the account record comes from an account-list query narrowed to that id. Only a record
   * with an id is opened: without one every request of the project list would go out for no
   * account, and its empty figures would read as the account's.
   */
  async jump2AdAccountInfoDetail(
    accountId: string,
    platformType: number,
    deps: Deps = appDeps(),
  ): Promise<void> {
    if (platformType !== DOUYIN_PLATFORM_TYPE) {
      ToastUtil.showToast(UNSUPPORTED_PLATFORM, deps.nav);
      return;
    }
    const result = await accountList(deps.http, {
      offset: 1,
      limit: 10,
      orderField: 'advertiser_balance',
      fields: ACCOUNT_METRIC_FIELDS,
      keyword: '',
      searchType: 0,
      advertiserIds: [accountId],
      dayBeginSeconds: todayBeginSeconds(),
    });
    switch (result.kind) {
      case 'failed':
      case 'badData':
      case 'refused':
        return;
      case 'ok':
        break;
    }
    const answer = result.value;
    // No sign-in, or one the platform ended: the sign-in is the way on, not an empty account.
    if (isAdSignedOut(answer.code)) {
      offerAdSignIn(deps.nav);
      return;
    }
    const account = answer.data?.data_list?.[0];
    if (account?.advertiser_id === undefined) {
      const msg = answer.msg?.trim() ?? '';
      ToastUtil.showToast(
        isCodeZero(answer.code) || msg === '' ? NO_ACCOUNT_PERMISSION : `${JUMP_REFUSED}${msg}`,
        deps.nav,
      );
      return;
    }
    deps.nav.push(Screens.projectList(account));
  },
};
