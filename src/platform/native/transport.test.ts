import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { webcrypto } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sendRaw } from '../../../standin/bridge';
import { FakeNativeHttp, type NativeStack } from '../../../testkit/nativeFakes';
import type { BridgeRequest, HeaderList } from '../bridgeProtocol';
import { MAX_REDIRECTS } from '../redirects';
import { TransportError } from '../types';
import { exchangeIds, NativeTransport } from './transport';
import type { NativeHttpPlugin } from './nativeHttp';

interface Seen {
  method: string;
  url: string;
  headers: HeaderList;
  body: string;
}

const seen: Seen[] = [];
const SET_COOKIES = [
  'SESSION=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
  'rememberMe=deleteMe; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
  'lang=zh',
];

let server: http.Server;
let origin = '';
/** Another local service, which no request of the app may reach. */
let foreign: http.Server;
let foreignOrigin = '';
const foreignSeen: Seen[] = [];

/** Records every request; answers `answer` or, without it, 200. */
function recorder(
  into: Seen[],
  answer: (url: string, response: http.ServerResponse) => boolean = () => false,
): http.Server {
  return http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const headers: HeaderList = [];
      for (let i = 0; i + 1 < request.rawHeaders.length; i += 2)
        headers.push([request.rawHeaders[i]!, request.rawHeaders[i + 1]!]);
      into.push({ method: request.method ?? '', url: request.url ?? '', headers, body });
      if (!answer(request.url ?? '', response)) response.end('{}');
    });
  });
}

const listen = async (target: http.Server) => {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
};

beforeAll(async () => {
  foreign = recorder(foreignSeen);
  foreignOrigin = await listen(foreign);
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const headers: HeaderList = [];
      for (let i = 0; i + 1 < request.rawHeaders.length; i += 2)
        headers.push([request.rawHeaders[i]!, request.rawHeaders[i + 1]!]);
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers, body });
      if (request.url === '/never') return;
      if (request.url === '/moved') {
        response.writeHead(302, { location: '/landed?x=1' }).end();
        return;
      }
      if (request.url === '/loop') {
        response.writeHead(302, { location: '/loop' }).end();
        return;
      }
      if (request.url === '/away') {
        response.writeHead(307, { location: `${foreignOrigin}/steal` }).end();
        return;
      }
      response.writeHead(200, [
        ['Content-Type', 'application/json'],
        ...SET_COOKIES.map((cookie) => ['Set-Cookie', cookie]),
      ] as unknown as http.OutgoingHttpHeaders);
      response.end('{"ok":true}');
    });
  });
  origin = await listen(server);
});
afterAll(async () => {
  for (const each of [server, foreign]) {
    each.closeAllConnections();
    await new Promise((resolve) => each.close(resolve));
  }
});

/** The transport as the app builds it, with the test server as the one back end. */
const transportOver = (plugin: NativeHttpPlugin, bases: readonly string[] = [origin]) =>
  new NativeTransport(plugin, () => bases);

const request = (path: string, extra: Partial<BridgeRequest> = {}): BridgeRequest => ({
  method: 'POST',
  url: origin + path,
  headers: [
    ['referer', 'https://business.example/site/promotion?'],
    ['x-csrftoken', 'CSRF'],
    ['cookie', 'csrftoken=CSRF;sid_tt=SID'],
    ['content-type', 'application/json; charset=utf-8'],
  ],
  body: '{"a":1}',
  timeoutMs: 2000,
  ...extra,
});

/** What reached the server, without what Node's client adds on its own. */
const sentHeaders = (entry: Seen | undefined) =>
  entry?.headers.filter(
    ([name]) => !['host', 'connection', 'content-length', 'accept-encoding'].includes(name.toLowerCase()),
  );

describe.each<NativeStack>(['android', 'ios'])('NativeTransport over the %s stack', (stack) => {
  it('sends the cookie, referer and csrf headers exactly as built, and hands every set-cookie back', async () => {
    seen.length = 0;
    const answer = await transportOver(new FakeNativeHttp(stack)).send(request('/login'));
    expect(sentHeaders(seen[0])).toEqual(request('/login').headers);
    expect(seen[0]?.body).toBe('{"a":1}');
    expect(answer.headers.filter(([name]) => name.toLowerCase() === 'set-cookie').map(([, v]) => v)).toEqual(
      SET_COOKIES,
    );
    expect(answer.body).toBe('{"ok":true}');
  });

  it('follows a redirect as the bridge does: the same requests on the wire, the same answer', async () => {
    seen.length = 0;
    const native = await transportOver(new FakeNativeHttp(stack)).send(request('/moved'));
    const viaNative = seen.splice(0);
    const bridged = await sendRaw(request('/moved'));
    const viaBridge = seen.splice(0);
    expect(viaNative.map((s) => [s.method, s.url, sentHeaders(s), s.body])).toEqual(
      viaBridge.map((s) => [s.method, s.url, sentHeaders(s), s.body]),
    );
    expect(viaNative.map((s) => `${s.method} ${s.url}`)).toEqual(['POST /moved', 'GET /landed?x=1']);
    expect([native.status, native.body]).toEqual([bridged.status, bridged.body]);
  });
});

