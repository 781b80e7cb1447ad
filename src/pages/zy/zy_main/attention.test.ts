/*
 * Runs AttentionCheck against a standin server and compares its state with counts worked out here
 * from the same endpoints and the same rules, isLowBalance and isLosing. The first group covers
 * the two counts, their failures and where a tap leads; the second covers the alert on resume,
 * which depends on the stored list of accounts already seen as low. The server's journal shows
 * which requests were sent, and a fake notification plugin records what was shown. The notifier is
 * handed to each check, so the platform's own is never looked up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountList } from '../../../api/douyin/accounts';
import { getRechargeConsumption } from '../../../api/zy/batchRoi';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import { LocalNotifier } from '../../../platform/native/notifications';
import { webNotifier } from '../../../platform/web/shell';
import { readSeenLowAccounts, storeAlertSettings, storeSeenLowAccounts } from '../../../utils/AlertSettings';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { numText } from '../../../utils/JsonValue';
import type { SpKey } from '../../../utils/SPUtils';
import { adSignInStored } from '../../../../testkit/adSignIn';
import {
  pageNames,
  setUpApp,
  startStandin,
  type AppUnderTest,
  type Standin,
} from '../../../../testkit/harness';
import { FakeLocalNotifications } from '../../../../testkit/nativeFakes';
import { signInToManagement } from '../../../../standin/testkit';
import type { StoredValue } from '../../../platform';
import { accountPageQuery, isLowBalance } from '../../douyin/dou_yin_account_list/logic';
import { isLosing } from '../zy_batch_roi/figures';
import { Screens } from '../../screens';
import { AttentionCheck, LOW_BALANCE_ALERT_ID } from './attention';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The tests set faults, expire sessions and read the journal, so each starts from a reset server.
beforeEach(() => standin.reset());

const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const BATCHES = '/zy/manage/dataStatics/list/get_recharge_consumption';

/**
 * An app signed in to both the management side and the ad platform. The extra values are spread
 * last so that a test can add to or override the defaults; ZY_ALERTS_ON_7, used below, ends in the
 * user id stored here.
 */
async function signedIn(stored: Partial<Record<SpKey, StoredValue>> = {}): Promise<AppUnderTest> {
  return setUpApp(standin, {
    ZY_TOKEN: await signInToManagement(standin.url),
    ZY_USER_ID: 7,
    ...(await adSignInStored(standin.url)),
    ...stored,
  });
}

/** Every account of today, page by page, as the list screen would load them. */
async function everyAccount(app: AppUnderTest): Promise<DataList[]> {
  // Pages until one is empty or says hasMore is false, without the page limit that AttentionCheck
  // has. A failed page throws, so that an expected count is never taken from part of the list.
  const all: DataList[] = [];
  for (let page = 1; ; page++) {
    const result = await accountList(
      app.http,
      accountPageQuery(page, '', DateTimeUtils.getTodaysBeginSeconds()),
    );
    if (result.kind !== 'ok') throw new Error('no accounts');
    const accounts = result.value.data?.data_list ?? [];
    all.push(...accounts);
    if (accounts.length === 0 || result.value.data?.pagination?.hasMore === false) return all;
  }
}

const pathsSent = async (path: string) => (await standin.journal()).filter((e) => e.path === path);

