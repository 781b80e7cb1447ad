import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendRaw } from '../../../standin/bridge';
import { FakeNativeHttp, type NativeStack } from '../../../testkit/nativeFakes';
import type { BridgeRequest, HeaderList } from '../bridgeProtocol';
import { TransportError } from '../types';
import { NativeTransport } from './transport';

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
beforeAll(async () => {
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
      response.writeHead(200, [
        ['Content-Type', 'application/json'],
        ...SET_COOKIES.map((cookie) => ['Set-Cookie', cookie]),
      ] as unknown as http.OutgoingHttpHeaders);
      response.end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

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
  entry?.headers.filter(([name]) => !['host', 'connection', 'content-length'].includes(name.toLowerCase()));

describe.each<NativeStack>(['android', 'ios'])('NativeTransport over the %s stack', (stack) => {
  it('sends the cookie, referer and csrf headers exactly as built, and hands every set-cookie back', async () => {
    seen.length = 0;
    const answer = await new NativeTransport(new FakeNativeHttp(stack)).send(request('/login'));
    expect(sentHeaders(seen[0])).toEqual(request('/login').headers);
    expect(seen[0]?.body).toBe('{"a":1}');
    expect(answer.headers.filter(([name]) => name.toLowerCase() === 'set-cookie').map(([, v]) => v)).toEqual(
      SET_COOKIES,
    );
    expect(answer.body).toBe('{"ok":true}');
  });

  it('follows a redirect as the bridge does: the same requests on the wire, the same answer', async () => {
    seen.length = 0;
    const native = await new NativeTransport(new FakeNativeHttp(stack)).send(request('/moved'));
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
    const answer = await new NativeTransport(new FakeNativeHttp()).send(
      request('/moved', { maxRedirects: 0 }),
    );
    expect(answer.status).toBe(302);
  });

  it('gives up at once when aborted and drops the native exchange', async () => {
    const plugin = new FakeNativeHttp();
    const abort = new AbortController();
    const sending = new NativeTransport(plugin).send(request('/never'), { signal: abort.signal });
    await expect.poll(() => plugin.sent.length).toBe(1);
    abort.abort();
    await expect(sending).rejects.toMatchObject({ aborted: true, timedOut: false });
    expect(plugin.cancelled).toEqual([plugin.sent[0]?.id]);
  });

  it('times out on its own deadline and drops the native exchange', async () => {
    const plugin = new FakeNativeHttp();
    const sending = new NativeTransport(plugin).send(request('/never', { timeoutMs: 50 }));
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
    const failure = await new NativeTransport(plugin).send(request('/x')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ timedOut, aborted });
    expect((failure as Error).message).not.toContain('secret');
  });
});
