import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, resetStandin, type RunningStandin, signInToManagement, startStandin } from './testkit';

let standin: RunningStandin;
let cookie: string;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await resetStandin(standin.origin);
  cookie = await signInToManagement(standin.origin);
});

const BASE = '/zy/manage/dataStatics/ads_compilations_statistic';
const TOTALS = `${BASE}/compilations_and_put_user_data_total`;
const PAGE = `${BASE}/page`;
const STAFF = `${BASE}/put_user_list`;

interface Query {
  beginDate: string;
  endDate: string;
  pageSize: number;
  sortField: string;
  platformType: string;
  isAsc: boolean;
}
const query = (over: Partial<Query> = {}): Query => ({
  beginDate: '2026-12-01',
  endDate: '2026-12-01',
  pageSize: 200,
  sortField: 'virtualCost',
  platformType: 'ALL',
  isAsc: false,
  ...over,
});

const target = (path: string, q: Query) =>
  `${path}?beginDate=${q.beginDate}&endDate=${q.endDate}&pageNo=1&pageSize=${q.pageSize}` +
  `&isCompilationsNameLikeQuery=true&sortField=${q.sortField}&platformType=${q.platformType}&isAsc=${q.isAsc}`;

type Row = Record<string, unknown>;
async function get(path: string, q: Query = query()) {
  const answer = await call(standin.origin, 'GET', target(path, q), { headers: [['cookie', cookie]] });
  expect(answer.status).toBe(200);
  return { text: answer.body, json: answer.json() as Row & { records?: Row[] } };
}

describe('report endpoints', () => {
  it.each([TOTALS, PAGE, STAFF])('%s answers user-2 without a live session', async (path) => {
    await call(standin.origin, 'POST', '/__standin/expire-sessions');
    const answer = await call(standin.origin, 'GET', target(path, query()), {
      headers: [['cookie', cookie]],
    });
    expect(answer.json()).toEqual({ code: 'user-2', msg: '登录已失效，请重新登录' });
  });

  it.each([
    { name: 'a malformed day', q: query({ beginDate: '2026-13-01' }) },
    { name: 'an end before the start', q: query({ beginDate: '2026-12-02', endDate: '2026-12-01' }) },
    { name: 'more than 366 days', q: query({ beginDate: '2025-01-01', endDate: '2026-01-02' }) },
    { name: 'an unknown platform', q: query({ platformType: 'WEIBO' }) },
    { name: 'an unknown sort field', q: query({ sortField: 'compilationsName' }) },
    { name: 'isAsc not a word', q: query({ isAsc: 1 as unknown as boolean }) },
  ])('refuses $name with an error object on every endpoint', async ({ q }) => {
    for (const path of [TOTALS, PAGE, STAFF]) {
      expect((await get(path, q)).json).toEqual({ code: 'param-1', msg: expect.any(String) });
    }
  });

  it('accepts a range of exactly 366 days', async () => {
    const { json } = await get(TOTALS, query({ beginDate: '2025-12-01', endDate: '2026-12-01' }));
    expect(json.code).toBeUndefined();
  });

  it('depends on the range and the platform; the platforms add up to "ALL"', async () => {
    const day = (await get(TOTALS)).json;
    const month = (await get(TOTALS, query({ beginDate: '2026-11-02', endDate: '2026-12-01' }))).json;
    expect(Number(month.virtualCost)).toBeGreaterThan(10 * Number(day.virtualCost));
    expect((await get(TOTALS)).text).toBe((await get(TOTALS)).text);
    let sum = 0;
    for (const platformType of ['DOUYIN', 'KUAISHOU', 'TENCENT', 'BAIDU']) {
      const part = (await get(TOTALS, query({ platformType }))).json;
      expect(Number(part.virtualCost)).toBeLessThan(Number(day.virtualCost));
      sum += Number(part.virtualCost);
    }
    expect(sum).toBeCloseTo(Number(day.virtualCost), 1);
  });

  it('writes money with two decimals and the totals keys in their order', async () => {
    const { text, json } = await get(TOTALS);
    expect(Object.keys(json)).toEqual([
      'virtualCost',
      'cashCost',
      'recharge',
      'cashRoi',
      'grossProfit',
      'targetGrossProfit',
      'validGrossProfit',
      'adCount',
    ]);
    expect(text).toMatch(/"virtualCost":\d+\.\d{2},/);
    expect(json.adCount).toEqual(expect.any(Number));
  });

  it.each([
    { path: PAGE, sortField: 'virtualCost', isAsc: false },
    { path: PAGE, sortField: 'roi', isAsc: true },
    { path: PAGE, sortField: 'targetRoi', isAsc: true },
    { path: STAFF, sortField: 'cashRoi', isAsc: false },
    { path: STAFF, sortField: 'adCount', isAsc: true },
    { path: STAFF, sortField: 'recharge', isAsc: false },
  ])(
    '$path sorts by $sortField ascending=$isAsc, missing values lowest',
    async ({ path, sortField, isAsc }) => {
      const rows = (await get(path, query({ sortField, isAsc, endDate: '2026-12-07' }))).json.records ?? [];
      expect(rows.length).toBeGreaterThan(3);
      const values = rows.map((r) => (r[sortField] === undefined ? -Infinity : Number(r[sortField])));
      expect(values).toEqual([...values].sort((a, b) => (isAsc ? a - b : b - a)));
    },
  );

  it('answers at most pageSize rows, with the whole count in "total"', async () => {
    const { json } = await get(PAGE, query({ pageSize: 5 }));
    expect(json.records).toHaveLength(5);
    expect(json.total).toBeGreaterThan(5);
    expect(json).toMatchObject({ size: 5, current: 1, pages: Math.ceil(Number(json.total) / 5) });
  });

  it('has drama rows without targets and staff rows without a name or an account count', async () => {
    const dramas = (await get(PAGE, query({ endDate: '2026-12-07' }))).json.records ?? [];
    expect(dramas.some((r) => !('targetRoi' in r) && !('targetGrossProfit' in r))).toBe(true);
    const staff = (await get(STAFF, query({ endDate: '2026-12-07' }))).json;
    expect(staff.records?.some((r) => !('adCount' in r))).toBe(true);
    expect(staff.records?.some((r) => !('putUserName' in r) && 'putUserId' in r)).toBe(true);
    expect(staff.orders).toEqual([{ column: 'virtual_cost', asc: false }]);
  });

  it('staff rows add up to the totals', async () => {
    const q = query({ endDate: '2026-12-07', platformType: 'DOUYIN' });
    const totals = (await get(TOTALS, q)).json;
    const staff = (await get(STAFF, q)).json.records ?? [];
    const dramas = (await get(PAGE, q)).json.records ?? [];
    for (const rows of [staff, dramas]) {
      const cost = rows.reduce((sum, r) => sum + Number(r.virtualCost), 0);
      expect(cost).toBeCloseTo(Number(totals.virtualCost), 0);
    }
  });
});
