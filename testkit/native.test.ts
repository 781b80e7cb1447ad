/*
 * Checks that the app behaves the same when its requests go through a phone's native networking as
 * through the bridge. Each path drives the page logic twice against one running server, first over
 * the bridge and then natively, and compares the journaled requests, the stored values and where
 * the app ended. Two further groups check which native store receives the login data and how the
 * home screen follows lifecycle events. The server is shared by all tests and reset before each,
 * so they have to run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROMOTION_ACCOUNT_INDEX, PROMOTION_PROJECT_IDS } from '../standin/oe/promotionSeed';
import { seedAccounts } from '../standin/oe/seed';
import { DataList } from '../src/bean/douyin/DouYinAccountInfoList';
import { Projects } from '../src/bean/douyin/DouYinProjectInfoList';
import type { Navigator } from '../src/nav/Navigator';
import type { Deps } from '../src/pages/deps';
import { DouYinAccountListLogic } from '../src/pages/douyin/dou_yin_account_list/logic';
import { DouYinPrometeListLogic } from '../src/pages/douyin/dou_yin_promete_list/logic';
import { JuLiangWebViewLogic } from '../src/pages/webview_page/logic';
import { ZYLoginLogic } from '../src/pages/zy/zy_login/logic';
import { ZyMainLogic } from '../src/pages/zy/zy_main/logic';
import { logSink } from '../src/utils/log';
import type { CookieReader, WebCookie } from '../src/platform';
import { parseJson } from '../src/utils/JsonValue';
import { SpUtils, type SpKey } from '../src/utils/SPUtils';
import { adSignInStored } from './adSignIn';
import { pageNames, setUpApp, startStandin, until, type JournalEntry, type Standin } from './harness';
import { setUpNativeApp, type NativeAppUnderTest } from './nativeHarness';
import type { NativeStack } from './nativeFakes';
import { trackedDeps } from './trackedHttp';
import { signInToAdPlatform } from '../standin/testkit';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/** One run of a path: what the app ends with, for comparing the two ways of sending. */
interface Run {
  pages: string[];
  /**
   * Values with their random tokens masked, so that two runs can be equal.
   */
  stored: Partial<Record<SpKey, string | undefined>>;
}

interface Way {
  name: string;
  /** The app with its services; `cookies` are what the sign-in web view holds, by address. */
  open(
    stored: Partial<Record<SpKey, string>>,
    cookies: Record<string, WebCookie[]>,
  ): Promise<{
    deps: Deps & { nav: Navigator };
    reader: CookieReader;
    /** The web view finishes loading its first page. */
    pageLoaded(address: string, loaded: (address: string) => void): void;
    native?: NativeAppUnderTest;
  }>;
}

const bridge: Way = {
  name: 'bridge',
  async open(stored, cookies) {
    const app = await setUpApp(standin, stored);
    return {
      deps: app,
      reader: { getCookies: async (address) => cookies[address] ?? [] },
      // No web view exists here, so the callback is called at once with the address.
      pageLoaded: (address, loaded) => loaded(address),
    };
  },
};

const native = (stack: NativeStack): Way => ({
  name: `native (${stack})`,
  async open(stored, cookies) {
    const app = await setUpNativeApp(standin, stored, { stack });
    // Way takes cookies as lists, the fake browser as name-to-value objects per address.
    for (const [address, list] of Object.entries(cookies))
      app.browser.cookies[address] = Object.fromEntries(list.map((c) => [c.name, c.value]));
    return {
      deps: app,
      reader: app.platform.webView,
      pageLoaded(address, loaded) {
        const web = app.platform.webView.open(address, {} as HTMLElement, { title: '巨量后台' });
        // The listener has to be in place before the load that fires it.
        web.onPageLoaded(loaded);
        app.browser.load(address);
      },
      native: app,
    };
  },
});

/**
 * The bridge is missing because it is the yardstick each of these is compared with.
 */
const WAYS = [native('android'), native('ios')];

