import { pageLaterWrites, writeLogLater } from './console';
import { MemoryStore } from './memory';
import type { Platform } from './types';
import { WebCryptoCredentialStore } from './web/credentials';
import { LocalStorageStore } from './web/preferences';
import { WebBackButton, webLifecycle, webNotifier, webStatusBar } from './web/shell';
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
    notifications: webNotifier,
  };
}

/**
 * The platform services of this run: what {@link startPlatform} chose, the web adapters when
 * nothing was chosen (every test), or whatever {@link setPlatform} installed.
 */
export function platform(): Platform {
  current ??= createWebPlatform();
  return current;
}

type ShellGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * `Capacitor.isNativePlatform()` as the shell's bridge installs it on the page before any script
 * runs: read from the global, so @capacitor/core loads only with the native adapters.
 */
export function isNativeShell(scope: ShellGlobal = globalThis as ShellGlobal): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Chooses the platform services at start-up: the native adapters inside a phone shell, loaded
 * only there, so the web build's start-up bundle does not carry them; the web adapters elsewhere.
 * `allowedBases` are the back ends' base addresses, the only ones the phone's HTTP reaches (in
 * the web build the bridge holds its own list); none when absent.
 */
export async function startPlatform(allowedBases: () => readonly string[] = () => []): Promise<Platform> {
  // The page writes the exchanges' log blocks after the frames their answers drew.
  if (typeof document !== 'undefined') writeLogLater(pageLaterWrites());
  if (!current && isNativeShell()) {
    const { createNativePlatform } = await import('./native');
    current = createNativePlatform(allowedBases);
  }
  return platform();
}

/** Installs the platform services (tests, and the native shells at start-up). */
export function setPlatform(value: Platform): void {
  current = value;
}