describe('the attention card', () => {
  it('counts the low accounts over every page, and the losing batches of today, as their screens do', async () => {
    const app = await signedIn();
    const attention = new AttentionCheck(app, webNotifier);
    // Not awaited yet: check raises its running count before it returns, so busy can be seen as
    // true while the requests are still out.
    const checked = attention.check('refresh');
    expect(attention.busy).toBe(true);
    await checked;
    expect(attention.busy).toBe(false);

    const accounts = await everyAccount(app);
    const low = accounts.filter((a) => isLowBalance(a, 0));
    // Every filter is empty, matching an app with no stored batch filters, so both sides count
    // over the same rows.
    const report = await getRechargeConsumption(app.http, {
      date: DateTimeUtils.getTodayDateStr(),
      remark: '',
      compilationsTitle: '',
      advertiserIdOrName: '',
      userIds: [],
    });
    if (report.kind !== 'ok') throw new Error('no report');
    const losing = report.value.rows.filter((row) => isLosing(row));

    // Guards the test itself: pages hold 100 accounts, so with fewer the count would never have to
    // go past the first page.
    expect(accounts.length).toBeGreaterThan(100);
    expect(attention.lowAccounts).toEqual({
      kind: 'counted',
      count: low.length,
      checked: accounts.length,
      complete: true,
      narrowed: false,
    });
    expect(attention.losingBatches).toMatchObject({ kind: 'counted', count: losing.length, complete: true });
    // The demo has something to show on every day.
    expect([low.length > 0, losing.length > 0, attention.shown]).toEqual([true, true, true]);
    // Asked under no loading dialog, so the card never covers the home screen.
    expect(app.nav.routes.filter((r) => r.type === 'dialog')).toEqual([]);
  });

  it('without an ad-platform sign-in asks for no account and says nothing of them', async () => {
    // Set up without adSignInStored, so countAccounts finds no ad-platform session and returns
    // before it sends anything. The batch count does not depend on that session and is still made.
    const app = await setUpApp(standin, { ZY_TOKEN: await signInToManagement(standin.url) });
    const attention = new AttentionCheck(app, webNotifier);
    await attention.check('refresh');
    expect(attention.lowAccounts).toEqual({ kind: 'none' });
    expect(await pathsSent(ACCOUNT_LIST)).toEqual([]);
    expect(attention.losingBatches.kind).toBe('counted');
  });

  it('with alerts off asks for nothing and shows nothing', async () => {
    const app = await signedIn({ ZY_ALERTS_ON_7: 0 });
    const attention = new AttentionCheck(app, webNotifier);
    await attention.check('refresh');
    expect([attention.lowAccounts, attention.losingBatches, attention.shown]).toEqual([
      { kind: 'none' },
      { kind: 'none' },
      false,
    ]);
    // The journal, not only the state, has to be empty: with alerts off, check returns before
    // either count starts.
    expect([...(await pathsSent(ACCOUNT_LIST)), ...(await pathsSent(BATCHES))]).toEqual([]);
  });

  it.each([
    { name: 'a failed first page', failOn: 1 },
    { name: 'a failed later page', failOn: 2 },
  ])('$name is a failed count, never 0 or a part', async ({ failOn }) => {
    const app = await signedIn();
    let sent = 0;
    // Wraps the app's http so that one chosen account page fails. The && only raises sent for
    // account list requests, so the batch request running alongside passes through and does not
    // shift the numbering. With failOn 2, page 1 is answered normally and page 2 gets the 500.
    const deps = {
      ...app,
      http: {
        request: (...args: Parameters<AppUnderTest['http']['request']>) =>
          args[1].endsWith('get_account_list') && ++sent === failOn
            ? Promise.resolve({ kind: 'failed' as const, reason: 'status' as const, status: 500 })
            : app.http.request(...args),
      },
    };
    const attention = new AttentionCheck(deps, webNotifier);
    await attention.check('refresh');
    // readLowAccounts gives up on the first page that fails and drops the low accounts gathered so
    // far, so no partial number can reach the card.
    expect(attention.lowAccounts).toEqual({ kind: 'failed', offline: false });
    expect(attention.shown).toBe(true);
  });

  it.each([
    { name: 'an error status', fault: { kind: 'status500' as const } },
    { name: 'an error object', fault: { kind: 'json' as const, json: { code: 'E1', msg: '系统繁忙' } } },
    { name: 'a body that does not read', fault: { kind: 'malformed' as const } },
  ])('a batch report that did not come ($name) is a failed count', async ({ fault }) => {
    const app = await signedIn();
    // The three faults fail at different levels, yet countBatches treats any result other than ok
    // as a failed count.
    await standin.fault({ path: BATCHES, ...fault });
    const attention = new AttentionCheck(app, webNotifier);
    await attention.check('refresh');
    expect(attention.losingBatches).toEqual({ kind: 'failed', offline: false });
  });

  it('offline, a count says it could not be made', async () => {
    const app = await signedIn();
    await standin.fault({ path: BATCHES, kind: 'status500' });
    // Two things are needed for offline to be true here: the fault makes the request fail, and the
    // replaced online makes the check see no network.
    const attention = new AttentionCheck({ ...app, online: () => false }, webNotifier);
    await attention.check('refresh');
    expect(attention.losingBatches).toEqual({ kind: 'failed', offline: true });
  });

  it('an ended ad-platform sign-in is said, and its tap offers the sign-in', async () => {
    const app = await signedIn();
    // Ends the session on the server only. The app still holds its cookie and token, so the check
    // does ask, and learns of the end from the answer's code.
    await standin.control('/__standin/expire-sessions', { which: 'oe' });
    const attention = new AttentionCheck(app, webNotifier);
    await attention.check('refresh');
    expect(attention.lowAccounts).toEqual({ kind: 'adSignedOut' });
    // One request: the first page already says the sign-in has ended, and the paging stops there.
    expect((await pathsSent(ACCOUNT_LIST)).length).toBe(1);
    // Gives the sign-in page something to lie over, so the page order below can show that home is
    // kept.
    app.nav.push(Screens.home());
    attention.openLowAccounts();
    // Over home, which back returns to.
    expect(pageNames(app.nav)).toEqual(['ZyMainPage', 'JuLiangWebViewPage']);
  });

  it('a tap opens the account list with 余额不足 on, or batch ROI with 只看亏损 on', async () => {
    const app = await signedIn();
    const attention = new AttentionCheck(app, webNotifier);
    await attention.check('refresh');
    attention.openLowAccounts();
    attention.openLosingBatches();
    // Both pages stay on the stack because each open method pushes. The props are what switch the
    // filter on in the opened screen.
    expect(app.nav.routes.map((r) => (r.type === 'page' ? [r.screen.name, r.screen.props] : r.type))).toEqual(
      [
        ['DouYinAccountListPage', { onlyLowBalance: true }],
        ['ZyBatchRoiPage', { onlyLosing: true }],
      ],
    );
  });

  it('counts with the lines of the settings', async () => {
    const app = await signedIn();
    const attention = new AttentionCheck(app, webNotifier);
    // Stores the settings first, since check reads them once at its start. Gives the low accounts
    // and the losing batches as a pair, with -1 for a count that was not made.
    const counts = async (lowBalanceYuan: number, lossRoiPercent: number) => {
      await storeAlertSettings({ lowBalanceYuan, lossRoiPercent, alertsOn: true });
      await attention.check('settings');
      const { lowAccounts: a, losingBatches: b } = attention;
      return [a.kind === 'counted' ? a.count : -1, b.kind === 'counted' ? b.count : -1];
    };
    // Each step raises a line and must catch more: the balance line goes from 0 to 10,000,000
    // yuan, the loss line from 50 to 100 to 200 percent.
    const [lowAtNone = 0, losingAt50 = 0] = await counts(0, 50);
    const [lowAtHuge = 0, losingAt100 = 0] = await counts(10_000_000, 100);
    const [, losingAt200 = 0] = await counts(10_000_000, 200);
    expect(lowAtHuge).toBeGreaterThan(lowAtNone);
    expect(losingAt50).toBeLessThan(losingAt100);
    expect(losingAt100).toBeLessThan(losingAt200);
  });
});

