import { PageTrail } from '../pageTrail';
import type { WebCookie, WebView, WebViewService } from '../types';

type NavigationWindow = Window & { navigation?: { canGoBack?: boolean } };

/**
 * The browser's embedded web view: an iframe on the app's own origin, where the ad platform's
 * pages are served, so its cookies are the app's.
 */
class FrameWebView implements WebView {
  readonly frame: HTMLIFrameElement;
  /** Pages seen, for browsers that do not say whether a frame can go back. */
  private readonly trail = new PageTrail();
  private readonly listeners = new Set<(address: string) => void>();

  constructor(
    private readonly initialAddress: string,
    host: HTMLElement,
  ) {
    const frame = document.createElement('iframe');
    frame.title = 'web';
    frame.src = initialAddress;
    Object.assign(frame.style, { flex: '1 1 auto', width: '100%', border: '0', background: '#fff' });
    frame.addEventListener('load', () => this.loaded(this.address()));
    host.appendChild(frame);
    this.frame = frame;
  }

  onPageLoaded(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onClosed(): () => void {
    // The frame is part of the page: only the page takes it away.
    return () => undefined;
  }

  async canGoBack(): Promise<boolean> {
    // The frame's own history, where the browser tells it (same origin, Navigation API); the
    // count of pages seen otherwise.
    try {
      const history = (this.frame.contentWindow as NavigationWindow | null)?.navigation;
      if (typeof history?.canGoBack === 'boolean') return history.canGoBack;
    } catch {
      // A page of another origin keeps its history to itself.
    }
    return this.trail.canGoBack;
  }

  async goBack(): Promise<void> {
    this.frame.contentWindow?.history.back();
  }

  close(): void {
    this.listeners.clear();
    this.frame.remove();
  }

  private loaded(address: string): void {
    this.trail.loaded(address);
    for (const listener of [...this.listeners]) listener(address);
  }

  private address(): string {
    try {
      return this.frame.contentWindow?.location.href ?? this.initialAddress;
    } catch {
      // A page of another origin keeps its address to itself.
      return this.initialAddress;
    }
  }
}

/** The web build's web views. The embedded pages share the app's origin, so their cookies are the document's. */
export const frameWebViews: WebViewService = {
  open: (address, host) => new FrameWebView(address, host),

  async getCookies(): Promise<WebCookie[]> {
    return document.cookie
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part.includes('='))
      .map((part) => {
        const at = part.indexOf('=');
        return { name: part.slice(0, at), value: part.slice(at + 1) };
      });
  },
};
