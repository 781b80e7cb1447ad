import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sendRaw } from '../standin/bridge';
import { startStandin, type Standin } from './harness';
import { compileNativeHttp, JavaNativeHttp, javaMissing, type Compiled } from './nativeJava';
import { bridge, native, PATHS, wire } from './nativePaths';

/**
 * Either undefined or the reason as text, so it serves both as the condition for skipping and as
 * the message.
 */
const missing = javaMissing();
if (missing && process.env.CI !== 'true')
  process.stderr.write(`Java plugin not compiled or run: ${missing}\n`);
/** The plugin's cap on one answer: the bridge's default (`STANDIN_BRIDGE_MAX_BYTES`). */
const MAX_ANSWER_BYTES = 64 * 1024 * 1024;
/** javac over the plugin takes seconds alone and several times that on a machine shared by suites. */
const COMPILE_MS = 120_000;

describe('the Android NativeHttp plugin', () => {
  it(
    'compiles from the shell source against Capacitor and OkHttp 3',
    (context) => {
      if (missing) {
        // CI installs the JDK and the jars: there a missing one is a failure, never a skip.
        if (process.env.CI === 'true') throw new Error(`cannot compile the Java plugin: ${missing}`);
        // Skipping ends the test at this point, so the compilation below is not attempted.
        context.skip(missing);
      }
      expect(compileNativeHttp().classPath).toContain('okhttp');
    },
    COMPILE_MS,
  );
});

