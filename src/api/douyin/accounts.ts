import { DouYinAccountInfoList } from '../../bean/douyin/DouYinAccountInfoList';
import { DouYinAccountTodayDetailInfo } from '../../bean/douyin/DouYinAccountTodayDetailInfo';
import type { JsonNumber } from '../../utils/JsonValue';
import { adCall, type ApiHttp } from '../call';
import { accountListBody, DouYinApi, type AccountListQuery } from '../DouYinApi';
import type { ApiResult } from '../result';

/**
 * The business's ad accounts with one day's figures. Lists show whatever `data` holds; `judge`
 * makes a non-zero `code` a refusal (the sign-in check); `quiet` asks under no loading dialog.
 */
export function accountList(
  http: ApiHttp,
  query: AccountListQuery,
  { judge = false, quiet = false }: { judge?: boolean; quiet?: boolean } = {},
): Promise<ApiResult<DouYinAccountInfoList>> {
  return adCall(http, 'POST', DouYinApi.accountList(), DouYinAccountInfoList.read, {
    body: accountListBody(query),
    judge,
    ...(quiet ? { quiet } : {}),
  });
}

/** One account's spend today and its balances. */
export function accountInfo(
  http: ApiHttp,
  aadvid: JsonNumber | undefined,
): Promise<ApiResult<DouYinAccountTodayDetailInfo>> {
  return adCall(http, 'GET', DouYinApi.accountInfo(aadvid), DouYinAccountTodayDetailInfo.read);
}