/** Tokens the stand-in draws at random, so two runs can be compared. */
const anonymous = (text: string) => text.replace(/[0-9a-f]{16,}/g, '<token>');
/**
 * Path, query, headers and body are all compared; header order counts too.
 */
const wire = (entries: JournalEntry[]) =>
  entries.map((e) => ({
    line: `${e.method} ${e.path}?${anonymous(e.rawQuery)}`,
    headers: e.headers.map(([name, value]) => [name, anonymous(value)]),
    body: anonymous(e.body),
  }));

const ACCOUNT = seedAccounts()[PROMOTION_ACCOUNT_INDEX]!;
const DELIVERING = '7313000000000000003';

interface Path {
  name: string;
  /** Where the path ends, whichever way it is sent: it must have got somewhere. */
  ends: string[];
  run(way: Way): Promise<Run>;
}

const storedKeys: SpKey[] = ['ZY_TOKEN', 'ZY_ACCOUNT', 'ZY_PASS_WORD', 'JULIANG_COOKIE', 'JULIANG_CSRFTOKEN'];
/**
 * Reads the stores opened last, as SpUtils is shared, so a path must call this before another app
 * is opened. A missing value counts as empty text.
 */
const storedNow = () =>
  Object.fromEntries(storedKeys.map((key) => [key, anonymous(SpUtils.getString(key) ?? '')]));

const PATHS: Path[] = [
  {
    name: 'management login',
    ends: ['ZyMainPage'],
    async run(way) {
      const { deps } = await way.open({}, {});
      const logic = new ZYLoginLogic(true, deps);
      logic.setUserName('admin');
      logic.setPassword('zy123456');
      logic.doLogin();
      // doLogin is not awaited, so the run polls for both the page and the stored password;
      // stopping at the first could read the stores too early.
      await until(() => pageNames(deps.nav).length > 0);
      await until(() => SpUtils.getString('ZY_PASS_WORD') === 'zy123456');
      return { pages: pageNames(deps.nav), stored: storedNow() };
    },
  },
  {
    name: 'ad-platform sign-in capture',
    ends: ['DouYinAccountListPage'],
    async run(way) {
      const { csrftoken, sidTt } = await signInToAdPlatform(standin.url);
      const business = `${standin.url}/oe/business`;
      // The two cookies are held under different addresses, so one lookup by exact address cannot
      // return both.
      const { deps, reader, pageLoaded } = await way.open(
        {},
        {
          [`${standin.url}/oe`]: [{ name: 'sid_tt', value: sidTt }],
          [business]: [{ name: 'csrftoken', value: csrftoken }],
        },
      );
      const tracked = trackedDeps(deps);
      const logic = new JuLiangWebViewLogic(tracked, reader);
      let capture: Promise<void> | undefined;
      // Keeps the promise from the callback so the capture can be awaited; settled then waits for
      // the requests it set off.
      pageLoaded(logic.startAddress, (address) => (capture = logic.getCookies(address)));
      await capture;
      await tracked.settled();
      return { pages: pageNames(deps.nav), stored: storedNow() };
    },
  },
  {
    name: 'account list',
    ends: ['100 accounts'],
    async run(way) {
      const { deps } = await way.open(await adSignInStored(standin.url), {});
      const tracked = trackedDeps(deps);
      const logic = new DouYinAccountListLogic(tracked);
      logic.onReady();
      await tracked.settled();
      return { pages: [`${logic.accounts.length} accounts`], stored: storedNow() };
    },
  },
  {
    name: 'a bid change',
    ends: ['bid 20.50'],
    async run(way) {
      const { deps } = await way.open(await adSignInStored(standin.url), {});
      const tracked = trackedDeps(deps);
      const account = DataList.fromJson(
        parseJson(`{"advertiser_id":${ACCOUNT.id},"advertiser_name":"${ACCOUNT.name}"}`),
      );
      const project = Projects.fromJson({ project_id: PROMOTION_PROJECT_IDS.stories, project_name: 'p' });
      const logic = new DouYinPrometeListLogic(account, project, tracked);
      logic.onReady();
      await tracked.settled();
      const promotion = logic.promotions.find((p) => p.promotion_id === DELIVERING)!;
      await logic.showChangeAdInfoBottomSheet(promotion);
      // Typed with one decimal; the list must show it as 20.50 after the update.
      logic.bidInput.set('20.5');
      await logic.updateBid(promotion);
      await tracked.settled();
      // Looked up again, since the update may have replaced the list's objects.
      const now = logic.promotions.find((p) => p.promotion_id === DELIVERING);
      return { pages: [`bid ${now?.ad_bid}`], stored: storedNow() };
    },
  },
];

