import type { FastifyPluginAsync } from 'fastify';
import http from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { z } from 'zod';
import {
  BRIDGE_FRAMED_TYPE,
  BRIDGE_PATH,
  type BridgeRequest,
  type BridgeResponse,
  type HeaderList,
} from '../src/platform/bridgeProtocol';
import {
  allowedRedirects,
  parseTarget,
  redirectHop,
  redirectRefusal,
  redirectTarget,
  targetAllowed,
  type Hop,
} from '../src/platform/redirects';
import { DEFAULT_MAX_BYTES, type Settings } from './config';
import { bridgeCallerProblem, originsOf, plainAddress } from './origins';

/** The app's own wait for an answer, and the longest a caller may ask for. */
export const MAX_TIMEOUT_MS = 300_000;
export const DEFAULT_TIMEOUT_MS = MAX_TIMEOUT_MS;

export type BridgeErrorKind =
  'invalid' | 'refused' | 'transport' | 'timeout' | 'aborted' | 'too-large' | 'busy';

export class BridgeError extends Error {
  constructor(
    readonly kind: BridgeErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

/** What one bridge call holds of the bridge's {@link AnswerBudget}. */
export interface BudgetShare {
  /** Takes `bytes` more, or nothing and false when the budget would be passed. */
  take(bytes: number): boolean;
  /** Gives back all it took. */
  release(): void;
  readonly limit: number;
}

/**
 * Bytes of upstream answers that all bridge calls together hold at once. The cap of one answer
 * does not bound the process: eight answers near the cap at once held well over a gigabyte.
 */
export class AnswerBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  share(): BudgetShare {
    let held = 0;
    return {
      limit: this.limit,
      take: (bytes) => {
        if (this.used + bytes > this.limit) return false;
        this.used += bytes;
        held += bytes;
        return true;
      },
      release: () => {
        this.used -= held;
        held = 0;
      },
    };
  }
}

export interface SendOptions {
  /** The back ends' base addresses a redirect may lead to ({@link targetAllowed}); any when absent. */
  allowedBases?: readonly string[];
  /** Drops the exchange under way (its connection is destroyed); the send rejects as "aborted". */
  signal?: AbortSignal;
  /** Largest answer body taken in; a larger one is dropped as it arrives ({@link DEFAULT_MAX_BYTES}). */
  maxBytes?: number;
  /** Where to connect for a URL instead of resolving its host name (this server's own address). */
  connectTo?: (url: URL) => Address | undefined;
  /** Takes each piece of an answer as it arrives; one past it fails the send as "busy". */
  budget?: BudgetShare;
}

export interface Address {
  /** A literal IP address. */
  address: string;
  port: number;
}

/**
 * The time-out a request asked for, within what a timer can hold: Node fires a timer of more
 * than 2^31-1 ms at once, so a caller's 1e12 would fail every request.
 */
export function allowedTimeoutMs(requested: number | undefined): number {
  if (requested === undefined || Number.isNaN(requested)) return DEFAULT_TIMEOUT_MS;
  return Math.min(MAX_TIMEOUT_MS, Math.max(1, Math.floor(requested)));
}

const hasHeader = (headers: HeaderList, ...names: string[]) =>
  headers.some(([name]) => names.includes(name.toLowerCase()));

/** Framing is the client's own: a caller's length or coding would let a body carry a second request. */
const FRAMING_HEADERS = ['content-length', 'transfer-encoding'];

/**
 * Every transport of the app asks for gzip and unpacks it as OkHttp does: the header goes after
 * the body's length (before Node's own Connection), not with a Range (a part of a packed body
 * cannot be unpacked), and only an answer coded exactly "gzip" is unpacked.
 */
const ACCEPT_ENCODING: [string, string] = ['Accept-Encoding', 'gzip'];

/** The answer's header lines; once unpacked, without the coding and length of the packed body. */
function answerHeaders(raw: string[], unpacked: boolean): HeaderList {
  const headers: HeaderList = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i] ?? '';
    if (unpacked && ['content-encoding', 'content-length'].includes(name.toLowerCase())) continue;
    headers.push([name, raw[i + 1] ?? '']);
  }
  return headers;
}

