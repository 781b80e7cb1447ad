import type { BridgeRequest, BridgeResponse } from './bridgeProtocol';

/** Values of the key-value stores: texts, text lists and integers. */
export type StoredValue = string | string[] | number;

/** A persistent key-value store, read once into memory and written through. */
export interface KeyValueStore {
  /** Reads every stored entry; called once per run. */
  load(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Raised by a transport when no HTTP exchange took place (no connection, time-out, given up). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
    readonly aborted = false,
    /**
     * Nothing of the request left the device (no network, or the connection was refused before
     * anything was written), so the server cannot have acted on it. Left false whenever unsure.
     */
    readonly notSent = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/**
 * Takes a successful answer's body while it arrives, piece by piece, so that a body of megabytes is
 * mostly read by the time its last byte is in. The web build's transport feeds it; a transport that
 * gets each body whole (the phone shells' plugin) hands the body on as text and never calls it.
 */
export abstract class BodyReader {
  /** The next piece of the body's text, in order. */
  abstract write(piece: string): void;
  /**
   * The body has ended. True when the reader took all of it: it then stands for the body. False
   * when it could not: the transport hands the body on as text, as it does without a reader.
   */
  abstract end(): boolean;
  /** The first `max` characters of the body's text (for the log), and whether that is all of it. */
  abstract textStart(max: number): { start: string; whole: boolean };
}

export interface SendOptions {
  /** Gives the request up: the exchange is dropped and `send` rejects as aborted. */
  signal?: AbortSignal;
  /** Reads a 2xx answer's body as it arrives, where the transport receives it in pieces. */
  reader?: BodyReader;
}

/** An answer as a transport hands it on: its body as text, or the reader that took it. */
export interface TransportResponse extends Omit<BridgeResponse, 'body'> {
  body: string | BodyReader;
}

/** Sends one HTTP request exactly as given, the way a phone's native HTTP stack does. */
export interface HttpTransport {
  send(request: BridgeRequest, options?: SendOptions): Promise<TransportResponse>;
}

export interface StatusBarStyle {
  /** 32-bit ARGB. */
  color: number;
  /** Light icons over a dark bar. */
  lightIcons: boolean;
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface BackButton {
  /** The one handler of system back requests (back button, back gesture, browser back). */
  setHandler(handler: () => void): void;
  /** Whether the app has somewhere to go back to; when false, back leaves the app. */
  setCanGoBack(canGoBack: boolean): void;
}

export interface WebCookie {
  name: string;
  value: string;
}

/** Reads the cookies that the embedded web views hold for an address. */
export interface CookieReader {
  getCookies(address: string): Promise<WebCookie[]>;
}

/** A notification shown at once, in the system's own tray. */
export interface LocalAlert {
  /** The same id replaces an earlier notification of that id still in the tray. */
  id: number;
  title: string;
  body: string;
}

/** The system's notifications: the phone shells have them, a browser tab here does not. */
export interface Notifier {
  /** Whether this platform shows notifications at all. */
  readonly available: boolean;
  /** Asks the user where the system wants it; whether notifications may be shown now. */
  requestPermission(): Promise<boolean>;
  /** Shows `alert` without asking for anything; false when it was not shown. */
  notify(alert: LocalAlert): Promise<boolean>;
}

export interface Platform {
  preferences: KeyValueStore;
  /** Protected storage for credential keys. */
  credentials: KeyValueStore;
  http: HttpTransport;
  statusBar: StatusBar;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  /** Embedded web views, and the cookies they hold (for the ad-platform sign-in capture). */
  webView: WebViewService;
  notifications: Notifier;
}

/** The handle of one embedded web view, for its page history. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

/** One open embedded web view. */
export interface WebView extends WebViewController {
  /** Calls `listener` with the address of every page that finished loading; returns the unsubscribe. */
  onPageLoaded(listener: (address: string) => void): () => void;
  /**
   * Calls `listener` when the user closed the web view itself (a phone shell's own close button,
   * or back on its first page); the handle is dead then. Returns the unsubscribe.
   */
  onClosed(listener: () => void): () => void;
  /** Takes the web view away; the handle is dead afterwards. */
  close(): void;
}

export interface WebViewOptions {
  /** The title of the screen the web view belongs to. */
  title?: string;
  /** Colours (32-bit ARGB) of a phone shell's own bar over the web view. */
  barColor?: number;
  barTextColor?: number;
}

/** Opens embedded web views and reads the cookies they hold. */
export interface WebViewService extends CookieReader {
  /**
   * Opens `address` in a web view that takes the place of `host` (the web build puts it inside;
   * a phone shell shows its native view over the screen, with `title` in its own bar).
   */
  open(address: string, host: HTMLElement, options?: WebViewOptions): WebView;
}
