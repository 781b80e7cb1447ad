import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import { useLogic } from '../../../nav/useLogic';
import { AppBar } from '../../../widgets/AppBar';
import { KitButton } from '../../../widgets/KitButton';
import { PagedList } from '../../../widgets/PagedList';
import { ShadowCard } from '../../../widgets/ShadowCard';
import { SpreadRow } from '../../../widgets/SpreadRow';
import { accountCardLines, DouYinAccountListLogic } from './logic';

const green = argb(ColorsUtils.green);
const grey = argb(ColorsUtils.grey);

function listItemBuilder(logic: DouYinAccountListLogic, account: DataList) {
  const lines = accountCardLines(account);
  return (
    <ShadowCard onClick={() => logic.listItemClick(account)}>
      <div style={{ color: green, fontWeight: 700 }}>{lines.name}</div>
      <div style={{ color: green, fontWeight: 700 }}>{lines.id}</div>
      <div style={{ color: grey }}>
        <div>{lines.remark}</div>
        <SpreadRow texts={lines.figures} />
        <SpreadRow texts={lines.conversions} />
      </div>
    </ShadowCard>
  );
}

const Actions = observer(function Actions({ logic }: { logic: DouYinAccountListLogic }) {
  return (
    <>
      <KitButton variant="small" onClick={logic.showTitleInputBottomSheet}>
        {logic.nameButtonText}
      </KitButton>
      <KitButton variant="small" onClick={logic.showSelectDateBottomSheet}>
        {logic.dayButtonText}
      </KitButton>
    </>
  );
});

export const DouYinAccountListPage = observer(function DouYinAccountListPage() {
  const logic = useLogic(() => new DouYinAccountListLogic());
  return (
    <>
      <AppBar actions={<Actions logic={logic} />} />
      <PagedList
        items={logic.accounts}
        itemKey={(_account, index) => index}
        renderItem={(account) => listItemBuilder(logic, account)}
        onRefresh={() => logic.fetchAdData()}
        onEndReached={logic.onEndReached}
        status={logic.loadStatus}
        onSignIn={logic.signInAgain}
      />
    </>
  );
});

export default DouYinAccountListPage;
