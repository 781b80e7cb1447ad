/*
 * Draws the top-up sheet from the state of one `BalanceTopUp` controller and sends every tap and
 * edit back to it. The organization menu and the keyword form stay on top; below them comes a
 * sign-in notice, the last transfer's result, or the payer rows. A tap on a row asks the
 * controller for the transfer dialog, and a record in `topUp.result` then takes the place of the
 * rows. The components are MobX observers, so they redraw when observable state they read changes.
 * Only the menu's chosen position is kept locally.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import { ARRIVED, CHECKING, NOT_CONFIRMED } from './arrival';
import type { TransferRecord } from './ledger';
import {
  CONTINUE_TRANSFERS,
  TRANSFER_ANYWAY,
  TRANSFER_FAILED,
  TRANSFER_OK,
  type BalanceTopUp,
} from './topup';
import { cashYuanText, clockText } from './topupRules';
import './topup.css';
import { InputLimits } from '../../../widgets/inputLimits';
import { LoadNotice } from '../../../widgets/loadState';
import { useClearOf } from '../../../widgets/useClearOf';

const ORG_MENU_TITLE = '选择转账账户的纵横组织';

/** Closes the keyboard whenever the controller asks the fields to lose focus. */
export function useUnfocus(topUp: BalanceTopUp) {
  // The caller must attach this ref to its input; while it is unattached, the optional call below
  // does nothing.
  const ref = useRef<HTMLInputElement>(null);
  // Read during the render, so a caller that is not an observer would miss later changes of the
  // count.
  const count = topUp.unfocusCount;
  useEffect(() => {
    // A count rather than a flag lets a second request blur again: 1 to 2 reruns the effect, while
    // true to true would not. At 0 nothing has been asked yet, so a freshly mounted field keeps
    // its focus.
    if (count > 0) ref.current?.blur();
  }, [count]);
  return ref;
}

