/*
 * Draws the batch report's filter sheet over state that lives in the controller it is given. Text
 * rows show the controller's inputs and write back on each change, and the staff row shows how
 * many people are selected and opens the picker. As an observer the sheet is drawn again when the
 * observable values it read change. The one thing it keeps itself is the keyboard's height, added
 * as bottom padding so that the buttons can stay above the keyboard.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Children } from '../../../bean/zy/ZyUseGrouprInfo';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import { InputLimits } from '../../../widgets/inputLimits';
import type { ZyBatchRoiLogic } from './logic';

/** Height of the on-screen keyboard: the part of the layout viewport the visual viewport lost. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without a visual viewport to measure, the height stays 0 and the sheet keeps its plain
    // padding.
    if (!viewport) return;
    // With a layout height of 800 and a visual viewport 480 high, moved down by 20, the keyboard
    // takes 800 - 480 - 20 = 300. The floor of 0 keeps the padding from going negative.
    const update = () => setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    // Removal works only with the same function object that was added, so update is made once
    // inside the effect.
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * A controlled row: it shows the value passed in and keeps none of its own, so typing has no
 * lasting effect unless onChange stores the text. The length limit holds for what the user types,
 * not for a value set by code.
 */
function InputRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="zy-filter-row">
      <span className="zy-filter-title">{title}</span>
      <input
        aria-label={title}
        placeholder="请输入"
        maxLength={InputLimits.filterWords}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** The batch report's filter sheet: account, drama, staff and remark, with reset and confirm. */
export const ZyBatchRoiFilterSheet = observer(function ZyBatchRoiFilterSheet({
  logic,
}: {
  /**
   * showStaffPicker, resetFilters and confirmFilters are handed to the buttons as bare functions,
   * so any of them that uses this has to be bound to the controller.
   */
  logic: ZyBatchRoiLogic;
  tree: Children[];
}) {
  const keyboard = useKeyboardHeight();
  return (
    <div className="zy-filter" style={{ paddingBottom: keyboard + 2 }}>
      <h2 className="zy-filter-heading">全部筛选</h2>
      <div className="zy-filter-block" style={ColorsUtils.containerBg}>
        <InputRow
          title="账户名称ID"
          value={logic.inputs.advertiser}
          onChange={(text) => logic.setInput('advertiser', text)}
        />
        <InputRow
          title="合集名称"
          value={logic.inputs.compilation}
          onChange={(text) => logic.setInput('compilation', text)}
        />
        <button type="button" className="zy-filter-row zy-filter-staff" onClick={logic.showStaffPicker}>
          <span className="zy-filter-title">请选择投放人员</span>
          <span>{logic.selectedUserIds.length}</span>
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path fill={argb(ColorsUtils.grey)} d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
          </svg>
        </button>
        <InputRow
          title="备注"
          value={logic.inputs.remark}
          onChange={(text) => logic.setInput('remark', text)}
        />
      </div>
      <div className="zy-filter-buttons">
        <KitButton variant="big" width={140} color={argb(ColorsUtils.grey)} onClick={logic.resetFilters}>
          重置
        </KitButton>
        <KitButton variant="big" width={140} onClick={logic.confirmFilters}>
          确定
        </KitButton>
      </div>
    </div>
  );
});

export default ZyBatchRoiFilterSheet;
