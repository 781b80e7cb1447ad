import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { InputLimits } from '../../../widgets/inputLimits';
import { KitButton } from '../../../widgets/KitButton';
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

/** One titled card of the batch and single sheets. */
export function SheetCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="zy-promete-sheet-card">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/** A field with the button beside it that sends what it holds. */
export function FieldWithAction({
  entry,
  label,
  action,
  color,
  onAction,
  note,
}: {
  entry: TextEntry;
  label: string;
  action: string;
  /** The button's colour; the brand colour when absent. */
  color?: string;
  onAction: () => void;
  /** Why the button will not send now, under the row. */
  note?: string | undefined;
}) {
  return (
    <>
      <div className="zy-promete-sheet-row">
        <SheetField entry={entry} label={label} />
        <KitButton variant="small" color={color} onClick={onAction}>
          {action}
        </KitButton>
      </div>
      <SheetNote text={note} />
    </>
  );
}

/** A line under a card's row saying why its button will not send now; nothing without one. */
export function SheetNote({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <p className="zy-promete-sheet-note" role="note" style={{ color: argb(ColorsUtils.orange) }}>
      {text}
    </p>
  );
}
