import { ZyAdDataBoardOverview } from '../../bean/zy/ZyAdDataBoardOverview';
import { ZyBackMainPageInfoResp } from '../../bean/zy/ZyBackMainPageInfoResp';
import { zyCall, type ApiHttp } from '../call';
import type { ApiResult } from '../result';
import { ZYApi } from '../ZYApi';

/** The ad data board's figures of one day (`yyyy-MM-dd`), new users included, every copyright. */
export function summaryOverview(
  http: ApiHttp,
  day: string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<ApiResult<ZyAdDataBoardOverview>> {
  return zyCall(http, 'POST', ZYApi.getInstance().adDataBoardOverviewUrl, ZyAdDataBoardOverview.read, {
    ...(quiet ? { quiet } : {}),
    body: {
      dateType: 'DAILY',
      adPlatformType: '',
      startDate: `${day} 00:00:00`,
      endDate: `${day} 23:59:59`,
      isNewUser: true,
      copyright: 'ALL',
    },
  });
}

/** Today's and yesterday's recharge income by channel. */
export function dailyIndex(http: ApiHttp): Promise<ApiResult<ZyBackMainPageInfoResp>> {
  return zyCall(http, 'GET', ZYApi.getInstance().dailyIndexUrl, ZyBackMainPageInfoResp.read);
}
