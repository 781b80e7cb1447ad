import { parse, isLosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AdSignIn,
  call,
  type RunningStandin,
  signInToAdPlatform,
  signInToManagement,
  startStandin,
} from './testkit';

const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';

/** The clock the stand-in reads; each case moves it. */
let now = new Date();
let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin({ now: () => now });
});
afterAll(() => standin.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const num = (value: unknown) => (isLosslessNumber(value) ? Number(value.toString()) : Number(value ?? 0));

/** Beijing midnight of the day, epoch seconds. */
const beijingMidnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`) / 1000;

async function everyAccount(ad: AdSignIn, day: string): Promise<Json[]> {
  const all: Json[] = [];
  for (let page = 1; page < 20; page++) {
    const start = beijingMidnight(day);
    const answer = await call(standin.origin, 'POST', ACCOUNT_LIST, {
      headers: ad.headers,
      body: {
        offset: page,
        limit: 100,
        order_type: 1,
        order_field: 'stat_cost',
        fields: ['stat_cost'],
        cascade_metrics: ['advertiser_id', 'advertiser_valid_balance'],
        filter: { search: { keyword: '', searchType: 6, queryType: 'phrase' }, pricingCategory: [2] },
        account_type: 0,
        platform_version: '2.0',
        start_time: String(start),
        end_time: String(start + 86400),
      },
    });
    const data = (answer.json() as Json).data;
    all.push(...data.data_list);
    if (!data.pagination.hasMore) break;
  }
  return all;
}

async function batches(day: string): Promise<Json[]> {
  const cookie = await signInToManagement(standin.origin);
  const query = `date=${day}&remark=&compilationsTitle=&advertiserIdOrName=`;
  const answer = await call(standin.origin, 'GET', `${REPORT}?${query}`, { headers: [['cookie', cookie]] });
  return parse(answer.body.split('\n')[1]!.replace(/^data:/, '')) as Json[];
}

// Spread over the year, at the first minutes of the day, mid-morning and its last minutes (Beijing).
const DAYS = ['2026-01-01', '2026-03-15', '2026-06-30', '2026-09-09', '2026-12-21', '2027-02-28'];
const TIMES = ['00:05', '10:00', '23:55'];

describe('the demo has something that needs attention on every day', () => {
  it.each(DAYS.flatMap((day) => TIMES.map((time) => ({ day, time }))))(
    '$day at $time: accounts spending past their balance, and some losing batches',
    async ({ day, time }) => {
      now = new Date(`${day}T${time}:00+08:00`);
      const ad = await signInToAdPlatform(standin.origin);
      const accounts = await everyAccount(ad, day);
      const low = accounts.filter((a) => num(a.advertiser_valid_balance) < num(a.stat_cost));
      expect(low.length).toBeGreaterThan(0);
      expect(low.length).toBeLessThan(accounts.length);

      const report = await batches(day);
      const losing = report.filter(
        (b) => num(b.money) < num(b.virtualCost) || (b.gp !== undefined && num(b.gp) < 0),
      );
      expect(losing.length).toBeGreaterThan(0);
      expect(losing.length).toBeLessThan(report.length);
      // Every batch gets back some of its spend, so a low enough line (the settings' e2e test
      // takes the day's lowest return) leaves none losing.
      expect(report.filter((b) => num(b.money) < num(b.virtualCost) * 0.05)).toEqual([]);
    },
  );
});
