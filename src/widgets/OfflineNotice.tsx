import { format } from '../utils/DateTimeUtils';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { RouteContext, useNavigator } from '../nav/useLogic';
import type { Freshness } from '../utils/Freshness';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;

export interface OfflineNoticeProps {
  /** When the figures on screen arrived, said in the notice; and whether a load missed meanwhile. */
  freshness: Freshness;
  /** Sends the screen's requests again; called when the network returns, for the screen in front only. */
  onReconnect: () => void;
  /**
   * Whether the screen shows figures now (read in the notice, so it follows them); when it says
   * they did not load instead, the notice does not speak of the time they are from.
   */
  shows?: () => boolean;
}

/** The notice's words: offline, whether a refresh just failed, and how old the figures shown are. */
export function offlineText(freshness: Freshness, shows = true): string {
  const at = shows ? freshness.at : undefined;
  if (!at) return '网络已断开';
  const from = `显示的是 ${format(at, 'HH:mm')} 的数据`;
  return freshness.kept ? `网络已断开，未能刷新，${from}` : `网络已断开，${from}`;
}

/**
 * A thin line while the device is offline; the screen keeps its figures. When the network returns
 * the screen in front asks again; a screen beneath whose load failed offline asks when it is next
 * in front.
 */
export const OfflineNotice = observer(function OfflineNotice({
  freshness,
  onReconnect,
  shows,
}: OfflineNoticeProps) {
  const online = useSyncExternalStore(subscribe, isOnline);
  const routeId = useContext(RouteContext);
  const nav = useNavigator();
  const reload = useRef(onReconnect);
  useEffect(() => {
    reload.current = onReconnect;
  }, [onReconnect]);
  useEffect(() => {
    const back = () => {
      if (!nav.isFrontPage(routeId)) return;
      freshness.takeMissed();
      reload.current();
    };
    window.addEventListener('online', back);
    // Back in front (the screen above it left) with a load owed since the network went.
    const stop = reaction(
      () => nav.isFrontPage(routeId) && freshness.missed,
      (owed) => {
        if (owed && navigator.onLine && freshness.takeMissed()) reload.current();
      },
    );
    return () => {
      window.removeEventListener('online', back);
      stop();
    };
  }, [nav, routeId, freshness]);
  if (online) return null;
  return (
    <div
      role="status"
      className="zy-offline"
      style={{
        flex: '0 0 auto',
        padding: '2px 12px',
        background: '#fff3e0',
        color: '#e65100',
        fontSize: 12,
        lineHeight: '20px',
      }}
    >
      {offlineText(freshness, shows?.() ?? true)}
    </div>
  );
});
