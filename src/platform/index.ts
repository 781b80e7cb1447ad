import { MemoryStore } from './memory';
import type { Platform } from './types';
import { WebCryptoCredentialStore } from './web/credentials';
import { LocalStorageStore } from './web/preferences';
import { WebBackButton, webLifecycle, webStatusBar } from './web/shell';
import { BridgeTransport } from './web/transport';
import { frameWebViews } from './web/webView';

export type * from './types';
export { TransportError } from './types';

let current: Platform | undefined;

function createWebPlatform(): Platform {
  // Where Web Crypto or IndexedDB is missing (an insecure origin), credentials live for the run only.
  const secure = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  return {
    preferences: new LocalStorageStore(),
    credentials: secure ? new WebCryptoCredentialStore() : new MemoryStore(),
    http: new BridgeTransport(),
    statusBar: webStatusBar,
    lifecycle: webLifecycle,
    backButton: new WebBackButton(),
    webView: frameWebViews,
  };
}

/**
 * The platform services of this run. Phone shells get their native adapters here; the browser
 * build (and every test) uses the web adapters or whatever {@link setPlatform} installed.
 */
export function platform(): Platform {
  current ??= createWebPlatform();
  return current;
}

/** Installs the platform services (tests, and the native shells at start-up). */
export function setPlatform(value: Platform): void {
  current = value;
}
