/*
 * Shows a three-column tick list in which the first two columns decide what the next one lists.
 * All state lives in the logic object's picker: a row click selects an index, a box passes its new
 * ticked state, and the observers redraw from the changed nodes. Ticks therefore pass through the
 * picker and not through local state, and the done button hands over to the logic object, which
 * collects the result.
 */
import { observer } from 'mobx-react-lite';
import type { Children } from '../../../bean/zy/ZyUseGrouprInfo';
import type { ZyBatchRoiLogic } from './logic';

interface ColumnProps {
  label: string;
  nodes: Children[];
  /**
   * Left out for the staff column; no index equals undefined, so none of its rows is drawn as
   * selected.
   */
  selected?: number;
  /** Most lines of a name; staff names are not limited. */
  nameLines?: number;
  showCount: boolean;
  /**
   * Without it a row gets no click handler and reacts through its tick box alone.
   */
  onSelect?: (index: number) => void;
  /**
   * Gets the box's new state, not a toggle, along with the node's place in `nodes`.
   */
  onTick: (index: number, checked: boolean) => void;
}

const Column = observer(function Column({
  label,
  nodes,
  selected,
  nameLines,
  showCount,
  onSelect,
  onTick,
}: ColumnProps) {
  return (
    <ul className="zy-picker-column" aria-label={label}>
      {nodes.map((node, index) => (
        <li
          key={`${node.id}-${index}`}
          className={index === selected ? 'zy-picker-row selected' : 'zy-picker-row'}
          onClick={onSelect && (() => onSelect(index))}
        >
          {/* The label gives the small box a full-size tap target; its taps do not select the row. */}
          <label className="zy-picker-check" onClick={(e) => e.stopPropagation()}>
            <input
              type="checkbox"
              aria-label={node.name}
              checked={node.checked}
              onChange={(e) => onTick(index, e.target.checked)}
            />
          </label>
          <span
            className={node.checked ? 'zy-picker-name checked' : 'zy-picker-name'}
            style={nameLines ? { WebkitLineClamp: nameLines } : undefined}
          >
            {node.name}
            {showCount && node.checkedCount >= 1 && <span>{`(${node.checkedCount})`}</span>}
          </span>
        </li>
      ))}
    </ul>
  );
});

/** The staff picker: departments, their groups, the group's staff; "完成" takes the ticked staff. */
export const ZyBatchRoiStaffPicker = observer(function ZyBatchRoiStaffPicker({
  logic,
}: {
  logic: ZyBatchRoiLogic;
}) {
  const picker = logic.picker;
  // The logic object may hold no picker, in which case there are no columns to draw.
  if (!picker) return null;
  return (
    <div className="zy-picker">
      <div className="zy-picker-bar">
        <button type="button" className="zy-picker-done" onClick={logic.finishStaffPicker}>
          完成
        </button>
      </div>
      <div className="zy-picker-columns">
        <Column
          label="部门"
          nodes={picker.departments}
          selected={picker.selected1}
          nameLines={2}
          showCount
          onSelect={picker.select1}
          onTick={picker.tick1}
        />
        <Column
          label="小组"
          nodes={picker.groups}
          selected={picker.selected2}
          nameLines={3}
          showCount
          onSelect={picker.select2}
          onTick={picker.tick2}
        />
        <Column label="投放人员" nodes={picker.staff} showCount={false} onTick={picker.tick3} />
      </div>
    </div>
  );
});

export default ZyBatchRoiStaffPicker;
