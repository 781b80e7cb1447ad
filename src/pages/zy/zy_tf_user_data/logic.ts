import { fetchPutUserList, fetchReportTotals } from '../../../api/zy/dramaReports';
import type { Records } from '../../../bean/zy/TfUserListResp';
import { appDeps, type Deps } from '../../deps';
import { mapOk } from '../../../api/result';
import { ReportLogic, type ReportKind } from '../report/report';

/** Only "ROI" differs from the drama report: the staff rows carry it as "cashRoi". */
export const TF_USER_REPORT: ReportKind<Records> = {
  sortFields: { 花费: 'virtualCost', 充值: 'recharge', ROI: 'cashRoi', 毛利: 'grossProfit' },
  fetchTotals: fetchReportTotals,
  fetchList: async (http, filter) =>
    mapOk(await fetchPutUserList(http, filter), (page) => page.records ?? []),
};

/** Every delivery staff member's spend, recharge, ROI and profit for a day range and a platform. */
export class ZyTfUserDataLogic extends ReportLogic<Records> {
  constructor(deps: Deps = appDeps()) {
    super(TF_USER_REPORT, deps);
  }
}
