/**
 * The app's journeys that both ways of sending must put on the wire alike: through the bridge (as
 * the web build does) and through the native adapters with a NativeHttp plugin (a fake, or the
 * Android plugin itself in a JVM).
 */
import { PROMOTION_ACCOUNT_INDEX, PROMOTION_PROJECT_IDS } from '../standin/oe/promotionSeed';
import { seedAccounts } from '../standin/oe/seed';
import { signInToAdPlatform } from '../standin/testkit';
import { DataList } from '../src/bean/douyin/DouYinAccountInfoList';
import { Projects } from '../src/bean/douyin/DouYinProjectInfoList';
import type { Navigator } from '../src/nav/Navigator';
import type { Deps } from '../src/pages/deps';
import { DouYinAccountListLogic } from '../src/pages/douyin/dou_yin_account_list/logic';
import { DouYinPrometeListLogic } from '../src/pages/douyin/dou_yin_promete_list/logic';
import { JuLiangWebViewLogic } from '../src/pages/webview_page/logic';
import { ZYLoginLogic } from '../src/pages/zy/zy_login/logic';
import type { CookieReader, WebCookie } from '../src/platform';
import type { NativeHttpPlugin } from '../src/platform/native/nativeHttp';
import { parseJson } from '../src/utils/JsonValue';
import { SpUtils, type SpKey } from '../src/utils/SPUtils';
import { adSignInStored } from './adSignIn';
import { pageNames, setUpApp, until, type JournalEntry, type Standin } from './harness';
import { setUpNativeApp, type NativeAppUnderTest } from './nativeHarness';
import type { NativeStack } from './nativeFakes';
import { trackedDeps } from './trackedHttp';

/** One run of a path: what the app ends with, for comparing the two ways of sending. */
export interface Run {
  pages: string[];
  stored: Partial<Record<SpKey, string | undefined>>;
}

export interface Way {
  name: string;
  /** The app with its services; `cookies` are what the sign-in web view holds, by address. */
  open(
    standin: Standin,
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

export const bridge: Way = {
  name: 'bridge',
  async open(standin, stored, cookies) {
    const app = await setUpApp(standin, stored);
    return {
      deps: app,
      reader: { getCookies: async (address) => cookies[address] ?? [] },
      pageLoaded: (address, loaded) => loaded(address),
    };
  },
};

/** The native adapters over their fakes; `plugin` replaces the fake NativeHttp (named `name`). */
export const native = (stack: NativeStack, plugin?: { name: string; http: NativeHttpPlugin }): Way => ({
  name: plugin ? plugin.name : `native (${stack})`,
  async open(standin, stored, cookies) {
    const app = await setUpNativeApp(standin, stored, { stack, ...(plugin ? { plugin: plugin.http } : {}) });
    for (const [address, list] of Object.entries(cookies))
      app.browser.cookies[address] = Object.fromEntries(list.map((c) => [c.name, c.value]));
    return {
      deps: app,
      reader: app.platform.webView,
      pageLoaded(address, loaded) {
        const web = app.platform.webView.open(address, {} as HTMLElement, { title: '巨量后台' });
        web.onPageLoaded(loaded);
        app.browser.load(address);
      },
      native: app,
    };
  },
});

/** Tokens the stand-in draws at random, so two runs can be compared. */
const anonymous = (text: string) => text.replace(/[0-9a-f]{16,}/g, '<token>');
export const wire = (entries: JournalEntry[]) =>
  entries.map((e) => ({
    line: `${e.method} ${e.path}?${anonymous(e.rawQuery)}`,
    headers: e.headers.map(([name, value]) => [name, anonymous(value)]),
    body: anonymous(e.body),
  }));

const ACCOUNT = seedAccounts()[PROMOTION_ACCOUNT_INDEX]!;
const DELIVERING = '7313000000000000003';

export interface Path {
  name: string;
  /** Where the path ends, whichever way it is sent: it must have got somewhere. */
  ends: string[];
  run(way: Way, standin: Standin): Promise<Run>;
}

const storedKeys: SpKey[] = ['ZY_TOKEN', 'ZY_ACCOUNT', 'ZY_PASS_WORD', 'JULIANG_COOKIE', 'JULIANG_CSRFTOKEN'];
const storedNow = () =>
  Object.fromEntries(storedKeys.map((key) => [key, anonymous(SpUtils.getString(key) ?? '')]));

export const PATHS: Path[] = [
  {
    name: 'management login',
    ends: ['ZyMainPage'],
    async run(way, standin) {
      const { deps } = await way.open(standin, {}, {});
      const logic = new ZYLoginLogic(true, deps);
      logic.setUserName('admin');
      logic.setPassword('zy123456');
      logic.doLogin();
      await until(() => pageNames(deps.nav).length > 0);
      await until(() => SpUtils.getString('ZY_PASS_WORD') === 'zy123456');
      return { pages: pageNames(deps.nav), stored: storedNow() };
    },
  },
  {
    name: 'ad-platform sign-in capture',
    ends: ['DouYinAccountListPage'],
    async run(way, standin) {
      const { csrftoken, sidTt } = await signInToAdPlatform(standin.url);
      const business = `${standin.url}/oe/business`;
      const { deps, reader, pageLoaded } = await way.open(
        standin,
        {},
        {
          [`${standin.url}/oe`]: [{ name: 'sid_tt', value: sidTt }],
          [business]: [{ name: 'csrftoken', value: csrftoken }],
        },
      );
      const tracked = trackedDeps(deps);
      const logic = new JuLiangWebViewLogic(tracked, reader);
      let capture: Promise<void> | undefined;
      pageLoaded(logic.startAddress, (address) => (capture = logic.getCookies(address)));
      await capture;
      await tracked.settled();
      return { pages: pageNames(deps.nav), stored: storedNow() };
    },
  },
  {
    name: 'account list',
    ends: ['100 accounts'],
    async run(way, standin) {
      const { deps } = await way.open(standin, await adSignInStored(standin.url), {});
      const tracked = trackedDeps(deps);
      const logic = new DouYinAccountListLogic({}, tracked);
      logic.onReady();
      await tracked.settled();
      return { pages: [`${logic.accounts.length} accounts`], stored: storedNow() };
    },
  },
  {
    name: 'a bid change',
    ends: ['bid 20.50'],
    async run(way, standin) {
      const { deps } = await way.open(standin, await adSignInStored(standin.url), {});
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
      logic.bidInput.set('20.5');
      await logic.updateBid(promotion);
      await tracked.settled();
      const now = logic.promotions.find((p) => p.promotion_id === DELIVERING);
      return { pages: [`bid ${now?.ad_bid}`], stored: storedNow() };
    },
  },
];
