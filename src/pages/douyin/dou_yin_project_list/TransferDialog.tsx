/*
 * Shows the content of the transfer dialog: warnings about earlier transfers, the two accounts,
 * the amount field and the confirm button. The props are put together when the dialog opens, while
 * the amount text lives in the controller and is read and written there on each edit. Confirming
 * hands the controller both ids together with the button's place on the screen, which a later
 * dialog gets back as `avoid`.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import { CHECKING, NOT_CONFIRMED } from './arrival';
import type { TransferSide, TransferSides } from './ledger';
import type { BalanceTopUp, EarlierTransfers, ScreenArea } from './topup';
import { clockText } from './topupRules';
import { useUnfocus } from './TopUpSheet';
import { InputLimits } from '../../../widgets/inputLimits';
import { areaOf, useClearOf } from '../../../widgets/useClearOf';

function LinkIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3.9 12a3.1 3.1 0 0 1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z"
      />
    </svg>
  );
}

export interface TransferDialogProps {
  topUp: BalanceTopUp;
  /**
   * `payerId` and `ccId` go unchanged to `confirmTransfer`.
   */
  payerId: string;
  ccId: string;
  /**
   * For display only: the confirmation sends no names from here.
   */
  sides: TransferSides;
  /**
   * When left out it becomes an empty object, for which `Earlier` draws nothing.
   */
  earlier?: EarlierTransfers;
  /**
   * The opening passes the controller's `lastConfirmAt`, which may be undefined.
   */
  avoid?: ScreenArea | undefined;
}

/**
 * A grid of two columns: the label on the left, the name and the id stacked on the right.
 */
const sideStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'auto 1fr',
  columnGap: 8,
  rowGap: 2,
  fontSize: 13,
  lineHeight: '18px',
  color: argb(ColorsUtils.textBlack),
};
/**
 * Spanning two rows keeps the first column for the label; otherwise the id would wrap into the
 * space beneath it.
 */
const labelStyle: CSSProperties = { gridRow: 'span 2', color: argb(ColorsUtils.grey) };
const nameStyle: CSSProperties = { fontWeight: 600, overflowWrap: 'anywhere' };
/**
 * An id is one long run of digits, so it has to be allowed to break anywhere or it could overflow
 * a narrow dialog.
 */
const idStyle: CSSProperties = { color: argb(ColorsUtils.grey), overflowWrap: 'anywhere' };

/** One side of the transfer: what moves where, seen before "确定". */
function Side({ label, side }: { label: string; side: TransferSide }) {
  return (
    <div style={sideStyle} role="group" aria-label={label}>
      <span style={labelStyle}>{label}</span>
      <span style={nameStyle}>{side.name}</span>
      <span style={idStyle}>{`ID: ${side.id}`}</span>
    </div>
  );
}

/** What went to this account a moment ago, and this payer's transfer still in doubt. */
function Earlier({ earlier }: { earlier: EarlierTransfers }) {
  const doubt = earlier.inDoubt;
  // The two notices are independent, so the box appears when either is there.
  if (!earlier.moved && !doubt) return null;
  // An amount in doubt is not part of `moved`, which sums only `done` and `arrived` transfers.
  // With 100 done and 200 still checked from this payer, the first line says 100.00 and the second
  // names 200.00.
  return (
    <div className="zy-transfer-earlier" role="note" aria-label="此前的转账">
      {earlier.moved && <strong>{earlier.moved}</strong>}
      {doubt && <span>{`上一笔 ${doubt.amount} 元（${clockText(doubt.at)}）结果未知`}</span>}
      {doubt && <strong>{doubt.state === 'checking' ? CHECKING : NOT_CONFIRMED}</strong>}
      <span>请确认不是重复转账</span>
    </div>
  );
}

/** The "转账" dialog: the amount, and "确定" to move it. */
export const TransferDialog = observer(function TransferDialog({
  topUp,
  payerId,
  ccId,
  sides,
  earlier = {},
  avoid,
}: TransferDialogProps) {
  // The same hook as the sheet's keyword field, so one request from the controller blurs both
  // inputs.
  const amountRef = useUnfocus(topUp);
  // Used twice: to place the button clear of `avoid`, and to measure its area at the moment of the
  // tap. If the wrapper is not mounted, the confirmation goes out without an area.
  const confirmRef = useRef<HTMLDivElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);
  // A second transfer's "确定" never lies where the last one was tapped.
  useClearOf(confirmRef, spacerRef, avoid);
  return (
    <div className="zy-transfer">
      <Earlier earlier={earlier} />
      <Side label="付款账户" side={sides.payer} />
      <Side label="收款账户" side={sides.payee} />
      <label className="zy-transfer-field">
        <LinkIcon />
        <input
          ref={amountRef}
          aria-label="转账金额"
          placeholder="请输入转账金额"
          inputMode="decimal"
          maxLength={InputLimits.amount}
          value={topUp.amountText}
          onChange={(e) => topUp.setAmountText(e.target.value)}
        />
        <span style={{ color: argb(ColorsUtils.textBlack), fontSize: 14 }}>元</span>
      </label>
      <div ref={spacerRef} className="zy-transfer-spacer" aria-hidden="true" />
      <div ref={confirmRef}>
        <KitButton
          width="100%"
          onClick={() =>
            void topUp.confirmTransfer(
              payerId,
              ccId,
              confirmRef.current ? areaOf(confirmRef.current) : undefined,
            )
          }
        >
          确定
        </KitButton>
      </div>
    </div>
  );
});

export default TransferDialog;
