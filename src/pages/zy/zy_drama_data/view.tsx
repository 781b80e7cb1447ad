import type { Records } from '../../../bean/zy/DramaListResp';
import { useLogic } from '../../../nav/useLogic';
import { ZyDramaDataLogic } from './logic';
import { type CardLayout, ReportScreen } from './ReportView';

const DRAMA_CARD: CardLayout<Records> = {
  name: 'compilationsName',
  lines: [
    [
      { prefix: '现金ROI：', field: 'roi', suffix: '%', low: 90, high: 110 },
      { prefix: '目标ROI：', field: 'targetRoi', suffix: '%', low: 90, high: 110 },
    ],
    [
      { prefix: '虚拟花费：', field: 'virtualCost', low: 2000, high: 20000 },
      { prefix: '现金花费：', field: 'realCost', low: 2000, high: 50000 },
    ],
    [
      { prefix: '目标毛利：', field: 'targetGrossProfit', low: 2000, high: 50000 },
      { prefix: '毛利：', field: 'grossProfit', low: 2000, high: 50000 },
    ],
    [
      { prefix: '充值：', field: 'recharge', low: 0, high: 100 },
      { prefix: '有效毛利：', field: 'validGrossProfit', low: 2000, high: 50000 },
    ],
    [{ prefix: '在投账户：', field: 'putAccountNum', low: 2000, high: 50000 }],
  ],
};

export function ZyDramaDataPage() {
  const logic = useLogic(() => new ZyDramaDataLogic());
  return <ReportScreen logic={logic} title="剧集数据" layout={DRAMA_CARD} />;
}

export default ZyDramaDataPage;
