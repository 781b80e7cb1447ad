/*
 * Draws the ad-account screen: the name and day buttons in the app bar, an offline notice and the
 * paged account cards. One DouYinAccountListLogic holds the screen's state and is handed to each
 * part. Taps and scrolling call its methods, these change its MobX fields, and the parts wrapped
 * in observer draw again. Its methods can be passed on bare, as with onToggle, because the logic
 * binds them to itself.
 */
import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import { useLogic } from '../../../nav/useLogic';
import { AppBar } from '../../../widgets/AppBar';
import { KitButton } from '../../../widgets/KitButton';
import { PagedList } from '../../../widgets/PagedList';
import { ShadowCard } from '../../../widgets/ShadowCard';
import { SpreadRow } from '../../../widgets/SpreadRow';
import { FilterChip } from '../../../widgets/FilterChip';
import { ListSummary } from '../../../widgets/ListSummary';
import { LowBalanceMark } from '../../../widgets/LowBalanceMark';
import { UpdatedAt } from '../../../widgets/UpdatedAt';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { accountCardLines, DouYinAccountListLogic } from './logic';

const green = argb(ColorsUtils.green);
const grey = argb(ColorsUtils.grey);

/**
 * A plain function rather than a component, so it cannot use hooks. The texts come from
 * accountCardLines, which is tested without rendering; only layout, colours and the low-balance
 * mark are decided here.
 */
function listItemBuilder(logic: DouYinAccountListLogic, account: DataList) {
  const lines = accountCardLines(account);
  return (
    <ShadowCard onClick={() => logic.listItemClick(account)}>
      <div style={{ color: green, fontWeight: 700 }}>
        {lines.name}
        {logic.isLow(account) && <LowBalanceMark />}
      </div>
      <div style={{ color: green, fontWeight: 700 }}>{lines.id}</div>
      <div style={{ color: grey }}>
        <div>{lines.remark}</div>
        <SpreadRow texts={lines.figures} />
        <SpreadRow texts={lines.conversions} />
      </div>
    </ShadowCard>
  );
}

/**
 * Reads the counts in its own observer, so it follows them without the page's help. The count can
 * exceed the loaded rows, such as 230 with 100 loaded, and shown is undefined while the chip is
 * off.
 */
const Summary = observer(function Summary({ logic }: { logic: DouYinAccountListLogic }) {
  return (
    <ListSummary count={logic.countText} shown={logic.shownCount}>
      <FilterChip
        label={logic.lowBalanceLabel}
        on={logic.onlyLowBalance}
        onToggle={logic.toggleOnlyLowBalance}
      />
      <UpdatedAt freshness={logic.freshness} />
    </ListSummary>
  );
});

/**
 * Handed to the app bar as an element; as an observer it picks up a new word or day even if the
 * bar itself does not render again.
 */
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

/**
 * The header depends on accounts, not on shownAccounts: with the chip on and no low account
 * loaded, the rows are gone but the chip is still handed over, so it can be switched off. Refresh
 * and reconnect call fetchAdData without a page, which asks for page 1 of the same day and word.
 */
export const DouYinAccountListPage = observer(function DouYinAccountListPage({
  onlyLowBalance,
}: {
  /**
   * Sets only the chip's starting state; left out, the constructor's default of false applies.
   */
  onlyLowBalance?: boolean;
}) {
  const logic = useLogic(() => new DouYinAccountListLogic({ onlyLowBalance }));
  return (
    <>
      <AppBar actions={<Actions logic={logic} />} />
      <OfflineNotice
        freshness={logic.freshness}
        onReconnect={() => logic.fetchAdData()}
        shows={() => logic.loadStatus === 'answered'}
      />
      <PagedList
        items={logic.shownAccounts}
        itemKey={(_account, index) => index}
        renderItem={(account) => listItemBuilder(logic, account)}
        onRefresh={() => logic.fetchAdData()}
        onEndReached={logic.onEndReached}
        status={logic.loadStatus}
        onSignIn={logic.signInAgain}
        // An empty list keeps its centred 暂无数据; the count comes with the first row.
        header={logic.accounts.length > 0 ? <Summary logic={logic} /> : undefined}
      />
    </>
  );
});

export default DouYinAccountListPage;