// Skipping the suite skips its hooks as well, so nothing is compiled or started without Java.
describe.skipIf(missing !== undefined)('the Android NativeHttp plugin in a JVM', () => {
  let compiled: Compiled;
  let standin: Standin;
  let plugin: JavaNativeHttp;
  beforeAll(async () => {
    compiled = compileNativeHttp();
    standin = await startStandin();
    plugin = new JavaNativeHttp(compiled);
  }, COMPILE_MS);
  afterAll(async () => {
    // The plugin goes first, while the server it talks to is still up.
    await plugin.close();
    await standin.close();
  });
  beforeEach(() => standin.reset());

  describe.each(PATHS)('$name', (path) => {
    it('puts the same requests on the wire as the bridge, and ends the same', async () => {
      const viaBridge = await path.run(bridge, standin);
      const bridgeWire = wire(await standin.journal());
      await standin.reset();
      // The platform is the same Android one as with the fake; only the HTTP plugin beneath it is
      // exchanged.
      const viaPlugin = await path.run(native('android', { name: 'the plugin', http: plugin }), standin);
      const pluginWire = wire(await standin.journal());
      expect(pluginWire.length).toBeGreaterThan(0);
      // Both ask for gzip (OkHttp unpacks it as the bridge does), at the same place.
      for (const { headers } of pluginWire) expect(headers).toContainEqual(['Accept-Encoding', 'gzip']);
      expect(pluginWire).toEqual(bridgeWire);
      expect(viaPlugin).toEqual(viaBridge);
      expect(viaPlugin.pages).toEqual(path.ends);
      // An exchange that goes well must leave no log line of the plugin's.
      expect(plugin.logged.filter((line) => line.startsWith('LOG '))).toEqual([]);
    });
  });

  // OkHttp writes the address in its own canonical form; these parts it sends as written, as the
  // bridge does (it re-encodes a bare ' and " in a query, which the app's encoded queries hold no
  // " of, but may hold a ' of).
  it.each(['a=%7B%22k%22%3A1%7D', 'a=%E4%B8%AD&b=e+f', 'a=b%2Fc', 'a=[1,2]&b=~!$*()', 'a=%zz', ''])(
    'sends the address /zy/p/a%2Fb/c;d?%s as written, as the bridge does',
    async (query) => {
      // The path mixes an escaped slash with a bare semicolon, which a client that normalises
      // addresses would be likely to change.
      const url = `${standin.url}/zy/p/a%2Fb/c;d?${query}`;
      await sendRaw({ method: 'GET', url, headers: [], maxRedirects: 0 });
      const [viaBridge] = await standin.journal();
      await standin.reset();
      await plugin.send({ id: `address-${query}`, method: 'GET', url, headers: [], timeoutMs: 5000 });
      const [viaPlugin] = await standin.journal();
      // Checked against the literal text, because two clients rewriting it alike would still agree
      // with each other. For the empty query the '?' comes from this template, so that case shows
      // only that the raw query is empty.
      expect(`${viaPlugin?.path}?${viaPlugin?.rawQuery}`).toBe(`/zy/p/a%2Fb/c;d?${query}`);
      expect(wire([viaPlugin!])).toEqual(wire([viaBridge!]));
    },
  );

  it.each([
    { case: 'a GET', method: 'GET', headers: [['accept', 'application/json']], asks: true },
    { case: 'a POST', method: 'POST', headers: [['content-type', 'text/plain']], asks: true },
    // OkHttp asks for no coding with a Range, and the bridge does as it does.
    { case: 'a Range', method: 'GET', headers: [['Range', 'bytes=0-9']], asks: false },
  ])('asks for gzip as the bridge does in $case', async ({ method, headers, asks }) => {
    const request = { method, url: `${standin.url}/zy/p`, headers: headers as [string, string][] };
    await sendRaw({ ...request, method: method as 'GET' | 'POST', maxRedirects: 0 });
    const [viaBridge] = await standin.journal();
    await standin.reset();
    // The id combines method and expectation, which gives the three cases different ids: GET-true,
    // POST-true and GET-false.
    await plugin.send({ ...request, id: `coding-${method}-${asks}`, timeoutMs: 5000 });
    const [viaPlugin] = await standin.journal();
    expect(viaPlugin?.headers.some(([name]) => name === 'Accept-Encoding')).toBe(asks);
    expect(wire([viaPlugin!])).toEqual(wire([viaBridge!]));
  });

  describe('against a server of its own', () => {
    let server: Server;
    let base: string;
    // Answers kept waiting, by the part of the path after '/hold/'; calling the function finishes
    // that answer.
    const held = new Map<string, () => void>();
    // Paths in the order the server received them, emptied before each test, so a test can prove
    // that a request did not arrive.
    const arrived: string[] = [];
    let bomb: Buffer;

    // A path without an entry gets no answer at all, just as '/silent' does.
    const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
      '/ok': (_request, response) => response.end('ok'),
      // 'x' a thousand times, packed, flushed in two pieces (chunked)
      '/gzip': (_request, response) => {
        response.writeHead(200, {
          'Content-Type': 'text/plain',
          'Content-Encoding': 'gzip',
          'X-After': 'kept',
        });
        const gzip = createGzip();
        gzip.pipe(response);
        gzip.write('x'.repeat(500));
        // The second half is written only after the first has been flushed, so the client has to
        // unpack a stream that arrives in parts.
        gzip.flush(() => gzip.end('x'.repeat(500)));
      },
      '/gzip-broken': (_request, response) => {
        // A gzip header without optional fields is 10 bytes long. Cutting it off leaves data that
        // is labelled gzip but lacks the opening signature.
        const packed = gzipSync('x'.repeat(100)).subarray(10);
        response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
        response.end(packed);
      },
      // gzip whether asked for or not: OkHttp unpacks it all the same
      '/gzip-bomb': (_request, response) => {
        // The declared length is that of the packed bytes, far below the cap, so only counting the
        // unpacked bytes can reveal the excess.
        response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': bomb.length });
        response.end(bomb);
      },
      '/declared-large': (_request, response) => {
        // Promises one byte too many, sends 1024 and then stalls. A client that waited for the
        // rest would time out, so the cap error shows that the declared length was enough.
        response.writeHead(200, { 'Content-Length': MAX_ANSWER_BYTES + 1 });
        response.write('x'.repeat(1024));
      },
      '/chunked-large': (_request, response) => {
        const chunk = Buffer.alloc(1024 * 1024, 'y');
        // With no length declared, the client must count for itself. 64 full pieces of 1 MiB bring
        // this down to 1, and the last piece is that single byte over the cap.
        let left = MAX_ANSWER_BYTES + 1;
        const more = () => {
          // Stops once the client has hung up, which is what a client that enforces the cap is
          // expected to do midway.
          while (left > 0 && !response.destroyed) {
            const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
            left -= piece.length;
            if (left === 0) response.end(piece);
            else if (!response.write(piece)) return void response.once('drain', more);
          }
        };
        more();
      },
      '/30mb': (_request, response) => {
        // Well below the cap, so it is the small heap of the JVM in the memory test that has to
        // give way, not the size limit.
        response.writeHead(200, { 'Content-Length': 30 * 1024 * 1024 });
        response.end(Buffer.alloc(30 * 1024 * 1024, 'z'));
      },
      '/silent': () => undefined,
    };

    beforeAll(async () => {
      // One byte above the cap once unpacked; zeros pack down to a tiny fraction of that.
      bomb = gzipSync(Buffer.alloc(MAX_ANSWER_BYTES + 1));
      server = createServer((request, response) => {
        const path = request.url ?? '';
        arrived.push(path);
        // Clients here break off in the middle of answers, and an error event without a listener
        // would bring down the test process.
        response.on('error', () => undefined);
        // '/hold/' has six characters, so '/hold/first' is kept under 'first'.
        if (path.startsWith('/hold/')) held.set(path.slice(6), () => response.end(path));
        else routes[path]?.(request, response);
      });
      // Port 0 lets the system choose a free port, which is known only once the server listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      // Closing a server waits for its open connections, and the silent and stalled routes leave
      // some behind, so they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
    beforeEach(() => void arrived.splice(0));

    const get = (id: string, path: string, timeoutMs = 5000) => ({
      id,
      method: 'GET',
      url: base + path,
      headers: [],
      timeoutMs,
    });
    /** How a send ended: its status, or its code and message. */
    const ending = (sent: Promise<{ status: number }>) =>
      sent.then(
        (answer) => `answered ${answer.status}`,
        (error: { code?: string; message: string }) => `${error.code}: ${error.message}`,
      );
    /** Fails the test instead of waiting for the test's own time-out. */
    const within = <T>(ms: number, promise: Promise<T>) =>
      Promise.race([
        promise,
        new Promise<string>((resolve) => setTimeout(() => resolve(`no answer within ${ms} ms`), ms)),
      ]);

    it.each(['/gzip-bomb', '/declared-large', '/chunked-large'])(
      'gives up an answer past the cap (%s) as a failed exchange',
      async (path) => {
        // The limit of 10 seconds is longer than the request's own 5, so a time-out would show up
        // as TIMEOUT and only a real hang as no answer.
        expect(await within(10_000, ending(plugin.send(get(`cap${path}`, path))))).toBe(
          `TRANSPORT: answer larger than ${MAX_ANSWER_BYTES} bytes`,
        );
        // Giving up must also release what the exchange held, so that the same process can serve
        // the next one.
        expect(await ending(plugin.send(get('cap-after', '/ok')))).toBe('answered 200');
      },
    );

    it('hands back a packed answer unpacked, with the headers the bridge hands back', async () => {
      const answer = await plugin.send(get('gzip', '/gzip'));
      const bridged = await sendRaw({ method: 'GET', url: `${base}/gzip`, headers: [] });
      // The two answers are made at different moments, so their Date headers may differ by a
      // second.
      const withoutDate = (headers: [string, string][]) =>
        headers.filter(([name]) => name.toLowerCase() !== 'date');
      expect(answer.body).toBe('x'.repeat(1000));
      // OkHttp drops the coding and length of the packed body; the bridge does the same.
      const names = answer.headers.map(([name]) => name.toLowerCase());
      // Besides the names this checks the order in which the server wrote them.
      expect(names.slice(0, 2)).toEqual(['content-type', 'x-after']);
      expect(names).not.toContain('content-encoding');
      expect(withoutDate(answer.headers)).toEqual(withoutDate(bridged.headers));
      expect(answer.body).toBe(bridged.body);
    });

    it('fails an answer named gzip that is none as a failed exchange, and goes on', async () => {
      expect(await within(10_000, ending(plugin.send(get('gzip-broken', '/gzip-broken'))))).toBe(
        'TRANSPORT: exchange failed',
      );
      expect(await ending(plugin.send(get('gzip-broken-after', '/ok')))).toBe('answered 200');
    });

    it('answers an exchange whose answer does not fit in memory, and goes on', async () => {
      // A JVM of its own with a 32 MB heap: the 30 MB body hardly fits even once, and running out
      // of memory there leaves the shared plugin alone.
      const small = new JavaNativeHttp(compiled, ['-Xmx32m']);
      try {
        expect(await within(10_000, ending(small.send(get('oom', '/30mb'))))).toBe(
          'TRANSPORT: exchange failed',
        );
        expect(await ending(small.send(get('oom-after', '/ok')))).toBe('answered 200');
      } finally {
        await small.close();
      }
    });

    it.each([
      { case: 'no answer in time', path: '/silent', timeoutMs: 300, ends: 'TIMEOUT: timed out' },
      { case: 'no server', path: 'closed', timeoutMs: 5000, ends: 'TRANSPORT: exchange failed' },
    ])('rejects $case as $ends', async ({ path, timeoutMs, ends }) => {
      const request = get(`kind-${path}`, path, timeoutMs);
      // 'closed' is a marker and not a path; the address is replaced by one on port 1, where no
      // server is expected to listen.
      if (path === 'closed') request.url = 'http://127.0.0.1:1/';
      expect(await within(10_000, ending(plugin.send(request)))).toBe(ends);
    });

    it('cancels the exchange of an id even when an earlier one of the same id ended first', async () => {
      // A web view reloaded while the plugin lives on: the app's ids start again.
      const first = ending(plugin.send(get('again', '/hold/first')));
      // The longer time-out keeps this exchange from timing out by itself before the cancel is
      // tested.
      const second = ending(plugin.send(get('again', '/hold/second', 8000)));
      // Both requests must have reached the server, so that two exchanges with one id are really
      // running at once.
      await expect.poll(() => held.size).toBe(2);
      // When the first ends, its clean-up must not remove the entry that by now belongs to the
      // second, or the cancel below would find nothing.
      held.get('first')!();
      expect(await first).toBe('answered 200');
      await plugin.cancel({ id: 'again' });
      // 3 seconds is well short of the second exchange's 8, so the ending can come only from the
      // cancel.
      expect(await within(3000, second)).toBe('CANCELLED: cancelled');
      held.clear();
    });

    it('keeps no id once its exchange ended, however a cancel raced it', async () => {
      const endings = await Promise.all(
        Array.from({ length: 60 }, (_, i) => {
          const sent = ending(plugin.send(get(`race-${i}`, '/ok')));
          // Not awaited, so the cancel may land before, during or after the exchange. Either
          // ending is therefore accepted, and sixty tries make different timings likely.
          void plugin.cancel({ id: `race-${i}` });
          return sent;
        }),
      );
      for (const end of endings) expect(['answered 200', 'CANCELLED: cancelled']).toContain(end);
      // cancels of ended exchanges, and of ids never sent
      await plugin.cancel({ id: 'race-0' });
      // Cancelling an id that is not running must succeed quietly; a rejection would fail the test
      // here.
      await plugin.cancel({ id: 'never' });
      const state = await plugin.state();
      // A check over an empty list passes by itself, so there must be at least one size before all
      // of them are compared with 0.
      expect(Object.keys(state).length).toBeGreaterThan(0);
      expect(Object.values(state).every((size) => size === 0)).toBe(true);
    });

    // A request that is accepted as it stands. Each case below changes one field, so a refusal can
    // come only from that field.
    const valid = { id: 'v', method: 'POST', headers: [['a', 'b']], body: '{}', timeoutMs: 5000 };
    it.each([
      { case: 'a header value that is null', change: { headers: [['x-csrftoken', null]] } },
      { case: 'a header name that is a number', change: { headers: [[1, 'b']] } },
      { case: 'a header of three parts', change: { headers: [['a', 'b', 'c']] } },
      { case: 'a header that is no pair', change: { headers: ['a: b'] } },
      { case: 'no header list', change: { headers: undefined } },
      { case: 'a body that is no text', change: { body: 5 } },
      { case: 'no method', change: { method: undefined } },
      { case: 'an unknown method', change: { method: 'GE T' } },
      { case: 'a time-out of 0 (none at all)', change: { timeoutMs: 0 } },
      { case: 'a negative time-out', change: { timeoutMs: -5 } },
      { case: 'no id', change: { id: undefined } },
      // OkHttp would then unpack nothing, and a packed body is no text.
      { case: 'a coding of its own', change: { headers: [['accept-encoding', 'br']] } },
      { case: 'an address that is not HTTP', change: { url: 'ftp://127.0.0.1/ok' } },
    ])('refuses $case as invalid, sending nothing', async ({ change }) => {
      // The change is spread last, so even an undefined value replaces the valid one. The address
      // is added here because the port is not yet known when the table of cases is built.
      const request = { ...valid, url: `${base}/ok`, ...change };
      expect(await ending(plugin.send(request))).toBe('INVALID: invalid request');
      expect(await ending(plugin.send({ ...valid, id: 'v-after', url: `${base}/ok` }))).toBe('answered 200');
      // The single arrival belongs to the valid request just sent; had the refused one gone out to
      // this server too, there would be two.
      expect(arrived).toEqual(['/ok']);
    });
  });
});
