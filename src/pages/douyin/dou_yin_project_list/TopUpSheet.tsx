/*
 * Draws the sheet on which the user picks an organisation, searches for paying accounts and taps
 * one to open its transfer dialog. The keyword, organisation, payees and requests belong to the
 * BalanceTopUp passed in; the sheet itself keeps just the menu position. Search needs an
 * organisation first, so the menu stands above the keyword form. The focus hook is exported for
 * the amount field of the transfer dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import { cashYuanText, type BalanceTopUp } from './topup';
import './topup.css';
import { InputLimits } from '../../../widgets/inputLimits';

const ORG_MENU_TITLE = '选择转账账户的纵横组织';

/** Closes the keyboard whenever the controller asks the fields to lose focus. */
export function useUnfocus(topUp: BalanceTopUp) {
  const ref = useRef<HTMLInputElement>(null);
  // Read while rendering, so the observer component that calls this hook follows the counter. Read
  // only inside the effect, a change would cause no new render and the effect would not run.
  const count = topUp.unfocusCount;
  useEffect(() => {
    // At 0 no blur has been asked for, so the first mount leaves the focus alone. Each later
    // increase runs the effect once.
    if (count > 0) ref.current?.blur();
  }, [count]);
  return ref;
}

const OrgSelection = observer(function OrgSelection({ topUp }: { topUp: BalanceTopUp }) {
  // Entries may share an id, so the menu tracks the chosen position, not the value.
  const [chosen, setChosen] = useState('');
  return (
    <div className="zy-topup-menu" data-menu-key="defaultMenuKey">
      <select
        aria-label={ORG_MENU_TITLE}
        value={chosen}
        onChange={(e) => {
          setChosen(e.target.value);
          // Option values are positions written as text: "2" picks orgEntries[2]. The empty
          // placeholder would become 0, but it is disabled and cannot be chosen.
          topUp.selectOrg(topUp.orgEntries[Number(e.target.value)]);
        }}
      >
        <option value="" disabled hidden>
          {ORG_MENU_TITLE}
        </option>
        {topUp.orgEntries.map((entry, index) => (
          <option key={`${entry.key}-${index}`} value={String(index)}>
            {entry.name}
          </option>
        ))}
      </select>
    </div>
  );
});

/**
 * The row shows cash in yuan, but the tap hands on the raw text: "123456789" reads 1234.57 here
 * and goes to the dialog unrounded.
 */
const PayeeList = observer(function PayeeList({ topUp }: { topUp: BalanceTopUp }) {
  return (
    <div className="zy-topup-payees" role="list" aria-label="可转账账户">
      {topUp.payees.map((payee, index) => (
        <button
          key={`${payee.account_id ?? ''}-${index}`}
          type="button"
          role="listitem"
          className="zy-topup-payee"
          onClick={() =>
            void topUp.showTransDialog(payee.account_id, topUp.selectedOrgId, payee.cash, payee.account_name)
          }
        >
          <span>{payee.account_id ?? ''}</span>
          <span>{payee.account_name ?? ''}</span>
          <span>{`现金余额: ${cashYuanText(payee.cash)} 元`}</span>
        </button>
      ))}
    </div>
  );
});

/** The balance top-up sheet of the project list. */
export const TopUpSheet = observer(function TopUpSheet({ topUp }: { topUp: BalanceTopUp }) {
  const keywordRef = useUnfocus(topUp);
  return (
    <div className="zy-topup">
      <OrgSelection topUp={topUp} />
      <form
        className="zy-topup-card"
        onSubmit={(e) => {
          // Enter in the field submits the form; without this the browser would load the page anew
          // and lose the app's state.
          e.preventDefault();
          void topUp.search();
        }}
      >
        <h3>关键字</h3>
        <div className="zy-topup-row">
          <input
            ref={keywordRef}
            aria-label="关键字"
            enterKeyHint="search"
            maxLength={InputLimits.filterWords}
            value={topUp.keywordText}
            onChange={(e) => topUp.setKeywordText(e.target.value)}
          />
          <KitButton variant="small" onClick={() => void topUp.search()}>
            搜索
          </KitButton>
        </div>
      </form>
      <PayeeList topUp={topUp} />
      <KitButton color={argb(ColorsUtils.red)} width="100%" onClick={topUp.cancel}>
        取消
      </KitButton>
    </div>
  );
});

export default TopUpSheet;
