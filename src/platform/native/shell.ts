import type { AppPlugin } from './plugins/app';
import { Style, type StatusBarPlugin } from './plugins/statusBar';
import type { AppLifecycle, BackButton, LifecycleState, StatusBar, StatusBarStyle } from '../types';
import { listening } from './listeners';

export type StatusBarApi = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>;
export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** #AARRGGBB, the form Android's colour parser reads. */
export function argbHex(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

/**
 * The system status bar. A bar that is not opaque lets the app draw beneath it (the app bar's
 * colour shows through, its padding is the safe-area inset). Colour and overlay exist on Android
 * only: what a platform does not offer is left as it is, never a failed start-up.
 */
export class NativeStatusBar implements StatusBar {
  constructor(private readonly plugin: StatusBarApi) {}

  async setStyle({ color, lightIcons }: StatusBarStyle): Promise<void> {
    const opaque = color >>> 24 === 0xff;
    await Promise.allSettled([
      // "Dark" is the style of a dark bar: light icons.
      this.plugin.setStyle({ style: lightIcons ? Style.Dark : Style.Light }),
      this.plugin.setOverlaysWebView({ overlay: !opaque }),
      this.plugin.setBackgroundColor({ color: argbHex(color) }),
    ]);
  }
}

/** The app's foreground and background changes. */
export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly plugin: AppApi) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const stops = [
      listening(
        this.plugin.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'inactive'),
        ),
      ),
      listening(this.plugin.addListener('pause', () => listener('paused'))),
    ];
    return () => stops.forEach((stop) => stop());
  }
}

/**
 * Android's back button and back gesture. With a listener in place Capacitor neither steps back
 * through the web view's history nor closes the app by itself: the navigator decides (top overlay,
 * then page), and where it has nowhere to go (the login or the home screen) back leaves the app.
 */
export class NativeBackButton implements BackButton {
  private handler: () => void = () => undefined;
  private canGoBack = false;

  constructor(private readonly plugin: AppApi) {
    listening(this.plugin.addListener('backButton', () => this.pressed()));
  }

  setHandler(handler: () => void): void {
    this.handler = handler;
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }

  private pressed(): void {
    if (this.canGoBack) this.handler();
    else void this.plugin.exitApp().catch(() => undefined);
  }
}
