import type { AppLifecycle, BackButton, LifecycleState, Notifier, StatusBar } from '../types';

/** A browser has no status bar to colour. */
export const webStatusBar: StatusBar = { setStyle: async () => undefined };

export const webLifecycle: AppLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    const onBlur = () => listener('inactive');
    const onHide = () => listener('paused');
    const onUnload = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('unload', onUnload);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('unload', onUnload);
    };
  },
};

const GUARD = 'zy-back-guard';

/**
 * Browser back as the system back request. While the app has somewhere to go back to, one guard
 * entry sits on the session history; popping it is a back request, after which the guard is laid
 * again. Without it, browser back leaves the page as a phone's back button leaves the app.
 */
export class WebBackButton implements BackButton {
  private handler: () => void = () => undefined;
  private guarded = false;
  private swallowNextPop = false;

  constructor() {
    window.addEventListener('popstate', () => {
      if (this.swallowNextPop) {
        this.swallowNextPop = false;
        return;
      }
      if (!this.guarded) return;
      this.guarded = false;
      this.handler();
    });
  }

  setHandler(handler: () => void): void {
    this.handler = handler;
  }

  setCanGoBack(canGoBack: boolean): void {
    if (canGoBack && !this.guarded) {
      history.pushState({ [GUARD]: true }, '');
      this.guarded = true;
    } else if (!canGoBack && this.guarded) {
      // Take our guard off the history again without treating it as a back request.
      this.guarded = false;
      if ((history.state as Record<string, unknown> | null)?.[GUARD]) {
        this.swallowNextPop = true;
        history.back();
      }
    }
  }
}

/**
 * The web build shows no system notification: the page is one tab among others, and the
 * browser's own notifications would need a permission prompt for alerts it can only give while open.
 */
export const webNotifier: Notifier = {
  available: false,
  requestPermission: async () => false,
  notify: async () => false,
};
