/*
 * Drives the jump from a report row's account id to its project list over HTTP against a test
 * server, then checks both ends: the queries in the server's journal, and the pages, dialogs and
 * toasts in the app's navigator. The server is started once and shared, so it is reset before each
 * test. A test that needs a special answer sets its fault before the jump, and the journal is read
 * only after the jump has completed.
 */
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
import { AdsAccountUtils, NO_ACCOUNT_PERMISSION } from './AdsAccountUtils';
import { AD_NOT_SIGNED_IN_TITLE, AD_SIGN_IN_OK } from './adSignIn';
import { Screens } from '../screens';
import { numText } from '../../utils/JsonValue';

/**
 * Picks the account queries out of the journal and names the path whose answer a fault replaces.
 */
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const [BIG] = seedAccounts();

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Signs in to the ad platform, jumps, and returns what was asked and opened. `opened` is the
 * account handed to the first page, undefined when no page was pushed.
 */
async function jump(accountId: string, platformType: number) {
  const app = await setUpApp(standin, await adSignInStored(standin.url));
  await AdsAccountUtils.jump2AdAccountInfoDetail(accountId, platformType, app);
  // Other requests may be in the journal too; only account queries count here.
  const queries = (await standin.journal()).filter((e) => e.path === ACCOUNT_LIST);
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
    // The narrowing is done by this id filter; the keyword stays empty.
    expect(body.filter.advertiser).toEqual({ advertiserIds: [BIG!.id] });
    expect(body.filter.search).toEqual({ keyword: '', searchType: 0, queryType: 'phrase' });
    // One whole day in seconds, 24 × 3600, from the start of today.
    expect(Number(body.end_time) - Number(body.start_time)).toBe(86400);
    expect(pageNames(app.nav)).toEqual(['DouYinProjectListPage']);
    // Compared as text through `numText`, because the record's id need not be a string as the
    // seed's is.
    expect(numText(opened?.advertiser_id)).toBe(BIG!.id);
    expect(opened?.advertiser_name).toBe(BIG!.name);
  });

  // The platform is checked before anything is sent, hence 0 queries for types 12 and 0. An
  // unknown id can only be found out by asking, hence 1. The toasts are written out here, so a
  // change of wording in the constants fails the test.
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

  // Neither id is the one asked for: the first record of the list is opened as it comes.
  it('an answer with two accounts opens the first', async () => {
    await standin.fault({
      path: ACCOUNT_LIST,
      kind: 'json',
      json: { code: 0, data: { data_list: [{ advertiser_id: 11 }, { advertiser_id: 22 }] } },
    });
    const { app, opened } = await jump(BIG!.id, 13);
    expect(pageNames(app.nav)).toEqual(['DouYinProjectListPage']);
    expect(numText(opened?.advertiser_id)).toBe('11');
  });

  // An empty account record would open a project page whose requests name no account and whose
  // zero figures read as the account's.
  it.each<{ name: string; json: unknown; toast: string }>([
    { name: 'without data', json: { code: 0, data: null }, toast: NO_ACCOUNT_PERMISSION },
    { name: 'without a list', json: { code: 0, data: {} }, toast: NO_ACCOUNT_PERMISSION },
    {
      name: 'whose account has no id',
      json: { code: 0, data: { data_list: [{ advertiser_name: '木舟-短剧-01' }] } },
      toast: NO_ACCOUNT_PERMISSION,
    },
    {
      name: 'refusing for another reason',
      json: { code: 50000, msg: '系统繁忙' },
      toast: '无法跳转：系统繁忙',
    },
    { name: 'refusing without words', json: { code: 50000 }, toast: NO_ACCOUNT_PERMISSION },
  ])('an answer $name opens no project page and says why', async ({ json, toast }) => {
    await standin.fault({ path: ACCOUNT_LIST, kind: 'json', json });
    const { app } = await jump(BIG!.id, 13);
    // The platform's own words are shown only when the code is not 0 and `msg` is not blank: 50000
    // with "系统繁忙" gives "无法跳转：系统繁忙". The other cases fall back to the permission text.
    expect(toastTexts(app.nav)).toEqual([toast]);
    expect(app.nav.pages).toEqual([]);
  });

  it.each<{ name: string; signIn: 'none' | 'expired' }>([
    { name: 'without any ad-platform sign-in', signIn: 'none' },
    { name: 'after the platform ended the sign-in', signIn: 'expired' },
  ])('$name it says so and offers the sign-in, opening no project page', async ({ signIn }) => {
    const app = await setUpApp(standin, signIn === 'none' ? {} : await adSignInStored(standin.url));
    // Ended after the sign-in was stored, so the device still holds one and only the server's
    // answer tells that it is over.
    if (signIn === 'expired') await standin.control('/__standin/expire-sessions', { which: 'oe' });
    // Setting up the sign-in may have left entries of its own, so only those after this point are
    // compared.
    const since = (await standin.journal()).length;
    // A page to start from shows that the jump adds none, and that the sign-in later opens on top
    // of it.
    app.nav.push(Screens.batchRoi());
    await AdsAccountUtils.jump2AdAccountInfoDetail(BIG!.id, 13, app);
    // Stays undefined when a page is on top, which fails the next check.
    const dialog = app.nav.top?.type === 'dialog' ? app.nav.top.dialog : undefined;
    expect(dialog).toMatchObject({ kind: 'confirm', title: AD_NOT_SIGNED_IN_TITLE, okText: AD_SIGN_IN_OK });
    expect(pageNames(app.nav)).toEqual(['ZyBatchRoiPage']);
    expect(toastTexts(app.nav)).toEqual([]);
    // One query, whose answer said signed out; nothing more went out.
    expect((await standin.journal()).slice(since).map((e) => e.path)).toEqual([ACCOUNT_LIST]);

    // The check on `kind` is for the type; the expectation above has already failed for any other
    // dialog.
    if (dialog?.kind === 'confirm') dialog.onOk();
    // The sign-in over the report: a verified one shows the account list, and back returns here.
    expect(pageNames(app.nav)).toEqual(['ZyBatchRoiPage', 'JuLiangWebViewPage']);
    // Confirming must also take the dialog away, or it would still be there on the way back.
    expect(app.nav.routes.filter((r) => r.type === 'dialog')).toEqual([]);
  });

  // These answers give no usable result, so the jump ends before it looks at a code or an account.
  it.each<Fault['kind']>(['status500', 'wrongTypes', 'malformed'])(
    'a %s answer does nothing',
    async (kind) => {
      await standin.fault({ path: ACCOUNT_LIST, kind });
      const { app } = await jump(BIG!.id, 13);
      // Routes include dialogs as well as pages, so an empty list also rules out the sign-in
      // offer.
      expect(app.nav.routes).toEqual([]);
    },
  );
});
