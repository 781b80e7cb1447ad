import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HeaderList } from '../src/platform/bridgeProtocol';
import { BridgeError } from './bridge';
import type { JournalEntry } from './journal';
import {
  call,
  injectFault,
  resetStandin,
  type RunningStandin,
  signInToAdPlatform,
  signInToManagement,
  startStandin,
  viaBridge,
} from './testkit';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// Besides dropping leftovers of the previous test, the reset restarts the journal's numbering,
// which is why tests can expect the first entry to have seq 1.
beforeEach(() => resetStandin(standin.origin));

const ROLES = '/zy/manage/authority/user/getUserRoles';
/**
 * Entries are numbered from 1 and `since` is exclusive, so the default of 0 lists them all.
 */
const journal = async (since = 0): Promise<JournalEntry[]> =>
  (await call(standin.origin, 'GET', `/__standin/journal?since=${since}`)).json();

describe('journal', () => {
  it('records method, raw and decoded query, header list and raw body as received', async () => {
    // The repeated X-Trace with another header between its two values, and the mixed-case names,
    // show any merging, sorting or lower-casing on the way.
    const headers: HeaderList = [
      ['X-Trace', 'a'],
      ['cookie', 'SESSION=abc; Path=/; HttpOnly'],
      ['Referer', 'https://example.test/site/promotion?'],
      ['X-Trace', 'b'],
      ['content-type', 'application/json'],
    ];
    // The integer is above 2^53, so parsing the body and writing it out again would change its
    // last digits; comparing the raw text catches that.
    const body = '{"startDate":"2026-12-19 00:00:00","n":1790123456789012345}';
    await viaBridge(standin.origin, {
      method: 'POST',
      url: `${standin.origin}/zy/manage/dataStatics/ad_data_board/summary/summary_overview?userIds=12&userIds=34&q=%E6%9C%A8+%E8%88%9F`,
      headers,
      body,
    });
    const [entry, ...rest] = await journal();
    expect(rest).toEqual([]);
    // The decoded query keeps repeated names as separate pairs and reads "+" as a space, while
    // rawQuery stays exactly as sent.
    expect(entry).toMatchObject({
      seq: 1,
      method: 'POST',
      path: '/zy/manage/dataStatics/ad_data_board/summary/summary_overview',
      rawQuery: 'userIds=12&userIds=34&q=%E6%9C%A8+%E8%88%9F',
      query: [
        ['userIds', '12'],
        ['userIds', '34'],
        ['q', '木 舟'],
      ],
      body,
    });
    // These four names are left out because the HTTP client adds them itself; what remains must
    // equal the sent list in order, case and duplicates.
    expect(
      entry!.headers.filter(
        ([n]) => !['host', 'content-length', 'accept-encoding', 'connection'].includes(n.toLowerCase()),
      ),
    ).toEqual(headers);
  });

  it('lists only back-end requests after the given sequence, a body that fails to parse included', async () => {
    // This page request must leave no trace: the roles request after it still gets seq 1.
    await call(standin.origin, 'GET', '/');
    await call(standin.origin, 'GET', `${ROLES}?userId=222`);
    const broken = await call(
      standin.origin,
      'POST',
      '/oe/fund/fund_report/api/accountTransfer/newTransaction?cc_id=1',
      {
        headers: [['content-type', 'application/json']],
        body: '{"remitter":',
      },
    );
    // The JSON breaks off after the key, so the server refuses it, yet the journal must still hold
    // the raw text.
    expect(broken.status).toBe(400);
    expect((await journal()).map((e) => [e.seq, e.path, e.body])).toEqual([
      [1, ROLES, ''],
      [2, '/oe/fund/fund_report/api/accountTransfer/newTransaction', '{"remitter":'],
    ]);
    expect((await journal(1)).map((e) => e.seq)).toEqual([2]);
    await resetStandin(standin.origin);
    expect(await journal()).toEqual([]);
  });
});

