/**
 * The app as a phone shell runs it, in Node: the native adapters over fakes of their plugins,
 * and the app's NativeHttp plugin faked with Node's HTTP client against a real stand-in.
 */
import { readSettings, serverBases, setSettings, settings } from '../src/config/settings';
import { Navigator } from '../src/nav/Navigator';
import { setPlatform, type Platform, type StoredValue } from '../src/platform';
import { KeystoreCredentialStore } from '../src/platform/native/credentials';
import type { NativeHttpPlugin } from '../src/platform/native/nativeHttp';
import { LocalNotifier } from '../src/platform/native/notifications';
import { NativePreferencesStore } from '../src/platform/native/preferences';
import { NativeBackButton, NativeLifecycle, NativeStatusBar } from '../src/platform/native/shell';
import { NativeTransport } from '../src/platform/native/transport';
import { InAppBrowserWebViews } from '../src/platform/native/webView';
import { HttpUtil } from '../src/utils/http/HttpUtil';
import type { SpKey } from '../src/utils/SPUtils';
import { openApp, type Standin } from './harness';
import {
  FakeApp,
  FakeInAppBrowser,
  FakeLocalNotifications,
  FakeNativeHttp,
  FakePreferences,
  FakeSecureStorage,
  FakeStatusBar,
  type NativeStack,
} from './nativeFakes';

export interface NativeAppUnderTest {
  nav: Navigator;
  http: HttpUtil;
  platform: Platform;
  preferences: FakePreferences;
  keystore: FakeSecureStorage;
  browser: FakeInAppBrowser;
  nativeHttp: FakeNativeHttp;
  app: FakeApp;
  notifications: FakeLocalNotifications;
}

/** As `setUpApp`, with every platform service a native adapter over its fake. */
export async function setUpNativeApp(
  standin: Pick<Standin, 'url'>,
  stored: Partial<Record<SpKey, StoredValue>> = {},
  {
    stack = 'android',
    timeoutMs = 5000,
    plugin,
  }: {
    stack?: NativeStack;
    timeoutMs?: number;
    /** NativeHttp itself instead of its fake (the Android plugin in a JVM). */
    plugin?: NativeHttpPlugin;
  } = {},
): Promise<NativeAppUnderTest> {
  setSettings(readSettings({}, standin.url));
  const preferences = new FakePreferences();
  const keystore = new FakeSecureStorage();
  const browser = new FakeInAppBrowser();
  const nativeHttp = new FakeNativeHttp(stack);
  const app = new FakeApp();
  const notifications = new FakeLocalNotifications();
  const platform: Platform = {
    preferences: new NativePreferencesStore(preferences),
    credentials: new KeystoreCredentialStore(keystore),
    http: new NativeTransport(plugin ?? nativeHttp, () => serverBases(settings())),
    statusBar: new NativeStatusBar(new FakeStatusBar()),
    lifecycle: new NativeLifecycle(app),
    backButton: new NativeBackButton(app),
    webView: new InAppBrowserWebViews(browser),
    notifications: new LocalNotifier(notifications),
  };
  setPlatform(platform);
  const { nav, http } = await openApp(
    { plain: platform.preferences, secure: platform.credentials },
    stored,
    platform.http,
    timeoutMs,
  );
  return { nav, http, platform, preferences, keystore, browser, nativeHttp, app, notifications };
}
