import { format } from 'date-fns';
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
  /** When the figures on screen arrived, said in the notice. */
  freshness: Freshness;
  /** Sends the screen's requests again; called when the network returns, for the screen in front only. */
  onReconnect: () => void;
}

/**
 * A thin line while the device is offline; the screen keeps its figures. When the network returns
 * only the screen in front asks again: screens beneath ask when they are next pulled.
 */
export const OfflineNotice = observer(function OfflineNotice({ freshness, onReconnect }: OfflineNoticeProps) {
  const at = freshness.at;
  const online = useSyncExternalStore(subscribe, isOnline);
  const routeId = useContext(RouteContext);
  const nav = useNavigator();
  const reload = useRef(onReconnect);
  useEffect(() => {
    reload.current = onReconnect;
  }, [onReconnect]);
  useEffect(() => {
    const back = () => {
      if (nav.isFrontPage(routeId)) reload.current();
    };
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, [nav, routeId]);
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
      {at ? `网络已断开，显示的是 ${format(at, 'HH:mm')} 的数据` : '网络已断开'}
    </div>
  );
});
