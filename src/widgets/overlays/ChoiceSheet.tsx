import { argb, ColorsUtils } from '../../config/ColorsUtils';

export interface ChoiceSheetProps {
  /** The labels, top to bottom. */
  options: readonly string[];
  /** The label of the current choice, marked in the brand colour. */
  selected?: string;
  onChoose: (index: number) => void;
}

/** A plain list of choices; a tap chooses one. */
export function ChoiceSheet({ options, selected, onChoose }: ChoiceSheetProps) {
  return (
    <div role="listbox" style={{ display: 'flex', flexDirection: 'column' }}>
      {options.map((label, index) => {
        const chosen = label === selected;
        return (
          <button
            key={label}
            type="button"
            role="option"
            aria-selected={chosen}
            onClick={() => onChoose(index)}
            style={{
              minHeight: 48,
              border: 0,
              borderBottom: `1px solid ${argb(ColorsUtils.bgGray)}`,
              background: 'transparent',
              fontSize: 16,
              color: argb(chosen ? ColorsUtils.primary : ColorsUtils.textBlack),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export default ChoiceSheet;
