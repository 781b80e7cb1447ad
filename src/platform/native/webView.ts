import { BackgroundColor, ToolBarType, type InAppBrowserPlugin } from './plugins/inAppBrowser';
import { PageTrail } from '../pageTrail';
import type { WebCookie, WebView, WebViewOptions, WebViewService } from '../types';
import { argbHex } from './shell';
import { listening } from './listeners';

/**
 * What the app uses of the in-app browser. Its `clearCache()` is left out on purpose: on
 * Android (7.29) it wipes every cookie of every web view, the ad-platform sign-in with them.
 */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'goBack' | 'getCookies' | 'addListener'
>;

/** #RRGGBB: the browser's bar takes no alpha. */
const rgbHex = (color: number) => `#${argbHex(color).slice(3)}`;

/**
 * One in-app browser web view (not Custom Tabs or Safari View, whose cookies the app cannot
 * read), over the whole screen with its own bar. Back on Android walks its page history and, on
 * its first page, closes it as its close button does.
 */
class InAppWebView implements WebView {
  private readonly trail = new PageTrail();
  private readonly loadedListeners = new Set<(address: string) => void>();
  private readonly closedListeners = new Set<() => void>();
  private readonly stops: Array<() => void>;
  private address: string;
  private alive = true;

  constructor(
    private readonly plugin: InAppBrowserApi,
    url: string,
    { title, barColor, barTextColor }: WebViewOptions,
  ) {
    this.address = url;
    this.stops = [
      listening(plugin.addListener('urlChangeEvent', ({ url: next }) => (this.address = next))),
      listening(plugin.addListener('browserPageLoaded', () => this.loaded())),
      listening(plugin.addListener('closeEvent', () => this.closedByUser())),
    ];
    plugin
      .openWebView({
        url,
        ...(title === undefined ? { visibleTitle: false } : { title, visibleTitle: true }),
        toolbarType: ToolBarType.COMPACT,
        ...(barColor === undefined ? {} : { toolbarColor: rgbHex(barColor) }),
        ...(barTextColor === undefined ? {} : { toolbarTextColor: rgbHex(barTextColor) }),
        backgroundColor: BackgroundColor.WHITE,
        activeNativeNavigationForWebview: true,
        isPresentAfterPageLoad: false,
      })
      // A web view that could not be opened is as gone as one the user closed.
      .catch(() => this.closedByUser());
  }

  onPageLoaded(listener: (address: string) => void): () => void {
    this.loadedListeners.add(listener);
    return () => this.loadedListeners.delete(listener);
  }

  onClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  async canGoBack(): Promise<boolean> {
    return this.alive && this.trail.canGoBack;
  }

  async goBack(): Promise<void> {
    if (this.alive) await this.plugin.goBack().catch(() => undefined);
  }

  close(): void {
    if (!this.alive) return;
    this.end();
    void this.plugin.close().catch(() => undefined);
  }

  private loaded(): void {
    if (!this.alive) return;
    this.trail.loaded(this.address);
    for (const listener of [...this.loadedListeners]) listener(this.address);
  }

  private closedByUser(): void {
    if (!this.alive) return;
    const listeners = [...this.closedListeners];
    this.end();
    for (const listener of listeners) listener();
  }

  private end(): void {
    this.alive = false;
    this.stops.forEach((stop) => stop());
    this.loadedListeners.clear();
    this.closedListeners.clear();
  }
}

/**
 * The phone shells' web views. Their cookies live in the platform's web cookie store (Android's
 * CookieManager, iOS's default web data store), shared by every web view of the app and read
 * with the browser plugin, HttpOnly ones included.
 */
export class InAppBrowserWebViews implements WebViewService {
  constructor(private readonly plugin: InAppBrowserApi) {}

  open(address: string, _host: HTMLElement, options: WebViewOptions = {}): WebView {
    return new InAppWebView(this.plugin, address, options);
  }

  async getCookies(address: string): Promise<WebCookie[]> {
    try {
      const found = await this.plugin.getCookies({ url: address, includeHttpOnly: true });
      return Object.entries(found).map(([name, value]) => ({ name, value: String(value) }));
    } catch {
      // Unreadable counts as absent: the sign-in capture then finds nothing and says so.
      return [];
    }
  }
}
