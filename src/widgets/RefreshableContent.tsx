import '../config/ionic';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

export interface RefreshableContentProps {
  onRefresh: () => void;
  children: ReactNode;
  background?: string;
}

/**
 * A scroll area with pull-to-refresh that always scrolls, also when short. The indicator stops at
 * once: the HTTP layer's loading dialog shows the progress.
 */
export function RefreshableContent({ onRefresh, children, background }: RefreshableContentProps) {
  return (
    <IonContent
      forceOverscroll
      style={background ? ({ '--background': background } as CSSProperties) : undefined}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void e.detail.complete();
          onRefresh();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </IonContent>
  );
}
