import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../../../standin/oe/seed';
import type { DataList } from '../../bean/douyin/DouYinAccountInfoList';
import { adSignInStored } from '../../../testkit/adSignIn';
import {
  type Fault,
  pageNames,
  setUpApp,
  type Standin,
  startStandin,
  toastTexts,
} from '../../../testkit/harness';
import { AdsAccountUtils } from './AdsAccountUtils';
import { numText } from '../../utils/JsonValue';

const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const [BIG] = seedAccounts();

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The tests count requests exactly, so one test's journal entries and faults must not reach the
// next; returning the promise makes the hook wait for the reset.
beforeEach(() => standin.reset());

async function jump(accountId: string, platformType: number) {
  const app = await setUpApp(standin, await adSignInStored(standin.url));
  await AdsAccountUtils.jump2AdAccountInfoDetail(accountId, platformType, app);
  // Filtered by path, so requests made for anything else, such as signing in, do not disturb the
  // counts.
  const queries = (await standin.journal()).filter((e) => e.path === ACCOUNT_LIST);
  // Undefined when the jump was refused, since no page was pushed then.
  const opened = app.nav.pages[0]?.screen.props as { account: DataList } | undefined;
  return { app, queries, opened: opened?.account };
}

describe('AdsAccountUtils.jump2AdAccountInfoDetail', () => {
  it('asks once for exactly that account and opens its project list', async () => {
    const { app, queries, opened } = await jump(BIG!.id, 13);
    expect(queries).toHaveLength(1);
    const body = JSON.parse(queries[0]!.body) as Record<string, unknown> & {
      filter: Record<string, unknown>;
      fields: string[];
    };
    expect(body).toMatchObject({ offset: 1, limit: 10, order_type: 1, order_field: 'advertiser_balance' });
    expect(body.fields).toHaveLength(12);
    expect(body.filter.advertiser).toEqual({ advertiserIds: [BIG!.id] });
    expect(body.filter.search).toEqual({ keyword: '', searchType: 0, queryType: 'phrase' });
    // The day is sent as epoch seconds, so a span of one day is 24 * 3600 = 86400.
    expect(Number(body.end_time) - Number(body.start_time)).toBe(86400);
    expect(pageNames(app.nav)).toEqual(['DouYinProjectListPage']);
    expect(numText(opened?.advertiser_id)).toBe(BIG!.id);
    expect(opened?.advertiser_name).toBe(BIG!.name);
  });

  // The asked count shows where each refusal happens: the platform check comes before the request,
  // so 0, while an unseen account is known only from an empty data_list, so 1.
  it.each([
    { name: 'a platform other than Douyin', id: BIG!.id, type: 12, toast: '暂不支持当前平台跳转', asked: 0 },
    { name: 'a row without a platform', id: BIG!.id, type: 0, toast: '暂不支持当前平台跳转', asked: 0 },
    {
      name: 'an account the sign-in cannot see',
      id: '1234',
      type: 13,
      toast: '当前巨量账户无此广告账号操作权限 无法进行跳转',
      asked: 1,
    },
  ])('refuses $name with a toast', async ({ id, type, toast, asked }) => {
    const { app, queries } = await jump(id, type);
    expect(toastTexts(app.nav)).toEqual([toast]);
    expect(queries).toHaveLength(asked);
    expect(app.nav.pages).toEqual([]);
  });

  // A missing data_list is not the same as an empty one: it opens the page with DataList.empty(),
  // where an empty list would show the toast.
  it.each<{ name: string; json: unknown; id: string | undefined }>([
    { name: 'without data opens an empty account', json: { code: 40100, msg: '用户未登录' }, id: undefined },
    {
      name: 'with two accounts opens the first',
      json: { code: 0, data: { data_list: [{ advertiser_id: 11 }, { advertiser_id: 22 }] } },
      id: '11',
    },
  ])('an answer $name', async ({ json, id }) => {
    await standin.fault({ path: ACCOUNT_LIST, kind: 'json', json });
    const { app, opened } = await jump(BIG!.id, 13);
    expect(pageNames(app.nav)).toEqual(['DouYinProjectListPage']);
    // Undefined is kept apart before numText, which would turn a missing id into the text "null".
    expect(opened?.advertiser_id === undefined ? undefined : numText(opened.advertiser_id)).toBe(id);
  });

  it.each<Fault['kind']>(['status500', 'wrongTypes', 'malformed'])(
    'a %s answer does nothing',
    async (kind) => {
      await standin.fault({ path: ACCOUNT_LIST, kind });
      const { app } = await jump(BIG!.id, 13);
      expect(app.nav.routes).toEqual([]);
    },
  );
});
