import { format } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MANY_PROJECTS, seedAccounts } from '../../../../standin/oe/seed';
import { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { Projects } from '../../../bean/douyin/DouYinProjectInfoList';
import { adSignInStored } from '../../../../testkit/adSignIn';
import {
  type Fault,
  type JournalEntry,
  pageNames,
  setUpApp,
  type Standin,
  startStandin,
} from '../../../../testkit/harness';
import { trackedDeps } from '../../../../testkit/trackedHttp';
import { parseJson } from '../../../utils/JsonValue';
import type { SpKey } from '../../../utils/SPUtils';
import { Screens } from '../../screens';
import { DouYinProjectListLogic, projectCardLines } from './logic';

/**
 * Journal entries keep the query apart in `rawQuery`, so these paths are compared without one.
 */
const PROJECT_LIST = '/oe/console/superior/api/promote/project/list';
const ACCOUNT_INFO = '/oe/console/platform/api/v1/statistics/dashboard/account_info/';
const ORG_LIST = '/oe/business/nbs/api/bm/group/multi_accounts/org_list';

/** The seed's first account: an id beyond 2^53 and 250 projects, so three pages of 100. */
const [BUSY] = seedAccounts();
/**
 * Built from JSON text because the id does not fit a JavaScript number: 9007199254740993, for
 * example, would turn into 9007199254740992.
 */
const busyAccount = () =>
  DataList.fromJson(parseJson(`{"advertiser_id":${BUSY!.id},"advertiser_name":"${BUSY!.name}"}`));

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

let signIn: Partial<Record<SpKey, string>>;
beforeEach(async () => {
  // The reset goes first, so that the sign-in is made against the state the test will use.
  await standin.reset();
  signIn = await adSignInStored(standin.url);
});

async function openScreen(account: DataList = busyAccount(), day?: number) {
  const app = await setUpApp(standin, signIn);
  const deps = trackedDeps(app);
  const logic = new DouYinProjectListLogic(account, deps, day);
  // Starts the first load without returning its end; `settled` below does the waiting, so callers
  // get a screen that is already filled.
  logic.onReady();
  await deps.settled();
  return { app, deps, logic };
}

/**
 * Leaves out other traffic, so tests can compare the exact list of project and figure requests.
 */
async function sent(): Promise<JournalEntry[]> {
  return (await standin.journal()).filter((e) => e.path === PROJECT_LIST || e.path === ACCOUNT_INFO);
}
const pagesAsked = async () =>
  (await sent())
    .filter((e) => e.path === PROJECT_LIST)
    .map((e) => (JSON.parse(e.body) as { page: number }).page);

describe('DouYinProjectListLogic loading', () => {
  it('sends the project page, then the figures, both for the 64-bit account id', async () => {
    const { logic } = await openScreen();

    // `rest` catches a third request: opening the screen must send exactly these two, in this
    // order.
    const [projects, figures, ...rest] = await sent();
    expect(rest).toEqual([]);
    expect([projects?.method, projects?.path, projects?.rawQuery]).toEqual([
      'POST',
      PROJECT_LIST,
      `aadvid=${BUSY!.id}`,
    ]);
    expect([figures?.method, figures?.path, figures?.rawQuery]).toEqual([
      'GET',
      ACCOUNT_INFO,
      `aadvid=${BUSY!.id}`,
    ]);
    const today = format(new Date(), 'yyyy-MM-dd');
    // Compared as text, which also fixes the field order and the value types: `search_type` is the
    // string "8", while `limit` is the number 100.
    expect(projects?.body).toBe(
      `{"project_status":[-1],"st":"${today}","et":"${today}","promotion_status":[-1],"search_type":"8",` +
        `"campaign_type":[1],"page":1,"limit":100,"fields":["stat_cost","convert_cnt","conversion_cost",` +
        `"conversion_rate","show_cnt","click_cnt","cpm_platform","ctr","cpc_platform",` +
        `"attribution_game_in_app_ltv_1day"],"cascade_fields":[],"sort_stat":"stat_cost","sort_order":1}`,
    );
    // Other headers may be present; only these three have to match on both requests.
    for (const entry of [projects, figures]) {
      expect(entry?.headers).toEqual(
        expect.arrayContaining([
          ['cookie', signIn.JULIANG_COOKIE],
          ['x-csrftoken', signIn.JULIANG_CSRFTOKEN],
          ['referer', `${standin.url}/oe/business/site/promotion?`],
        ]),
      );
    }
    expect(figures?.body).toBe('');

    expect(logic.title).toBe(BUSY!.name);
    // One page of 100, although the account has 250 projects.
    expect(logic.projects).toHaveLength(100);
    expect(logic.todayCostText).toMatch(/^今日消耗: \d+\.\d{2}元$/);
    expect(logic.balanceText).toMatch(/^账户余额: \d+(\.\d+)?元$/);
  });

  it('pages by page count: the last page stops further loads; a refresh starts again at page 1', async () => {
    const { deps, logic } = await openScreen();
    // 250 projects at 100 a page make three pages. Rounds one and two fetch pages 2 and 3; round
    // three must send nothing.
    for (let i = 0; i < 3; i++) {
      // The end reached twice before the page's answer asks for it once.
      logic.onEndReached();
      logic.onEndReached();
      await deps.settled();
    }
    expect(logic.projects).toHaveLength(MANY_PROJECTS);
    // As many distinct ids as projects proves that no page was appended twice.
    expect(new Set(logic.projects.map((p) => p.project_id)).size).toBe(MANY_PROJECTS);
    // The counter already stands past the last page, yet page 4 is never asked for.
    expect(logic.paging.nextPage).toBe(4);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    // Every load also refreshes the figures.
    expect((await sent()).filter((e) => e.path === ACCOUNT_INFO)).toHaveLength(3);

    await logic.fetchAdData();
    await deps.settled();
    expect(await pagesAsked()).toEqual([1, 2, 3, 1]);
    // The refresh replaces the list: appending would leave 350 entries here.
    expect(logic.projects).toHaveLength(100);
  });

  it('an answer without data empties the list and ends the paging', async () => {
    const { deps, logic } = await openScreen();
    // Set after the first load, so the list is filled before the empty answer arrives.
    await standin.fault({
      path: PROJECT_LIST,
      kind: 'json',
      json: { code: 40300, msg: '无权限', data: null },
    });
    await logic.fetchAdData();
    await deps.settled();
    expect(logic.projects).toEqual([]);
    // Reaching the end must not ask for a page now; the journal below shows only the two loads of
    // page 1.
    logic.onEndReached();
    await deps.settled();
    expect(await pagesAsked()).toEqual([1, 1]);
  });

  it('an account without values: empty title, empty aadvid, zero figures', async () => {
    const { logic } = await openScreen(DataList.empty());
    expect(logic.title).toBe('');
    // Both requests still go out, with the parameter present but empty.
    expect((await sent()).map((e) => e.rawQuery)).toEqual(['aadvid=', 'aadvid=']);
    expect(logic.projects).toEqual([]);
    expect([logic.todayCostText, logic.balanceText]).toEqual(['今日消耗: 0元', '账户余额: 0元']);
  });
});

describe('DouYinProjectListLogic figures', () => {
  // The texts follow how the number was written: 8000 stays whole, 150.0 keeps its decimal and
  // 3000.50 loses its last zero. `today_cost` is a string and is shown unchanged, so "12.30" keeps
  // its zero.
  it.each<{ name: string; answer: string; texts: [string, string] }>([
    {
      name: 'an integer cash',
      answer: '{"code":0,"data":{"today_cost":"12.30","cash":8000}}',
      texts: ['今日消耗: 12.30元', '账户余额: 8000元'],
    },
    {
      name: 'a whole cash written as a decimal',
      answer: '{"code":0,"data":{"today_cost":"0.00","cash":150.0}}',
      texts: ['今日消耗: 0.00元', '账户余额: 150.0元'],
    },
    {
      name: 'a decimal cash',
      answer: '{"code":0,"data":{"today_cost":"1.5","cash":3000.50}}',
      texts: ['今日消耗: 1.5元', '账户余额: 3000.5元'],
    },
    { name: 'missing values', answer: '{"code":0,"data":{}}', texts: ['今日消耗: 0元', '账户余额: 0元'] },
    {
      name: 'no data',
      answer: '{"code":40100,"msg":"用户未登录"}',
      texts: ['今日消耗: 0元', '账户余额: 0元'],
    },
  ])('$name', async ({ answer, texts }) => {
    // Sent as text: a JS object could not carry a literal such as 150.0 to the stand-in.
    await fetch(`${standin.url}/__standin/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"path":"${ACCOUNT_INFO}","kind":"json","json":${answer}}`,
    });
    // Opened only after the fault is set, so the very first load gets the answer under test.
    const { logic } = await openScreen();
    expect([logic.todayCostText, logic.balanceText]).toEqual(texts);
  });

  it.each<{ path: string; kind: Fault['kind'] }>([
    { path: ACCOUNT_INFO, kind: 'status500' },
    { path: ACCOUNT_INFO, kind: 'wrongTypes' },
    { path: ACCOUNT_INFO, kind: 'malformed' },
    { path: PROJECT_LIST, kind: 'status500' },
    { path: PROJECT_LIST, kind: 'wrongTypes' },
  ])('a $kind answer of $path keeps what was shown', async ({ path, kind }) => {
    const { app, deps, logic } = await openScreen();
    // The references themselves are kept: `toBe` below compares identity, so even an equal but
    // rebuilt list would fail.
    const before = { projects: logic.projects, figures: logic.todayFigures };
    await standin.fault({ path, kind });
    await logic.fetchAdData();
    await deps.settled();
    // Only the state fed by the failing endpoint is compared, since the other request succeeds and
    // may replace its own.
    const kept = path === ACCOUNT_INFO ? logic.todayFigures : logic.projects;
    expect(kept).toBe(path === ACCOUNT_INFO ? before.figures : before.projects);
    // The failure must not put a dialog or any other route on the screen.
    expect(app.nav.routes).toEqual([]);
  });
});

