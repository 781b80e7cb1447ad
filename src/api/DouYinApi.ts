import { settings } from '../config/settings';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import type { JsonNumber } from '../utils/JsonValue';

/** Ids put into an address: digits as they are, anything else encoded as a URI component. */
export function idParam(id: JsonNumber | string | undefined | null): string {
  if (id === undefined || id === null) return '';
  return encodeURIComponent(typeof id === 'string' ? id : id.literal);
}

/** The ad platform's hosts and endpoints; every address is a host setting followed by its path. */
export const DouYinApi = {
  get rootUrl(): string {
    return settings().adRootUrl;
  },
  get businessUrl(): string {
    return settings().adBusinessUrl;
  },

  signInPage: () => `${settings().adBusinessUrl}/mobile/index`,
  accountList: () => `${settings().adBusinessUrl}/nbs/api/bm/promotion/ad/get_account_list`,
  orgList: () =>
    `${settings().adBusinessUrl}/nbs/api/bm/group/multi_accounts/org_list?page_num=1&page_size=20`,
  projectList: (aadvid: JsonNumber | undefined) =>
    `${settings().adConsoleUrl}/superior/api/promote/project/list?aadvid=${idParam(aadvid)}`,
  accountInfo: (aadvid: JsonNumber | undefined) =>
    `${settings().adConsoleUrl}/platform/api/v1/statistics/dashboard/account_info/?aadvid=${idParam(aadvid)}`,
  projectManagePage: (aadvid: JsonNumber | undefined) =>
    `${settings().adConsoleUrl}/superior/promote-manage/project?aadvid=${idParam(aadvid)}`,
  newTransaction: (ccId: string) =>
    `${settings().adFundUrl}/fund_report/api/accountTransfer/newTransaction?cc_id=${idParam(ccId)}`,
  transaction: (ccId: string) =>
    `${settings().adFundUrl}/fund_report/api/accountTransfer/transaction?cc_id=${idParam(ccId)}`,
  /** The payer search; `searchText` goes between the brackets as given, already encoded. */
  inAccount: (accountId: JsonNumber | undefined, searchText: string, ccId: string) =>
    `${settings().adFundUrl}/fund_report/api/accountTransfer/inAccount?account_id=${idParam(accountId)}` +
    `&searchText=[${searchText}]&limit=1000&offset=0&cc_id=${idParam(ccId)}&transfer_account_type=1`,
};

/** The account metric fields, in request order. */
export const ACCOUNT_METRIC_FIELDS = [
  'convert_cnt',
  'conversion_cost',
  'conversion_rate',
  'deep_convert_cnt',
  'deep_convert_cost',
  'deep_convert_rate',
  'stat_cost',
  'show_cnt',
  'cpm_platform',
  'click_cnt',
  'ctr',
  'cpc_platform',
] as const;

/** The account cascade fields, in request order. */
export const ACCOUNT_CASCADE_FIELDS = [
  'advertiser_followed',
  'advertiser_name',
  'advertiser_id',
  'advertiser_status',
  'advertiser_budget',
  'advertiser_remark',
  'advertiser_balance',
  'advertiser_valid_balance',
] as const;

export interface AccountListQuery {
  offset: number;
  limit: number;
  orderField: string;
  fields: readonly string[];
  keyword: string;
  searchType: number;
  /** Narrows the query to these accounts (ids as text). */
  advertiserIds?: string[];
  /** Local midnight of the day, epoch seconds. */
  dayBeginSeconds: number;
}

/** Body of the account-list query, keys in wire order. */
export function accountListBody(q: AccountListQuery): Record<string, unknown> {
  return {
    offset: q.offset,
    limit: q.limit,
    order_type: 1,
    order_field: q.orderField,
    fields: [...q.fields],
    cascade_metrics: [...ACCOUNT_CASCADE_FIELDS],
    filter: {
      group: {},
      advertiser: q.advertiserIds ? { advertiserIds: [...q.advertiserIds] } : {},
      campaign: {},
      ad: {},
      project: {},
      promotion: {},
      search: { keyword: q.keyword, searchType: q.searchType, queryType: 'phrase' },
      pricingCategory: [2],
    },
    account_type: 0,
    platform_version: '2.0',
    start_time: String(q.dayBeginSeconds),
    end_time: String(q.dayBeginSeconds + 86400),
  };
}

/** Today's window, as the sign-in check and the account jump send it. */
export const todayBeginSeconds = () => DateTimeUtils.getTodaysBeginSeconds();

/**
 * Paging of the list screens. Page 1 (or a request without a page) replaces the list, later pages
 * append; only a page that brought items advances the next-page number.
 */
export class ListPaging {
  nextPage = 1;
  hasMore = true;
  /** Pages asked for by `more` whose load has not ended. */
  private readonly loading = new Set<number>();

  reset(): void {
    this.nextPage = 1;
    this.hasMore = true;
  }

  /**
   * Asks for the next page when there is one and it is not already on its way: `nextPage` moves
   * on only with the page's answer, and the end of a list can be reached again before that (a
   * list redraws while the statuses of the previous page come in), which would ask for the same
   * page twice and show its rows twice.
   */
  more(load: (page: number) => Promise<unknown>): void {
    const page = this.nextPage;
    if (!this.hasMore || this.loading.has(page)) return;
    this.loading.add(page);
    const done = () => this.loading.delete(page);
    load(page).then(done, done);
  }

  /** The list to show after a response for `page` brought `items` (absent counts as none). */
  merge<T>(shown: readonly T[], page: number | undefined, items: readonly T[] | undefined): T[] {
    const requested = page ?? 1;
    const got = items ?? [];
    if (got.length > 0) this.nextPage = requested + 1;
    return requested === 1 ? [...got] : [...shown, ...got];
  }

  /** More-flag paging: `hasMore`, or true when data, pagination or the flag is missing. */
  applyMoreFlag(hasMore: boolean | undefined): void {
    this.hasMore = hasMore ?? true;
  }

  /** Page-count paging: more while the next page is within `total_page` (0 when missing). */
  applyPageCount(totalPage: number | undefined): void {
    this.hasMore = this.nextPage <= (totalPage ?? 0);
  }
}

/** The nine figures the project and promotion lists both ask for, in request order. */
export const LIST_METRIC_FIELDS = [
  'stat_cost',
  'convert_cnt',
  'conversion_cost',
  'conversion_rate',
  'show_cnt',
  'click_cnt',
  'cpm_platform',
  'ctr',
  'cpc_platform',
] as const;

/** The project figures asked for, in request order: the list figures and the day's payments. */
export const PROJECT_LIST_FIELDS = [...LIST_METRIC_FIELDS, 'attribution_game_in_app_ltv_1day'] as const;

/** Body of the project list, keys in wire order; the day is always today. */
export function projectListBody(page: number): Record<string, unknown> {
  const today = DateTimeUtils.getTodayDateStr();
  return {
    project_status: [-1],
    st: today,
    et: today,
    promotion_status: [-1],
    search_type: '8',
    campaign_type: [1],
    page,
    limit: 100,
    fields: [...PROJECT_LIST_FIELDS],
    cascade_fields: [],
    sort_stat: 'stat_cost',
    sort_order: 1,
  };
}
