import type { ReactNode } from 'react';
import { argb } from '../config/ColorsUtils';

export interface CustomRowContainerProps {
  /** Empty for no title row. */
  title: string;
  /** Beside the title at the right, such as when the figures arrived. */
  trailing?: ReactNode;
  children?: ReactNode;
  /** Part of its figures is still on its way (`aria-busy`). */
  busy?: boolean;
}

/** A full-width titled panel whose children flow left to right and wrap onto further rows. */
export function CustomRowContainer({ title, trailing, children, busy }: CustomRowContainerProps) {
  return (
    <div
      aria-busy={busy || undefined}
      style={{
        display: 'block',
        padding: '2px 6px',
        margin: '2px 6px',
        background: argb(0xfffefefe),
        borderRadius: 6,
      }}
    >
      {title !== '' && (
        <>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <div style={{ fontSize: 14, fontWeight: 700 }}>{title}</div>
            {trailing}
          </div>
          <div style={{ height: 8 }} />
        </>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 2 }}>{children}</div>
    </div>
  );
}
