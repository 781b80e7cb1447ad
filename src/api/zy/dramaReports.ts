import { DramaTotalResp } from '../../bean/zy/DramaTotalResp';
import { zyCall, type ApiHttp, type Reader } from '../call';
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

/** The first page of a report's rows at `path`, sorted by the back end. */
export function fetchReportPage<T>(
  http: ApiHttp,
  path: string,
  read: Reader<T>,
  filter: ReportFilter,
): Promise<ApiResult<T>> {
  return zyCall(http, 'GET', ZYApi.getInstance().at(path), read, { query: reportQuery(filter) });
}

/**
 * The totals of one day on one platform, asked without the loading dialog: a report's day-by-day
 * chart. The order fields are the reports' first ones; the totals do not depend on them.
 */
export function fetchDayTotals(
  http: ApiHttp,
  day: string,
  platformType: string,
): Promise<ApiResult<DramaTotalResp>> {
  const filter = {
    beginDate: day,
    endDate: day,
    pageSize: 200,
    sortField: 'virtualCost',
    platformType,
    isAsc: false,
  };
  return zyCall(http, 'GET', ZYApi.getInstance().compilationsAndPutUserTotalUrl, DramaTotalResp.read, {
    query: reportQuery(filter),
    quiet: true,
  });
}
