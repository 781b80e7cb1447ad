import type { CSSProperties, ReactNode } from 'react';
import './kitButton.css';

export type KitButtonVariant = 'big' | 'small' | 'outline';

export interface KitButtonProps {
  children: ReactNode;
  onClick?: () => void;
  variant?: KitButtonVariant;
  /** Background colour (CSS); the brand colour by default. */
  color?: string;
  width?: number | string;
  style?: CSSProperties;
}

/** The kit's main buttons: big, small, and the small outline button. */
export function KitButton({ children, onClick, variant = 'big', color, width, style }: KitButtonProps) {
  const colours: CSSProperties =
    variant === 'outline' ? { borderColor: color, color } : color ? { background: color } : {};
  return (
    <button
      type="button"
      className={`zy-btn zy-btn-${variant}`}
      onClick={onClick}
      style={{ ...colours, ...(width === undefined ? {} : { width }), ...style }}
    >
      {/* The label in its own box, so a long one can end in an ellipsis inside a narrow button. */}
      <span className="zy-btn-label">{children}</span>
    </button>
  );
}
