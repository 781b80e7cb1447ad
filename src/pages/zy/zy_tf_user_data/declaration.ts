import type { Records } from '../../../bean/zy/TfUserListResp';
import { declareReport } from '../report/declare';

/**
 * Every delivery staff member's spend, recharge, ROI and profit for a day range and a platform.
 * Only "ROI" sorts differently from the drama report: the staff rows carry it as "cashRoi".
 */
export default declareReport<Records>({
  page: 'ZyTfUserDataPage',
  title: '人员数据',
  tile: { iconName: 'ic_home_banlaceEnquiries', slot: 4 },
  sortFields: { 花费: 'virtualCost', 充值: 'recharge', ROI: 'cashRoi', 毛利: 'grossProfit' },
  listPath: '/manage/dataStatics/ads_compilations_statistic/put_user_list',
  list: async () => (await import('../../../bean/zy/TfUserListResp')).TfUserListResp.read,
  card: { name: 'putUserName', cashRoi: 'cashRoi', cashCost: 'cashCost', accounts: 'adCount' },
  drill: { by: 'staff', field: 'putUserId', name: 'putUserName' },
});
