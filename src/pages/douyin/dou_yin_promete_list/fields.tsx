import { observer } from 'mobx-react-lite';
import { ColorsUtils } from '../../../config/ColorsUtils';
import { InputLimits } from '../../../widgets/inputLimits';
import type { TextEntry } from './textEntry';

/** A plain one-line field: ordinary keyboard, no filter; only an overlong paste is cut. */
export const SheetField = observer(function SheetField({
  entry,
  label,
}: {
  entry: TextEntry;
  label: string;
}) {
  return (
    <div className="field" style={ColorsUtils.containerBg}>
      <input
        aria-label={label}
        maxLength={InputLimits.amount}
        value={entry.text}
        onChange={(e) => entry.set(e.target.value)}
        style={{ ...ColorsUtils.inputBg, width: '100%' }}
      />
    </div>
  );
});
