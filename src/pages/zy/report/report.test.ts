import { format } from 'date-fns';
import { reaction } from 'mobx';
import { frameQueue } from '../../../nav/frame';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInToManagement } from '../../../../standin/testkit';
import type { Navigator, SheetRoute } from '../../../nav/Navigator';
import { pageNames, setUpApp, startStandin, toastTexts, type Standin } from '../../../../testkit/harness';
import { trackedDeps, type TrackedDeps } from '../../../../testkit/trackedHttp';
import { JsonNumber } from '../../../utils/JsonValue';
import { logSink } from '../../../utils/log';
import type { CalendarSheetProps } from '../../../widgets/overlays/CalendarSheet';
import type { ChoiceSheetProps } from '../../../widgets/overlays/ChoiceSheet';
import { ZyDramaDataLogic } from '../zy_drama_data/logic';
import { ZyTfUserDataLogic } from '../zy_tf_user_data/logic';
import { ZyMainLogic } from '../zy_main/logic';
import { DramaTotalResp } from '../../../bean/zy/DramaTotalResp';
import { parseJson } from '../../../utils/JsonValue';
import {
  ANSWERS_TOGETHER_MS,
  drillDayText,
  PLATFORM_SHEET_HEIGHT,
  sameTotals,
  type ReportLogic,
} from './report';

const TOTALS_FIRST = 'totals first';
const LIST_FIRST = 'list first';

const BASE = '/zy/manage/dataStatics/ads_compilations_statistic';
const TOTALS = `${BASE}/compilations_and_put_user_data_total`;
const DRAMA_PAGE = `${BASE}/page`;
const PUT_USER_LIST = `${BASE}/put_user_list`;

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/** The two twins: what differs is the list request and the field behind "ROI". */
const SCREENS = [
  {
    screen: 'drama',
    make: (deps: TrackedDeps): ReportLogic<unknown> => new ZyDramaDataLogic(deps),
    listPath: DRAMA_PAGE,
    nameKey: 'compilationsName',
    roiField: 'roi',
  },
  {
    screen: 'staff',
    make: (deps: TrackedDeps): ReportLogic<unknown> => new ZyTfUserDataLogic(deps),
    listPath: PUT_USER_LIST,
    nameKey: 'putUserName',
    roiField: 'cashRoi',
  },
] as const;
type Screen = (typeof SCREENS)[number];

interface Opened {
  deps: TrackedDeps;
  /** The app's own navigator, to look at. */
  nav: Navigator;
  logic: ReportLogic<unknown>;
  /** The paths the controller asked the HTTP layer for, in the order it asked. */
  calls: string[];
}

/** A signed-in screen, opened and answered. */
async function opened(screen: Screen, { ready = true } = {}): Promise<Opened> {
  const app = await setUpApp(standin, { ZY_TOKEN: await signInToManagement(standin.url) });
  const deps = trackedDeps(app);
  const calls: string[] = [];
  const request = deps.http.request;
  deps.http.request = (method, url, options) => {
    calls.push(new URL(url).pathname);
    return request(method, url, options);
  };
  const logic = screen.make(deps);
  if (ready) {
    logic.onReady();
    await deps.settled();
  }
  return { deps, nav: app.nav, logic, calls };
}

const today = () => format(new Date(), 'yyyy-MM-dd');

const rawQuery = (q: { begin: string; end: string; sort: string; platform: string; asc: boolean }) =>
  `beginDate=${q.begin}&endDate=${q.end}&pageNo=1&pageSize=200&isCompilationsNameLikeQuery=true` +
  `&sortField=${q.sort}&platformType=${q.platform}&isAsc=${q.asc}`;

/**
 * Method, path and raw query of the report requests since `since`, totals first: each request has
 * its own connection, so the server may receive them in either order (the send order is checked
 * on the app's side, see `Opened.calls`).
 */
async function sent(since = 0) {
  return (await standin.journal(since))
    .filter((e) => e.path.startsWith(BASE))
    .map((e) => `${e.method} ${e.path}?${e.rawQuery}`)
    .sort((a, b) => Number(b.includes(TOTALS)) - Number(a.includes(TOTALS)));
}

