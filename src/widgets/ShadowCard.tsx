import type { ReactNode } from 'react';
import { argb, ColorsUtils } from '../config/ColorsUtils';
import { activateOnKey } from './keys';

export interface ShadowCardProps {
  children: ReactNode;
  onClick?: () => void;
  label?: string;
}

/** The kit's shadow card: white, rounded, a small shadow; tappable when given `onClick`. */
export function ShadowCard({ children, onClick, label }: ShadowCardProps) {
  return (
    <div
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      aria-label={label}
      onClick={onClick}
      onKeyDown={onClick ? activateOnKey(onClick) : undefined}
      style={{
        margin: '6px 10px',
        padding: '10px 12px',
        background: argb(ColorsUtils.white),
        borderRadius: 8,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        fontSize: 12,
        lineHeight: '20px',
        textAlign: 'left',
        cursor: onClick ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}
