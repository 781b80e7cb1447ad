import { fetchDramaPage, fetchReportTotals } from '../../../api/zy/dramaReports';
import type { Records } from '../../../bean/zy/DramaListResp';
import { appDeps, type Deps } from '../../deps';
import { mapOk } from '../../../api/result';
import { ReportLogic, type ReportKind } from '../report/report';

export const DRAMA_REPORT: ReportKind<Records> = {
  sortFields: { 花费: 'virtualCost', 充值: 'recharge', ROI: 'roi', 毛利: 'grossProfit' },
  fetchTotals: fetchReportTotals,
  fetchList: async (http, filter) => mapOk(await fetchDramaPage(http, filter), (page) => page.records ?? []),
};

/** Every promoted drama's spend, recharge, ROI and profit for a day range and a platform. */
export class ZyDramaDataLogic extends ReportLogic<Records> {
  constructor(deps: Deps = appDeps()) {
    super(DRAMA_REPORT, deps);
  }
}
