import { ACCOUNT_METRIC_FIELDS, accountListBody, DouYinApi, todayBeginSeconds } from '../api/DouYinApi';
import { DataList, DouYinAccountInfoList } from '../bean/douyin/DouYinAccountInfoList';
import { appDeps, type Deps } from '../pages/deps';
import { Screens } from '../pages/screens';
import { ToastUtil } from './ToastUtil';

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
    const body = await deps.http.post(DouYinApi.accountList(), {
      data: accountListBody({
        offset: 1,
        limit: 10,
        orderField: 'advertiser_balance',
        fields: ACCOUNT_METRIC_FIELDS,
        keyword: '',
        searchType: 0,
        advertiserIds: [accountId],
        dayBeginSeconds: todayBeginSeconds(),
      }),
    });
    if (body === undefined) return;
    const answer = DouYinAccountInfoList.read(body);
    if (!answer) return;
    const accounts = answer.data?.data_list;
    if (accounts && accounts.length === 0) {
      ToastUtil.showToast('当前巨量账户无此广告账号操作权限 无法进行跳转', deps.nav);
      return;
    }
    // `code` is not looked at: without data the list opens for an account without values.
    deps.nav.push(Screens.projectList(accounts?.[0] ?? DataList.empty()));
  },
};
