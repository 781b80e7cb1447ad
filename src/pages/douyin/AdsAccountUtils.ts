import { accountList } from '../../api/douyin/accounts';
import { ACCOUNT_METRIC_FIELDS, todayBeginSeconds } from '../../api/DouYinApi';
import { DataList } from '../../bean/douyin/DouYinAccountInfoList';
import { ToastUtil } from '../../utils/ToastUtil';
import { appDeps, type Deps } from '../deps';
import { Screens } from '../screens';

/** The Douyin ad platform; the only platform type whose accounts can be opened. */
const DOUYIN_PLATFORM_TYPE = 13;

export const AdsAccountUtils = {
  /**
   * Opens an ad account's project list from a report row, which knows the account only by its
   * id: the account record comes from an account-list query narrowed to that id.
   */
  async jump2AdAccountInfoDetail(
    accountId: string,
    platformType: number,
    deps: Deps = appDeps(),
  ): Promise<void> {
    if (platformType !== DOUYIN_PLATFORM_TYPE) {
      ToastUtil.showToast('暂不支持当前平台跳转', deps.nav);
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
    const accounts = result.value.data?.data_list;
    if (accounts && accounts.length === 0) {
      ToastUtil.showToast('当前巨量账户无此广告账号操作权限 无法进行跳转', deps.nav);
      return;
    }
    // `code` is not looked at: without data the list opens for an account without values.
    deps.nav.push(Screens.projectList(accounts?.[0] ?? DataList.empty()));
  },
};
