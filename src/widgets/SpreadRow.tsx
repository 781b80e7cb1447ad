import type { CSSProperties } from 'react';

export interface SpreadRowProps {
  texts: readonly string[];
  style?: CSSProperties;
}

/** Texts spread across the width: first at the left, last at the right, the rest evenly between. */
export function SpreadRow({ texts, style }: SpreadRowProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, ...style }}>
      {texts.map((text, index) => (
        <span key={index} style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {text}
        </span>
      ))}
    </div>
  );
}