const lastSeq = async () => (await standin.journal()).at(-1)?.seq ?? 0;

const names = (logic: ReportLogic<unknown>, key: string) =>
  logic.shownRecords.map((row) => (row as Record<string, unknown>)[key]);

function topSheet<P>(nav: Navigator): { route: SheetRoute; props: P } {
  const top = nav.routes.findLast((r) => r.type === 'sheet');
  if (!top || top.type !== 'sheet') throw new Error('no sheet open');
  return { route: top, props: top.sheet.view.props as P };
}

const sheets = (nav: Navigator) => nav.routes.filter((r) => r.type === 'sheet');

describe.each(SCREENS)('the $screen report', (screen) => {
  it('first asks for today, all platforms, spend descending, 200 rows, totals then list', async () => {
    const { logic, calls } = await opened(screen);
    expect(calls).toEqual([TOTALS, screen.listPath]);
    const q = rawQuery({ begin: today(), end: today(), sort: 'virtualCost', platform: 'ALL', asc: false });
    expect(await sent()).toEqual([`GET ${TOTALS}?${q}`, `GET ${screen.listPath}?${q}`]);
    expect(logic.platform).toEqual({ key: 'ALL', value: '全部' });
    expect(logic.dateButtonText).toBe(`${today()} ~ ${today()}`);
    expect(logic.platformButtonText).toBe('全部');
    expect(logic.totals.virtualCost).toBeInstanceOf(JsonNumber);
    expect(logic.shownRecords.length).toBeGreaterThan(1);
    expect(logic.shownRecords.length).toBeLessThanOrEqual(200);
    const costs = logic.shownRecords.map((r) => (r as { virtualCost: JsonNumber }).virtualCost.toNumber());
    expect(costs).toEqual([...costs].sort((a, b) => b - a));
  });

  it.each([
    { taps: [['花费', true]], field: 'virtualCost', asc: true },
    { taps: [['充值', false]], field: 'recharge', asc: false },
    { taps: [['ROI', false]], field: screen.roiField, asc: false },
    {
      taps: [
        ['ROI', false],
        ['ROI', true],
      ],
      field: screen.roiField,
      asc: true,
    },
    { taps: [['毛利', false]], field: 'grossProfit', asc: false },
    {
      taps: [
        ['充值', false],
        ['其他', true],
      ],
      field: 'recharge',
      asc: true,
    },
  ] as const)('sorts $taps as $field ascending=$asc', async ({ taps, field, asc }) => {
    const { deps, logic, calls } = await opened(screen);
    const logged: string[] = [];
    const spy = vi.spyOn(logSink, 'write').mockImplementation((text) => void logged.push(text));
    try {
      for (const [label, ascending] of taps) {
        const since = await lastSeq();
        logic.sortDataList(label, ascending);
        // The old order is gone at once; the newly sorted rows come with the answer.
        expect(logic.shownRecords).toEqual([]);
        await deps.settled();
        const q = rawQuery({
          begin: today(),
          end: today(),
          sort: logic.sortField,
          platform: 'ALL',
          asc: ascending,
        });
        expect(await sent(since)).toEqual([`GET ${TOTALS}?${q}`, `GET ${screen.listPath}?${q}`]);
        expect(calls.slice(-2)).toEqual([TOTALS, screen.listPath]);
      }
    } finally {
      spy.mockRestore();
    }
    expect([logic.sortField, logic.isAsc]).toEqual([field, asc]);
    expect(logged.filter((line) => line.startsWith('点击了 '))).toEqual(
      taps.map(([label, ascending]) => `点击了 ${label} ${ascending ? '升序' : '降序'}`),
    );
    const values = logic.shownRecords.map((r) => {
      const value = (r as Record<string, JsonNumber | undefined>)[field];
      return value === undefined ? Number.NEGATIVE_INFINITY : value.toNumber();
    });
    expect(values.length).toBeGreaterThan(1);
    expect(values).toEqual([...values].sort((a, b) => (asc ? a - b : b - a)));
  });

  it('chooses a platform in its sheet: the new query, the label, the sheet closed', async () => {
    const { deps, nav, logic } = await opened(screen);
    const allTotals = logic.totals;
    logic.showTitleInputBottomSheet();
    const { route, props } = topSheet<ChoiceSheetProps>(nav);
    expect(props.options).toEqual(['全部', '抖音', '快手', '腾讯', '百度']);
    expect(props.selected).toBeUndefined();
    expect(route.sheet.height).toBe(PLATFORM_SHEET_HEIGHT);
    const since = await lastSeq();
    props.onChoose(2);
    expect(sheets(nav)).toEqual([]);
    await deps.settled();
    const q = rawQuery({
      begin: today(),
      end: today(),
      sort: 'virtualCost',
      platform: 'KUAISHOU',
      asc: false,
    });
    expect(await sent(since)).toEqual([`GET ${TOTALS}?${q}`, `GET ${screen.listPath}?${q}`]);
    expect(logic.platformButtonText).toBe('快手');
    expect(logic.totals.virtualCost?.toNumber()).toBeLessThan(allTotals.virtualCost!.toNumber());
  });

  it.each([
    { name: 'eighteen days', range: ['2026-11-03', '2026-11-20'] },
    { name: 'one day', range: ['2026-11-07', '2026-11-07'] },
  ])('takes a range from the calendar sheet: $name', async ({ range }) => {
    const { deps, nav, logic } = await opened(screen);
    const todayTotals = logic.totals;
    logic.showSelectDateBottomSheet();
    const { route, props } = topSheet<CalendarSheetProps>(nav);
    if (props.mode !== 'range') throw new Error('not a range calendar');
    // It opens on the range shown (today), and the sheet's own two taps make a new one.
    const shownRange = (p: CalendarSheetProps) =>
      p.mode === 'range' ? [p.from, p.to].map((d) => d && format(d, 'yyyy-MM-dd')) : [];
    expect(shownRange(props)).toEqual(logic.dateButtonText.split(' ~ '));
    expect(route.sheet.height).toBe(480);
    const since = await lastSeq();
    props.onPickRange(new Date(`${range[0]}T00:00:00`), new Date(`${range[1]}T23:59:00`));
    expect(sheets(nav)).toEqual([]);
    await deps.settled();
    const q = rawQuery({
      begin: range[0]!,
      end: range[1]!,
      sort: 'virtualCost',
      platform: 'ALL',
      asc: false,
    });
    expect(await sent(since)).toEqual([`GET ${TOTALS}?${q}`, `GET ${screen.listPath}?${q}`]);
    expect(logic.dateButtonText).toBe(`${range[0]} ~ ${range[1]}`);
    expect(logic.totals).not.toEqual(todayTotals);
    logic.showSelectDateBottomSheet();
    expect(shownRange(topSheet<CalendarSheetProps>(nav).props)).toEqual(range);
  });

  it('an error object zeroes the totals and empties the list; a failure keeps both', async () => {
    const { deps, nav, logic } = await opened(screen);
    const shown = { totals: logic.totals, rows: logic.shownRecords };
    expect(shown.rows.length).toBeGreaterThan(0);

    await standin.fault({ path: TOTALS, kind: 'status500' });
    await standin.fault({ path: screen.listPath, kind: 'wrongTypes' });
    logic.fetchAdData();
    await deps.settled();
    expect({ totals: logic.totals, rows: logic.shownRecords }).toEqual(shown);

    for (const path of [TOTALS, screen.listPath])
      await standin.fault({ path, kind: 'json', json: { code: 'param-9', msg: '统计服务繁忙' } });
    logic.fetchAdData();
    await deps.settled();
    expect(logic.totals).toEqual({});
    expect(logic.shownRecords).toEqual([]);
    // Each answer's toast; the second request's loading dialog, closing, takes the first one with it.
    expect(toastTexts(nav)).toContain('{code: param-9, msg: 统计服务繁忙}');
    expect(pageNames(nav)).toEqual([]);
  });

  it('a range the back end refuses leaves the totals at 0 and no rows', async () => {
    const { deps, nav, logic } = await opened(screen);
    logic.pickRange(new Date(2024, 0, 1), new Date(2026, 0, 1));
    await deps.settled();
    expect(toastTexts(nav)).toEqual([
      expect.stringMatching(/^\{code: param-1, msg: 查询时间跨度不能超过366天\}$/),
    ]);
    expect(logic.totals).toEqual({});
    expect(logic.shownRecords).toEqual([]);
  });

  it('a list answer without "records" shows no rows while the totals show', async () => {
    const { deps, logic } = await opened(screen);
    await standin.fault({
      path: screen.listPath,
      kind: 'json',
      json: { total: 0, size: 200, current: 1, pages: 0 },
    });
    await standin.fault({ path: TOTALS, kind: 'json', json: { cashRoi: 45, virtualCost: 150.25 } });
    logic.fetchAdData();
    await deps.settled();
    expect(logic.shownRecords).toEqual([]);
    expect(logic.totals.cashRoi?.literal).toBe('45');
    expect(logic.totals.virtualCost?.literal).toBe('150.25');
  });

  it('draws the two answers that came within one frame in one change, at that frame', async () => {
    const { deps, logic } = await opened(screen, { ready: false });
    const frames: (() => void)[] = [];
    deps.frame = frameQueue((run) => frames.push(run));
    const changes: unknown[] = [];
    const stop = reaction(
      () => [logic.totals, logic.shownRecords, logic.loadStatus],
      (parts) => changes.push(parts),
    );
    logic.onReady();
    await deps.settled();
    // Both answers are in; nothing is drawn before the frame.
    expect([logic.totals, logic.shownRecords, changes]).toEqual([{}, [], []]);
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((run) => run());
    stop();
    expect(changes).toHaveLength(1);
    expect(logic.totals.virtualCost).toBeInstanceOf(JsonNumber);
    expect(logic.shownRecords.length).toBeGreaterThan(0);
  });

  // The clock and the timers of the frame queue are the test's: a frame comes when it runs one.
  const heldFrames = () => {
    const frames: (() => void)[] = [];
    const timers: { at: number; run: () => void }[] = [];
    let clock = 0;
    const frame = frameQueue((run) => frames.push(run), {
      now: () => clock,
      later: (run, ms) => timers.push({ at: clock + ms, run }),
    });
    return {
      frame,
      frames,
      /** Runs the frames asked for so far. */
      drawFrames: () => frames.splice(0).forEach((run) => run()),
      /** Moves the clock on and fires the timers now due. */
      advance: (ms: number) => {
        clock += ms;
        for (const timer of timers.splice(0)) if (timer.at <= clock) timer.run();
      },
    };
  };

  it.each([
    ['the list comes frames after the totals', TOTALS_FIRST],
    ['the totals come frames after the list', LIST_FIRST],
  ])('draws the two answers of one fetch in one change when %s', async (_name, late) => {
    const { deps, logic } = await opened(screen, { ready: false });
    const queue = heldFrames();
    deps.frame = queue.frame;
    const changes: unknown[] = [];
    const stop = reaction(
      () => [logic.totals, logic.shownRecords, logic.loadStatus],
      (parts) => changes.push(parts),
    );
    await standin.fault({
      path: late === TOTALS_FIRST ? screen.listPath : TOTALS,
      kind: 'delay',
      delayMs: 300,
    });
    logic.onReady();
    await expect.poll(() => queue.frames.length).toBe(1);
    // The first answer's frame comes and goes: it waits for the other answer.
    queue.drawFrames();
    queue.advance(ANSWERS_TOGETHER_MS / 2);
    queue.drawFrames();
    expect(changes).toEqual([]);
    await deps.settled();
    queue.drawFrames();
    stop();
    expect(changes).toHaveLength(1);
    expect(logic.totals.virtualCost).toBeInstanceOf(JsonNumber);
    expect(logic.shownRecords.length).toBeGreaterThan(0);
  });

  it('draws the first answer alone once the other is later than the wait', async () => {
    const { deps, logic } = await opened(screen, { ready: false });
    const queue = heldFrames();
    deps.frame = queue.frame;
    await standin.fault({ path: screen.listPath, kind: 'delay', delayMs: 300 });
    logic.onReady();
    await expect.poll(() => queue.frames.length).toBe(1);
    queue.drawFrames();
    expect(logic.totals).toEqual({});
    queue.advance(ANSWERS_TOGETHER_MS);
    queue.drawFrames();
    expect(logic.totals.virtualCost).toBeInstanceOf(JsonNumber);
    expect(logic.shownRecords).toEqual([]);
    await deps.settled();
    queue.drawFrames();
    expect(logic.shownRecords.length).toBeGreaterThan(0);
  });

  it('each answer updates only its own part, whichever arrives first', async () => {
    const { deps, logic } = await opened(screen, { ready: false });
    const rows = [{ [screen.nameKey]: '甲' }];
    // The totals come late: the list is already shown while the totals are still empty.
    await standin.fault({ path: TOTALS, kind: 'delay', delayMs: 300 });
    await standin.fault({ path: screen.listPath, kind: 'json', json: { records: rows } });
    logic.onReady();
    await expect.poll(() => logic.shownRecords.length).toBe(1);
    expect(logic.totals).toEqual({});
    await deps.settled();
    expect(logic.totals.virtualCost).toBeInstanceOf(JsonNumber);
    expect(names(logic, screen.nameKey)).toEqual(['甲']);

    // Now the list comes late: new totals, the old rows until the list's own answer.
    await standin.fault({ path: TOTALS, kind: 'json', json: { virtualCost: 1 } });
    await standin.fault({ path: screen.listPath, kind: 'delay', delayMs: 300 });
    logic.fetchAdData();
    await expect.poll(() => logic.totals.virtualCost?.literal).toBe('1');
    expect(names(logic, screen.nameKey)).toEqual(['甲']);
    await deps.settled();
    expect(logic.shownRecords.length).toBeGreaterThan(1);
  });
});