const OrgSelection = observer(function OrgSelection({ topUp }: { topUp: BalanceTopUp }) {
  // Entries may share an id, so the menu tracks the chosen position, not the value.
  const [chosen, setChosen] = useState('');
  // The placeholder is disabled because its value is an empty string, and `Number('')` is 0, which
  // would select the first organization.
  return (
    <div className="zy-topup-menu" data-menu-key="defaultMenuKey">
      <select
        aria-label={ORG_MENU_TITLE}
        value={chosen}
        onChange={(e) => {
          // The value is a position as text: '2' becomes 2 and picks the third entry, even where
          // two entries have the same key.
          setChosen(e.target.value);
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

const PayeeList = observer(function PayeeList({ topUp }: { topUp: BalanceTopUp }) {
  return (
    <div className="zy-topup-payees" role="list" aria-label="可转账账户">
      {topUp.payees.map((payee, index) => {
        // Passes the row's values on as they came, undefined included; `DialogOpening.open` opens
        // nothing when the payer id, organization or cash is missing. Only the extra button passes
        // `anyway` as true.
        const open = (anyway: boolean) =>
          void topUp.showTransDialog(
            payee.account_id,
            topUp.selectedOrgId,
            payee.cash,
            payee.account_name,
            anyway,
          );
        // A payer whose last transfer is being checked opens its dialog only through "仍要转账".
        const checking = topUp.isChecking(payee.account_id);
        // The index in the key keeps rows apart whose ids are missing or equal: two rows without
        // an id get '-0' and '-1'.
        return (
          <div key={`${payee.account_id ?? ''}-${index}`} role="listitem" className="zy-topup-payee-row">
            <button type="button" className="zy-topup-payee" disabled={checking} onClick={() => open(false)}>
              <span>{payee.account_id ?? ''}</span>
              <span>{payee.account_name ?? ''}</span>
              <span>{`现金余额: ${cashYuanText(payee.cash)} 元`}</span>
              {checking && <span className="zy-topup-checking">{CHECKING}</span>}
            </button>
            {checking && (
              <KitButton variant="outline" color={argb(ColorsUtils.orange)} onClick={() => open(true)}>
                {TRANSFER_ANYWAY}
              </KitButton>
            )}
          </div>
        );
      })}
    </div>
  );
});

/** The result's heading and its tone. */
function outcome(record: TransferRecord): { title: string; note?: string; tone: string } {
  // There is no default case, so under strict checks a new `TransferState` fails to compile here
  // until it has a heading.
  switch (record.state) {
    case 'done':
      return { title: TRANSFER_OK, tone: 'ok' };
    case 'refused':
      // Strips a colon and any spaces at the end of the text, since the refusal's message goes
      // into the note below and not after the heading.
      return { title: TRANSFER_FAILED.replace(/:\s*$/, ''), note: record.detail, tone: 'failed' };
    case 'checking':
      return { title: '转账结果未知', note: `${CHECKING}…`, tone: 'doubt' };
    case 'arrived':
      return { title: ARRIVED, note: `付款账户余额已减少 ${record.amount} 元`, tone: 'ok' };
    // Has the same heading as `checking`, because the money may still have moved; only the note
    // and the tone tell that the reads have ended.
    case 'unconfirmed':
      return { title: '转账结果未知', note: NOT_CONFIRMED, tone: 'failed' };
  }
}

/**
 * What the last "确定" did, in place of the payers: payer, amount and account, and "继续转账",
 * kept clear of where that "确定" was.
 */
const TransferResult = observer(function TransferResult({
  topUp,
  record,
}: {
  topUp: BalanceTopUp;
  record: TransferRecord;
}) {
  const continueRef = useRef<HTMLDivElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);
  useClearOf(continueRef, spacerRef, topUp.lastConfirmAt);
  // Worked out on each render: when `ArrivalCheck.follow` settles the record, the card goes from
  // checking to its final text in place. That needs the observable copy which `TransferLedger.add`
  // returns, not the object passed in.
  const { title, note, tone } = outcome(record);
  return (
    <section className="zy-topup-result" aria-label="转账结果">
      <div className="zy-topup-result-card">
        <h3 className={`zy-topup-result-title ${tone}`}>{title}</h3>
        {note && <p className={`zy-topup-result-note ${tone}`}>{note}</p>}
        <dl>
          <dt>付款账户</dt>
          <dd>
            <span>{record.payer.name}</span>
            <span className="zy-topup-result-id">{`ID: ${record.payer.id}`}</span>
          </dd>
          <dt>转账金额</dt>
          <dd className="zy-topup-result-amount">{`${record.amount} 元`}</dd>
          <dt>收款账户</dt>
          <dd>
            <span>{record.payee.name}</span>
            <span className="zy-topup-result-id">{`ID: ${record.payee.id}`}</span>
          </dd>
          <dt>时间</dt>
          <dd>{clockText(record.at)}</dd>
        </dl>
      </div>
      <div ref={continueRef}>
        <KitButton width="100%" onClick={topUp.continueTransfers}>
          {CONTINUE_TRANSFERS}
        </KitButton>
      </div>
      <div ref={spacerRef} className="zy-topup-result-spacer" aria-hidden="true" />
    </section>
  );
});

/** The balance top-up sheet of the project list. */
export const TopUpSheet = observer(function TopUpSheet({ topUp }: { topUp: BalanceTopUp }) {
  const keywordRef = useUnfocus(topUp);
  useEffect(() => {
    // The cleanup pairs with this call: it reports false on unmount, and also to the old
    // controller before a new one is told true.
    topUp.setSheetShown(true);
    return () => topUp.setSheetShown(false);
  }, [topUp]);
  // The order of the three cases matters: a lost sign-in hides even a result, and a result hides
  // the payer rows. `DialogOpening.open` refuses to open in those same two states.
  return (
    <div className="zy-topup">
      <OrgSelection topUp={topUp} />
      <form
        className="zy-topup-card"
        onSubmit={(e) => {
          // Enter in the keyword field arrives as a form submit; without this the browser would
          // load a new page and the app's state would be lost.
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
      {topUp.signedOut ? (
        <LoadNotice status="adSignedOut" inline onSignIn={topUp.signInAgain} />
      ) : topUp.result ? (
        <TransferResult topUp={topUp} record={topUp.result} />
      ) : (
        <PayeeList topUp={topUp} />
      )}
      <KitButton color={argb(ColorsUtils.red)} width="100%" onClick={topUp.cancel}>
        取消
      </KitButton>
    </div>
  );
});

export default TopUpSheet;
