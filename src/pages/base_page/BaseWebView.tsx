import { useEffect, useRef } from 'react';
import type { WebViewController } from '../../platform';

export interface BaseWebViewProps {
  /** Absolute address of the first page. */
  initialUrl: string;
  onCreated?: (controller: WebViewController) => void;
  /** A page finished loading. */
  onLoadStop?: (address: string) => void;
}

/**
 * The browser's embedded web view: an iframe on the app's own origin, where the ad platform's
 * pages are served, so its cookies are the app's.
 */
class FrameController implements WebViewController {
  /** Pages seen, for browsers that do not say whether a frame can go back. */
  private readonly visited: string[] = [];

  constructor(private readonly frame: HTMLIFrameElement) {}

  loaded(address: string): void {
    const { visited } = this;
    if (visited.length >= 2 && visited[visited.length - 2] === address) visited.pop();
    else if (visited[visited.length - 1] !== address) visited.push(address);
  }

  async canGoBack(): Promise<boolean> {
    // The frame's own history, where the browser tells it (same origin, Navigation API); the
    // count of pages seen otherwise.
    try {
      const history = (this.frame.contentWindow as (Window & { navigation?: { canGoBack?: boolean } }) | null)
        ?.navigation;
      if (typeof history?.canGoBack === 'boolean') return history.canGoBack;
    } catch {
      // A page of another origin keeps its history to itself.
    }
    return this.visited.length > 1;
  }

  async goBack(): Promise<void> {
    this.frame.contentWindow?.history.back();
  }
}

function frameAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    return frame.contentWindow?.location.href ?? fallback;
  } catch {
    // A page of another origin keeps its address to itself.
    return fallback;
  }
}

export function BaseWebView({ initialUrl, onCreated, onLoadStop }: BaseWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const controllerRef = useRef<FrameController | undefined>(undefined);
  const callbacks = useRef({ onCreated, onLoadStop });
  callbacks.current = { onCreated, onLoadStop };

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const controller = new FrameController(frame);
    controllerRef.current = controller;
    callbacks.current.onCreated?.(controller);
  }, []);

  return (
    <iframe
      ref={frameRef}
      title="web"
      src={initialUrl}
      style={{ flex: '1 1 auto', width: '100%', border: 0, background: '#fff' }}
      onLoad={(e) => {
        const address = frameAddress(e.currentTarget, initialUrl);
        controllerRef.current?.loaded(address);
        callbacks.current.onLoadStop?.(address);
      }}
    />
  );
}
