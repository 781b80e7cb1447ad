import { DouYinProjectInfoList } from '../../bean/douyin/DouYinProjectInfoList';
import type { JsonNumber } from '../../utils/JsonValue';
import { adCall, type ApiHttp } from '../call';
import { DouYinApi, projectListBody } from '../DouYinApi';
import type { ApiResult } from '../result';

/** One page of an account's projects with today's figures. */
export function projectList(
  http: ApiHttp,
  aadvid: JsonNumber | undefined,
  page: number,
): Promise<ApiResult<DouYinProjectInfoList>> {
  return adCall(http, 'POST', DouYinApi.projectList(aadvid), DouYinProjectInfoList.read, {
    body: projectListBody(page),
  });
}