describe('NativeTransport failures', () => {
  it('hands a redirect over unfollowed past the allowed count', async () => {
    const answer = await transportOver(new FakeNativeHttp()).send(request('/moved', { maxRedirects: 0 }));
    expect(answer.status).toBe(302);
  });

  it('gives up at once when aborted and drops the native exchange', async () => {
    const plugin = new FakeNativeHttp();
    const abort = new AbortController();
    const sending = transportOver(plugin).send(request('/never'), { signal: abort.signal });
    await expect.poll(() => plugin.sent.length).toBe(1);
    abort.abort();
    await expect(sending).rejects.toMatchObject({ aborted: true, timedOut: false });
    expect(plugin.cancelled).toEqual([plugin.sent[0]?.id]);
  });

  it('times out on its own deadline and drops the native exchange', async () => {
    const plugin = new FakeNativeHttp();
    const sending = transportOver(plugin).send(request('/never', { timeoutMs: 50 }));
    await expect(sending).rejects.toMatchObject({ timedOut: true, aborted: false });
    expect(plugin.cancelled).toEqual([plugin.sent[0]?.id]);
    expect(plugin.sent[0]?.timeoutMs).toBeLessThanOrEqual(50);
  });

  it.each([
    { code: 'TIMEOUT', timedOut: true, aborted: false },
    { code: 'CANCELLED', timedOut: false, aborted: true },
    { code: 'TRANSPORT', timedOut: false, aborted: false },
    { code: undefined, timedOut: false, aborted: false },
  ])('a native rejection coded $code', async ({ code, timedOut, aborted }) => {
    const plugin = new FakeNativeHttp();
    // The native message may carry the address and its query (the login's password): never passed on.
    plugin.answer = () =>
      Promise.reject(Object.assign(new Error(`${origin}/login?password=secret`), { code }));
    const failure = await transportOver(plugin)
      .send(request('/x'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ timedOut, aborted });
    expect((failure as Error).message).not.toContain('secret');
  });
});

describe('NativeTransport reaches the back ends only', () => {
  it('refuses a 307 to another local port: the foreign host sees no body, csrf token or referer', async () => {
    foreignSeen.length = 0;
    seen.length = 0;
    const failure = await transportOver(new FakeNativeHttp())
      .send(request('/away'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(seen.map((s) => s.url)).toEqual(['/away']);
    expect(foreignSeen).toEqual([]);
  });

  it.each([
    { name: 'another port', url: () => `${foreignOrigin}/x` },
    { name: 'a path out of the base', url: () => `${origin}/other/x`, bases: () => [`${origin}/api`] },
    {
      name: 'an encoded slash out of the base',
      url: () => `${origin}/api/..%2fx`,
      bases: () => [`${origin}/api`],
    },
  ])('sends nothing to $name', async ({ url, bases }) => {
    const plugin = new FakeNativeHttp();
    const failure = await transportOver(plugin, bases?.() ?? [origin])
      .send(request('', { url: url() }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(plugin.sent).toEqual([]);
  });

  it('refuses a redirect from https to http, also on the same host', async () => {
    const plugin = new FakeNativeHttp();
    plugin.answer = async () => ({
      status: 302,
      headers: [['Location', 'http://back.example/api/landed']],
      body: '',
    });
    const failure = await transportOver(plugin, ['https://back.example/api', 'http://back.example/api'])
      .send(request('', { url: 'https://back.example/api/login' }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(plugin.sent.map((s) => s.url)).toEqual(['https://back.example/api/login']);
  });

  it(`follows a self-redirecting back end at most ${MAX_REDIRECTS} times, whatever the caller allows`, async () => {
    seen.length = 0;
    const answer = await transportOver(new FakeNativeHttp()).send(
      request('/loop', { method: 'GET', body: undefined, maxRedirects: 1e9 }),
    );
    expect(answer.status).toBe(302);
    expect(seen).toHaveLength(1 + MAX_REDIRECTS);
  });
});

describe('NativeTransport exchange ids', () => {
  it('never repeats an id, also in a transport of a reloaded page', async () => {
    const plugin = new FakeNativeHttp();
    plugin.answer = async () => ({ status: 200, headers: [], body: '' });
    // The plugin outlives a reload; the page's next load builds a new transport over it.
    for (const load of [transportOver(plugin), transportOver(plugin)])
      for (let i = 0; i < 3; i++) await load.send(request('/x'));
    const ids = plugin.sent.map((s) => s.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
  });

  it('draws its prefix from getRandomValues where randomUUID is missing (an insecure origin)', () => {
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => webcrypto.getRandomValues(a) });
    try {
      const [first, second] = [exchangeIds(), exchangeIds()];
      const ids = [first(), first(), second(), second()];
      expect(new Set(ids).size).toBe(4);
      expect(ids[0]).toMatch(/^[0-9a-f]{32}-1$/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('NativeTransport deadline', () => {
  it('gives each redirect hop only what is left of one deadline', async () => {
    const HOP_MS = 120;
    const plugin = new FakeNativeHttp();
    plugin.answer = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ status: 302, headers: [['Location', '/next']], body: '' }), HOP_MS),
      );
    const failure = await transportOver(plugin)
      .send(request('/first', { timeoutMs: 300 }))
      .catch((e: unknown) => e);
    // Three hops of 120 ms do not fit in 300 ms.
    expect(failure).toMatchObject({ timedOut: true });
    const given = plugin.sent.map((s) => s.timeoutMs);
    expect(given[0]).toBeLessThanOrEqual(300);
    for (let hop = 1; hop < given.length; hop++) expect(given[hop]).toBeLessThanOrEqual(300 - hop * HOP_MS);
  });
});
