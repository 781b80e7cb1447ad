import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDayKeys, beijingTime, dayKeyOf, parseDayKey } from './dates';
import { PROMOTION_ACCOUNT_INDEX, PROMOTION_PROJECT_IDS } from './oe/promotionSeed';
import { seedAccounts } from './oe/seed';
import {
  type AdSignIn,
  call,
  resetStandin,
  type RunningStandin,
  signInToAdPlatform,
  startStandin,
} from './testkit';

const NOW = new Date(2026, 11, 19, 14, 50);
const ACCOUNT = seedAccounts()[PROMOTION_ACCOUNT_INDEX]!.id;
const BASE = '/oe/console/superior/api/promote';
const RUNNING = '7313000000000000001';
const DELIVERING = '7313000000000000003';
const PAUSED = '7313000000000000002';

let standin: RunningStandin;
let signIn: AdSignIn;
beforeAll(async () => {
  standin = await startStandin({ now: () => NOW });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await resetStandin(standin.origin);
  signIn = await signInToAdPlatform(standin.origin);
});

const post = async (path: string, body: unknown, headers = signIn.headers) =>
  (await call(standin.origin, 'POST', `${path}?aadvid=${ACCOUNT}`, { headers, body })).json() as {
    code: number;
    msg: string;
    data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
const get = async (pathAndQuery: string) =>
  (await call(standin.origin, 'GET', pathAndQuery, { headers: signIn.headers })).json() as {
    code: number;
    msg: string;
    data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  };

const listBody = (projectId: string, page = 1) => ({
  project_ids: [projectId],
  page,
  limit: 100,
  st: '2026-12-19',
  et: '2026-12-19',
  sort_stat: 'stat_cost',
  sort_order: 1,
});
const listed = async (projectId: string = PROMOTION_PROJECT_IDS.stories) =>
  (await post(`${BASE}/ads/list`, listBody(projectId))).data.ads as Array<Record<string, unknown>>;
const statusOf = async (id: string) => {
  const [attr] = (await post(`${BASE}/attribute/list`, { promotion_ids: [id] })).data.ads as Array<{
    diagnosis_interfere_status: string;
  }>;
  return attr?.diagnosis_interfere_status;
};

describe('the promotion console', () => {
  it('asks for the platform sign-in on every endpoint', async () => {
    const answer = await post(`${BASE}/ads/update_status`, { status_map: { [DELIVERING]: 1 } }, [
      ['x-csrftoken', 'wrong'],
    ]);
    expect([answer.code, answer.msg]).toEqual([40001, 'csrf token 校验失败']);
  });

  it('pages 250 promotions by 100 and sorts them by spend', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((p) => post(`${BASE}/ads/list`, listBody(PROMOTION_PROJECT_IDS.many, p))),
    );
    expect(pages.map((p) => p.data.ads.length)).toEqual([100, 100, 50]);
    expect(pages[0]!.data.pagination).toEqual({ page: 1, page_size: 100, total_page: 3, total_count: 250 });
    const costs = pages.flatMap((p) =>
      p.data.ads.map((a: { metrics: { stat_cost: string } }) => Number(a.metrics.stat_cost)),
    );
    expect(costs).toEqual([...costs].sort((a, b) => b - a));
  });

  it('leaves keys out of the records that come without them', async () => {
    const ads = await listed(PROMOTION_PROJECT_IDS.incomplete);
    expect(ads.filter((a) => !('promotion_id' in a))).toHaveLength(2);
    expect(ads.filter((a) => !('ad_bid' in a))).toHaveLength(2);
  });

  it('switches, bids and boosts really move the state', async () => {
    expect(
      (await post(`${BASE}/ads/update_status`, { status_map: { [PAUSED]: 0 }, is_async: false })).code,
    ).toBe(0);
    expect((await post(`${BASE}/ads/update_bid`, { bids: { [PAUSED]: '7.5' } })).code).toBe(0);
    const paused = (await listed()).find((a) => a.promotion_id === PAUSED)!;
    expect([paused.promotion_status_first_name, paused.ad_bid]).toEqual(['投放中', '7.50']);

    expect(await statusOf(RUNNING)).toBe('3');
    expect((await post(`${BASE}/stop_raise`, { promotion_id: RUNNING })).code).toBe(0);
    expect(await statusOf(RUNNING)).toBe('1');
    const subscribed = await post(`${BASE}/set_subscribe_rais`, {
      promotion_id: RUNNING,
      subscribes: [{ type: 0, budget: '200' }],
    });
    expect(subscribed.code).toBe(0);
    expect(await statusOf(RUNNING)).toBe('3');
    const boosts = await get(
      `${BASE}/get_interfere_list?page=1&limit=10&promotion_id=${RUNNING}&aadvid=${ACCOUNT}`,
    );
    expect(boosts.data.map((b: { is_end: boolean }) => b.is_end)).toEqual([false, true]);
    expect(boosts.data[0].start_time).toBe(String(NOW.getTime() / 1000));
  });

  it('the boost figures grow with the minutes inside the window, up to the budget', async () => {
    const [boost] = (
      await get(`${BASE}/get_interfere_list?page=1&limit=10&promotion_id=${RUNNING}&aadvid=${ACCOUNT}`)
    ).data as Array<{ onekey_version: string; start_time: string }>;
    const info = (endMs: number) =>
      get(
        `${BASE}/get_interfere_info?onekey_version=${encodeURIComponent(boost!.onekey_version)}` +
          `&start_time=${Number(boost!.start_time) * 1000}&end_time=${endMs}&promotion_id=${RUNNING}&aadvid=${ACCOUNT}` +
          `&metrics=stat_cost&metrics=show_cnt`,
      );
    const start = Number(boost!.start_time) * 1000;
    const early = await info(start + 10 * 60_000);
    const later = await info(start + 20 * 60_000);
    expect(Object.keys(early.data.incremental)).toEqual(['stat_cost', 'show_cnt']);
    expect(early.data.budget).toBe('300');
    expect(Number(later.data.incremental.stat_cost)).toBeCloseTo(
      2 * Number(early.data.incremental.stat_cost),
      2,
    );
    const wrongVersion = await get(
      `${BASE}/get_interfere_info?onekey_version=x&start_time=0&end_time=1&promotion_id=${RUNNING}&aadvid=${ACCOUNT}&metrics=stat_cost`,
    );
    expect([wrongVersion.code, wrongVersion.msg]).toEqual([41304, '一键起量记录不存在']);
  });

  it.each<{ name: string; path: string; body: unknown; code: number; msg: string }>([
    {
      name: 'an empty bid',
      path: '/ads/update_bid',
      body: { bids: { [DELIVERING]: '' } },
      code: 41101,
      msg: '出价不能为空',
    },
    {
      name: 'a bid in words',
      path: '/ads/batch_update_bid',
      body: { promotion_bid_map: { [DELIVERING]: '十块' }, is_async: false },
      code: 41102,
      msg: '出价格式错误，请输入数字',
    },
    {
      name: 'a zero bid',
      path: '/ads/update_bid',
      body: { bids: { [DELIVERING]: '0' } },
      code: 41103,
      msg: '出价必须大于0',
    },
    {
      name: 'an unknown promotion',
      path: '/ads/update_status',
      body: { status_map: { '1': 1 } },
      code: 41001,
      msg: '广告不存在或不属于该账户: 1',
    },
    {
      name: 'the empty id',
      path: '/ads/update_status',
      body: { status_map: { '': 0 }, is_async: false },
      code: 40002,
      msg: '广告ID不能为空',
    },
    {
      name: 'a status other than 0 or 1',
      path: '/ads/update_status',
      body: { status_map: { [DELIVERING]: 2 } },
      code: 40002,
      msg: '广告状态取值错误，仅支持0(开启)或1(暂停)',
    },
    {
      name: 'a boost of a paused promotion',
      path: '/set_subscribe_rais',
      body: { promotion_id: PAUSED, subscribes: [{ type: 0, budget: '100' }] },
      code: 41301,
      msg: `广告未在投放中，无法开启一键起量: ${PAUSED}`,
    },
    {
      name: 'a negative budget',
      path: '/set_subscribe_rais',
      body: { promotion_id: DELIVERING, subscribes: [{ type: 0, budget: '-5' }] },
      code: 41203,
      msg: '起量预算必须大于0',
    },
    {
      name: 'a budget sent as a number',
      path: '/set_subscribe_rais',
      body: { promotion_id: DELIVERING, subscribes: [{ type: 0, budget: 100 }] },
      code: 40002,
      msg: '参数错误: subscribes.0.budget',
    },
    {
      name: 'stopping a boost that is not running',
      path: '/stop_raise',
      body: { promotion_id: DELIVERING },
      code: 41303,
      msg: '该广告当前没有进行中的一键起量，无需关闭',
    },
    {
      name: 'hours as numbers instead of texts',
      path: '/get_ad_detail_data',
      body: {
        dimension: 'stat_time_hour',
        metrics: ['stat_cost'],
        promotion_id: DELIVERING,
        start_time: 1,
        end_time: 2,
        page: 0,
        limit: 100,
      },
      code: 40002,
      msg: '参数错误: start_time',
    },
  ])('refuses $name with a code and a Chinese msg, changing nothing', async ({ path, body, code, msg }) => {
    const before = await listed();
    const answer = await post(`${BASE}${path}`, body);
    expect([answer.code, answer.msg, answer.data]).toEqual([code, msg, null]);
    expect(await listed()).toEqual(before);
  });

  it('a batch boost with one promotion not delivering starts none', async () => {
    const answer = await post('/oe/console/nbs/api/statistics/onekey_boost/batch_submit/', {
      promotionIds: [DELIVERING, PAUSED],
      subscribes: [{ type: 0, budget: '300' }],
    });
    expect(answer.code).toBe(41301);
    expect(await statusOf(DELIVERING)).toBe('1');
  });

  /** The hourly report of a Beijing day and the list's figures of that day, for one promotion. */
  async function hoursOf(day: string) {
    const midnight = parseDayKey(day)!.getTime();
    const ads = (
      await post(`${BASE}/ads/list`, { ...listBody(PROMOTION_PROJECT_IDS.stories), st: day, et: day })
    ).data.ads as Array<{ promotion_id: string; metrics: Record<string, string> }>;
    // The list is sorted by spend: its first promotion spent the most that day.
    const listedFirst = ads[0]!;
    const answer = await post(`${BASE}/get_ad_detail_data`, {
      dimension: 'stat_time_hour',
      metrics: ['stat_cost', 'show_cnt', 'convert_cnt'],
      promotion_id: listedFirst.promotion_id,
      start_time: String(midnight),
      end_time: String(midnight + 86_400_000),
      order_field: 'stat_time_hour',
      order_type: 1,
      page: 0,
      limit: 100,
    });
    const rows = answer.data.rows as Array<{
      dimensions: { stat_time_hour: string };
      metrics: Record<string, string>;
    }>;
    const fen = (texts: string[]) => texts.reduce((sum, t) => sum + Math.round(Number(t) * 100), 0);
    return {
      hours: rows.map((r) => r.dimensions.stat_time_hour.slice(11)),
      keys: rows[0] && Object.keys(rows[0].metrics),
      total: answer.data.total,
      // Money in fen, so the sums are exact.
      rowsCost: fen(rows.map((r) => r.metrics.stat_cost!)),
      rowsConverts: rows.reduce((sum, r) => sum + Number(r.metrics.convert_cnt), 0),
      totalCost: fen([answer.data.total__metrics.stat_cost]),
      totalConverts: Number(answer.data.total__metrics.convert_cnt),
      listCost: fen([listedFirst.metrics.stat_cost!]),
      listConverts: Number(listedFirst.metrics.convert_cnt),
    };
  }

  const today = dayKeyOf(NOW);
  const hourNow = beijingTime(NOW.getTime()).hour;
  const clock = (h: number) => `${String(h).padStart(2, '0')}:00`;

  it.each([
    { name: 'a past day: all 24 hours', day: addDayKeys(today, -1), hours: 24 },
    { name: 'today: up to the hour that has begun', day: today, hours: hourNow + 1 },
  ])(
    'reports $name, named in Beijing time, adding up to the list and its own total',
    async ({ day, hours }) => {
      const got = await hoursOf(day);
      expect(got.hours).toEqual(Array.from({ length: hours }, (_, h) => clock(h)));
      expect([got.keys, got.total]).toEqual([['stat_cost', 'show_cnt', 'convert_cnt'], String(hours)]);
      expect(got.rowsCost).toBeGreaterThan(0);
      expect([got.totalCost, got.listCost, got.totalConverts, got.listConverts]).toEqual([
        got.rowsCost,
        got.rowsCost,
        got.rowsConverts,
        got.rowsConverts,
      ]);
    },
  );

  it('reports nothing for a day still to come, and the list has no figures for it', async () => {
    const got = await hoursOf(addDayKeys(today, 1));
    expect([got.hours, got.totalCost, got.listCost, got.listConverts]).toEqual([[], 0, 0, 0]);
  });
});
