import type { ReactNode } from 'react';
import { useNavigator } from '../nav/useLogic';

export interface AppBarProps {
  title?: ReactNode;
  /** Shows the kit's back arrow; its tap goes back one route unless `onBack` is given. */
  back?: boolean;
  onBack?: () => void;
  centerTitle?: boolean;
  actions?: ReactNode;
}

/** The kit's app bar with the global app-bar configuration. */
export function AppBar({ title, back = true, onBack, centerTitle = false, actions }: AppBarProps) {
  const nav = useNavigator();
  return (
    <header className="zy-appbar">
      {back && (
        <button
          type="button"
          className="zy-appbar-back"
          aria-label="返回"
          onClick={onBack ?? (() => nav.back())}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      {/* The title is the screen's heading; a bar without one has no empty heading either. */}
      <div
        className={centerTitle ? 'zy-appbar-title center' : 'zy-appbar-title'}
        {...(title === undefined ? {} : { role: 'heading', 'aria-level': 1 })}
      >
        {title}
      </div>
      {actions && <div className="zy-appbar-actions">{actions}</div>}
    </header>
  );
}