describe('sameTotals', () => {
  const totals = (text: string) => DramaTotalResp.read(parseJson(text))!;
  it.each([
    ['the same figures', '{"virtualCost":1.5,"cashRoi":45}', '{"cashRoi":45,"virtualCost":1.5}', true],
    ['both empty', '{}', '{"adCount":null}', true],
    ['one figure differs', '{"virtualCost":1.5,"cashRoi":45}', '{"virtualCost":1.5,"cashRoi":46}', false],
    ['an integer and the same value with a point', '{"recharge":150}', '{"recharge":150.0}', false],
    ['a figure missing against 0', '{"grossProfit":0}', '{}', false],
    ['a 64-bit figure one apart', '{"adCount":9007199254740993}', '{"adCount":9007199254740992}', false],
  ])('%s', (_name, a, b, same) => {
    expect(sameTotals(totals(a), totals(b))).toBe(same);
  });

  it.each(SCREENS)(
    'a sort keeps the shown totals record when the figures come back the same: $screen',
    async (screen) => {
      const { deps, logic } = await opened(screen);
      const shown = logic.totals;
      logic.sortDataList('充值', false);
      await deps.settled();
      expect(logic.totals).toBe(shown);
      await standin.fault({ path: TOTALS, kind: 'json', json: { virtualCost: 1.25 } });
      logic.sortDataList('充值', true);
      await deps.settled();
      expect(logic.totals).not.toBe(shown);
      expect(logic.totals.virtualCost?.literal).toBe('1.25');
    },
  );
});

