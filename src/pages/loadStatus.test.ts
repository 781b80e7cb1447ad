import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROMOTION_ACCOUNT_INDEX, PROMOTION_PROJECT_IDS } from '../../standin/oe/promotionSeed';
import { seedAccounts } from '../../standin/oe/seed';
import { signInToManagement } from '../../standin/testkit';
import { DataList } from '../bean/douyin/DouYinAccountInfoList';
import { Projects } from '../bean/douyin/DouYinProjectInfoList';
import type { Navigator } from '../nav/Navigator';
import { adSignInStored } from '../../testkit/adSignIn';
import { type Fault, pageNames, setUpApp, type Standin, startStandin, until } from '../../testkit/harness';
import { trackedDeps, type TrackedDeps } from '../../testkit/trackedHttp';
import { parseJson } from '../utils/JsonValue';
import type { LoadStatus } from '../widgets/loadState';
import { DouYinAccountListLogic } from './douyin/dou_yin_account_list/logic';
import { DouYinProjectListLogic } from './douyin/dou_yin_project_list/logic';
import { DouYinPrometeListLogic } from './douyin/dou_yin_promete_list/logic';
import { ZyBatchRoiLogic } from './zy/zy_batch_roi/logic';
import { ZyDramaDataLogic } from './zy/zy_drama_data/logic';
import { ZyMainLogic } from './zy/zy_main/logic';
import { ZyManageMainLogic } from './zy/zy_manage_main/logic';
import { ZyTfUserDataLogic } from './zy/zy_tf_user_data/logic';
import { Screens } from './screens';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

const REPORTS = '/zy/manage/dataStatics/ads_compilations_statistic';
const CONSOLE = '/oe/console';
const [BUSY] = seedAccounts();
const PROMOTION_ACCOUNT = seedAccounts()[PROMOTION_ACCOUNT_INDEX]!;
const accountRecord = (id: string, name: string) =>
  DataList.fromJson(parseJson(`{"advertiser_id":${id},"advertiser_name":"${name}"}`));

/** A screen's controller as its view sees it: load again, and what its figures are. */
interface Screen {
  ready(): void;
  refresh(): void;
  status(): LoadStatus;
}

/** Every list and report screen, with each request whose figures it shows. */
const SCREENS: ReadonlyArray<{
  name: string;
  side: 'zy' | 'oe';
  path: string;
  method?: string;
  open: (deps: TrackedDeps) => Screen;
}> = [
  {
    name: 'home summary',
    side: 'zy',
    path: '/zy/manage/dataStatics/ad_data_board/summary/summary_overview',
    open: (deps) => {
      const logic = new ZyMainLogic(deps);
      // Its onReady also watches the app's lifecycle, which is not there in Node.
      return { ready: logic.fetchAdData, refresh: logic.fetchAdData, status: () => logic.summaryStatus };
    },
  },
  {
    name: 'back-office overview',
    side: 'zy',
    path: '/zy/manage/attribute/payorder/daily4Index',
    open: (deps) => {
      const logic = new ZyManageMainLogic(deps);
      return { ready: logic.onReady, refresh: logic.fetchAdData, status: () => logic.loadStatus };
    },
  },
  {
    name: 'batch ROI report',
    side: 'zy',
    path: '/zy/manage/dataStatics/list/get_recharge_consumption',
    open: (deps) => {
      const logic = new ZyBatchRoiLogic({}, deps);
      return {
        ready: logic.onReady,
        refresh: () => void logic.fetchAdData(),
        status: () => logic.loadStatus,
      };
    },
  },
  ...[
    { name: 'drama report', make: (d: TrackedDeps) => new ZyDramaDataLogic(d), list: 'page' },
    { name: 'staff report', make: (d: TrackedDeps) => new ZyTfUserDataLogic(d), list: 'put_user_list' },
  ].flatMap(({ name, make, list }) =>
    [`${REPORTS}/compilations_and_put_user_data_total`, `${REPORTS}/${list}`].map((path) => ({
      name: `${name} (${path.endsWith(list) ? 'rows' : 'totals'})`,
      side: 'zy' as const,
      path,
      open: (deps: TrackedDeps) => {
        const logic = make(deps);
        return { ready: logic.onReady, refresh: logic.fetchAdData, status: () => logic.loadStatus };
      },
    })),
  ),
  {
    name: 'ad account list',
    side: 'oe',
    path: '/oe/business/nbs/api/bm/promotion/ad/get_account_list',
    open: (deps) => {
      const logic = new DouYinAccountListLogic({}, deps);
      return { ready: logic.onReady, refresh: () => logic.fetchAdData(), status: () => logic.loadStatus };
    },
  },
  ...(['projectsStatus', 'figuresStatus'] as const).map((part) => ({
    name: `project list (${part === 'projectsStatus' ? 'projects' : 'spend and balance'})`,
    side: 'oe' as const,
    path:
      part === 'projectsStatus'
        ? `${CONSOLE}/superior/api/promote/project/list`
        : `${CONSOLE}/platform/api/v1/statistics/dashboard/account_info/`,
    open: (deps: TrackedDeps) => {
      const logic = new DouYinProjectListLogic(accountRecord(BUSY!.id, BUSY!.name), deps);
      return { ready: logic.onReady, refresh: () => void logic.fetchAdData(), status: () => logic[part] };
    },
  })),
  {
    name: 'promotion list',
    side: 'oe',
    path: `${CONSOLE}/superior/api/promote/ads/list`,
    open: (deps) => {
      const logic = new DouYinPrometeListLogic(
        accountRecord(PROMOTION_ACCOUNT.id, PROMOTION_ACCOUNT.name),
        Projects.fromJson({ project_id: PROMOTION_PROJECT_IDS.stories, project_name: '项目' }),
        deps,
      );
      return {
        ready: logic.onReady,
        refresh: () => void logic.fetchAdData(),
        status: () => logic.loadStatus,
      };
    },
  },
];

