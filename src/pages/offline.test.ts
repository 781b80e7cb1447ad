/*
 * Runs the controllers that show figures over a transport that can be cut off, and checks what
 * stays on screen. `opened` ties one `online` flag to both the app's transport and the
 * controllers' deps, so the two agree. Cutting the network then gives three outcomes: a refresh of
 * the same question keeps the figures, a first load fails, and a question about another day fails
 * too. `freshness` tells these apart: `kept` for old figures still shown, `missed` for a load
 * still owed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../../standin/oe/seed';
import { signInToManagement } from '../../standin/testkit';
import { DataList } from '../bean/douyin/DouYinAccountInfoList';
import { adSignInStored } from '../../testkit/adSignIn';
import { nodeTransport, setUpApp, type Standin, startStandin } from '../../testkit/harness';
import { trackedDeps } from '../../testkit/trackedHttp';
import { TransportError, type HttpTransport } from '../platform/types';
import type { Freshness } from '../utils/Freshness';
import { parseJson } from '../utils/JsonValue';
import type { LoadStatus } from '../widgets/loadState';
import type { Deps } from './deps';
import { DouYinAccountListLogic } from './douyin/dou_yin_account_list/logic';
import { DouYinProjectListLogic } from './douyin/dou_yin_project_list/logic';
import { ZyBatchRoiLogic } from './zy/zy_batch_roi/logic';
import { ZyDramaDataLogic } from './zy/zy_drama_data/logic';
import { ZyMainLogic } from './zy/zy_main/logic';
import { ZyManageMainLogic } from './zy/zy_manage_main/logic';
import { ZyTfUserDataLogic } from './zy/zy_tf_user_data/logic';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

const [BUSY] = seedAccounts();
/**
 * A function, so each controller gets a record of its own and no test sees another's changes.
 */
const busyAccount = () =>
  DataList.fromJson(parseJson(`{"advertiser_id":${BUSY!.id},"advertiser_name":"${BUSY!.name}"}`));

/** A screen's controller as its view sees it. */
interface Screen {
  ready(): void;
  refresh(): void;
  status(): LoadStatus;
  /** What the screen draws as figures, each part by reference. */
  figures(): unknown[];
  /**
   * Copied into the wrapper once, at opening, so the controller has to update this one object in
   * place; a replaced one would go unseen by the checks.
   */
  freshness: Freshness;
  /** Asks a question other than the one shown (another day or range), where the screen has one. */
  askOther?(): void;
}

/** Every screen that shows figures. */
const SCREENS: ReadonlyArray<{
  name: string;
  side: 'zy' | 'oe';
  open: (deps: Deps) => Screen;
  /** Its figures answer a choice of day, range or word. */
  chosen?: true;
}> = [
  {
    name: 'home',
    side: 'zy',
    open: (deps) => {
      const logic = new ZyMainLogic(deps);
      return {
        // Its onReady also watches the app's lifecycle, which is not there in Node.
        ready: logic.fetchAdData,
        refresh: logic.fetchAdData,
        status: () => logic.summaryStatus,
        // Read anew on each call, so the test can compare what is shown before and after a
        // refresh.
        figures: () => [logic.summary],
        freshness: logic.freshness,
      };
    },
  },
  {
    name: 'back-office overview',
    side: 'zy',
    open: (deps) => {
      const logic = new ZyManageMainLogic(deps);
      return {
        ready: logic.onReady,
        refresh: logic.fetchAdData,
        status: () => logic.loadStatus,
        figures: () => [logic.info],
        freshness: logic.freshness,
      };
    },
  },
  ...[
    { name: 'drama report', make: (d: Deps) => new ZyDramaDataLogic(d) },
    { name: 'staff report', make: (d: Deps) => new ZyTfUserDataLogic(d) },
  ].map(({ name, make }) => ({
    name,
    side: 'zy' as const,
    chosen: true as const,
    open: (deps: Deps): Screen => {
      const logic = make(deps);
      return {
        ready: logic.onReady,
        refresh: logic.fetchAdData,
        status: () => logic.loadStatus,
        // `shownRecords` is compared by reference too, so it has to give back the same array while
        // nothing has changed.
        figures: () => [logic.totals, logic.shownRecords],
        freshness: logic.freshness,
        // Months count from 0, so this is 1 to 2 January 2026. `pickRange` has to start the load
        // itself, as nothing else here does.
        askOther: () => logic.pickRange(new Date(2026, 0, 1), new Date(2026, 0, 2)),
      };
    },
  })),
  {
    name: 'batch ROI report',
    side: 'zy',
    chosen: true,
    open: (deps) => {
      const logic = new ZyBatchRoiLogic({}, deps);
      return {
        ready: logic.onReady,
        refresh: () => void logic.fetchAdData(),
        status: () => logic.loadStatus,
        figures: () => [logic.totals, logic.shownRecords],
        freshness: logic.freshness,
        // Setting the date is followed by an explicit load here, unlike the range and day pickers
        // of the other screens, which are called alone.
        askOther: () => {
          logic.setReportDate('2026-01-01');
          void logic.fetchAdData();
        },
      };
    },
  },
  {
    name: 'ad account list',
    side: 'oe',
    chosen: true,
    open: (deps) => {
      const logic = new DouYinAccountListLogic({}, deps);
      return {
        ready: logic.onReady,
        refresh: () => logic.fetchAdData(),
        status: () => logic.loadStatus,
        figures: () => [logic.accounts],
        freshness: logic.freshness,
        askOther: () => logic.pickDay(new Date(2026, 0, 1)),
      };
    },
  },
  {
    name: 'project list',
    side: 'oe',
    open: (deps) => {
      const logic = new DouYinProjectListLogic(busyAccount(), deps);
      return {
        ready: logic.onReady,
        refresh: () => void logic.fetchAdData(),
        // Folds two statuses into one: the figures' status wins unless it is 'answered', and then
        // the projects' status decides. Figures 'failed' with projects 'answered' gives 'failed';
        // only both answered gives 'answered'.
        status: () => (logic.figuresStatus === 'answered' ? logic.projectsStatus : logic.figuresStatus),
        figures: () => [logic.projects, logic.todayFigures],
        freshness: logic.freshness,
      };
    },
  },
];

