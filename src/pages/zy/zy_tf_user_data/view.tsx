import type { Records } from '../../../bean/zy/TfUserListResp';
import { useLogic } from '../../../nav/useLogic';
import { ReportScreen, reportCard } from '../report/ReportView';
import { ZyTfUserDataLogic } from './logic';

const TF_USER_CARD = reportCard<Records>({
  name: 'putUserName',
  cashRoi: 'cashRoi',
  cashCost: 'cashCost',
  accounts: 'adCount',
});

export function ZyTfUserDataPage() {
  const logic = useLogic(() => new ZyTfUserDataLogic());
  return <ReportScreen logic={logic} title="人员数据" layout={TF_USER_CARD} />;
}

export default ZyTfUserDataPage;
