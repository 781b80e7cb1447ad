import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, createGzip, gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_FRAMED_TYPE, BRIDGE_PATH, type HeaderList } from '../src/platform/bridgeProtocol';
import {
  allowedTimeoutMs,
  BridgeError,
  DEFAULT_TIMEOUT_MS,
  MAX_TIMEOUT_MS,
  sendRaw,
  TargetPolicy,
} from './bridge';
import { MAX_REDIRECTS } from '../src/platform/redirects';
import { resolveSettings } from './config';
import { ownOrigins } from './origins';
import { call, type RunningStandin, resetStandin, startStandin, viaBridge } from './testkit';

interface Echo {
  server: http.Server;
  origin: string;
  port: number;
  /** Request targets that reached it, in order. */
  seen: string[];
  /** How each answer ended: "finished", or "closed" when its connection went first. */
  ends: string[];
  /** Answers of /api/held and /api/gzip?held that wait for {@link Echo.finishHeld}. */
  held: { end(): void }[];
  finishHeld(): void;
}

/** A foreign back end: echoes what reached it, redirects on request, stalls, or answers in bulk. */
async function startEcho(): Promise<Echo> {
  const seen: string[] = [];
  const ends: string[] = [];
  const held: { end(): void }[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    res.on('close', () => ends.push(res.writableFinished ? 'finished' : 'closed'));
    const url = new URL(req.url ?? '/', 'http://echo');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const hops = Number(url.searchParams.get('hops') ?? 0);
      if (url.pathname === '/api/redirect' && hops > 0) {
        res.writeHead(Number(url.searchParams.get('status') ?? 302), {
          location: `/api/redirect?hops=${hops - 1}&status=${url.searchParams.get('status') ?? 302}`,
        });
        return res.end();
      }
      if (url.pathname === '/api/away') {
        res.writeHead(302, { location: url.searchParams.get('to') ?? '/private/secret' });
        return res.end();
      }
      if (url.pathname === '/api/slow') {
        setTimeout(() => res.end('late'), Number(url.searchParams.get('ms') ?? 2000));
        return;
      }
      if (url.pathname === '/api/hang') return;
      if (url.pathname === '/api/loop') {
        res.writeHead(302, { location: '/api/loop' });
        return res.end();
      }
      if (url.pathname === '/api/held') {
        // "bytes" of "x" at once, the end only when the test says.
        res.write('x'.repeat(Number(url.searchParams.get('bytes') ?? 0)));
        held.push(res);
        return;
      }
      if (url.pathname === '/api/bulk') {
        // "bytes" of "x", or "x" without end; "announce" names a length in the head.
        const bytes = url.searchParams.get('bytes');
        const announced = url.searchParams.get('announce');
        if (announced !== null) res.setHeader('content-length', announced);
        if (bytes !== null) return res.end('x'.repeat(Number(bytes)));
        const more = () => {
          while (res.write('x'.repeat(64 * 1024)));
          res.once('drain', more);
        };
        return more();
      }
      if (url.pathname === '/api/gzip') {
        // "bytes" of "x" packed whether asked for or not, in one piece with its length, or
        // "pieces" flushed one after another (chunked); "coding" names another coding, "held"
        // keeps the end back, "endless" never ends, "broken" sends the packed bytes shorn of
        // their first ("head") or last ("tail") ten.
        const bytes = Number(url.searchParams.get('bytes') ?? 0);
        const pieces = Number(url.searchParams.get('pieces') ?? 0);
        res.setHeader('content-type', 'text/plain');
        res.setHeader('content-encoding', url.searchParams.get('coding') ?? 'gzip');
        res.setHeader('x-after', 'kept');
        if (url.searchParams.has('endless') || url.searchParams.has('held') || pieces > 0) {
          const gzip = createGzip();
          gzip.pipe(res);
          if (url.searchParams.has('held')) {
            gzip.write('x'.repeat(bytes));
            gzip.flush();
            held.push(gzip);
            return;
          }
          let left = url.searchParams.has('endless') ? Infinity : pieces;
          const piece = () => {
            if (res.destroyed) return gzip.destroy();
            if (left-- <= 0) return gzip.end();
            gzip.write('x'.repeat(bytes / Math.max(1, pieces)));
            gzip.flush(constants.Z_SYNC_FLUSH, () => setImmediate(piece));
          };
          return piece();
        }
        const packed = gzipSync('x'.repeat(bytes));
        const broken = url.searchParams.get('broken');
        const sent =
          broken === 'head' ? packed.subarray(10) : broken === 'tail' ? packed.subarray(0, -10) : packed;
        res.setHeader('content-length', sent.length);
        return res.end(sent);
      }
      res.setHeader('set-cookie', ['a=1; Path=/; HttpOnly', 'b=2; Path=/']);
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          method: req.method,
          target: req.url,
          rawHeaders: req.rawHeaders,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  const finishHeld = () => held.splice(0).forEach((res) => res.end());
  return { server, origin: `http://127.0.0.1:${port}`, port, seen, ends, held, finishHeld };
}

let standin: RunningStandin;
/** An allowed target below /api. */
let echo: Echo;
let echoOrigin: string;
/** Another loopback service that the bridge must never reach. */
let hidden: Echo;

beforeAll(async () => {
  echo = await startEcho();
  hidden = await startEcho();
  echoOrigin = echo.origin;
  // Port 1 has no listener: the target for a refused connection.
  standin = await startStandin({ bridgeTargets: [`${echoOrigin}/api`, 'http://127.0.0.1:1/zy'] });
});

afterAll(async () => {
  await standin.close();
  for (const { server } of [echo, hidden]) await new Promise((resolve) => server.close(resolve));
});

const pairsOf = (flat: string[]): HeaderList =>
  flat.flatMap((v, i) => (i % 2 === 0 ? [[v, flat[i + 1] ?? '']] : [])) as HeaderList;

describe('bridge callers', () => {
  const target = () => ({
    method: 'GET' as const,
    url: `${standin.origin}/zy/manage/authority/user/getUserRoles`,
    headers: [],
  });

  type Caller = { name: string; headers: (origin: string) => HeaderList };
  const refused: Caller[] = [
    {
      name: 'a foreign Origin',
      headers: () => [
        ['Origin', 'http://evil.example'],
        ['Content-Type', 'application/json'],
      ],
    },
    {
      name: 'no Origin and no Sec-Fetch-Site',
      headers: () => [['Content-Type', 'application/json']],
    },
    {
      name: 'a cross-site Sec-Fetch-Site',
      headers: () => [
        ['Sec-Fetch-Site', 'cross-site'],
        ['Content-Type', 'application/json'],
      ],
    },
    {
      name: 'a form content type',
      headers: (o: string) => [
        ['Origin', o],
        ['Content-Type', 'text/plain'],
      ],
    },
    {
      name: 'a rebound Host name',
      headers: () => [
        ['Host', 'evil.example'],
        ['Origin', 'http://evil.example'],
        ['Content-Type', 'application/json'],
      ],
    },
  ];
  const served: Caller[] = [
    {
      name: 'Sec-Fetch-Site same-origin without Origin',
      headers: () => [
        ['Sec-Fetch-Site', 'same-origin'],
        ['Content-Type', 'application/json'],
      ],
    },
    {
      name: 'its own Origin',
      headers: (o: string) => [
        ['Origin', o],
        ['Content-Type', 'application/json; charset=utf-8'],
      ],
    },
  ];

  it.each(refused)('refuses a caller with $name', async ({ headers }) => {
    const response = await viaBridge(standin.origin, target(), headers(standin.origin));
    expect(response.status).toBe(403);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it.each(served)('serves a caller with $name', async ({ headers }) => {
    const response = await viaBridge(standin.origin, target(), headers(standin.origin));
    expect(response.status).toBe(200);
    expect(JSON.parse(response.json().body)).toEqual({ code: 'user-2', msg: expect.any(String) });
  });
});

describe('bridge targets', () => {
  const own = 'http://127.0.0.1:8080';
  const policy = new TargetPolicy(['https://zy.example.com/api/', 'https://ad.example.com']);

  it.each([
    { url: `${own}/zy/manage/x?a=1`, allowed: true },
    { url: `${own}/oe/business/nbs/api`, allowed: true },
    { url: `${own}/__standin/reset`, allowed: false },
    { url: `${own}/__bridge/http`, allowed: false },
    { url: `${own}/zyx/secret`, allowed: false },
    { url: `${own}/zy/../__standin/reset`, allowed: false },
    { url: `${own}/zy/%2e%2e/__standin/reset`, allowed: false },
    { url: `${own}/zy/..%2fecho`, allowed: false },
    { url: `${own}/zy/..%2F..%2F__standin/reset`, allowed: false },
    { url: `${own}/zy/..%5c__standin/reset`, allowed: false },
    { url: `http://127.0.0.1:9999/zy/x`, allowed: false },
    { url: `http://127.0.0.1:8080@evil.example/zy/x`, allowed: false },
    { url: 'https://zy.example.com/api/authority/free/login', allowed: true },
    { url: 'https://zy.example.com/apix', allowed: false },
    { url: 'http://zy.example.com/api/x', allowed: false },
    { url: 'https://ad.example.com/anything?q=1', allowed: true },
    { url: 'ftp://ad.example.com/x', allowed: false },
  ])('$url allowed: $allowed', ({ url, allowed }) => {
    expect(policy.allows(url, [own])).toBe(allowed);
  });

  it.each([
    { address: '127.0.0.1', port: 8080, want: ['http://127.0.0.1:8080', 'http://localhost:8080'] },
    { address: '::ffff:127.0.0.1', port: 8080, want: ['http://127.0.0.1:8080', 'http://localhost:8080'] },
    { address: '::1', port: 80, want: ['http://[::1]', 'http://localhost'] },
    { address: '192.168.1.5', port: 8080, want: ['http://192.168.1.5:8080'] },
    { address: undefined, port: undefined, want: [] },
  ])('own origins of a connection to $address port $port', ({ address, port, want }) => {
    expect(ownOrigins(address, port)).toEqual(want);
  });

  it('refuses a disallowed target with 403 without sending it', async () => {
    const response = await viaBridge(standin.origin, {
      method: 'POST',
      url: `${standin.origin}/__standin/reset`,
      headers: [],
    });
    expect(response.status).toBe(403);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('bridge exchange', () => {
  it('sends method, raw query, header list and body exactly as given and returns every response header', async () => {
    const headers: HeaderList = [
      ['X-First', '1'],
      ['cookie', 'csrftoken=A;sid_tt=B'],
      ['referer', 'https://business.example/site/promotion?'],
      ['X-Repeat', 'one'],
      ['X-Repeat', 'two'],
      ['content-type', 'application/json'],
    ];
    const query = "?searchText=[%22%E5%A4%87%E6%AC%BE%22,%22it's%22]&limit=1000";
    const body = '{"offset":1,"advertiser_id":1790123456789012345}';
    const response = await viaBridge(standin.origin, {
      method: 'PUT',
      url: `${echoOrigin}/api/echo${query}`,
      headers,
      body,
    });

    expect(response.status).toBe(200);
    const result = response.json();
    const seen = JSON.parse(result.body);
    expect(seen.method).toBe('PUT');
    expect(seen.target).toBe(`/api/echo${query}`);
    expect(seen.body).toBe(body);
    const sent = pairsOf(seen.rawHeaders).filter(
      ([n]) => !['host', 'content-length', 'accept-encoding', 'connection'].includes(n.toLowerCase()),
    );
    expect(sent).toEqual(headers);
    expect(result.headers.filter(([n]: [string, string]) => n.toLowerCase() === 'set-cookie')).toEqual([
      ['set-cookie', 'a=1; Path=/; HttpOnly'],
      ['set-cookie', 'b=2; Path=/'],
    ]);
  });

  it('answers a framed exchange as a line of status and headers followed by the body untouched', async () => {
    const request = {
      method: 'POST' as const,
      url: `${echoOrigin}/api/echo`,
      headers: [['content-type', 'text/plain']] as HeaderList,
      body: 'id:1\ndata:[{"remark":"data: 投放 \\"引号\\""}]\n\n',
    };
    const plain = await viaBridge(standin.origin, request);
    const framed = await call(standin.origin, 'POST', BRIDGE_PATH, {
      headers: [
        ['Origin', standin.origin],
        ['Content-Type', 'application/json'],
        ['Accept', BRIDGE_FRAMED_TYPE],
      ],
      body: JSON.stringify(request),
    });

    expect(framed.header('content-type')).toEqual([`${BRIDGE_FRAMED_TYPE}; charset=utf-8`]);
    const newline = framed.body.indexOf('\n');
    const head = JSON.parse(framed.body.slice(0, newline));
    const unframed = plain.json();
    // The echo's answer names its own date, which differs between the two exchanges.
    const withoutDate = (headers: HeaderList) => headers.filter(([n]) => n.toLowerCase() !== 'date');
    expect([head.status, withoutDate(head.headers)]).toEqual([
      unframed.status,
      withoutDate(unframed.headers),
    ]);
    expect(framed.body.slice(newline + 1)).toBe(unframed.body);
    expect(JSON.parse(unframed.body).body).toBe(request.body);
  });

  it.each([
    { name: 'follows redirects up to the limit', hops: 2, maxRedirects: 5, status: 200 },
    { name: 'hands back the redirect past the limit', hops: 3, maxRedirects: 2, status: 302 },
    { name: 'hands back the first redirect with a limit of 0', hops: 1, maxRedirects: 0, status: 302 },
  ])('$name', async ({ hops, maxRedirects, status }) => {
    const response = await viaBridge(standin.origin, {
      method: 'GET',
      url: `${echoOrigin}/api/redirect?hops=${hops}`,
      headers: [],
      maxRedirects,
    });
    expect(response.json().status).toBe(status);
  });

  it(`follows a self-redirecting target at most ${MAX_REDIRECTS} times, whatever the caller allows`, async () => {
    echo.seen.length = 0;
    const response = await viaBridge(standin.origin, {
      method: 'GET',
      url: `${echoOrigin}/api/loop`,
      headers: [],
      maxRedirects: 1e9,
      timeoutMs: 5000,
    });
    expect(response.json().status).toBe(302);
    expect(echo.seen).toHaveLength(1 + MAX_REDIRECTS);
  });

  it('turns a POST answered with 302 into a body-less GET', async () => {
    const response = await sendRaw({
      method: 'POST',
      url: `${echoOrigin}/api/redirect?hops=1`,
      headers: [['content-type', 'application/json']],
      body: '{"a":1}',
    });
    const seen = JSON.parse(response.body);
    expect([seen.method, seen.body]).toEqual(['GET', '']);
    expect(pairsOf(seen.rawHeaders).map(([n]) => n.toLowerCase())).not.toContain('content-type');
  });

  it('refuses to follow a redirect out of the allowed targets', async () => {
    const response = await viaBridge(standin.origin, {
      method: 'GET',
      url: `${echoOrigin}/api/away`,
      headers: [],
    });
    expect(response.status).toBe(403);
  });

  it.each([
    { name: 'a time-out', url: () => `${echoOrigin}/api/slow`, timeoutMs: 200, error: /200 ms/ },
    {
      name: 'a refused connection',
      url: () => 'http://127.0.0.1:1/zy/x',
      timeoutMs: undefined,
      error: /ECONNREFUSED/,
    },
  ])('answers 502 with the reason on $name', async ({ url, timeoutMs, error }) => {
    const response = await viaBridge(standin.origin, { method: 'GET', url: url(), headers: [], timeoutMs });
    expect(response.status).toBe(502);
    expect(response.json().error).toMatch(error);
  });
});

const JSON_TYPE: [string, string] = ['Content-Type', 'application/json'];
const pageHeaders = (): HeaderList => [['Origin', standin.origin], JSON_TYPE];

describe('bridge attacks that once got through', () => {
  it('refuses a Host that rebinds its own origin onto another loopback port, which sees nothing', async () => {
    // "127.0.0.1:PORT?" once became an own origin whose "/zy" base covered that whole port.
    const host = `127.0.0.1:${hidden.port}?`;
    hidden.seen.length = 0;
    const response = await viaBridge(
      standin.origin,
      { method: 'GET', url: `${hidden.origin}/private/secret`, headers: [] },
      [['Host', host], ['Origin', `http://${host}`], JSON_TYPE],
    );
    expect(response.status).toBe(403);
    expect(hidden.seen).toEqual([]);
  });

  const FAULTED = '/zy/manage/authority/user/getUserRoles';
  const order = JSON.stringify({ path: FAULTED, kind: 'status500' });
  const smuggled =
    'POST /__standin/fault HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    `Content-Length: ${Buffer.byteLength(order)}\r\n\r\n${order}`;

  it.each([
    ['Content-Length', '0'],
    ['content-length', '0'],
    ['Transfer-Encoding', 'chunked'],
    ['Host', '127.0.0.1'],
    ['Connection', 'keep-alive'],
    ['Keep-Alive', 'timeout=5'],
    ['Upgrade', 'h2c'],
    ['TE', 'trailers'],
    ['Trailer', 'X-After'],
    ['Proxy-Authorization', 'Basic eA=='],
    ['Proxy-Connection', 'keep-alive'],
  ])(
    'refuses a caller-supplied %s header, so a second request in the body never runs',
    async (name, value) => {
      await resetStandin(standin.origin);
      const response = await viaBridge(standin.origin, {
        method: 'POST',
        url: `${standin.origin}${FAULTED}`,
        headers: [[name, value]],
        body: smuggled,
      });
      expect(response.status).toBe(400);
      expect(response.json().error).toContain(name);
      const journal = await call(standin.origin, 'GET', '/__standin/journal');
      expect(journal.json()).toEqual([]);
      // Had the smuggled fault order run, this answer would be a 500.
      expect((await call(standin.origin, 'GET', FAULTED)).status).toBe(200);
    },
  );

  it('frames a body by its own length even for a direct caller', async () => {
    const body = 'GET /api/second HTTP/1.1\r\nHost: x\r\n\r\n';
    echo.seen.length = 0;
    const response = await sendRaw({
      method: 'POST',
      url: `${echoOrigin}/api/echo`,
      headers: [['Content-Length', '0']],
      body,
    });
    expect(JSON.parse(response.body).body).toBe(body);
    expect(echo.seen).toEqual(['/api/echo']);
  });
});

describe('bridge forms that are refused before anything is sent', () => {
  type Row = {
    name: string;
    url: () => string;
    caller?: () => HeaderList;
    status: number;
    /** What the allowed echo target may see: only the first hop of a redirect that leads out. */
    echoSees?: () => string[];
  };
  const rows: Row[] = [
    {
      name: 'a foreign Origin',
      url: () => `${echoOrigin}/api/echo`,
      caller: () => [['Origin', 'http://evil.example'], JSON_TYPE],
      status: 403,
    },
    {
      name: 'an opaque Origin',
      url: () => `${echoOrigin}/api/echo`,
      caller: () => [['Origin', 'null'], JSON_TYPE],
      status: 403,
    },
    { name: 'no Origin', url: () => `${echoOrigin}/api/echo`, caller: () => [JSON_TYPE], status: 403 },
    {
      name: 'a rebinding Host name',
      url: () => `${echoOrigin}/api/echo`,
      caller: () => [['Host', 'evil.example'], ['Origin', 'http://evil.example'], JSON_TYPE],
      status: 403,
    },
    {
      name: 'a Host of another loopback port',
      url: () => `${echoOrigin}/api/echo`,
      caller: () => [['Host', `127.0.0.1:${hidden.port}`], ['Origin', hidden.origin], JSON_TYPE],
      status: 403,
    },
    {
      name: 'a text/plain body',
      url: () => `${echoOrigin}/api/echo`,
      caller: () => [
        ['Origin', standin.origin],
        ['Content-Type', 'text/plain'],
      ],
      status: 403,
    },
    { name: '".." out of the base', url: () => `${echoOrigin}/api/../private/secret`, status: 403 },
    { name: 'an encoded ".."', url: () => `${echoOrigin}/api/%2e%2E/private/secret`, status: 403 },
    { name: 'a half-encoded ".."', url: () => `${echoOrigin}/api/.%2e/private/secret`, status: 403 },
    { name: 'backslashes', url: () => `${echoOrigin}/api\\..\\private/secret`, status: 403 },
    { name: 'an encoded slash after ".."', url: () => `${echoOrigin}/api/..%2fprivate/secret`, status: 403 },
    { name: 'an encoded backslash after ".."', url: () => `${echoOrigin}/api/..%5Cprivate`, status: 403 },
    { name: 'user info', url: () => `http://user:pw@127.0.0.1:${echo.port}/api/echo`, status: 403 },
    { name: 'a base name as prefix only', url: () => `${echoOrigin}/apix`, status: 403 },
    { name: 'another loopback port', url: () => `${hidden.origin}/api/echo`, status: 403 },
    { name: 'another scheme', url: () => `https://127.0.0.1:${echo.port}/api/echo`, status: 403 },
    { name: "the bridge's own control paths", url: () => `${standin.origin}/__standin/reset`, status: 403 },
    {
      name: 'a redirect out of the base',
      url: () => `${echoOrigin}/api/away`,
      status: 403,
      echoSees: () => ['/api/away'],
    },
    {
      name: 'a redirect to another port',
      url: () => `${echoOrigin}/api/away?to=${encodeURIComponent(`${hidden.origin}/api/echo`)}`,
      status: 403,
      echoSees: () => [`/api/away?to=${encodeURIComponent(`${hidden.origin}/api/echo`)}`],
    },
  ];

  it.each(rows)(
    '$name: $status, and no target sees the request',
    async ({ url, caller, status, echoSees }) => {
      echo.seen.length = 0;
      hidden.seen.length = 0;
      const response = await viaBridge(
        standin.origin,
        { method: 'GET', url: url(), headers: [] },
        (caller ?? pageHeaders)(),
      );
      expect(response.status).toBe(status);
      expect(response.json()).toEqual({ error: expect.any(String) });
      expect(echo.seen).toEqual(echoSees?.() ?? []);
      expect(hidden.seen).toEqual([]);
    },
  );

  it('still serves the same request from its own page', async () => {
    echo.seen.length = 0;
    const response = await viaBridge(standin.origin, {
      method: 'GET',
      url: `${echoOrigin}/api/echo`,
      headers: [],
    });
    expect(response.status).toBe(200);
    expect(echo.seen).toEqual(['/api/echo']);
  });
});

describe('bridge limits', () => {
  const CAP = 1000;
  let capped: RunningStandin;
  beforeAll(async () => {
    capped = await startStandin({ bridgeTargets: [`${echoOrigin}/api`], bridgeMaxBytes: CAP });
  });
  afterAll(() => capped.close());

  it.each([
    { name: 'an answer of exactly the cap', query: `bytes=${CAP}`, status: 200, upstream: 'finished' },
    { name: 'an answer one byte past the cap', query: `bytes=${CAP + 1}`, status: 502 },
    {
      name: 'an announced length past the cap',
      query: 'announce=100000000',
      status: 502,
      upstream: 'closed',
    },
    { name: 'an answer without end', query: '', status: 502, upstream: 'closed' },
  ])('$name: $status', async ({ query, status, upstream }) => {
    echo.ends.length = 0;
    const response = await viaBridge(capped.origin, {
      method: 'GET',
      url: `${echoOrigin}/api/bulk?${query}`,
      headers: [],
    });
    expect(response.status).toBe(status);
    if (status === 200) expect(JSON.parse(response.body).body).toHaveLength(CAP);
    else expect(response.json()).toEqual({ error: `answer larger than ${CAP} bytes` });
    // Given up, the upstream connection is closed under the answer it was still sending.
    if (upstream) await expect.poll(() => echo.ends).toEqual([upstream]);
  });

  it('fails a direct send past the cap as too large', async () => {
    const send = sendRaw({ method: 'GET', url: `${echoOrigin}/api/bulk`, headers: [] }, { maxBytes: CAP });
    await expect(send).rejects.toThrow(BridgeError);
    await expect(send).rejects.toMatchObject({ kind: 'too-large' });
  });

  it.each([
    { requested: undefined, allowed: DEFAULT_TIMEOUT_MS },
    { requested: 250, allowed: 250 },
    { requested: 250.7, allowed: 250 },
    { requested: MAX_TIMEOUT_MS, allowed: MAX_TIMEOUT_MS },
    { requested: MAX_TIMEOUT_MS + 1, allowed: MAX_TIMEOUT_MS },
    { requested: 2 ** 31, allowed: MAX_TIMEOUT_MS },
    { requested: 1e12, allowed: MAX_TIMEOUT_MS },
    { requested: 0, allowed: 1 },
    { requested: -5, allowed: 1 },
    { requested: Number.NaN, allowed: DEFAULT_TIMEOUT_MS },
  ])('a time-out of $requested ms is taken as $allowed ms', ({ requested, allowed }) => {
    expect(allowedTimeoutMs(requested)).toBe(allowed);
  });

  it.each([
    { timeoutMs: 1e12, status: 200 },
    { timeoutMs: 2 ** 31, status: 200 },
    { timeoutMs: 1e20, status: 200 },
    { timeoutMs: 50, status: 502 },
  ])('waits for a slow answer with a time-out of $timeoutMs ms: $status', async ({ timeoutMs, status }) => {
    const response = await viaBridge(standin.origin, {
      method: 'GET',
      url: `${echoOrigin}/api/slow?ms=300`,
      headers: [],
      timeoutMs,
    });
    expect(response.status).toBe(status);
    if (status === 200) expect(response.json().body).toBe('late');
  });
});

describe('bridge answers packed with gzip', () => {
  const CAP = 1000;
  let capped: RunningStandin;
  beforeAll(async () => {
    capped = await startStandin({
      bridgeTargets: [`${echoOrigin}/api`],
      bridgeMaxBytes: CAP,
      bridgeBudgetBytes: 1500,
    });
  });
  afterAll(() => capped.close());
  const packed = (query: string, headers: HeaderList = []) =>
    viaBridge(capped.origin, { method: 'GET', url: `${echoOrigin}/api/gzip?${query}`, headers });
  const names = (headers: HeaderList) => headers.map(([name]) => name.toLowerCase());

  it.each([
    { method: 'GET' as const, headers: [], sent: ['Host', 'Accept-Encoding', 'Connection'] },
    {
      method: 'POST' as const,
      headers: [['x-first', '1']] as HeaderList,
      sent: ['Host', 'x-first', 'Content-Length', 'Accept-Encoding', 'Connection'],
    },
    // OkHttp asks for no coding with a Range: a part of a packed body cannot be unpacked.
    {
      method: 'GET' as const,
      headers: [['Range', 'bytes=0-9']] as HeaderList,
      sent: ['Host', 'Range', 'Connection'],
    },
  ])('asks for gzip after the body length, as OkHttp does: $method $headers', async (request) => {
    const response = await viaBridge(capped.origin, { ...request, url: `${echoOrigin}/api/echo` });
    const seen = pairsOf(JSON.parse(response.json().body).rawHeaders);
    expect(seen.map(([name]) => name)).toEqual(request.sent);
    if (request.sent.includes('Accept-Encoding')) expect(seen).toContainEqual(['Accept-Encoding', 'gzip']);
  });

  it('refuses a caller that names its own Accept-Encoding, sending nothing', async () => {
    echo.seen.length = 0;
    const response = await packed('bytes=10', [['accept-encoding', 'br']]);
    expect([response.status, response.json()]).toEqual([
      400,
      { error: 'header not allowed: accept-encoding' },
    ]);
    expect(echo.seen).toEqual([]);
  });

  it.each([
    { name: 'in one piece with its length', query: `bytes=${CAP}` },
    { name: 'flushed in pieces (chunked)', query: `bytes=${CAP}&pieces=4` },
    { name: 'coded "GZIP"', query: `bytes=${CAP}&coding=GZIP` },
  ])('hands on an answer packed $name unpacked, with headers that say so', async ({ query }) => {
    const response = await packed(query);
    expect(response.status).toBe(200);
    const answer = response.json();
    expect(answer.body).toBe('x'.repeat(CAP));
    // As OkHttp and URLSession do: the coding and length of the packed body are gone, the rest stays.
    expect(names(answer.headers)).not.toContain('content-encoding');
    expect(names(answer.headers)).not.toContain('content-length');
    expect(names(answer.headers).slice(0, 2)).toEqual(['content-type', 'x-after']);
  });

  it('hands on an answer in a coding it did not ask for as it came', async () => {
    const answer = (await packed('bytes=10&coding=br')).json();
    expect(answer.headers).toContainEqual(['content-encoding', 'br']);
    expect(names(answer.headers)).toContain('content-length');
    expect(answer.body).not.toBe('x'.repeat(10));
  });

  it('frames the unpacked text of an answer packed as it was sent', async () => {
    const request = { method: 'GET', url: `${echoOrigin}/api/gzip?bytes=${CAP}&pieces=4`, headers: [] };
    const framed = await call(capped.origin, 'POST', BRIDGE_PATH, {
      headers: [
        ['Origin', capped.origin],
        ['Content-Type', 'application/json'],
        ['Accept', BRIDGE_FRAMED_TYPE],
      ],
      body: JSON.stringify(request),
    });
    const newline = framed.body.indexOf('\n');
    const head = JSON.parse(framed.body.slice(0, newline));
    expect(head.status).toBe(200);
    expect(names(head.headers)).not.toContain('content-encoding');
    expect(framed.body.slice(newline + 1)).toBe('x'.repeat(CAP));
  });

  it.each([
    // Packed it is smaller than the cap: only its unpacked size can give it away.
    { name: 'a gzip bomb (300 kB in 325 bytes)', query: `bytes=${CAP * 300}` },
    { name: 'an answer one byte past the cap once unpacked', query: `bytes=${CAP + 1}` },
    { name: 'a packed answer without end, as it arrives', query: 'bytes=300&endless', upstream: 'closed' },
  ])('fails $name as too large', async ({ query, upstream }) => {
    echo.ends.length = 0;
    const response = await packed(query);
    expect([response.status, response.json()]).toEqual([502, { error: `answer larger than ${CAP} bytes` }]);
    if (upstream) await expect.poll(() => echo.ends).toEqual([upstream]);
  });

  it.each([
    { name: 'is no gzip', query: 'bytes=100&broken=head', error: 'incorrect header check' },
    { name: 'is cut short', query: 'bytes=100&broken=tail', error: 'unexpected end of file' },
  ])('fails an answer named gzip that $name as a bridge error, and serves the next', async (row) => {
    const response = await packed(row.query);
    expect([response.status, response.json()]).toEqual([
      502,
      { error: `answer is not valid gzip: ${row.error}` },
    ]);
    expect((await packed('bytes=10')).json().body).toBe('x'.repeat(10));
  });

  it('counts the unpacked bytes against the budget of answers in flight', async () => {
    echo.finishHeld();
    // Each holds a few packed bytes that unpack to the cap; the two together pass the budget.
    const answers = [packed(`bytes=${CAP}&held`), packed(`bytes=${CAP}&held`)];
    const first = await Promise.race(answers.map((answer, index) => answer.then(() => index)));
    const refused = await answers[first]!;
    expect([refused.status, refused.json()]).toEqual([503, { error: expect.stringContaining('1500 bytes') }]);
    echo.finishHeld();
    const served = await answers[1 - first]!;
    expect([served.status, served.json().body]).toEqual([200, 'x'.repeat(CAP)]);
  });
});

/** A raw HTTP/1.1 request to the bridge of `standin`, as its own page would send it. */
function rawBridgeRequest(origin: string, request: object): string {
  const body = JSON.stringify(request);
  const host = new URL(origin).host;
  return (
    `POST ${BRIDGE_PATH} HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${origin}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

describe('bridge callers that close their side', () => {
  const connect = () => {
    const { port } = new URL(standin.origin);
    return net.connect({ host: '127.0.0.1', port: Number(port), allowHalfOpen: true });
  };

  it('answers a caller that half-closes its socket once the request is sent', async () => {
    const socket = connect();
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const ended = new Promise((resolve) => socket.on('end', resolve));
    socket.end(
      rawBridgeRequest(standin.origin, { method: 'GET', url: `${echoOrigin}/api/slow?ms=600`, headers: [] }),
    );
    await ended;
    socket.destroy();
    const text = Buffer.concat(received).toString();
    // Interim answers may come first; the last one is the bridge's.
    const final = text.slice(text.lastIndexOf('HTTP/1.1 '));
    expect(final).toMatch(/^HTTP\/1\.1 200 /);
    expect(JSON.parse(final.slice(final.indexOf('\r\n\r\n') + 4)).body).toBe('late');
  });

  it('drops the exchange of a caller that closes its socket while it waits', async () => {
    echo.ends.length = 0;
    echo.seen.length = 0;
    const socket = connect();
    socket.write(
      rawBridgeRequest(standin.origin, { method: 'GET', url: `${echoOrigin}/api/hang`, headers: [] }),
    );
    await expect.poll(() => echo.seen).toEqual(['/api/hang']);
    socket.destroy();
    await expect.poll(() => echo.ends).toEqual(['closed']);
  });
});

describe('bridge on IPv6 loopback opened as localhost', () => {
  it('reaches its own stand-in at its own address, never what "localhost" resolves to', async (context) => {
    let v6: RunningStandin;
    try {
      v6 = await startStandin({ host: '::1' });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!['EADDRNOTAVAIL', 'EAFNOSUPPORT'].includes(code)) throw error;
      context.skip('this host has no IPv6 loopback');
      return;
    }
    const port = Number(new URL(v6.origin).port);
    // Another process on 127.0.0.1 and the same port, where "localhost" may well resolve.
    const decoySeen: string[] = [];
    const decoy = http.createServer((req, res) => {
      decoySeen.push(req.url ?? '');
      res.end('{}');
    });
    const listening = await new Promise<boolean>((resolve) => {
      decoy.once('error', () => resolve(false));
      decoy.listen(port, '127.0.0.1', () => resolve(true));
    });
    try {
      const page = `http://localhost:${port}`;
      const response = await call(v6.origin, 'POST', BRIDGE_PATH, {
        headers: [['Host', `localhost:${port}`], ['Origin', page], JSON_TYPE],
        body: JSON.stringify({
          method: 'POST',
          url: `${page}/zy/authority/free/login?userName=admin&password=zy123456`,
          headers: [],
        }),
      });
      expect(response.status).toBe(200);
      expect(response.json().headers).toContainEqual(['set-cookie', expect.stringMatching(/^SESSION=/)]);
      const journal = (await call(v6.origin, 'GET', '/__standin/journal')).json();
      expect(journal.map((e: { path: string }) => e.path)).toEqual(['/zy/authority/free/login']);
      expect(decoySeen).toEqual([]);
      if (!listening) console.warn('127.0.0.1 of the same port is taken: no decoy in this run');
    } finally {
      await v6.close();
      if (listening) await new Promise((resolve) => decoy.close(resolve));
    }
  });
});

describe('bridge redirects from https', () => {
  let tls: https.Server;
  let tlsOrigin = '';
  let secure: RunningStandin;
  let dir = '';
  beforeAll(async () => {
    // A certificate for 127.0.0.1 made for this run, trusted by this process's HTTPS client only.
    dir = mkdtempSync(join(tmpdir(), 'bridge-tls-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const cert = readFileSync(join(dir, 'cert.pem'), 'utf8');
    https.globalAgent.options.ca = cert;
    tls = https.createServer({ key: readFileSync(join(dir, 'key.pem')), cert }, (req, res) => {
      if (req.url === '/api/down') {
        res.writeHead(302, { location: `${echoOrigin}/api/echo` });
        return res.end();
      }
      res.end('secure');
    });
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    tlsOrigin = `https://127.0.0.1:${(tls.address() as AddressInfo).port}`;
    secure = await startStandin({ bridgeTargets: [`${tlsOrigin}/api`, `${echoOrigin}/api`] });
  });
  afterAll(async () => {
    delete https.globalAgent.options.ca;
    await secure.close();
    tls.closeAllConnections();
    await new Promise((resolve) => tls.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers an https target', async () => {
    const response = await viaBridge(secure.origin, {
      method: 'GET',
      url: `${tlsOrigin}/api/ok`,
      headers: [],
    });
    expect([response.status, response.json().body]).toEqual([200, 'secure']);
  });

  it('refuses a redirect from https to plain http, even to an allowed target', async () => {
    echo.seen.length = 0;
    const response = await viaBridge(secure.origin, {
      method: 'GET',
      url: `${tlsOrigin}/api/down`,
      headers: [['cookie', 'sid_tt=S']],
    });
    expect(response.status).toBe(403);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(echo.seen).toEqual([]);
  });
});

describe('bridge memory of all answers in flight', () => {
  const CAP = 1000;
  const BUDGET = 1500;
  let budgeted: RunningStandin;
  beforeAll(async () => {
    budgeted = await startStandin({
      bridgeTargets: [`${echoOrigin}/api`],
      bridgeMaxBytes: CAP,
      bridgeBudgetBytes: BUDGET,
    });
  });
  afterAll(() => budgeted.close());

  const held = () =>
    viaBridge(budgeted.origin, { method: 'GET', url: `${echoOrigin}/api/held?bytes=${CAP}`, headers: [] });

  it('fails the answer that would pass the budget clearly, and takes the next one once the first is out', async () => {
    echo.finishHeld();
    // Two answers within the cap, together past the budget, neither of them finished upstream:
    // the first bridge answer can only be the refusal.
    const answers = [held(), held()];
    const first = await Promise.race(answers.map((answer, index) => answer.then(() => index)));
    const refused = await answers[first]!;
    expect(refused.status).toBe(503);
    expect(refused.json()).toEqual({ error: expect.stringContaining(`${BUDGET} bytes`) });
    echo.finishHeld();
    const served = await answers[1 - first]!;
    expect([served.status, served.json().body]).toEqual([200, 'x'.repeat(CAP)]);
    // Both have given back what they held.
    const next = held();
    await expect.poll(() => echo.held.length).toBe(1);
    echo.finishHeld();
    expect((await next).status).toBe(200);
  });

  it.each([
    { options: { bridgeMaxBytes: 1000, bridgeBudgetBytes: 999 }, error: /budget/ },
    { options: { headersTimeoutMs: 2000, requestTimeoutMs: 1000 }, error: /headers time-out/ },
  ])('refuses settings that contradict each other: $options', ({ options, error }) => {
    expect(() => resolveSettings(options)).toThrow(error);
  });
});

describe('bridge clients that drip their request', () => {
  let strict: RunningStandin;
  beforeAll(async () => {
    strict = await startStandin({
      bridgeTargets: [`${echoOrigin}/api`],
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
    });
  });
  afterAll(() => strict.close());

  /** Sends `head`, then `drip` every 50 ms; resolves with all it was answered once the server closes. */
  function drip(head: string, piece: string): Promise<string> {
    const { port } = new URL(strict.origin);
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.write(head);
    const timer = setInterval(() => socket.write(piece), 50);
    return new Promise((resolve) =>
      socket.on('close', () => {
        clearInterval(timer);
        resolve(Buffer.concat(received).toString());
      }),
    );
  }

  const host = () => new URL(strict.origin).host;
  it.each([
    {
      name: 'its headers',
      head: () => `POST ${BRIDGE_PATH} HTTP/1.1\r\nHost: ${host()}\r\n`,
      piece: 'X-Drip: 1\r\n',
    },
    {
      name: 'its body',
      head: () =>
        `POST ${BRIDGE_PATH} HTTP/1.1\r\nHost: ${host()}\r\nOrigin: ${strict.origin}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      piece: ' ',
    },
  ])('loses its connection with a 408 when it drips $name', async ({ head, piece }) => {
    expect(await drip(head(), piece)).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('answers a request that waits upstream past both time-outs, and the next one on its connection', async () => {
    const { port } = new URL(strict.origin);
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const answers = () => text.split(/(?=HTTP\/1\.1 )/).filter((part) => part !== '');
    const request = (path: string) =>
      socket.write(
        rawBridgeRequest(strict.origin, { method: 'GET', url: `${echoOrigin}${path}`, headers: [] }),
      );
    try {
      request('/api/slow?ms=900');
      await expect.poll(answers, { timeout: 5000 }).toHaveLength(1);
      await expect.poll(() => text).toMatch(/"body":"late"/);
      // The connection sat past both time-outs while the first answer came; the next request's
      // time starts with it.
      request('/api/echo');
      await expect.poll(answers, { timeout: 5000 }).toHaveLength(2);
      expect(answers().map((answer) => answer.slice(0, 12))).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
    } finally {
      socket.destroy();
    }
  });
});
