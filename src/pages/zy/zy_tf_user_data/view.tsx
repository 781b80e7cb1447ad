import type { Records } from '../../../bean/zy/TfUserListResp';
import { useLogic } from '../../../nav/useLogic';
import { type CardLayout, ReportScreen } from '../zy_drama_data/ReportView';
import { ZyTfUserDataLogic } from './logic';

const TF_USER_CARD: CardLayout<Records> = {
  name: 'putUserName',
  lines: [
    [
      { prefix: '现金ROI：', field: 'cashRoi', suffix: '%', low: 90, high: 110 },
      { prefix: '目标ROI：', field: 'targetRoi', suffix: '%', low: 90, high: 110 },
    ],
    [
      { prefix: '虚拟花费：', field: 'virtualCost', low: 2000, high: 20000 },
      { prefix: '现金花费：', field: 'cashCost', low: 2000, high: 50000 },
    ],
    [
      { prefix: '目标毛利：', field: 'targetGrossProfit', low: 2000, high: 50000 },
      { prefix: '毛利：', field: 'grossProfit', low: 2000, high: 50000 },
    ],
    [
      { prefix: '充值：', field: 'recharge', low: 0, high: 100 },
      { prefix: '有效毛利：', field: 'validGrossProfit', low: 2000, high: 50000 },
    ],
    [{ prefix: '在投账户：', field: 'adCount', low: 2000, high: 50000 }],
  ],
};

export function ZyTfUserDataPage() {
  const logic = useLogic(() => new ZyTfUserDataLogic());
  return <ReportScreen logic={logic} title="人员数据" layout={TF_USER_CARD} />;
}

export default ZyTfUserDataPage;