describe('the staff list answer', () => {
  it('drops the elements of "orders" and shows both rows', async () => {
    const { deps, logic } = await opened(SCREENS[1]);
    await standin.fault({
      path: PUT_USER_LIST,
      kind: 'json',
      json: {
        records: [{ putUserName: '张伟', adCount: 3 }, { putUserName: '李娜' }],
        total: 2,
        orders: [{ column: 'virtual_cost', asc: false }, 'cash_roi'],
        pages: 1,
      },
    });
    logic.fetchAdData();
    await deps.settled();
    expect(names(logic, 'putUserName')).toEqual(['张伟', '李娜']);
    expect(logic.shownRecords[1]).toEqual({ putUserName: '李娜' });
  });

  it('the stand-in’s own answer carries "orders"; the rows still read', async () => {
    const { logic } = await opened(SCREENS[1]);
    const body = await standinListBody(PUT_USER_LIST);
    expect(body.orders).toEqual([{ column: 'virtual_cost', asc: false }]);
    expect(logic.shownRecords).toHaveLength(body.records.length);
  });
});

async function standinListBody(path: string): Promise<{ orders?: unknown; records: unknown[] }> {
  const cookie = await signInToManagement(standin.url);
  const q = rawQuery({ begin: today(), end: today(), sort: 'virtualCost', platform: 'ALL', asc: false });
  const response = await fetch(`${standin.url}${path}?${q}`, { headers: { cookie } });
  return (await response.json()) as { orders?: unknown; records: unknown[] };
}

