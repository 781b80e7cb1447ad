/**
 * Fakes of the phone shells' plugins, each typed by what the native adapter takes of the plugin's
 * own interface: a plugin whose API changes breaks the type check here.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import { BridgeError, sendRaw } from '../standin/bridge';
import type { HeaderList } from '../src/platform/bridgeProtocol';
import type { SecureStorageApi } from '../src/platform/native/credentials';
import type {
  NativeHttpPlugin,
  NativeHttpRequest,
  NativeHttpResponse,
} from '../src/platform/native/nativeHttp';
import type { LocalNotificationsApi } from '../src/platform/native/notifications';
import type { PreferencesApi } from '../src/platform/native/preferences';
import type { AppApi, StatusBarApi } from '../src/platform/native/shell';
import type { InAppBrowserApi } from '../src/platform/native/webView';

type Listener = (data: never) => void;

/** The listener table of a plugin: `addListener` as the bridge offers it, `emit` as the native side fires. */
export class FakeEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  emit(eventName: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data as never);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** @capacitor/preferences: string values by key. */
export class FakePreferences implements PreferencesApi {
  readonly data = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }

  async keys() {
    this.check();
    return { keys: [...this.data.keys()] };
  }
  async get({ key }: { key: string }) {
    this.check();
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.check();
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.check();
    this.data.delete(key);
  }
}

type KeystoreOperation = 'keys' | 'get' | 'set' | 'remove';

/** @aparajita/capacitor-secure-storage: JSON texts by key, and a keystore that can refuse. */
export class FakeSecureStorage implements SecureStorageApi {
  readonly data = new Map<string, string>();
  readonly access: unknown[] = [];
  /** Operations the keystore refuses, as a locked or reset keystore does. */
  readonly refusing = new Set<KeystoreOperation>();
  /** Keys whose items can no longer be opened. */
  readonly unreadable = new Set<string>();

  private check(operation: KeystoreOperation, key?: string): void {
    if (
      this.refusing.has(operation) ||
      (key !== undefined && operation === 'get' && this.unreadable.has(key))
    )
      throw new StorageError('keystore refused', StorageErrorType.osError);
  }

  keys: SecureStorageApi['keys'] = async () => {
    this.check('keys');
    return [...this.data.keys()];
  };
  get: SecureStorageApi['get'] = async (key) => {
    this.check('get', key);
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as string);
  };
  set: SecureStorageApi['set'] = async (key, data, _convertDate, _sync, access) => {
    this.check('set');
    this.access.push(access);
    this.data.set(key, JSON.stringify(data));
  };
  remove: SecureStorageApi['remove'] = async (key) => {
    this.check('remove');
    return this.data.delete(key);
  };
}

export type NativeStack = 'android' | 'ios';

/** iOS hands over one value per header name, repeated ones joined with ", " ("set-cookie" too). */
function asStackGives(headers: HeaderList, stack: NativeStack): HeaderList {
  if (stack === 'android') return headers;
  const joined = new Map<string, [string, string]>();
  for (const [name, value] of headers) {
    const seen = joined.get(name.toLowerCase());
    if (seen) seen[1] = `${seen[1]}, ${value}`;
    else joined.set(name.toLowerCase(), [name, value]);
  }
  return [...joined.values()];
}

/**
 * The app's NativeHttp plugin with Node's HTTP client as the phone's stack: one exchange exactly
 * as given, no redirect followed, the answer's headers as that platform hands them over.
 */
export class FakeNativeHttp implements NativeHttpPlugin {
  readonly sent: NativeHttpRequest[] = [];
  readonly cancelled: string[] = [];
  private readonly running = new Map<string, AbortController>();
  /** Answers instead of the network, when set (for exchanges that must not reach a server). */
  answer?: (request: NativeHttpRequest) => Promise<NativeHttpResponse>;

  constructor(private readonly stack: NativeStack = 'android') {}

  async send(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.sent.push(request);
    if (this.answer) return this.answer(request);
    const abort = new AbortController();
    this.running.set(request.id, abort);
    try {
      const { id: _id, ...exchange } = request;
      const answer = await sendRaw({ ...exchange, maxRedirects: 0 }, { signal: abort.signal });
      return { ...answer, headers: asStackGives(answer.headers, this.stack) };
    } catch (error) {
      const code =
        error instanceof BridgeError
          ? ({ aborted: 'CANCELLED', timeout: 'TIMEOUT', invalid: 'INVALID' }[error.kind as string] ??
            'TRANSPORT')
          : 'TRANSPORT';
      throw Object.assign(new Error('exchange failed'), { code });
    } finally {
      this.running.delete(request.id);
    }
  }