describe.each(PATHS)('$name', (path) => {
  it.each(WAYS)(
    'sends the same requests and ends the same through $name as through the bridge',
    async (way) => {
      const viaBridge = await path.run(bridge);
      const bridgeWire = wire(await standin.journal());
      // Empties the journal, or the second reading would include the bridge's requests too.
      await standin.reset();
      const viaNative = await path.run(way);
      const nativeWire = wire(await standin.journal());
      // Two empty journals would compare equal, so an idle run is ruled out first.
      expect(nativeWire.length).toBeGreaterThan(0);
      expect(nativeWire).toEqual(bridgeWire);
      expect(viaNative).toEqual(viaBridge);
      // Guards against both ways stopping at the same wrong place.
      expect(viaNative.pages).toEqual(path.ends);
    },
  );
});

describe('the native stores behind the login', () => {
  it('keep the session and password in the keystore, the account name in the preferences', async () => {
    const app = await setUpNativeApp(standin, {}, { stack: 'ios' });
    const logic = new ZYLoginLogic(true, app);
    logic.setUserName('admin');
    logic.setPassword('zy123456');
    logic.doLogin();
    // Login is not awaited and writes to two stores, so both are polled before their keys are
    // listed.
    await until(() => app.keystore.data.has('ZY_PASS_WORD') && app.keystore.data.has('ZY_TOKEN'));
    await until(() => app.preferences.data.has('zy.pref.ZY_ACCOUNT'));
    // Whole key lists are compared, so an extra value in either store fails the test.
    expect([...app.keystore.data.keys()].sort()).toEqual(['ZY_PASS_WORD', 'ZY_TOKEN']);
    expect([...app.preferences.data.keys()].sort()).toEqual(['zy.pref.ZY_ACCOUNT', 'zy.pref.ZY_USER_ID']);
    expect(JSON.stringify([...app.preferences.data.values()])).not.toMatch(/zy123456|SESSION/);
    // The login itself went out without a session; the check after it with the one just kept.
    expect(app.nativeHttp.sent[0]?.headers.some(([name]) => name.toLowerCase() === 'cookie')).toBe(false);
  });
});

describe('the home screen on a phone', () => {
  it('follows the app into the background and back until the screen goes', async () => {
    const app = await setUpNativeApp(standin);
    const lines: string[] = [];
    vi.spyOn(logSink, 'write').mockImplementation((line) => void lines.push(line));
    const deps = trackedDeps(app);
    const logic = new ZyMainLogic(deps);
    logic.onReady();
    await deps.settled();
    // An event emitted before the screen has subscribed would be lost.
    await until(() => app.app.events.count('appStateChange') === 1);
    // These three events should log onInactive, onPaused and onResumed in turn.
    app.app.events.emit('appStateChange', { isActive: false });
    app.app.events.emit('pause');
    app.app.events.emit('appStateChange', { isActive: true });
    logic.onClose();
    await until(() => app.app.events.count('appStateChange') === 0);
    // Sent after the screen has unsubscribed: it must add no second onPaused line.
    app.app.events.emit('pause');
    // Done before the assertion, so the spy is gone even if that fails.
    vi.restoreAllMocks();
    expect(lines.filter((line) => line.startsWith('应用程序已进入前台'))).toEqual([
      '应用程序已进入前台onReady',
      '应用程序已进入前台onInactive',
      '应用程序已进入前台onPaused',
      '应用程序已进入前台onResumed',
      '应用程序已进入前台onClose',
    ]);
  });
});