/**
 * One exchange. Node adds no Host or Content-Length to a header array, so Host is added here when
 * missing and Content-Length is always computed from the body.
 */
function exchange(
  hop: Hop,
  timeoutMs: number,
  totalTimeoutMs: number,
  { signal, maxBytes = DEFAULT_MAX_BYTES, connectTo, budget }: SendOptions,
): Promise<BridgeResponse> {
  const target = parseTarget(hop.url);
  if (!target) return Promise.reject(new BridgeError('invalid', 'url must be an absolute http or https URL'));
  const body = hop.body === undefined ? undefined : Buffer.from(hop.body, 'utf8');
  const flat: string[] = [];
  if (!hasHeader(hop.headers, 'host')) flat.push('Host', target.url.host);
  for (const [name, value] of hop.headers) {
    if (!FRAMING_HEADERS.includes(name.toLowerCase())) flat.push(name, value);
  }
  if (body !== undefined || hop.method !== 'GET') flat.push('Content-Length', String(body?.length ?? 0));
  const asksGzip = !hasHeader(hop.headers, 'range');
  if (asksGzip) flat.push(...ACCEPT_ENCODING);
  const client = target.url.protocol === 'https:' ? https : http;
  const connect = connectTo?.(target.url);
  const tooLarge = () => new BridgeError('too-large', `answer larger than ${maxBytes} bytes`);

  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new BridgeError('aborted', 'aborted'));
      return;
    }
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const onAbort = () => {
      failWith(new BridgeError('aborted', 'aborted'));
      request?.destroy();
    };
    signal?.addEventListener('abort', onAbort);
    const failWith = (error: Error) =>
      settle(() =>
        reject(error instanceof BridgeError ? error : new BridgeError('transport', error.message)),
      );

    let request: http.ClientRequest | undefined;
    const timer = setTimeout(
      () => request?.destroy(new BridgeError('timeout', `no answer within ${totalTimeoutMs} ms`)),
      Math.max(0, timeoutMs),
    );
    try {
      request = client.request(
        {
          hostname: connect?.address ?? target.url.hostname.replace(/^\[(.*)\]$/, '$1'),
          port: connect?.port ?? (target.url.port === '' ? undefined : Number(target.url.port)),
          method: hop.method,
          path: target.requestPath,
          headers: flat,
          setHost: false,
        },
        (response) => {
          let chunks: Buffer[] = [];
          let received = 0;
          let packedBytes = 0;
          const coding = String(response.headers['content-encoding'] ?? '').trim();
          const packed = asksGzip && coding.toLowerCase() === 'gzip';
          // Unpacked as it arrives, so the cap and the budget below count what the page gets: a
          // small packed answer that unpacks past them is given up like any other.
          const gunzip = packed ? createGunzip() : undefined;
          const source: Readable = gunzip ?? response;
          // Past the cap, or past the budget of all answers in flight, the answer is given up as
          // it arrives: its connection closes and what was read is let go, so a huge or endless
          // answer holds no more than the cap.
          const giveUp = (error: BridgeError) => {
            chunks = [];
            failWith(error);
            gunzip?.destroy();
            request?.destroy();
          };
          const finish = (unpacked: boolean) =>
            settle(() =>
              resolve({
                status: response.statusCode ?? 0,
                headers: answerHeaders(response.rawHeaders, unpacked),
                body: Buffer.concat(chunks).toString('utf8'),
              }),
            );
          if (!packed && Number(response.headers['content-length'] ?? 0) > maxBytes)
            return giveUp(tooLarge());
          source.on('data', (chunk: Buffer) => {
            if (settled) return;
            received += chunk.length;
            if (received > maxBytes) giveUp(tooLarge());
            else if (budget && !budget.take(chunk.length))
              giveUp(
                new BridgeError('busy', `bridge busy: answers in flight would pass ${budget.limit} bytes`),
              );
            else chunks.push(chunk);
          });
          response.on('error', failWith);
          if (gunzip) {
            response.on('data', (chunk: Buffer) => void (packedBytes += chunk.length));
            response.pipe(gunzip, { end: false });
            // A body-less answer (a 204 or 304 naming its coding) has nothing to unpack.
            response.on('end', () => (packedBytes === 0 ? finish(false) : gunzip.end()));
            gunzip.on('error', (error) =>
              giveUp(new BridgeError('transport', `answer is not valid gzip: ${error.message}`)),
            );
          }
          source.on('end', () => finish(packed));
        },
      );
    } catch (error) {
      // Thrown at once for a header name or value, method or path that HTTP cannot carry.
      settle(() =>
        reject(new BridgeError('invalid', error instanceof Error ? error.message : String(error))),
      );
      return;
    }
    request.on('error', failWith);
    request.end(body);
  });
}

