import type { ReactNode } from 'react';
import { activateOnKey } from './keys';
import './shadowCard.css';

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
      className={onClick ? 'zy-shadow-card tappable' : 'zy-shadow-card'}
    >
      {children}
    </div>
  );
}
