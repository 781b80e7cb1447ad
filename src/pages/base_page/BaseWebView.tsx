import { useEffect, useRef } from 'react';
import { platform, type WebViewController } from '../../platform';

export interface BaseWebViewProps {
  /** Absolute address of the first page. */
  initialUrl: string;
  onCreated?: (controller: WebViewController) => void;
  /** A page finished loading. */
  onLoadStop?: (address: string) => void;
}

/** The place of the platform's embedded web view on a screen; the view lives as long as the screen. */
export function BaseWebView({ initialUrl, onCreated, onLoadStop }: BaseWebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onCreated, onLoadStop });
  callbacks.current = { onCreated, onLoadStop };
  const address = useRef(initialUrl);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const web = platform().webView.open(address.current, host);
    const stopListening = web.onPageLoaded((loaded) => callbacks.current.onLoadStop?.(loaded));
    callbacks.current.onCreated?.(web);
    return () => {
      stopListening();
      web.close();
    };
  }, []);

  return <div ref={hostRef} style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }} />;
}