describe('home tiles', () => {
  it.each([
    { index: 1, page: 'ZyDramaDataPage' },
    { index: 4, page: 'ZyTfUserDataPage' },
  ])('tile $index opens $page', async ({ index, page }) => {
    const app = await setUpApp(standin);
    new ZyMainLogic(app).goFuncPage(index);
    expect(pageNames(app.nav)).toEqual([page]);
  });
});

describe('a card opens the batch report narrowed to it', () => {
  const drillOf = (nav: Navigator) => {
    const top = nav.pages.at(-1)!;
    return { name: top.screen.name, props: top.screen.props as { drill?: unknown } };
  };
  const kitToastTexts = (nav: Navigator) => nav.kitToasts.map((t) => t.text);

  it.each([
    {
      name: 'a drama: its title as the drama filter',
      screen: SCREENS[0],
      row: { compilationsName: '战神归来', putAccountNum: 3 },
      drill: (date: string) => ({ date, compilation: '战神归来', label: '剧集: 战神归来' }),
    },
    {
      name: 'a staff member: their id as the one staff id, their name in words',
      screen: SCREENS[1],
      row: { putUserId: JsonNumber.ofInt(2004), putUserName: '赵六' },
      drill: (date: string) => ({ date, userId: '2004', label: '人员: 赵六' }),
    },
    {
      name: 'a staff member without a name: named by the id',
      screen: SCREENS[1],
      row: { putUserId: JsonNumber.ofInt(2099) },
      drill: (date: string) => ({ date, userId: '2099', label: '人员: ID 2099' }),
    },
  ])('$name, on the one day shown', async ({ screen, row, drill }) => {
    const { logic, nav } = await opened(screen);
    expect(logic.canDrill(row)).toBe(true);
    logic.openBatches(row);
    expect(drillOf(nav)).toEqual({ name: 'ZyBatchRoiPage', props: { drill: drill(today()) } });
    expect(kitToastTexts(nav)).toEqual([]);
  });

  it('a range of days opens its last day and says the batch report holds one day', async () => {
    const { logic, nav } = await opened(SCREENS[0]);
    logic.pickRange(new Date(2026, 11, 1), new Date(2026, 11, 7));
    logic.openBatches({ compilationsName: '神医下山' });
    expect(drillOf(nav).props.drill).toMatchObject({ date: '2026-12-07', compilation: '神医下山' });
    expect(kitToastTexts(nav)).toEqual([drillDayText('2026-12-07')]);
  });

  it.each([
    { screen: SCREENS[0], row: {} },
    { screen: SCREENS[0], row: { compilationsName: '' } },
    { screen: SCREENS[1], row: { putUserName: '赵六' } },
  ])('a $screen.screen row without what narrows the batches leads nowhere: %j', async ({ screen, row }) => {
    const { logic, nav } = await opened(screen);
    const before = pageNames(nav);
    expect(logic.canDrill(row)).toBe(false);
    logic.openBatches(row);
    expect(pageNames(nav)).toEqual(before);
  });
});
