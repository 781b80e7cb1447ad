import { useContext, useEffect, useRef } from 'react';
import { ColorsUtils } from '../../config/ColorsUtils';
import { RouteContext, useNavigator } from '../../nav/useLogic';
import { platform, type WebViewController } from '../../platform';

export interface BaseWebViewProps {
  /** Absolute address of the first page. */
  initialUrl: string;
  /** The screen's title, for a phone shell's own bar over its web view. */
  title: string;
  onCreated?: (controller: WebViewController) => void;
  /** A page finished loading. */
  onLoadStop?: (address: string) => void;
  /** The user closed the web view itself (a phone shell's close button); its screen goes next. */
  onClosed?: () => void;
}

/**
 * The place of the platform's embedded web view on a screen; the view lives as long as the
 * screen, and a web view the user closes (a phone shell's own close button) takes its screen along.
 */
export function BaseWebView({ initialUrl, title, onCreated, onLoadStop, onClosed }: BaseWebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onCreated, onLoadStop, onClosed });
  callbacks.current = { onCreated, onLoadStop, onClosed };
  const address = useRef(initialUrl);
  const titleRef = useRef(title);
  const routeId = useContext(RouteContext);
  const nav = useNavigator();

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const web = platform().webView.open(address.current, host, {
      title: titleRef.current,
      barColor: ColorsUtils.primary,
      barTextColor: ColorsUtils.white,
    });
    const stopListening = web.onPageLoaded((loaded) => callbacks.current.onLoadStop?.(loaded));
    const stopWatching = web.onClosed(() => {
      callbacks.current.onClosed?.();
      nav.remove(routeId);
    });
    callbacks.current.onCreated?.(web);
    return () => {
      stopListening();
      stopWatching();
      web.close();
    };
  }, [nav, routeId]);

  return <div ref={hostRef} style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }} />;
}
