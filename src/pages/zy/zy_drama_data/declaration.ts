import type { Records } from '../../../bean/zy/DramaListResp';
import { declareReport } from '../report/declare';

/** Every promoted drama's spend, recharge, ROI and profit for a day range and a platform. */
export default declareReport<Records>({
  page: 'ZyDramaDataPage',
  title: '剧集数据',
  tile: { iconName: 'ic_home_collectionMoney', slot: 1 },
  sortFields: { 花费: 'virtualCost', 充值: 'recharge', ROI: 'roi', 毛利: 'grossProfit' },
  listPath: '/manage/dataStatics/ads_compilations_statistic/page',
  list: async () => (await import('../../../bean/zy/DramaListResp')).DramaListResp.read,
  card: { name: 'compilationsName', cashRoi: 'roi', cashCost: 'realCost', accounts: 'putAccountNum' },
  drill: { by: 'compilation', field: 'compilationsName' },
});
