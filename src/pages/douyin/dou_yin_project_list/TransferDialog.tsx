import { observer } from 'mobx-react-lite';
import { KitButton } from '../../../widgets/KitButton';
import type { BalanceTopUp } from './topup';
import { useUnfocus } from './TopUpSheet';
import { InputLimits } from '../../../widgets/inputLimits';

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
  payerId: string;
  ccId: string;
}

/** The "转账" dialog: the amount, and "确定" to move it. */
export const TransferDialog = observer(function TransferDialog({
  topUp,
  payerId,
  ccId,
}: TransferDialogProps) {
  const amountRef = useUnfocus(topUp);
  return (
    <div className="zy-transfer">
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
      </label>
      <KitButton width="100%" onClick={() => void topUp.confirmTransfer(payerId, ccId)}>
        确定
      </KitButton>
    </div>
  );
});

export default TransferDialog;