describe('faults', () => {
  let cookie: string;
  beforeEach(async () => {
    // The outer beforeEach has already run here, so the session is opened on the freshly reset
    // server.
    cookie = await signInToManagement(standin.origin);
  });
  const roles = (method: 'GET' | 'POST' = 'GET') =>
    call(standin.origin, method, `${ROLES}?userId=222`, { headers: [['cookie', cookie]] });

  it.each([
    { kind: 'status500' as const, check: (r: { status: number }) => expect(r.status).toBe(500) },
    {
      kind: 'malformed' as const,
      check: (r: { status: number; body: string }) => {
        expect(r.status).toBe(200);
        // A 200 whose text stops inside an open object: only a reader that really parses the body
        // notices the fault.
        expect(() => JSON.parse(r.body)).toThrow(SyntaxError);
      },
    },
  ])('answers the next matching request with $kind, then behaves again', async ({ kind, check }) => {
    // Without `times` a fault serves one request, so the first call below uses it up and the later
    // ones reach the real route.
    await injectFault(standin.origin, { path: ROLES, kind });
    check(await roles());
    expect((await roles()).status).toBe(200);
    expect(Array.isArray((await roles()).json())).toBe(true);
  });

  it('answers a given JSON body with its number literals kept', async () => {
    const text = '{"todayRechargeData":{"totalRecharge":150.0,"id":1790123456789012345}}';
    // The order is put together as text because JSON.stringify on a parsed value would turn 150.0
    // into 150 and round the long id.
    const order = `{"path":"${ROLES}","kind":"json","json":${text}}`;
    expect(
      (
        await call(standin.origin, 'POST', '/__standin/fault', {
          headers: [['content-type', 'application/json']],
          body: order,
        })
      ).status,
    ).toBe(200);
    expect((await roles()).body).toBe(text);
  });

  it('swaps the type of every value for wrongTypes', async () => {
    const signIn = await signInToAdPlatform(standin.origin);
    const path = '/oe/console/platform/api/v1/statistics/dashboard/account_info/';
    const info = () =>
      call(standin.origin, 'GET', `${path}?aadvid=1790123456789012345`, { headers: signIn.headers });
    // The normal answer is fetched before the fault is ordered; the other way round, this call
    // would use the fault up.
    const normal = (await info()).json();
    await injectFault(standin.origin, { path, kind: 'wrongTypes' });
    const wrong = (await info()).json();
    expect(Object.keys(wrong.data)).toEqual(Object.keys(normal.data));
    // The normal code is the number 0, which the swap turns into its text.
    expect(wrong.code).toBe('0');
    for (const [key, value] of Object.entries(normal.data)) {
      // Nulls and containers are skipped: the swap leaves null alone and only changes scalars
      // inside objects and arrays, so their own typeof stays the same.
      if (typeof value === 'string' || typeof value === 'number')
        expect(typeof wrong.data[key], key).not.toBe(typeof value);
    }
  });

  it('swaps the types inside the data line of an event stream for wrongTypes', async () => {
    const cookie = await signInToManagement(standin.origin);
    const path = '/zy/manage/dataStatics/list/get_recharge_consumption';
    const day = async () => {
      const answer = await call(standin.origin, 'GET', `${path}?date=2026-12-19`, {
        headers: [['cookie', cookie]],
      });
      return answer.body.split('\n');
    };
    // The stream's first line is its id and the second carries the JSON; the rest must come
    // through the fault unchanged.
    const [normalId, normalData, ...normalRest] = await day();
    await injectFault(standin.origin, { path, kind: 'wrongTypes' });
    const [id, data, ...rest] = await day();
    expect([id, rest]).toEqual([normalId, normalRest]);
    const normal = JSON.parse(normalData!.slice('data:'.length)) as Array<Record<string, unknown>>;
    const wrong = JSON.parse(data!.slice('data:'.length)) as Array<Record<string, unknown>>;
    expect(wrong).toHaveLength(normal.length);
    // One row is enough to compare, since the swap treats the elements of an array alike.
    for (const [key, value] of Object.entries(normal[0]!)) {
      if (typeof value === 'string' || typeof value === 'number')
        expect(typeof wrong[0]![key], key).not.toBe(typeof value);
    }
  });

  it('counts times and matches the method', async () => {
    await injectFault(standin.origin, { method: 'POST', path: ROLES, kind: 'status500', times: 2 });
    // A GET does not match the POST fault and so takes nothing from its count of 2.
    expect((await roles('GET')).status).toBe(200);
    // The awaits run one after the other, bringing the count from 2 to 1 to 0, at which point the
    // fault leaves the queue.
    expect([(await roles('POST')).status, (await roles('POST')).status]).toEqual([500, 500]);
    // Claims only that the injected 500 is gone, whatever the route itself answers to a POST.
    expect((await roles('POST')).status).not.toBe(500);
  });

  it('delays past a time-out and then still answers', async () => {
    // Two uses are needed: a fault is counted when the request arrives, before the wait, so the
    // timed-out call spends one as well.
    await injectFault(standin.origin, { path: ROLES, kind: 'delay', delayMs: 400, times: 2 });
    const bridged = await viaBridge(standin.origin, {
      method: 'GET',
      url: `${standin.origin}${ROLES}?userId=222`,
      headers: [['cookie', cookie]],
      timeoutMs: 100,
    });
    // The bridge gives up after 100 ms of the 400 ms delay and reports the time-out as a 502
    // answer instead of throwing.
    expect(bridged.status).toBe(502);
    const started = Date.now();
    expect((await roles()).status).toBe(200);
    // The 10 ms of slack below 400 allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('drops the connection without an answer', async () => {
    await injectFault(standin.origin, { path: ROLES, kind: 'drop' });
    // The socket is destroyed with no status line sent, so the call rejects and there is no answer
    // to inspect.
    await expect(roles()).rejects.toBeInstanceOf(BridgeError);
    expect((await roles()).status).toBe(200);
  });

  // The order schema itself rejects the first two; it has no `json` field, so a missing body has
  // to be caught by a check apart from it.
  it.each([
    { name: 'an unknown kind', order: { path: ROLES, kind: 'explode' } },
    { name: 'a relative path', order: { path: 'zy/x', kind: 'status500' } },
    { name: 'kind json without a body', order: { path: ROLES, kind: 'json' } },
  ])('refuses $name', async ({ order }) => {
    expect((await call(standin.origin, 'POST', '/__standin/fault', { body: order })).status).toBe(400);
  });
});
