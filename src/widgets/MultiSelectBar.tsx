import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../config/ColorsUtils';
import { KitButton } from './KitButton';
import type { MultiSelectBarController } from './multiSelectBarController';

export interface MultiSelectBarProps {
  controller: MultiSelectBarController;
  onSelectAll: () => void;
  actionText: string;
  onAction: () => void;
}

/** The kit's multi-select bottom bar: a select-all check, the count selected and one action. */
export const MultiSelectBar = observer(function MultiSelectBar({
  controller,
  onSelectAll,
  actionText,
  onAction,
}: MultiSelectBarProps) {
  return (
    <footer
      className="zy-multi-select-bar"
      style={{
        flex: '0 0 60px',
        height: 60,
        background: argb(ColorsUtils.white),
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
        fontSize: 14,
        color: argb(ColorsUtils.textBlack),
      }}
    >
      {/* The controls keep to the width of the list above them on a wide window. */}
      <div
        className="zy-content"
        style={{ height: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}
      >
        <label style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 44, cursor: 'pointer' }}>
          <input
            type="checkbox"
            checked={controller.allSelected}
            onChange={onSelectAll}
            style={{ width: 20, height: 20, margin: 12, accentColor: argb(ColorsUtils.green) }}
          />
          全选
        </label>
        <span style={{ flex: '1 1 auto' }} aria-live="polite">{`已选 ${controller.count}`}</span>
        <KitButton
          variant="small"
          onClick={onAction}
          style={{ height: 44, borderRadius: 22, padding: '0 20px' }}
        >
          {actionText}
        </KitButton>
      </div>
    </footer>
  );
});
