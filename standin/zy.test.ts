import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HeaderList } from '../src/platform/bridgeProtocol';
import { call, resetStandin, type RunningStandin, signInToManagement, startStandin } from './testkit';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => resetStandin(standin.origin));

const overviewBody = (day: string) => ({
  dateType: 'DAILY',
  adPlatformType: '',
  startDate: `${day} 00:00:00`,
  endDate: `${day} 23:59:59`,
  isNewUser: true,
  copyright: 'ALL',
});

const manageCalls = [
  { method: 'GET' as const, path: '/zy/manage/authority/user/getUserRoles?userId=222' },
  {
    method: 'POST' as const,
    path: '/zy/manage/dataStatics/ad_data_board/summary/summary_overview',
    body: overviewBody('2026-12-19'),
  },
  { method: 'GET' as const, path: '/zy/manage/attribute/payorder/daily4Index' },
];

describe('management sign-in', () => {
  it('issues an HttpOnly SESSION cookie and a login record with a positive id', async () => {
    const response = await call(
      standin.origin,
      'POST',
      '/zy/authority/free/login?userName=admin&password=zy123456',
    );
    expect(response.header('set-cookie')).toEqual([
      expect.stringMatching(/^SESSION=[0-9a-f]{32}; Path=\/; HttpOnly$/),
    ]);
    const record = response.json();
    expect(record.id).toBeGreaterThan(0);
    expect(record).toMatchObject({ userName: 'admin', manager: true, logicDelete: '0' });
  });

  it.each([
    { name: 'a wrong password', query: 'userName=admin&password=nope' },
    { name: 'an unknown user', query: 'userName=root&password=zy123456' },
    { name: 'no credentials', query: '' },
  ])('answers a negative id and no cookie for $name', async ({ query }) => {
    const response = await call(standin.origin, 'POST', `/zy/authority/free/login?${query}`);
    expect(response.status).toBe(200);
    expect(response.header('set-cookie')).toEqual([]);
    expect(response.json().id).toBeLessThan(0);
  });

  it('accepts the whole stored set-cookie text, attributes and all, as the cookie', async () => {
    const cookie = await signInToManagement(standin.origin);
    const roles = await call(standin.origin, 'GET', '/zy/manage/authority/user/getUserRoles?userId=222', {
      headers: [['cookie', `rememberMe=deleteMe; Path=/, ${cookie}`]],
    });
    const list = roles.json();
    expect(list).toEqual(expect.any(Array));
    expect(list.length).toBeGreaterThan(0);
    for (const role of list)
      expect(role).toMatchObject({ id: expect.any(Number), roleName: expect.any(String) });
  });
});

describe('management session check', () => {
  it.each(manageCalls)(
    '$path answers user-2 without a session, with an unknown one and after expiry',
    async ({ method, path, body }) => {
      const cookie = await signInToManagement(standin.origin);
      await call(standin.origin, 'POST', '/__standin/expire-sessions');
      const attempts: HeaderList[] = [[], [['cookie', 'SESSION=0123456789abcdef']], [['cookie', cookie]]];
      for (const headers of attempts) {
        const response = await call(standin.origin, method, path, { headers, body });
        expect(response.status).toBe(200);
        expect(response.json()).toEqual({ code: 'user-2', msg: '登录已失效，请重新登录' });
      }
    },
  );
});

describe('management figures', () => {
  async function overview(day: string) {
    const cookie = await signInToManagement(standin.origin);
    return call(standin.origin, 'POST', manageCalls[1]!.path, {
      headers: [['cookie', cookie]],
      body: overviewBody(day),
    });
  }

  it('answers the overview with 14 numeric texts, the same for a day and different across days', async () => {
    const first = (await overview('2026-12-19')).json();
    expect(Object.keys(first.item)).toHaveLength(14);
    for (const record of [first.item, first.ringRatio]) {
      for (const value of Object.values(record)) expect(value).toMatch(/^-?\d+(\.\d+)?$/);
    }
    expect((await overview('2026-12-19')).json()).toEqual(first);
    expect((await overview('2026-12-18')).json().item).not.toEqual(first.item);
  });

  it('refuses an overview without a start day with an error object', async () => {
    const cookie = await signInToManagement(standin.origin);
    const response = await call(standin.origin, 'POST', manageCalls[1]!.path, {
      headers: [['cookie', cookie]],
      body: {},
    });
    expect(response.json()).toEqual({ code: expect.any(String), msg: expect.any(String) });
  });

  it('answers the daily index in fen with a float literal and values in every colour band', async () => {
    const cookie = await signInToManagement(standin.origin);
    const response = await call(standin.origin, 'GET', manageCalls[2]!.path, {
      headers: [['cookie', cookie]],
    });
    expect(response.body).toMatch(/"recharge4IOS":\d+\.\d}/);
    const today = response.json().todayRechargeData;
    const yuan: number[] = Object.values(today)
      .flatMap((v) => (typeof v === 'number' ? [v] : Object.values(v as Record<string, number>)))
      .map((fen) => fen / 100);
    expect(yuan.some((v) => v < 10_000)).toBe(true);
    expect(yuan.some((v) => v >= 10_000 && v <= 500_000)).toBe(true);
    expect(yuan.some((v) => v > 500_000)).toBe(true);
    expect(Object.keys(response.json())).toEqual(['yesterdayRechargeData', 'todayRechargeData']);
  });
});