/** A device whose network can be taken away: then nothing leaves it, as with a phone offline. */
function device(): { transport: HttpTransport; online: boolean; sent: number } {
  const state = {
    online: true,
    sent: 0,
    transport: {
      send: async (...args: Parameters<HttpTransport['send']>) => {
        // Thrown before the count goes up, so `sent` holds only requests that really went out.
        if (!state.online) throw new TransportError('offline');
        state.sent++;
        return nodeTransport.send(...args);
      },
    } satisfies HttpTransport,
  };
  // The object itself is returned, not a copy: `send` looks at `state.online` on each call, so a
  // test cuts the network by setting the flag on what it got.
  return state;
}

/**
 * With `ready` false the controller is built but has loaded nothing, which lets a test cut the
 * network before the first load. The sign-in does not go through the phone's transport, so it does
 * not add to `sent`.
 */
async function opened(side: 'zy' | 'oe', open: (deps: Deps) => Screen, { ready = true } = {}) {
  const stored =
    side === 'zy' ? { ZY_TOKEN: await signInToManagement(standin.url) } : await adSignInStored(standin.url);
  const phone = device();
  const app = await setUpApp(standin, stored, { transport: phone.transport });
  const tracked = trackedDeps(app);
  // A function rather than a value, so the controllers see the flag as it is at the time they ask.
  const deps = { ...tracked, online: () => phone.online };
  const screen = open(deps);
  if (ready) {
    screen.ready();
    await tracked.settled();
  }
  return { app, phone, settled: tracked.settled, screen };
}

describe('offline, a refresh that cannot go out keeps the figures on screen', () => {
  it.each(SCREENS)(
    '$name keeps its figures, says it could not refresh, and owes a load',
    async ({ side, open }) => {
      const { phone, settled, screen } = await opened(side, open);
      expect(screen.status()).toBe('answered');
      // Holds the references themselves, which the identity check further down needs.
      const shown = screen.figures();
      const at = screen.freshness.at;
      expect(at).toBeDefined();

      phone.online = false;
      screen.refresh();
      await settled();
      expect(screen.status()).toBe('answered');
      expect(screen.figures()).toEqual(shown);
      // `toEqual` would also pass for equal copies; this asks for the very same objects, so
      // nothing was rebuilt by the refresh that failed.
      screen.figures().forEach((part, index) => expect(part).toBe(shown[index]));
      // The time stays that of the last real answer; a failed refresh must not make old figures
      // look new.
      expect([screen.freshness.at, screen.freshness.kept, screen.freshness.missed]).toEqual([at, true, true]);

      // Back online, the owed load brings new figures, and nothing is owed any more.
      phone.online = true;
      // Asked before the refresh, while the load is still owed; once the refresh is answered,
      // nothing is.
      expect(screen.freshness.takeMissed()).toBe(true);
      screen.refresh();
      await settled();
      expect(screen.status()).toBe('answered');
      expect([screen.freshness.kept, screen.freshness.missed]).toEqual([false, false]);
      // Not strictly greater, since two quick loads can fall in the same millisecond.
      expect(screen.freshness.at!.getTime()).toBeGreaterThanOrEqual(at!.getTime());
    },
  );

  it.each(SCREENS)('$name without figures yet says they did not load', async ({ side, open }) => {
    // Opened without loading, so the cut comes before the first request and there are no figures
    // to fall back on.
    const { phone, settled, screen } = await opened(side, open, { ready: false });
    phone.online = false;
    screen.ready();
    await settled();
    expect(screen.status()).toBe('failed');
    // Nothing went out, nothing could be kept, and the load is still owed for when the network
    // returns.
    expect([phone.sent, screen.freshness.kept, screen.freshness.missed]).toEqual([0, false, true]);
  });

  // Each entry marked `chosen` also defines `askOther`, which the `!` below relies on; a new entry
  // with the mark needs both.
  it.each(SCREENS.filter((s) => s.chosen))(
    '$name asked for another day offline says it did not load: the figures shown are not that day’s',
    async ({ side, open }) => {
      const { phone, settled, screen } = await opened(side, open);
      phone.online = false;
      screen.askOther!();
      await settled();
      // The load that opened the screen was answered, so 'failed' here comes from the new question
      // alone: old figures under a newly chosen day would be read as that day's.
      expect(screen.status()).toBe('failed');
      expect(screen.freshness.kept).toBe(false);
    },
  );
});
