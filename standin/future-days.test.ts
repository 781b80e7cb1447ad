import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDayKeys, dayKeyOf, parseDayKey } from './dates';
import { PROMOTION_ACCOUNT_INDEX } from './oe/promotionSeed';
import { seedAccounts } from './oe/seed';
import {
  type AdSignIn,
  call,
  resetStandin,
  type RunningStandin,
  signInToAdPlatform,
  signInToManagement,
  startStandin,
} from './testkit';

// Mid-morning in Beijing, whatever the host's zone.
const NOW = new Date(Date.UTC(2026, 11, 19, 2, 15));
/**
 * 02:15 UTC is 10:15 in Beijing, so today is 2026-12-19 there and is only partly over.
 */
const TODAY = dayKeyOf(NOW);
/**
 * The project list is asked for one account at a time, so it needs an id that the seed really
 * contains.
 */
const ACCOUNT = seedAccounts()[PROMOTION_ACCOUNT_INDEX]!.id;

let standin: RunningStandin;
let cookie: string;
let ad: AdSignIn;
beforeAll(async () => {
  // The injected clock never moves, so a run that crosses a real midnight cannot turn tomorrow
  // into today.
  standin = await startStandin({ now: () => NOW });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Both sign-ins follow the reset, so each test's sessions belong to the fresh state.
  await resetStandin(standin.origin);
  cookie = await signInToManagement(standin.origin);
  ad = await signInToAdPlatform(standin.origin);
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const post = async (path: string, body: unknown) =>
  (await call(standin.origin, 'POST', path, { headers: ad.headers, body })).json() as Json;
/**
 * Hands back text, not parsed JSON, because the batch ROI report answers with an event stream.
 */
const manage = async (path: string) =>
  (await call(standin.origin, 'GET', path, { headers: [['cookie', cookie]] })).body;

/** What each back end reports of a day: the spend it says was made, as a number. */
const SPEND: Array<[string, (day: string) => Promise<number>]> = [
  [
    'the home summary',
    async (day) => {
      const answer = await call(
        standin.origin,
        'POST',
        '/zy/manage/dataStatics/ad_data_board/summary/summary_overview',
        {
          headers: [['cookie', cookie]],
          body: { dateType: 'DAILY', startDate: `${day} 00:00:00`, endDate: `${day} 23:59:59` },
        },
      );
      // A missing field becomes NaN here, which is neither above 0 nor equal to 0, so it fails the
      // tests and cannot pass as no spend.
      return Number((answer.json() as Json).item.virtualCost);
    },
  ],
  [
    'the account list',
    async (day) => {
      // This endpoint takes epoch seconds as text. For 2026-12-19 the window opens at 16:00 UTC on
      // the 18th and closes 86,400 seconds later, at the next Beijing midnight.
      const start = parseDayKey(day)!.getTime() / 1000;
      const answer = await post('/oe/business/nbs/api/bm/promotion/ad/get_account_list', {
        offset: 1,
        limit: 10,
        start_time: String(start),
        end_time: String(start + 86_400),
      });
      return Number(answer.data.total_metrics.stat_cost);
    },
  ],
  [
    'the project list',
    async (day) => {
      // Here the day is passed as a plain key, the same one for start and end, to cover a single
      // day.
      const answer = await post(`/oe/console/superior/api/promote/project/list?aadvid=${ACCOUNT}`, {
        st: day,
        et: day,
        page: 1,
        limit: 100,
        sort_stat: 'stat_cost',
        sort_order: 1,
      });
      return Number(answer.data.total_metrics.stat_cost);
    },
  ],
  [
    'the home summary',
    async (day) => {
      const answer = await call(
        standin.origin,
        'POST',
        '/zy/manage/dataStatics/ad_data_board/summary/summary_overview',
        {
          headers: [['cookie', cookie]],
          body: { dateType: 'DAILY', startDate: `${day} 00:00:00`, endDate: `${day} 23:59:59` },
        },
      );
      return Number(answer.json().item.virtualCost);
    },
  ],
  [
    'the batch ROI report',
    async (day) => {
      const text = await manage(
        `/zy/manage/dataStatics/list/get_recharge_consumption?date=${day}&remark=&compilationsTitle=&advertiserIdOrName=`,
      );
      // The second line of the stream holds the JSON; its "data:" prefix has to go before parsing.
      const batches = JSON.parse(text.split('\n')[1]!.replace(/^data:/, '')) as Json[];
      // There is no total in use here, so the batches are added up, with one that has no cost
      // counting as 0.
      return batches.reduce((sum, b) => sum + Number(b.virtualCost ?? 0), 0);
    },
  ],
  [
    'the drama report',
    async (day) => {
      const rows = JSON.parse(
        await manage(
          `/zy/manage/dataStatics/ads_compilations_statistic/page?beginDate=${day}&endDate=${day}` +
            '&pageNo=1&pageSize=200&sortField=virtualCost&platformType=ALL&isAsc=false',
        ),
      ) as { records?: Json[] };
      // Adds up the rows of the first page, at most 200 if the page size is kept; an answer
      // without records counts as 0.
      return (rows.records ?? []).reduce((sum, r) => sum + Number(r.virtualCost ?? 0), 0);
    },
  ],
];

describe('a day that is over', () => {
  it.each(SPEND)('%s reports the same spend each time it is asked', async (_name, spendOf) => {
    const day = addDayKeys(TODAY, -3);
    const first = await spendOf(day);
    // The check for more than 0 matters: a report that gave 0 both times would otherwise pass as
    // stable.
    expect([first > 0, await spendOf(day)]).toEqual([true, first]);
  });
});

describe('a day still to come', () => {
  it.each(SPEND)('%s reports spend today and none tomorrow', async (_name, spendOf) => {
    // Asking for today as well proves that the query finds data at all, so the 0 for 2026-12-20
    // comes from the date.
    expect([(await spendOf(TODAY)) > 0, await spendOf(addDayKeys(TODAY, 1))]).toEqual([true, 0]);
  });
});