describe('DouYinProjectListLogic actions', () => {
  it('opens the project management page for the full account id', async () => {
    const { app, logic } = await openScreen();
    logic.jumpWebView();
    expect(pageNames(app.nav)).toEqual(['WebViewScreenPage']);
    expect(app.nav.pages[0]?.screen.props).toEqual({
      address: `${standin.url}/oe/console/superior/promote-manage/project?aadvid=${BUSY!.id}`,
    });
  });

  it('a project card opens its promotion list with the account and that project', async () => {
    const { app, logic } = await openScreen();
    // Not the first entry, so a click that always passed on the first project would be noticed.
    const project = logic.projects[7]!;
    logic.listItemClick(project);
    expect(pageNames(app.nav)).toEqual(['DouYinPrometeListPage']);
    expect(app.nav.pages[0]?.screen.props).toEqual({ account: logic.account, project });
  });

  it('hands the account list’s day on to the promotion list, while its own request stays on today', async () => {
    // Epoch seconds, hence the division by 1000; month 0 is January, so this is local midnight of
    // 15 January 2025.
    const day = new Date(2025, 0, 15).getTime() / 1000;
    const { app, logic } = await openScreen(busyAccount(), day);
    const list = JSON.parse((await sent()).find((e) => e.path === PROJECT_LIST)!.body) as Record<
      string,
      unknown
    >;
    expect([list.st, list.et]).toEqual([format(new Date(), 'yyyy-MM-dd'), format(new Date(), 'yyyy-MM-dd')]);
    logic.listItemClick(logic.projects[0]!);
    // A partial match, as only the day matters here; the test above compares the full props.
    expect(app.nav.pages[0]?.screen.props).toMatchObject({ day });
  });

  it('"余额充值" opens the top-up of this account', async () => {
    const { deps, logic } = await openScreen();
    await logic.showBidDialog();
    await deps.settled();
    // Reads the whole journal, because `sent` would filter this request out.
    expect((await standin.journal()).filter((e) => e.path === ORG_LIST)).toHaveLength(1);
  });

  it('shows card values as received, null for missing, the status green only for 0', () => {
    // Goes through `parseJson` because the numbers in these beans are objects with `toNumber`, not
    // plain JavaScript numbers.
    const project = parseJson(
      '{"project_name":"战神归来-01-01","project_id":"7301234500000000001","project_status_first":0,' +
        '"project_status_first_name":"投放中","project_bid":"12.50",' +
        '"metrics":{"stat_cost":"100.10","click_cnt":"5","cpm_platform":"30.00","show_cnt":"900"}}',
    ) as Projects;
    expect(projectCardLines(project)).toEqual({
      name: '战神归来-01-01',
      id: '项目ID: 7301234500000000001',
      status: '投放状态: 投放中',
      delivering: true,
      figures: [
        ['消耗: 100.10', '当日付费: null'],
        ['项目出价: 12.50', '转化数: null'],
        ['平均转化成本: null', '展示数: 900'],
        ['点击数：5', '千次曝光费用：30.00'],
      ],
    });
    expect(projectCardLines(parseJson('{"project_status_first":2}') as Projects).delivering).toBe(false);
    // Without a status or a metrics object the lines must still be built: a missing status does
    // not count as delivering.
    const bare = projectCardLines({});
    expect([bare.delivering, bare.figures[0]]).toEqual([false, ['消耗: null', '当日付费: null']]);
  });
});