/**
 * Sends a request exactly as given (method, URL with its query, header list in order, raw body)
 * with Node's HTTP client and answers everything a phone's HTTP stack would see. Follows at most
 * `maxRedirects` redirects and hands back the next one unfollowed. Rejects with a {@link BridgeError}.
 */
export async function sendRaw(req: BridgeRequest, opts: SendOptions = {}): Promise<BridgeResponse> {
  const timeoutMs = allowedTimeoutMs(req.timeoutMs);
  const maxRedirects = allowedRedirects(req.maxRedirects);
  const deadline = Date.now() + timeoutMs;
  let hop: Hop = { method: req.method, url: req.url, headers: req.headers, body: req.body };
  for (let followed = 0; ; followed++) {
    const response = await exchange(hop, deadline - Date.now(), timeoutMs, opts);
    const location = redirectTarget(response.status, response.headers);
    if (location === undefined || followed >= maxRedirects) {
      return response;
    }
    const next = redirectHop(hop, response.status, location);
    const refusal = redirectRefusal(hop.url, next.url, opts.allowedBases);
    if (refusal) throw new BridgeError('refused', refusal);
    hop = next;
  }
}

/** The bridge forwards only below this server's own /zy and /oe and below the configured back-end bases. */
export class TargetPolicy {
  constructor(private readonly extraBases: readonly string[]) {}

  /** `ownOrigins` are this server's own origins, never taken from a request header. */
  bases(ownOrigins: readonly string[]): string[] {
    return [...ownOrigins.flatMap((origin) => [`${origin}/zy`, `${origin}/oe`]), ...this.extraBases];
  }

  allows(url: string, ownOrigins: readonly string[]): boolean {
    return targetAllowed(url, this.bases(ownOrigins));
  }
}

const bridgeRequestSchema = z.object({
  method: z.enum(['GET', 'POST', 'PUT']),
  url: z.string().min(1),
  headers: z.array(z.tuple([z.string(), z.string()])),
  body: z.string().optional(),
  // Any wait a caller names is brought within range ({@link allowedTimeoutMs}).
  timeoutMs: z.number().positive().optional(),
  maxRedirects: z.number().int().min(0).optional(),
});

/**
 * Headers a caller may not set: the bridge frames the request itself (Host, length and coding,
 * the connection's own hop-by-hop headers), so a body can never be read as a second request, and
 * it chooses the answer's content coding ({@link ACCEPT_ENCODING}).
 */
export function callerHeaderProblem(headers: HeaderList): string | undefined {
  const names = [
    'host',
    'content-length',
    'transfer-encoding',
    'connection',
    'keep-alive',
    'upgrade',
    'te',
    'trailer',
    // The bridge asks for gzip and unpacks it; a body in another coding could not be handed on as text.
    'accept-encoding',
  ];
  const bad = headers.find(([name]) => {
    const lower = name.toLowerCase();
    return names.includes(lower) || lower.startsWith('proxy-');
  });
  return bad ? `header not allowed: ${bad[0]}` : undefined;
}

