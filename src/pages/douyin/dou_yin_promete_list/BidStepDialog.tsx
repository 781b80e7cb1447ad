/*
 * Lists the bid changes that need a second look and reports the choice through two callbacks. It
 * neither sends nor closes anything itself: ChangeDoor supplies both callbacks and removes the
 * dialog.
 */
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import type { BidStep } from './rules';
import './promete.css';

/** The bids a change would move by a large step, old beside new; only "确定修改" sends. */
export function DouYinPrometeBidStepDialog({
  steps,
  onCancel,
  onConfirm,
}: {
  steps: BidStep[];
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The multiple of 3 in the text is fixed here, while largeBidSteps picks the rows, so the two
  // must agree. A promotion with an empty name is listed by its id.
  return (
    <div className="zy-promete-bid-step">
      <p>出价变化超过 3 倍，请核对：</p>
      <ul>
        {steps.map((step, i) => (
          <li key={i}>
            <span className="who">{step.name || step.id}</span>
            <span className="change">
              <span>{`原出价 ${step.from}`}</span>
              <span aria-hidden="true">→</span>
              <strong style={{ color: argb(ColorsUtils.red) }}>{`新出价 ${step.to}`}</strong>
            </span>
          </li>
        ))}
      </ul>
      <div className="actions">
        <KitButton variant="small" color={argb(ColorsUtils.grey)} onClick={onCancel}>
          取消
        </KitButton>
        <KitButton variant="small" onClick={onConfirm}>
          确定修改
        </KitButton>
      </div>
    </div>
  );
}

export default DouYinPrometeBidStepDialog;
