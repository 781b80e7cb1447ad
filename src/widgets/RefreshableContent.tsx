import '../config/ionic';
import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Refresher } from './Refresher';

export interface RefreshableContentProps {
  onRefresh: () => void;
  children: ReactNode;
  background?: string;
}

/** A scroll area with pull-to-refresh that always scrolls, also when short. */
export function RefreshableContent({ onRefresh, children, background }: RefreshableContentProps) {
  return (
    <IonContent
      forceOverscroll
      style={background ? ({ '--background': background } as CSSProperties) : undefined}
    >
      <Refresher onRefresh={onRefresh} />
      <div className="zy-content" style={{ minHeight: 'calc(100% + 1px)' }}>
        {children}
      </div>
    </IonContent>
  );
}