describe('DouYinProjectListLogic after the ad platform ended the sign-in', () => {
  it('says so in place of projects and figures, offers the sign-in and sends nothing more', async () => {
    const { app, deps, logic } = await openScreen();
    // Builds the stack a user would have, so that the last check can show which pages the sign-in
    // leaves in place.
    app.nav.push(Screens.home());
    app.nav.push(Screens.accountList());
    app.nav.push(Screens.projectList(busyAccount()));
    expect([logic.projectsStatus, logic.figuresStatus, logic.projects.length > 0]).toEqual([
      'answered',
      'answered',
      true,
    ]);

    await standin.control('/__standin/expire-sessions', { which: 'oe' });
    // Marks the journal's length, so that only requests sent after the expiry are counted.
    const since = (await standin.journal()).length;
    void logic.fetchAdData();
    await deps.settled();
    // The refusal's empty data is no account's: no "暂无数据", no 0元 read as today's spend.
    expect([logic.signedOut, logic.projectsStatus, logic.figuresStatus]).toEqual([
      true,
      'adSignedOut',
      'adSignedOut',
    ]);
    // Both requests of the refresh go out, even though the platform refuses them.
    expect((await standin.journal()).slice(since).map((e) => e.path)).toEqual([PROJECT_LIST, ACCOUNT_INFO]);

    // Neither the top-up nor the next page asks a platform that will refuse.
    await logic.showBidDialog();
    logic.onEndReached();
    await deps.settled();
    // Skips the two refused requests already checked; nothing may follow them.
    expect((await standin.journal()).slice(since + 2)).toEqual([]);
    expect(app.nav.routes.filter((r) => r.type !== 'page')).toEqual([]);

    logic.signInAgain();
    // The project list is gone from the stack, and the sign-in page lies directly on the account
    // list.
    expect(pageNames(app.nav)).toEqual(['ZyMainPage', 'DouYinAccountListPage', 'JuLiangWebViewPage']);
  });

  it.each([
    { name: 'the projects', path: PROJECT_LIST },
    { name: 'the figures', path: ACCOUNT_INFO },
  ])('a signed-out answer to $name alone signs the whole screen out', async ({ path }) => {
    const { deps, logic } = await openScreen();
    // The other endpoint keeps answering normally, so one refusal has to be enough to mark both
    // parts.
    await standin.fault({ path, kind: 'json', json: { code: 40100, msg: '用户未登录' } });
    void logic.fetchAdData();
    await deps.settled();
    expect([logic.projectsStatus, logic.figuresStatus]).toEqual(['adSignedOut', 'adSignedOut']);

    // Signed in again (the stand-in's sign-in still lives), a pull shows the account once more.
    void logic.fetchAdData();
    // No call clears the fault, so this step relies on its being used up by a single answer.
    await deps.settled();
    expect([logic.projectsStatus, logic.figuresStatus]).toEqual(['answered', 'answered']);
  });
});

