import { DouYinPrometeAttrInfo } from '../../bean/douyin/DouYinPrometeAttrInfo';
import { DouYinPrometeHourDetailInfos } from '../../bean/douyin/DouYinPrometeHourDetailInfos';
import { DouYinPrometeInfoList } from '../../bean/douyin/DouYinPrometeInfoList';
import { DouYinPrometeLatestOneKeyInfo } from '../../bean/douyin/DouYinPrometeLatestOneKeyInfo';
import { DouYinPrometeOneKeyList } from '../../bean/douyin/DouYinPrometeOneKeyList';
import { settings } from '../../config/settings';
import type { JsonNumber } from '../../utils/JsonValue';
import { adCall, type ApiHttp } from '../call';
import { idParam, LIST_METRIC_FIELDS } from '../DouYinApi';
import type { ApiResult } from '../result';

/** The account every promotion request acts on: its 64-bit `advertiser_id`. */
export type Aadvid = JsonNumber | undefined;

/** A console path on the account's behalf. */
export const consolePath = (path: string, aadvid: Aadvid) =>
  `${settings().adConsoleUrl}${path}?aadvid=${idParam(aadvid)}`;

/** The figures of the hourly report, in request order. */
export const HOUR_METRICS = [
  'stat_cost',
  'convert_cnt',
  'conversion_cost',
  'show_cnt',
  'cpm_platform',
  'click_cnt',
  'ctr',
  'cpc_platform',
  'conversion_rate',
] as const;

/** One page of a project's promotions for one day ("yyyy-MM-dd"); `code` is not judged. */
export function promotionList(
  http: ApiHttp,
  aadvid: Aadvid,
  q: { projectId: string | undefined; page: number; day: string },
): Promise<ApiResult<DouYinPrometeInfoList>> {
  return adCall(
    http,
    'POST',
    consolePath('/superior/api/promote/ads/list', aadvid),
    DouYinPrometeInfoList.read,
    {
      body: {
        project_ids: [q.projectId ?? null],
        project_status: [-1],
        promotion_status: [-1],
        page: q.page,
        limit: 100,
        st: q.day,
        et: q.day,
        fields: [...LIST_METRIC_FIELDS],
        cascade_fields: [],
        campaign_type: [1],
        sort_stat: 'stat_cost',
        sort_order: 1,
      },
    },
  );
}

/** The boost statuses of the listed promotions; `code` is not judged. */
export function attributeList(
  http: ApiHttp,
  aadvid: Aadvid,
  promotionIds: readonly string[],
): Promise<ApiResult<DouYinPrometeAttrInfo>> {
  return adCall(
    http,
    'POST',
    consolePath('/superior/api/promote/attribute/list', aadvid),
    DouYinPrometeAttrInfo.read,
    { body: { promotion_ids: [...promotionIds], cascade_fields: ['diagnosis_interfere_status'] } },
  );
}

/** The promotion's boosts, first page of ten; the query is written in the platform's order. */
export function boostList(
  http: ApiHttp,
  aadvid: Aadvid,
  promotionId: string | undefined,
): Promise<ApiResult<DouYinPrometeOneKeyList>> {
  const url =
    `${settings().adConsoleUrl}/superior/api/promote/get_interfere_list?page=1&limit=10` +
    `&promotion_id=${idParam(promotionId)}&aadvid=${idParam(aadvid)}`;
  return adCall(http, 'GET', url, DouYinPrometeOneKeyList.read);
}

const BOOST_METRICS = ['stat_cost', 'show_cnt', 'click_cnt', 'attribution_convert_cnt', 'convert_cnt'];

/** One boost's figures within a window of epoch milliseconds; `metrics` repeats once per figure. */
export function boostInfo(
  http: ApiHttp,
  aadvid: Aadvid,
  q: { version: string | undefined; startMs: number; endMs: number; promotionId: string | undefined },
): Promise<ApiResult<DouYinPrometeLatestOneKeyInfo>> {
  const url =
    `${settings().adConsoleUrl}/superior/api/promote/get_interfere_info?onekey_version=${idParam(q.version)}` +
    `&start_time=${q.startMs}&end_time=${q.endMs}&promotion_id=${idParam(q.promotionId)}` +
    `&aadvid=${idParam(aadvid)}${BOOST_METRICS.map((m) => `&metrics=${m}`).join('')}`;
  return adCall(http, 'GET', url, DouYinPrometeLatestOneKeyInfo.read);
}

/** The promotion's figures hour by hour over one day from its local midnight (epoch seconds). */
export function hourDetail(
  http: ApiHttp,
  aadvid: Aadvid,
  promotionId: string | undefined,
  dayBeginSeconds: number,
): Promise<ApiResult<DouYinPrometeHourDetailInfos>> {
  const startMs = dayBeginSeconds * 1000;
  return adCall(
    http,
    'POST',
    consolePath('/superior/api/promote/get_ad_detail_data', aadvid),
    DouYinPrometeHourDetailInfos.read,
    {
      body: {
        dimension: 'stat_time_hour',
        metrics: [...HOUR_METRICS],
        promotion_id: promotionId ?? null,
        start_time: String(startMs),
        end_time: String(startMs + 86_400_000),
        order_field: 'stat_time_hour',
        order_type: 1,
        page: 0,
        limit: 100,
      },
    },
  );
}
