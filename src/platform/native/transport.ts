import type { BridgeRequest, BridgeResponse, HeaderList } from '../bridgeProtocol';
import {
  allowedRedirects,
  redirectHop,
  redirectRefusal,
  redirectTarget,
  targetAllowed,
  type Hop,
} from '../redirects';
import { TransportError, type HttpTransport, type SendOptions } from '../types';
import type { NativeHttpErrorCode, NativeHttpPlugin, NativeHttpResponse } from './nativeHttp';
import { splitSetCookie } from './setCookie';

const DEFAULT_TIMEOUT_MS = 300_000;

/** Every "set-cookie" value on its own, as the bridge hands them over. */
export function separateSetCookies(headers: HeaderList): HeaderList {
  return headers.flatMap(([name, value]): HeaderList =>
    name.toLowerCase() === 'set-cookie'
      ? splitSetCookie(value).map((cookie) => [name, cookie])
      : [[name, value]],
  );
}

/**
 * The code of a rejected plugin call: one of the plugin's own, or whatever Capacitor itself gave
 * (as "UNIMPLEMENTED" on a shell without the plugin), kept for the error's text.
 */
function errorCode(error: unknown): NativeHttpErrorCode | (string & {}) | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Exchange ids that no earlier load of the page can have used: the plugin outlives a reload of
 * the web view, and an id it still knows would name another exchange.
 */
export function exchangeIds(): () => string {
  const prefix =
    typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
          byte.toString(16).padStart(2, '0'),
        ).join('');
  let count = 0;
  return () => `${prefix}-${++count}`;
}

/**
 * The phone shells' transport: the app's NativeHttp plugin, with redirects followed here by the
 * bridge's rules and one deadline over them all. Like the bridge it sends only to the back ends'
 * base addresses (`allowedBases`, read at each request), and follows a redirect only there.
 * It logs nothing: headers and bodies carry the sessions.
 */
export class NativeTransport implements HttpTransport {
  private readonly nextId = exchangeIds();

  constructor(
    private readonly plugin: NativeHttpPlugin,
    private readonly allowedBases: () => readonly string[],
  ) {}

  async send(request: BridgeRequest, { signal }: SendOptions = {}): Promise<BridgeResponse> {
    const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const maxRedirects = allowedRedirects(request.maxRedirects);
    const deadline = Date.now() + timeoutMs;
    const bases = this.allowedBases();
    if (!targetAllowed(request.url, bases)) throw new TransportError('target not allowed');
    let hop: Hop = { method: request.method, url: request.url, headers: request.headers, body: request.body };
    for (let followed = 0; ; followed++) {
      const answer = await this.exchange(hop, deadline, timeoutMs, signal);
      const response = {
        status: answer.status,
        headers: separateSetCookies(answer.headers),
        body: answer.body,
      };
      const location = redirectTarget(response.status, response.headers);
      if (location === undefined || followed >= maxRedirects) return response;
      const next = redirectHop(hop, response.status, location);
      const refusal = redirectRefusal(hop.url, next.url, bases);
      if (refusal) throw new TransportError(refusal);
      hop = next;
    }
  }

  private exchange(
    hop: Hop,
    deadline: number,
    timeoutMs: number,
    signal: AbortSignal | undefined,
  ): Promise<NativeHttpResponse> {
    if (signal?.aborted) return Promise.reject(new TransportError('aborted', false, true));
    const id = this.nextId();
    const remaining = Math.max(1, deadline - Date.now());
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      // The caller is told at once; the native exchange is dropped behind it.
      const giveUp = (error: TransportError) =>
        settle(() => {
          void this.plugin.cancel({ id }).catch(() => undefined);
          reject(error);
        });
      const onAbort = () => giveUp(new TransportError('aborted', false, true));
      const timer = setTimeout(
        () => giveUp(new TransportError(`no answer within ${timeoutMs} ms`, true)),
        remaining,
      );
      signal?.addEventListener('abort', onAbort);
      this.plugin
        .send({
          id,
          method: hop.method,
          url: hop.url,
          headers: hop.headers,
          ...(hop.body === undefined ? {} : { body: hop.body }),
          timeoutMs: remaining,
        })
        .then(
          (answer) => settle(() => resolve(answer)),
          (error: unknown) =>
            settle(() => {
              const code = errorCode(error);
              if (code === 'CANCELLED') reject(new TransportError('aborted', false, true));
              else if (code === 'TIMEOUT')
                reject(new TransportError(`no answer within ${timeoutMs} ms`, true));
              else reject(new TransportError(`native HTTP failed${code ? ` (${code})` : ''}`));
            }),
        );
    });
  }
}