describe('DouYinProjectListLogic list tools', () => {
  // Keeps a missing value apart from zero; `Number(undefined)` would give NaN and upset the
  // comparisons.
  const figure = (text: string | undefined) => (text === undefined ? undefined : Number(text));
  // Paid amount over spend: 150 paid on 100 spent gives 1.5. Without spend there is no ratio,
  // which also avoids dividing by zero.
  const roi = (p: Projects) => {
    const spend = figure(p.metrics?.stat_cost);
    const paid = figure(p.metrics?.attribution_game_in_app_ltv_1day);
    return spend === undefined || paid === undefined || spend === 0 ? undefined : paid / spend;
  };

  it('orders by ROI over the loaded page, projects without spend last, and says it covers the loaded page', async () => {
    const { logic } = await openScreen();
    logic.setOrder('roiDesc');
    const rois = logic.shownProjects.map(roi);
    const known = rois.filter((r): r is number => r !== undefined);
    // Without this check, a page with no known ratio would pass the order test while proving
    // nothing.
    expect(known.length).toBeGreaterThan(0);
    const missing: (number | undefined)[] = rois.slice(known.length).map(() => undefined);
    // Fails both on a wrong order and on a gap: 2, undefined, 1 would be compared with 2, 1,
    // undefined.
    expect(rois).toEqual([...known.sort((a, b) => b - a), ...missing]);
    expect(logic.orderScope).toBe('按已加载 100 条排序');
  });

  it("with no filter the totals are the platform's whole account; with one, the loaded projects shown", async () => {
    const { deps, logic } = await openScreen();
    // Copied, because the totals change with the filters and pages that follow.
    const whole = { ...logic.totals };
    logic.toggleStatus('delivering');
    const delivering = logic.shownProjects;
    // Taken while the filter is on and one page is loaded; the next toggle switches the same
    // filter off again.
    const onFirstPage = { ...logic.totals, shown: logic.shownCount };
    logic.toggleStatus('delivering');
    // Loads page after page until none is left, so that the sums below cover the whole account.
    while (logic.paging.hasMore) {
      logic.onEndReached();
      await deps.settled();
    }
    expect(logic.projects).toHaveLength(MANY_PROJECTS);
    // Adds whole cents, since sums of decimals such as 0.1 + 0.2 drift in floating point; "12.30"
    // counts as 1230.
    const cents = (ps: readonly Projects[]) =>
      ps.reduce((sum, p) => sum + Math.round(Number(p.metrics?.stat_cost ?? 0) * 100), 0);
    // `whole` was read with only 100 projects loaded, yet has to equal the sum over all pages, so
    // it cannot come from the loaded ones.
    expect([whole.scope, whole.spend]).toEqual(['合计', (cents(logic.projects) / 100).toFixed(2)]);
    expect(delivering.every((p) => p.project_status_first?.toNumber() === 0)).toBe(true);
    expect([onFirstPage.scope, onFirstPage.spend, onFirstPage.shown]).toEqual([
      `已加载 100 条中 投放中 ${delivering.length} 条合计`,
      (cents(delivering) / 100).toFixed(2),
      delivering.length,
    ]);
    // Every page in: the filter covers the account, and says so no more.
    logic.toggleStatus('paused');
    const paused = logic.shownProjects;
    expect(paused.length).toBeGreaterThan(0);
    // Paused is read from `campaign_opt_status` being 1, a different field from the status that
    // marks a project as delivering.
    expect(paused.every((p) => p.campaign_opt_status?.toNumber() === 1)).toBe(true);
    expect(logic.totals.scope).toBe(`已暂停 ${paused.length} 条合计`);
  });
});