  async cancel({ id }: { id: string }): Promise<void> {
    this.cancelled.push(id);
    this.running.get(id)?.abort();
  }
}

/** @capgo/inappbrowser: one web view at a time, a cookie store by address, events to fire. */
export class FakeInAppBrowser implements InAppBrowserApi {
  readonly events = new FakeEvents();
  readonly opened: OpenWebViewOptions[] = [];
  readonly asked: Array<{ url: string; includeHttpOnly?: boolean }> = [];
  closes = 0;
  backs = 0;
  open = false;
  /** Cookies by address, as the platform's web cookie store answers for it. */
  cookies: Record<string, Record<string, string>> = {};

  addListener = ((eventName: string, listener: Listener) =>
    this.events.add(eventName, listener)) as InAppBrowserApi['addListener'];

  openWebView: InAppBrowserApi['openWebView'] = async (options) => {
    this.opened.push(options);
    this.open = true;
  };
  close: InAppBrowserApi['close'] = async () => {
    this.closes += 1;
    this.open = false;
  };
  goBack: InAppBrowserApi['goBack'] = async () => {
    this.backs += 1;
    return { canGoBack: true };
  };
  getCookies: InAppBrowserApi['getCookies'] = async (options) => {
    this.asked.push(options);
    return { ...(this.cookies[options.url] ?? {}) };
  };

  /** The web view shows a page: its address changes, then it finishes loading. */
  load(url: string): void {
    this.events.emit('urlChangeEvent', { url });
    this.events.emit('browserPageLoaded');
  }

  /** The user taps the web view's own close button. */
  userCloses(url: string): void {
    this.open = false;
    this.events.emit('closeEvent', { url });
  }
}

/** @capacitor/status-bar, recording each call; `unsupported` calls reject as on iOS. */
export class FakeStatusBar implements StatusBarApi {
  readonly calls: Array<[string, unknown]> = [];
  readonly unsupported = new Set<string>();

  private record(name: string, options: unknown): Promise<void> {
    this.calls.push([name, options]);
    return this.unsupported.has(name) ? Promise.reject(new Error('not implemented')) : Promise.resolve();
  }

  setStyle: StatusBarApi['setStyle'] = (options) => this.record('setStyle', options);
  setBackgroundColor: StatusBarApi['setBackgroundColor'] = (options) =>
    this.record('setBackgroundColor', options);
  setOverlaysWebView: StatusBarApi['setOverlaysWebView'] = (options) =>
    this.record('setOverlaysWebView', options);
}

/** @capacitor/app: its events, and how often the app was left. */
export class FakeApp implements AppApi {
  readonly events = new FakeEvents();
  exits = 0;

  addListener = ((eventName: string, listener: Listener) =>
    this.events.add(eventName, listener)) as AppApi['addListener'];

  exitApp: AppApi['exitApp'] = async () => {
    this.exits += 1;
  };
}

type PermissionDisplay = Awaited<ReturnType<LocalNotificationsApi['checkPermissions']>>['display'];

/**
 * @capacitor/local-notifications: the notifications shown, and a permission the user grants or
 * refuses when asked (`answer`); `failing` makes every call reject, as a broken plugin would.
 */
export class FakeLocalNotifications implements LocalNotificationsApi {
  readonly shown: Array<{ id: number; title: string; body: string }> = [];
  display: PermissionDisplay = 'prompt';
  /** What the user answers when asked. */
  answer: PermissionDisplay = 'granted';
  prompts = 0;
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('notifications unavailable');
  }

  checkPermissions: LocalNotificationsApi['checkPermissions'] = async () => {
    this.check();
    return { display: this.display };
  };

  requestPermissions: LocalNotificationsApi['requestPermissions'] = async () => {
    this.check();
    this.prompts += 1;
    this.display = this.answer;
    return { display: this.display };
  };

  schedule: LocalNotificationsApi['schedule'] = async ({ notifications }) => {
    this.check();
    for (const { id, title, body } of notifications) this.shown.push({ id, title, body });
    return { notifications: notifications.map(({ id }) => ({ id })) };
  };
}
