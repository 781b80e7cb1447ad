import { useState } from 'react';
import { argb, ColorsUtils } from '../../config/ColorsUtils';
import { KitButton } from '../KitButton';

export interface TextInputDialogProps {
  /** The text the field starts with. */
  initial: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  maxLength?: number;
  confirmText?: string;
  onConfirm: (text: string) => void;
  /** When given, a "清除" button beside the field empties it for good (the caller forgets the word). */
  onClear?: () => void;
}

/** Two chain links joined by a bar, drawn with the text's colour. */
function LinkIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: '0 0 auto' }}>
      <path
        d="M10 16.5H7a4.5 4.5 0 0 1 0-9h3M14 7.5h3a4.5 4.5 0 0 1 0 9h-3M7.5 12h9"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The body of a one-field dialog: a text field with an icon and a confirm button. */
export function TextInputDialog({
  initial,
  placeholder,
  label,
  maxLength,
  confirmText = '确定',
  onConfirm,
  onClear,
}: TextInputDialogProps) {
  const [text, setText] = useState(initial);
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      onSubmit={(e) => {
        e.preventDefault();
        onConfirm(text);
      }}
    >
      <label
        style={{
          ...ColorsUtils.inputBg,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 44,
          color: argb(ColorsUtils.grey),
        }}
      >
        <LinkIcon />
        <input
          aria-label={label}
          placeholder={placeholder}
          value={text}
          {...(maxLength === undefined ? {} : { maxLength })}
          onChange={(e) => setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 14,
            color: argb(ColorsUtils.textBlack),
          }}
        />
        {onClear && (
          <button
            type="button"
            aria-label="清除"
            onClick={onClear}
            style={{
              flex: '0 0 auto',
              minWidth: 44,
              minHeight: 44,
              margin: '0 -10px 0 0',
              border: 0,
              background: 'transparent',
              color: argb(ColorsUtils.grey),
              fontSize: 12,
              cursor: 'pointer',
            }}
          >
            清除
          </button>
        )}
      </label>
      <KitButton width="100%" onClick={() => onConfirm(text)}>
        {confirmText}
      </KitButton>
    </form>
  );
}

export default TextInputDialog;