describe('the alert on resume', () => {
  // Stores every low account but the first `drop` as already seen, so the next check finds exactly
  // those as new. With 5 low accounts and a drop of 1, 4 are stored and the first is fresh. The
  // order is that of the account list, so dropped[0] is the one the alert names.
  async function withSeen(app: AppUnderTest, drop: number): Promise<{ all: string[]; dropped: DataList[] }> {
    const low = (await everyAccount(app)).filter((a) => isLowBalance(a, 0));
    await storeSeenLowAccounts(low.slice(drop).map((a) => numText(a.advertiser_id)));
    return { all: low.map((a) => numText(a.advertiser_id)), dropped: low.slice(0, drop) };
  }

  it('names an account newly below the line once, and keeps what it saw', async () => {
    const app = await signedIn();
    const plugin = new FakeLocalNotifications();
    // Stands for a permission already given; a test below leaves this out to see that no alert
    // comes.
    plugin.display = 'granted';
    const attention = new AttentionCheck(app, new LocalNotifier(plugin));
    const { all, dropped } = await withSeen(app, 1);

    await attention.check('resume');
    expect(plugin.shown).toEqual([
      {
        id: LOW_BALANCE_ALERT_ID,
        title: '余额不足',
        body: `${numText(dropped[0]!.advertiser_name)} 余额不足，共 ${all.length} 个账户余额不足`,
      },
    ]);
    // The check covered every page, so the stored list is replaced by the ids now low, in list
    // order, and not merged with the old one.
    expect(readSeenLowAccounts()).toEqual(all);

    // Nothing new at the next resume.
    await attention.check('resume');
    // Still the one alert from before: the first resume stored the new account as seen, which
    // leaves the second with nothing fresh.
    expect(plugin.shown).toHaveLength(1);
  });

  it.each([
    { name: 'several new ones are one alert', drop: 3, reason: 'resume' as const, alerts: 1 },
    {
      name: 'a refresh on screen alerts nothing (the card shows it)',
      drop: 2,
      reason: 'refresh' as const,
      alerts: 0,
    },
  ])('$name', async ({ drop, reason, alerts }) => {
    const app = await signedIn();
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    const attention = new AttentionCheck(app, new LocalNotifier(plugin));
    const { all, dropped } = await withSeen(app, drop);
    await attention.check(reason);
    // More than one new account uses the other wording: the first name, the number of new ones,
    // then the total. With a drop of 3 the text says 3 new accounts in a single alert.
    expect(plugin.shown.map((n) => n.body)).toEqual(
      alerts === 0
        ? []
        : [`${numText(dropped[0]!.advertiser_name)} 等 ${drop} 个账户新出现余额不足，共 ${all.length} 个`],
    );
    // Holds for the refresh too: compareWithSeen stores the list before it looks at the reason, so
    // accounts the card has shown do not raise an alert at the next resume.
    expect(readSeenLowAccounts()).toEqual(all);
  });

  // With no stored list compareWithSeen takes nothing as fresh, or else every low account would be
  // announced as new on a first run. The list is stored all the same, and the next resume compares
  // with it.
  it('the first check ever alerts nothing: there was nothing seen to compare with', async () => {
    const app = await signedIn();
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    await new AttentionCheck(app, new LocalNotifier(plugin)).check('resume');
    expect(plugin.shown).toEqual([]);
    expect(readSeenLowAccounts()?.length).toBeGreaterThan(0);
  });

  it('without the permission no alert shows and no prompt comes up on resume', async () => {
    const app = await signedIn();
    const plugin = new FakeLocalNotifications();
    const attention = new AttentionCheck(app, new LocalNotifier(plugin));
    // Leaves one account unseen, so there is something to alert on and the empty result comes from
    // the missing permission.
    await withSeen(app, 1);
    await attention.check('resume');
    expect([plugin.shown, plugin.prompts]).toEqual([[], 0]);
  });

  it('the web build shows none', async () => {
    const app = await signedIn();
    const attention = new AttentionCheck(app, webNotifier);
    const { all } = await withSeen(app, 1);
    await attention.check('resume');
    // The seen list is written before the notifier is asked whether it is available, so it stays
    // current even where no alert can be shown.
    expect(readSeenLowAccounts()).toEqual(all);
  });
});
