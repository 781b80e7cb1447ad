import { DramaListResp } from '../../bean/zy/DramaListResp';
import { DramaTotalResp } from '../../bean/zy/DramaTotalResp';
import { TfUserListResp } from '../../bean/zy/TfUserListResp';
import { zyCall, type ApiHttp } from '../call';
import type { ApiResult } from '../result';
import { ZYApi } from '../ZYApi';

/** What the drama and staff reports ask for; both of their requests send the same query. */
export interface ReportFilter {
  /** "yyyy-MM-dd". */
  beginDate: string;
  /** "yyyy-MM-dd". */
  endDate: string;
  pageSize: number;
  sortField: string;
  platformType: string;
  isAsc: boolean;
}

/** The query in the back end's order; only the first page is ever asked for. */
export function reportQuery(filter: ReportFilter) {
  return {
    beginDate: filter.beginDate,
    endDate: filter.endDate,
    pageNo: 1,
    pageSize: filter.pageSize,
    isCompilationsNameLikeQuery: true,
    sortField: filter.sortField,
    platformType: filter.platformType,
    isAsc: filter.isAsc,
  };
}

/** The six header totals, shared by the drama and the staff report. */
export function fetchReportTotals(http: ApiHttp, filter: ReportFilter): Promise<ApiResult<DramaTotalResp>> {
  return zyCall(http, 'GET', ZYApi.getInstance().compilationsAndPutUserTotalUrl, DramaTotalResp.read, {
    query: reportQuery(filter),
  });
}

/** The first page of dramas, sorted by the back end. */
export function fetchDramaPage(http: ApiHttp, filter: ReportFilter): Promise<ApiResult<DramaListResp>> {
  return zyCall(http, 'GET', ZYApi.getInstance().compilationsStatisticPageUrl, DramaListResp.read, {
    query: reportQuery(filter),
  });
}

/** The first page of delivery staff, sorted by the back end. */
export function fetchPutUserList(http: ApiHttp, filter: ReportFilter): Promise<ApiResult<TfUserListResp>> {
  return zyCall(http, 'GET', ZYApi.getInstance().putUserListUrl, TfUserListResp.read, {
    query: reportQuery(filter),
  });
}
