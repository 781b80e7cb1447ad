import type { ReactNode } from 'react';
import { PullToRefresh, SCROLLER_CLASS } from './PullToRefresh';

export interface RefreshableContentProps {
  onRefresh: () => void;
  children: ReactNode;
  background?: string;
}

/** A scroll area with pull-to-refresh that always scrolls, also when short. */
export function RefreshableContent({ onRefresh, children, background }: RefreshableContentProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} background={background}>
      <div className={SCROLLER_CLASS}>
        <div className="zy-content" style={{ minHeight: 'calc(100% + 1px)' }}>
          {children}
        </div>
      </div>
    </PullToRefresh>
  );
}
