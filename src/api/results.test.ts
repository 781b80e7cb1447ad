import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInToManagement } from '../../standin/testkit';
import { adSignInStored } from '../../testkit/adSignIn';
import { type Fault, setUpApp, type Standin, startStandin } from '../../testkit/harness';
import { accountList } from './douyin/accounts';
import { ACCOUNT_METRIC_FIELDS } from './DouYinApi';
import type { ApiResult, NotOk } from './result';
import { dailyIndex } from './zy/home';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

const DAILY_INDEX = '/zy/manage/attribute/payorder/daily4Index';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';

/** One call of each back end, signed in, with the result's kind and the fields that tell it apart. */
const backEnds = {
  management: {
    path: DAILY_INDEX,
    async call(): Promise<ApiResult<unknown>> {
      const app = await setUpApp(standin, { ZY_TOKEN: await signInToManagement(standin.url) });
      return dailyIndex(app.http);
    },
    okValue: { todayRechargeData: expect.anything() },
  },
  adPlatform: {
    path: ACCOUNT_LIST,
    async call(): Promise<ApiResult<unknown>> {
      const app = await setUpApp(standin, await adSignInStored(standin.url));
      const query = {
        offset: 1,
        limit: 10,
        orderField: 'stat_cost',
        fields: ACCOUNT_METRIC_FIELDS,
        keyword: '',
        searchType: 6,
        dayBeginSeconds: 1_700_000_000,
      };
      return accountList(app.http, query, { judge: true });
    },
    okValue: { code: expect.anything(), data: expect.objectContaining({ data_list: expect.any(Array) }) },
  },
};

type Case = {
  backEnd: keyof typeof backEnds;
  fault?: Partial<Fault>;
  want: NotOk | { kind: 'ok' };
};

describe('a call completes with one result for each way it can end', () => {
  it.each<Case>([
    { backEnd: 'management', want: { kind: 'ok' } },
    {
      backEnd: 'management',
      fault: { kind: 'status500' },
      want: { kind: 'failed', reason: 'status', status: 500 },
    },
    { backEnd: 'management', fault: { kind: 'drop' }, want: { kind: 'failed', reason: 'transport' } },
    { backEnd: 'management', fault: { kind: 'wrongTypes' }, want: { kind: 'badData' } },
    {
      backEnd: 'management',
      fault: { kind: 'json', json: { code: 'B1', msg: '无权限' } },
      want: { kind: 'refused', code: 'B1', msg: '{code: B1, msg: 无权限}', text: '{code: B1, msg: 无权限}' },
    },
    { backEnd: 'adPlatform', want: { kind: 'ok' } },
    {
      backEnd: 'adPlatform',
      fault: { kind: 'status500' },
      want: { kind: 'failed', reason: 'status', status: 500 },
    },
    { backEnd: 'adPlatform', fault: { kind: 'drop' }, want: { kind: 'failed', reason: 'transport' } },
    { backEnd: 'adPlatform', fault: { kind: 'wrongTypes' }, want: { kind: 'badData' } },
    {
      backEnd: 'adPlatform',
      fault: { kind: 'json', json: { code: 40100, msg: '用户未登录', data: null } },
      want: {
        kind: 'refused',
        code: '40100',
        msg: '用户未登录',
        text: '{code: 40100, msg: 用户未登录, data: null}',
      },
    },
  ])('$backEnd, $fault.kind: $want.kind', async ({ backEnd, fault, want }) => {
    const { path, call, okValue } = backEnds[backEnd];
    if (fault) await standin.fault({ path, kind: 'status500', ...fault });
    const result = await call();
    expect(result).toEqual(
      want.kind === 'ok' ? { kind: 'ok', value: expect.objectContaining(okValue) } : want,
    );
  });
});