/** Ways a load brings no figures; each must be said as such, and the next load must work. */
const NOT_LOADED: ReadonlyArray<{ name: string; fault: Omit<Fault, 'path'>; giveUp?: boolean }> = [
  { name: 'HTTP 500', fault: { kind: 'status500' } },
  { name: 'a dropped connection', fault: { kind: 'drop' } },
  { name: 'malformed JSON', fault: { kind: 'malformed' } },
  { name: 'system back on its loading dialog', fault: { kind: 'delay', delayMs: 2000 }, giveUp: true },
];

const loadingDialogs = (nav: Navigator) =>
  nav.routes.filter((r) => r.type === 'dialog' && r.dialog.kind === 'loading').length;

async function opened(side: 'zy' | 'oe', open: (deps: TrackedDeps) => Screen) {
  const stored =
    side === 'zy' ? { ZY_TOKEN: await signInToManagement(standin.url) } : await adSignInStored(standin.url);
  const app = await setUpApp(standin, stored);
  const deps = trackedDeps(app);
  const screen = open(deps);
  screen.ready();
  await deps.settled();
  return { app, deps, screen };
}

describe('a load that brings no figures is said, never shown as an empty answer', () => {
  const cases = SCREENS.flatMap((screen) => NOT_LOADED.map((outcome) => ({ ...screen, outcome })));
  it.each(cases)('$name after $outcome.name', async ({ side, path, open, outcome }) => {
    const { app, deps, screen } = await opened(side, open);
    expect(screen.status()).toBe('answered');

    await standin.fault({ path, ...outcome.fault });
    const asked = async () => (await standin.journal()).filter((e) => e.path === path).length;
    const before = await asked();
    screen.refresh();
    if (outcome.giveUp) {
      // Only the slow request is left waiting, so back gives up that one.
      await until(async () => loadingDialogs(app.nav) === 1 && (await asked()) > before);
      app.nav.systemBack();
    }
    await deps.settled();
    expect(screen.status()).toBe('failed');
    expect(loadingDialogs(app.nav)).toBe(0);

    // Pull-to-refresh asks again, and an answer is shown as one.
    screen.refresh();
    await deps.settled();
    expect(screen.status()).toBe('answered');
  });
});

describe('an expired ad-platform sign-in', () => {
  it('is said on the account list, which offers the sign-in screen in its place', async () => {
    const app = await setUpApp(standin, await adSignInStored(standin.url));
    const deps = trackedDeps(app);
    app.nav.push(Screens.home());
    app.nav.push(Screens.accountList());
    const logic = new DouYinAccountListLogic({}, deps);
    logic.onReady();
    await deps.settled();
    expect([logic.loadStatus, logic.accounts.length > 0]).toEqual(['answered', true]);

    await standin.control('/__standin/expire-sessions', { which: 'oe' });
    logic.fetchAdData();
    await deps.settled();
    expect(logic.loadStatus).toBe('adSignedOut');

    // A verified sign-in replaces itself with the list, so back still leads home.
    logic.signInAgain();
    expect(pageNames(app.nav)).toEqual(['ZyMainPage', 'JuLiangWebViewPage']);
  });
});
