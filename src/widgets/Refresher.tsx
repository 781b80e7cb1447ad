import '../config/ionic';
import { IonRefresher, IonRefresherContent } from '@ionic/react';

/**
 * Pull-to-refresh for the content it sits in. The indicator stops at once: the HTTP layer's
 * loading dialog shows the progress.
 */
export function Refresher({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        void e.detail.complete();
        onRefresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
