/**
 * Test harness: the app's controllers and HTTP layer in Node, talking to a real stand-in over
 * loopback, with in-memory stores and a real (DOM-free) navigator to inspect.
 */
import { BridgeError, sendRaw } from '../standin/bridge';
import type { StandinOptions } from '../standin/config';
import type { JournalEntry } from '../standin/journal';
import {
  call,
  type FaultOrder,
  injectFault,
  resetStandin,
  startStandin as startRunning,
} from '../standin/testkit';
import { readSettings, setSettings } from '../src/config/settings';
import { Navigator, type DialogRoute } from '../src/nav/Navigator';
import { MemoryStore } from '../src/platform/memory';
import type { Deps } from '../src/pages/deps';
import { navHttpHandlers } from '../src/pages/httpHandlers';
import { HttpUtil } from '../src/utils/http/HttpUtil';
import { SpUtils, type SpKey } from '../src/utils/SPUtils';
import { ChangeHistory } from '../src/utils/changeHistory';
import {
  TransportError,
  type HttpTransport,
  type KeyValueStore,
  type StoredValue,
} from '../src/platform/types';

export type { JournalEntry };

/** An order for the stand-in's fault injection: the next matching request(s) misbehave. */
export type Fault = FaultOrder;

export interface Standin {
  url: string;
  journal(since?: number): Promise<JournalEntry[]>;
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const running = await startRunning(options);
  const url = running.origin;
  const control = async (path: string, body?: unknown) => {
    const answer = await call(url, body === undefined ? 'GET' : 'POST', path, { body });
    if (answer.status !== 200) throw new Error(`${path} refused: ${answer.status} ${answer.body}`);
    return answer.json() as unknown;
  };
  return {
    url,
    journal: (since = 0) => control(`/__standin/journal?since=${since}`) as Promise<JournalEntry[]>,
    reset: () => resetStandin(url),
    fault: (fault) => injectFault(url, fault),
    control,
    close: running.close,
  };
}

/** Node's HTTP client as the app's transport: what the bridge does for the browser build. */
export const nodeTransport: HttpTransport = {
  async send(request, { signal } = {}) {
    try {
      return await sendRaw(request, signal ? { signal } : {});
    } catch (error) {
      if (error instanceof BridgeError) {
        throw new TransportError(error.message, error.kind === 'timeout', error.kind === 'aborted');
      }
      throw error;
    }
  },
};

export interface AppUnderTest extends Deps {
  nav: Navigator;
  http: HttpUtil;
  plain: MemoryStore;
  secure: MemoryStore;
  history: ChangeHistory;
}

/**
 * Points the app's settings at the stand-in, opens fresh in-memory stores (with optional values)
 * and builds an HTTP layer whose loading dialogs and toasts land on a navigator of its own.
 */
export async function setUpApp(
  standin: Pick<Standin, 'url'>,
  stored: Partial<Record<SpKey, StoredValue>> = {},
  { timeoutMs = 5000, transport = nodeTransport }: { timeoutMs?: number; transport?: HttpTransport } = {},
): Promise<AppUnderTest> {
  setSettings(readSettings({}, standin.url));
  const plain = new MemoryStore();
  const secure = new MemoryStore();
  const opened = await openApp({ plain, secure }, stored, transport, timeoutMs);
  // A history of its own over the test's stores, so that a test reads what its changes kept.
  return { ...opened, plain, secure, history: new ChangeHistory() };
}

/**
 * Opens the app's stores over the given ones with the values to start from, and an HTTP layer
 * over the transport whose loading dialogs and toasts land on a navigator of its own.
 */
export async function openApp(
  stores: { plain: KeyValueStore; secure: KeyValueStore },
  stored: Partial<Record<SpKey, StoredValue>>,
  transport: HttpTransport,
  timeoutMs: number,
): Promise<{ nav: Navigator; http: HttpUtil }> {
  SpUtils.setStores(() => stores);
  const sp = await SpUtils.getInstance();
  for (const [key, value] of Object.entries(stored)) {
    if (Array.isArray(value)) await sp.putStringList(key as SpKey, value);
    else if (typeof value === 'number') await sp.putInt(key as SpKey, value);
    else if (value !== undefined) await sp.putString(key as SpKey, value);
  }
  const nav = new Navigator();
  const http = HttpUtil._init({ transport, handlers: navHttpHandlers(nav), timeoutMs });
  HttpUtil.setInstance(http);
  return { nav, http };
}

/** Node's transport, keeping how each send ended: "answered", "aborted" or "failed". */
export function watchedTransport(): HttpTransport & { ends: string[] } {
  const ends: string[] = [];
  return {
    ends,
    async send(request, options) {
      try {
        const answer = await nodeTransport.send(request, options);
        ends.push('answered');
        return answer;
      } catch (error) {
        ends.push(error instanceof TransportError && error.aborted ? 'aborted' : 'failed');
        throw error;
      }
    },
  };
}

/** Texts of the black toasts currently on the stack. */
export function toastTexts(nav: Navigator): string[] {
  return nav.routes
    .filter((r): r is DialogRoute => r.type === 'dialog' && r.dialog.kind === 'toast')
    .map((r) => (r.dialog as { text: string }).text);
}

/** Names of the pages on the stack, bottom first. */
export function pageNames(nav: Navigator): string[] {
  return nav.pages.map((p) => p.screen.name);
}

/** Waits until a condition holds (an exchange's callbacks run after the awaited request). */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
