import type { Records } from '../../../bean/zy/DramaListResp';
import { useLogic } from '../../../nav/useLogic';
import { ZyDramaDataLogic } from './logic';
import { ReportScreen, reportCard } from '../report/ReportView';

const DRAMA_CARD = reportCard<Records>({
  name: 'compilationsName',
  cashRoi: 'roi',
  cashCost: 'realCost',
  accounts: 'putAccountNum',
});

export function ZyDramaDataPage() {
  const logic = useLogic(() => new ZyDramaDataLogic());
  return <ReportScreen logic={logic} title="剧集数据" layout={DRAMA_CARD} />;
}

export default ZyDramaDataPage;
