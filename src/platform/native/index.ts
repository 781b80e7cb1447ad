import { App } from './plugins/app';
import { registerPlugin } from './plugins/core';
import { InAppBrowser } from './plugins/inAppBrowser';
import { LocalNotifications } from './plugins/localNotifications';
import { Preferences } from './plugins/preferences';
import { SecureStorage } from './plugins/secureStorage';
import { StatusBar } from './plugins/statusBar';
import type { Platform } from '../types';
import { KeystoreCredentialStore } from './credentials';
import type { NativeHttpPlugin } from './nativeHttp';
import { LocalNotifier } from './notifications';
import { NativePreferencesStore } from './preferences';
import { NativeBackButton, NativeLifecycle, NativeStatusBar } from './shell';
import { NativeTransport } from './transport';
import { InAppBrowserWebViews } from './webView';

/** The app's own plugin, registered by the shells (android/ MainActivity, ios/ AppViewController). */
export const NativeHttp = registerPlugin<NativeHttpPlugin>('NativeHttp');

/**
 * The platform services of the phone shells, over their plugins. HTTP goes only to
 * `allowedBases` (the back ends' base addresses of the settings).
 */
export function createNativePlatform(allowedBases: () => readonly string[]): Platform {
  return {
    preferences: new NativePreferencesStore(Preferences),
    credentials: new KeystoreCredentialStore(SecureStorage),
    http: new NativeTransport(NativeHttp, allowedBases),
    statusBar: new NativeStatusBar(StatusBar),
    lifecycle: new NativeLifecycle(App),
    backButton: new NativeBackButton(App),
    webView: new InAppBrowserWebViews(InAppBrowser),
    notifications: new LocalNotifier(LocalNotifications),
  };
}