const PROBE_INTERVAL_MS = 250;

/**
 * A caller may half-close its socket once its request is sent and still wait for the answer, and
 * a browser that gives up closes its socket the same way (the server cannot tell them apart from
 * the end of the stream). While the exchange runs, an interim "102 Processing" (which HTTP
 * clients skip) is written now and then: to a peer that has closed, the second write fails and
 * the connection closes, which drops the exchange. Returns the function that stops it.
 */
function watchHalfClose(response: http.ServerResponse): () => void {
  const { socket } = response;
  if (!socket) return () => {};
  let timer: NodeJS.Timeout | undefined;
  const probe = () => {
    if (!response.headersSent && !response.destroyed) response.writeProcessing();
  };
  const start = () => {
    probe();
    timer = setInterval(probe, PROBE_INTERVAL_MS);
  };
  if (socket.readableEnded) start();
  else socket.once('end', start);
  return () => {
    clearInterval(timer);
    socket.off('end', start);
  };
}

/** POST /__bridge/http. Logs neither headers nor bodies: they carry the cookies and tokens. */
export function bridgeRoutes(
  settings: Settings,
  timeoutCapMs: () => number | undefined = () => undefined,
): FastifyPluginAsync {
  const policy = new TargetPolicy(settings.bridgeTargets);
  const budget = new AnswerBudget(settings.bridgeBudgetBytes);
  return async (app) => {
    app.post(
      BRIDGE_PATH,
      {
        onRequest: async (request, reply) => {
          const problem = bridgeCallerProblem(request, originsOf(request));
          if (problem) return reply.code(403).send({ error: problem });
        },
      },
      async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const parsed = bridgeRequestSchema.safeParse(request.body);
        if (!parsed.success) return reply.code(400).send({ error: 'not a bridge request' });
        const headerProblem = callerHeaderProblem(parsed.data.headers);
        if (headerProblem) return reply.code(400).send({ error: headerProblem });
        const own = originsOf(request);
        if (!policy.allows(parsed.data.url, own)) {
          return reply.code(403).send({ error: 'target not allowed' });
        }
        // A caller that gives up closes its connection; the exchange it asked for is dropped too.
        const caller = new AbortController();
        // What the answer held is given back once it has been written out, or given up.
        const held = budget.share();
        reply.raw.on('close', () => {
          held.release();
          if (!reply.raw.writableFinished) caller.abort();
        });
        const stopWatching = watchHalfClose(reply.raw);
        // This server itself is reached at the address the caller reached, never through a
        // name such as "localhost" that may resolve to another process's port.
        const local = {
          address: plainAddress(request.socket.localAddress ?? ''),
          port: request.socket.localPort ?? 0,
        };
        try {
          const cap = timeoutCapMs();
          const sent =
            cap === undefined
              ? parsed.data
              : { ...parsed.data, timeoutMs: Math.min(parsed.data.timeoutMs ?? cap, cap) };
          const answer = await sendRaw(sent, {
            allowedBases: policy.bases(own),
            signal: caller.signal,
            maxBytes: settings.bridgeMaxBytes,
            connectTo: (url) => (own.includes(url.origin) ? local : undefined),
            budget: held,
          });
          stopWatching();
          if (!(request.headers.accept ?? '').includes(BRIDGE_FRAMED_TYPE)) return answer;
          const head = JSON.stringify({ status: answer.status, headers: answer.headers });
          return reply.type(`${BRIDGE_FRAMED_TYPE}; charset=utf-8`).send(`${head}\n${answer.body}`);
        } catch (error) {
          stopWatching();
          const kind = error instanceof BridgeError ? error.kind : 'transport';
          const message = error instanceof Error ? error.message : String(error);
          const status = kind === 'refused' ? 403 : kind === 'invalid' ? 400 : kind === 'busy' ? 503 : 502;
          return reply.code(status).send({ error: message });
        }
      },
    );
  };
}
