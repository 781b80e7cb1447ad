import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZYApi } from '../../api/ZYApi';
import { DouYinApi } from '../../api/DouYinApi';
import { logSink } from '../log';
import {
  nodeTransport,
  pageNames,
  setUpApp,
  startStandin,
  toastTexts,
  watchedTransport,
  type AppUnderTest,
  type Standin,
} from '../../../testkit/harness';
import { TextReader } from '../../../testkit/textReader';
import { TransportError } from '../../platform/types';
import { JsonNumber } from '../JsonValue';
import type { InFlightRequest } from './HttpHandlers';
import { HttpUtil, requestHeaders } from './HttpUtil';

let standin: Standin;
let app: AppUnderTest;
const logged: string[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await standin.reset();
  app = await setUpApp(standin, {}, { timeoutMs: 400 });
  logged.length = 0;
  vi.spyOn(logSink, 'write').mockImplementation((text) => void logged.push(text));
});

const header = (entry: { headers: Array<[string, string]> }, name: string) =>
  entry.headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);

describe('HttpUtil against the stand-in', () => {
  it("hands on a body the request's reader took as that reader, and logs the body's start", async () => {
    app = await setUpApp(
      standin,
      {},
      {
        transport: {
          // As the web build's transport does: the body in pieces to the reader, which then stands for it.
          async send(request, options) {
            const answer = await nodeTransport.send(request);
            const reader = options?.reader;
            if (!reader || typeof answer.body !== 'string') return answer;
            reader.write(answer.body.slice(0, 5));
            reader.write(answer.body.slice(5));
            return reader.end() ? { ...answer, body: reader } : answer;
          },
        },
      },
    );
    const reader = new TextReader();
    const outcome = await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl, { reader });
    expect(outcome.kind === 'ok' && outcome.body).toBe(reader);
    expect(reader.text).toMatch(/^\{/);
    expect(logged.join('\n')).toContain(`*     data: ${reader.text}\n`);
  });

  it('sends query parameters in map order, no body, and shows one loading dialog per request', async () => {
    const api = ZYApi.getInstance();
    await standin.fault({ path: '/zy/manage/attribute/payorder/daily4Index', kind: 'delay', delayMs: 150 });
    await standin.fault({ path: '/zy/manage/authority/user/getUserRoles', kind: 'delay', delayMs: 150 });
    const pending = [
      app.http.request('GET', api.userRolesUrl, {
        query: { userId: 222, flag: true, ids: ['1', '2'], none: [] },
      }),
      app.http.request('GET', api.dailyIndexUrl),
    ];
    await vi.waitFor(() => expect(app.nav.routes.filter((r) => r.type === 'dialog')).toHaveLength(2));
    await Promise.all(pending);
    expect(app.nav.routes.filter((r) => r.type === 'dialog' && r.dialog.kind === 'loading')).toEqual([]);
    const [roles] = await standin.journal();
    expect(roles?.method).toBe('GET');
    expect(roles?.rawQuery).toBe('userId=222&flag=true&ids=1&ids=2');
    expect(roles?.body).toBe('');
  });

  it('chooses the sign-in headers per URL and never carries them over', async () => {
    const sp = await import('../SPUtils').then((m) => m.SpUtils.getInstance());
    await sp.putString('ZY_TOKEN', 'SESSION=zy');
    await sp.putString('JULIANG_CSRFTOKEN', 'csrf-1');
    await sp.putString('JULIANG_COOKIE', 'csrftoken=csrf-1;sid_tt=sid-1');
    await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    await app.http.request('GET', DouYinApi.accountInfo(new JsonNumber('1790123456789012345')));
    await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    const [zy, ad, zyAgain] = await standin.journal();
    expect(header(zy!, 'cookie')).toEqual(['SESSION=zy']);
    expect(header(zy!, 'x-csrftoken')).toEqual([]);
    expect(header(ad!, 'cookie')).toEqual(['csrftoken=csrf-1;sid_tt=sid-1']);
    expect(header(ad!, 'x-csrftoken')).toEqual(['csrf-1']);
    expect(header(ad!, 'referer')).toEqual([`${standin.url}/oe/business/site/promotion?`]);
    expect(ad?.rawQuery).toBe('aadvid=1790123456789012345');
    expect(header(zyAgain!, 'referer')).toEqual([]);
    expect(header(zyAgain!, 'x-csrftoken')).toEqual([]);
    for (const entry of [zy, ad, zyAgain])
      expect(header(entry!, 'access-control-allow-origin')).toEqual(['*']);
  });

  it('sends only the kit header with an empty store (a body adds its type)', async () => {
    await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    await app.http.request('POST', ZYApi.getInstance().loginUrl, { query: { userName: 'a', password: 'b' } });
    await app.http.request('POST', DouYinApi.accountList(), { body: { offset: 1 } });
    const transportHeaders = new Set(['host', 'content-length', 'accept-encoding', 'connection']);
    // Header order is the client's affair; which headers go out is what counts.
    const sent = (await standin.journal()).map((e) =>
      e.headers
        .filter(([n]) => !transportHeaders.has(n.toLowerCase()))
        .map(([n, v]) => `${n.toLowerCase()}: ${v}`)
        .sort(),
    );
    expect(sent).toEqual([
      ['access-control-allow-origin: *'],
      ['access-control-allow-origin: *'],
      [
        'access-control-allow-origin: *',
        'content-type: application/json; charset=utf-8',
        `referer: ${standin.url}/oe/business/site/promotion?`,
      ],
    ]);
  });

  it('chooses no sign-in header from an empty store', () => {
    expect(requestHeaders(ZYApi.getInstance().dailyIndexUrl)).toEqual({});
    expect(requestHeaders(DouYinApi.accountList())).toEqual({
      referer: `${standin.url}/oe/business/site/promotion?`,
    });
  });

  it.each([
    { kind: 'status500' as const },
    { kind: 'drop' as const },
    { kind: 'delay' as const, delayMs: 1500 },
  ])('turns a $kind failure into a failed outcome with nothing shown', async (fault) => {
    await standin.fault({ path: '/zy/manage/attribute/payorder/daily4Index', ...fault });
    const result = await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    expect(result).toEqual(
      fault.kind === 'status500'
        ? { kind: 'failed', reason: 'status', status: 500 }
        : { kind: 'failed', reason: 'transport' },
    );
    expect(app.nav.routes).toEqual([]);
    expect(logged.at(-1)).toMatch(/^ {4}网络请求失败:\n[^]*\* err:\n {4}\* {5}errMsg: /);
  });

  it.each([
    {
      name: 'that nothing left the device',
      error: new TransportError('offline', false, false, true),
      reason: 'notSent',
    },
    { name: 'a failure after sending', error: new TransportError('socket hang up'), reason: 'transport' },
    { name: 'a time-out', error: new TransportError('no answer', true), reason: 'transport' },
  ])('tells a caller $name by its reason', async ({ error, reason }) => {
    app = await setUpApp(standin, {}, { transport: { send: () => Promise.reject(error) } });
    const outcome = await app.http.request('POST', DouYinApi.accountList(), { body: { offset: 1 } });
    expect(outcome).toEqual({ kind: 'failed', reason });
    expect(app.nav.routes).toEqual([]);
  });

  it('hands each request to the transport, its loading dialog up, before the caller goes on', async () => {
    const sent: string[] = [];
    const transport = watchedTransport();
    app = await setUpApp(
      standin,
      {},
      {
        timeoutMs: 5000,
        transport: { send: (request, options) => (sent.push(request.url), transport.send(request, options)) },
      },
    );
    const api = ZYApi.getInstance();
    const pending = [app.http.request('GET', api.dailyIndexUrl), app.http.request('GET', api.userRolesUrl)];
    // Nothing awaited yet: both went out in this task, in the order asked.
    expect(sent.map((url) => new URL(url).pathname)).toEqual([
      new URL(api.dailyIndexUrl).pathname,
      new URL(api.userRolesUrl).pathname,
    ]);
    expect(app.nav.routes.filter((r) => r.type === 'dialog' && r.dialog.kind === 'loading')).toHaveLength(2);
    await Promise.all(pending);
    expect(transport.ends).toEqual(['answered', 'answered']);
  });

  it('ends a request given up with system back as given up, not as a transport failure', async () => {
    const transport = watchedTransport();
    app = await setUpApp(standin, {}, { timeoutMs: 5000, transport });
    await standin.fault({ path: '/zy/manage/attribute/payorder/daily4Index', kind: 'delay', delayMs: 2000 });
    const pending = app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    await vi.waitFor(() =>
      expect(app.nav.top).toMatchObject({ type: 'dialog', dialog: { kind: 'loading' } }),
    );
    app.nav.systemBack();
    expect(await pending).toEqual({ kind: 'failed', reason: 'givenUp' });
    // The exchange itself was dropped, not left to run to its answer.
    expect(transport.ends).toEqual(['aborted']);
    expect(app.nav.routes).toEqual([]);
  });

  it('shows a management error object as a toast and returns to login on user-2', async () => {
    const outcome = await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    expect(outcome).toMatchObject({ kind: 'ok', status: 200, body: { code: 'user-2' } });
    expect(toastTexts(app.nav)).toHaveLength(1);
    expect(toastTexts(app.nav)[0]).toMatch(/^\{code: user-2, /);
    expect(pageNames(app.nav)).toEqual(['ZYLoginPage']);

    app.nav.clearAndShow(app.nav.pages[0]!.screen);
    await standin.fault({
      path: '/zy/manage/attribute/payorder/daily4Index',
      kind: 'json',
      json: { code: 'B1', msg: 'x' },
    });
    await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    expect(toastTexts(app.nav)).toEqual(['{code: B1, msg: x}']);
    expect(pageNames(app.nav)).toEqual(['ZYLoginPage']);
  });

  it('shows no toast for an ad-platform answer with a code, and keeps non-JSON bodies as text', async () => {
    const outcome = await app.http.request('POST', DouYinApi.accountList(), { body: { offset: 1 } });
    const body = outcome.kind === 'ok' ? outcome.body : undefined;
    expect((body as { code: JsonNumber }).code.toNumber()).not.toBe(0);
    expect(app.nav.routes).toEqual([]);

    await standin.fault({ path: '/zy/manage/attribute/payorder/daily4Index', kind: 'malformed' });
    const text = await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    expect(text.kind === 'ok' && typeof text.body).toBe('string');
  });

  it('reports response headers multi-valued and logs the exchange without secrets', async () => {
    const cookies: Array<string[] | undefined> = [];
    const outcome = await app.http.request('POST', ZYApi.getInstance().loginUrl, {
      query: { userName: 'admin', password: 'zy123456' },
    });
    if (outcome.kind === 'ok') cookies.push(outcome.headers.get('Set-Cookie'));
    expect(cookies[0]?.[0]).toMatch(/^SESSION=/);
    const block = logged.join('\n');
    expect(block).toContain('*     params: {userName: admin, password: ******}');
    expect(block).not.toContain('zy123456');
    expect(block).not.toContain(cookies[0]![0]!.split(';')[0]);
    expect(block).toMatch(/\* 耗时 \d+ 毫秒/);
  });

  it('tells its handlers of each start and end, and of an expired login before its message', async () => {
    const events: string[] = [];
    const http = HttpUtil._init({
      transport: nodeTransport,
      timeoutMs: 2000,
      handlers: {
        requestStarted: () => events.push('start'),
        requestEnded: () => events.push('end'),
        sessionExpired: () => events.push('expired'),
        errorObject: (text) => events.push(`message ${text}`),
      },
    });
    // Without a session the management back end answers "user-2".
    await http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    expect(events).toEqual(['start', 'end', 'expired', expect.stringMatching(/^message \{code: user-2, /)]);

    events.length = 0;
    await standin.fault({
      path: '/zy/manage/attribute/payorder/daily4Index',
      kind: 'json',
      json: { code: 'B1' },
    });
    await http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    // The ad platform's codes are its envelope's business, not an error object.
    await http.request('POST', DouYinApi.accountList(), { body: { offset: 1 } });
    await standin.fault({ path: '/zy/manage/attribute/payorder/daily4Index', kind: 'drop' });
    await http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    expect(events).toEqual(['start', 'end', 'message {code: B1}', 'start', 'end', 'start', 'end']);
    expect(app.nav.routes).toEqual([]);
  });

  it('reports neither start nor end of a quiet request, answered or failed, and still logs it', async () => {
    const events: string[] = [];
    const http = HttpUtil._init({
      transport: nodeTransport,
      timeoutMs: 2000,
      handlers: {
        requestStarted: () => events.push('start'),
        requestEnded: () => events.push('end'),
        sessionExpired: () => {},
        errorObject: () => {},
      },
    });
    const answered = await http.request('POST', DouYinApi.accountList(), {
      body: { offset: 1 },
      quiet: true,
    });
    await standin.fault({ path: '/zy/manage/attribute/payorder/daily4Index', kind: 'drop' });
    const failed = await http.request('GET', ZYApi.getInstance().dailyIndexUrl, { quiet: true });
    expect([answered.kind, failed.kind]).toEqual(['ok', 'failed']);
    expect(events).toEqual([]);
    expect(logged.filter((text) => /^ {4}网络请求(成功|失败):/.test(text))).toHaveLength(2);
  });

  it.each([
    { name: 'an answer', fault: undefined, outcome: 'ok' },
    { name: 'an error status', fault: 'status500' as const, outcome: 'failed' },
    { name: 'a dropped connection', fault: 'drop' as const, outcome: 'failed' },
  ])(
    'passes $name through the interceptors in order: logged, then its end reported',
    async ({ fault, outcome }) => {
      const events: string[] = [];
      vi.mocked(logSink.write).mockImplementation((text) => void events.push(text.split('\n')[0]!.trim()));
      const http = HttpUtil._init({
        transport: nodeTransport,
        timeoutMs: 2000,
        handlers: {
          requestStarted: () => events.push('start'),
          requestEnded: () => events.push('end'),
          sessionExpired: () => {},
          errorObject: () => {},
        },
      });
      const path = '/zy/manage/attribute/payorder/daily4Index';
      if (fault) await standin.fault({ path, kind: fault });
      else await standin.fault({ path, kind: 'json', json: { today: 1 } });
      const result = await http.request('GET', ZYApi.getInstance().dailyIndexUrl);
      expect(result.kind).toBe(outcome);
      expect(events).toEqual(['start', outcome === 'ok' ? '网络请求成功:' : '网络请求失败:', 'end']);
    },
  );

  it('sends a stored value without the control characters that would split its header', async () => {
    const sp = await import('../SPUtils').then((m) => m.SpUtils.getInstance());
    await sp.putString('ZY_TOKEN', ' SESSION=zy\r\nx-injected: 1\t');
    await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    const [sent] = await standin.journal();
    expect(header(sent!, 'cookie')).toEqual(['SESSION=zyx-injected: 1']);
    expect(header(sent!, 'x-injected')).toEqual([]);
  });

  it('gives an aborted request up at the transport, not only in the layer', async () => {
    const transport = watchedTransport();
    const started: InFlightRequest[] = [];
    const http = HttpUtil._init({
      transport,
      timeoutMs: 5000,
      handlers: {
        requestStarted: (request) => started.push(request),
        requestEnded: () => {},
        sessionExpired: () => {},
        errorObject: () => {},
      },
    });
    await standin.fault({ path: '/zy/manage/attribute/payorder/daily4Index', kind: 'delay', delayMs: 2000 });
    const pending = http.request('GET', ZYApi.getInstance().dailyIndexUrl);
    await vi.waitFor(() => expect(started).toHaveLength(1));
    started[0]!.abort();
    // Told apart from a failure: the caller must not work around what the user stopped.
    expect(await pending).toEqual({ kind: 'failed', reason: 'givenUp' });
    // The exchange was dropped as it ran, not waited out and its answer thrown away.
    expect(transport.ends).toEqual(['aborted']);
  });

  it('completes and logs a body nested thousands of levels deep, written only to a bounded depth', async () => {
    const DEPTH = 2500;
    let nested: unknown = { password: 'deep-secret' };
    for (let level = 0; level < DEPTH; level++) nested = level % 2 ? { data: nested } : [nested];
    const path = '/zy/manage/attribute/payorder/daily4Index';
    // An error object (its text also goes to the toast) and a body without "code".
    for (const json of [{ code: 'B1', data: nested }, { data: nested }]) {
      logged.length = 0;
      await standin.fault({ path, kind: 'json', json });
      const outcome = await app.http.request('GET', ZYApi.getInstance().dailyIndexUrl);
      expect(outcome.kind).toBe('ok');
      const block = logged.join('\n');
      expect(block).toContain('网络请求成功:');
      expect(block).toMatch(/\* {5}data: \{(code: B1, )?data: \{data: \[\{data: .*…/);
      expect(block).not.toContain('deep-secret');
    }
    expect(toastTexts(app.nav)).toEqual([expect.stringMatching(/^\{code: B1, data: \{data: \[\{data: .*…/)]);
  });
});
