import { format } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, signInToManagement } from '../../../../standin/testkit';
import type { SheetRoute } from '../../../nav/Navigator';
import { adSignInStored } from '../../../../testkit/adSignIn';
import {
  type Fault,
  pageNames,
  setUpApp,
  type Standin,
  startStandin,
  toastTexts,
  until,
} from '../../../../testkit/harness';
import { trackedDeps } from '../../../../testkit/trackedHttp';
import { logSink } from '../../../utils/log';
import { numText } from '../../../utils/JsonValue';
import { SpKeys, SpUtils, type SpKey } from '../../../utils/SPUtils';
import { BatchRoiReport, BatchRow } from '../../../bean/zy/BatchRoiReport';
import { headerFigures, isLosing, SORT_KEYS, SORT_LABELS } from './figures';
import { NO_DEPARTMENTS, RESET_DONE, STAFF_PICKER_HEIGHT, ZyBatchRoiLogic } from './logic';
import type { BatchDrill } from '../../screens';

const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';
const DEPARTMENTS = '/zy/manage/authority/departments/get_department_structure';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
/** Staff of 投放一部's two groups (3 and 4) and of 投放二部's first group, in tree order. */
const GROUP_A = ['2001', '2002', '2003'];
/**
 * The four ids are the whole second group of the first department, in tree order. With the three
 * of GROUP_A they make the 7 that the picker tests count.
 */
const GROUP_B = ['2004', '2005', '2006', '2007'];

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Partial, so a test names just the keys it cares about; lists such as the staff ids are string
 * arrays, the rest plain strings.
 */
type Stored = Partial<Record<SpKey, string | string[]>>;

/**
 * Opens the screen as a signed-in user and returns once its first load is over. `stored` is spread
 * after the token, so a test can add to or override what the store holds before the logic reads
 * it.
 */
async function openScreen(stored: Stored = {}) {
  const app = await setUpApp(standin, { ZY_TOKEN: await signInToManagement(standin.url), ...stored });
  const deps = trackedDeps(app);
  const logic = new ZyBatchRoiLogic({}, deps);
  logic.onReady();
  await deps.settled();
  return { app, deps, logic };
}

/**
 * Filtering by path keeps sign-in and other traffic out of the counts. A test that also calls
 * dayFromStandin reads the journal first, since that helper sends its own GET to the report path.
 */
const requestsTo = async (path: string) => (await standin.journal()).filter((e) => e.path === path);
const batchIds = (logic: ZyBatchRoiLogic) => logic.shownRecords.map((r) => r.record.batchId);
/**
 * Names of the open sheets from the bottom of the stack to the top, so `.at(-1)` is the one in
 * front. The type guard is what gives the mapped routes their `sheet` field.
 */
const sheets = (nav: { routes: ReadonlyArray<{ type: string }> }) =>
  nav.routes.filter((r): r is SheetRoute => r.type === 'sheet').map((r) => r.sheet.view.name);
const today = () => format(new Date(), 'yyyy-MM-dd');

/** The day as the stand-in sends it, read with the platform's reader. */
async function dayFromStandin(query: string): Promise<Array<Record<string, unknown>>> {
  // The helper signs in for itself and sends the cookie by hand, so its answer does not pass
  // through the code under test.
  const cookie = await signInToManagement(standin.url);
  const answer = await call(standin.url, 'GET', `${REPORT}?${query}`, { headers: [['cookie', cookie]] });
  // The rows are on the body's second line behind a "data:" prefix. The pattern is anchored and
  // replaces once, so a remark that itself holds "data:" survives: `data:[{"remark":"data: 投放"}]`
  // becomes `[{"remark":"data: 投放"}]`.
  return JSON.parse(answer.body.split('\n')[1]!.replace(/^data:/, '')) as Array<Record<string, unknown>>;
}

describe('the report request', () => {
  // The stored ids are deliberately out of numeric order (2004 before 2001): the query must repeat
  // them as kept, not sorted.
  it.each([
    { name: 'nothing stored', stored: {}, userIds: '' },
    {
      name: 'stored filters and staff',
      stored: {
        ZY_TITLE: 'data: 投放',
        ZY_COMPILATION_NAME_TITLE: '神医',
        ZY_ADVERTISER_NAME_TITLE: '木舟',
        ZY_USER_IDS: ['2004', '2001'],
      },
      userIds: '&userIds=2004&userIds=2001',
    },
  ])('goes out in the table order with $name', async ({ stored, userIds }) => {
    const { logic } = await openScreen(stored);
    const [sent, ...more] = await requestsTo(REPORT);
    expect(more).toEqual([]);
    // A key that is not stored becomes an empty text, because the request still carries the
    // parameter with an empty value. The encoding matters too: the colon and space in "data: 投放"
    // must arrive as %3A%20.
    const enc = (key: SpKey) => encodeURIComponent((stored as Record<string, string>)[key] ?? '');
    // Comparing the raw query rather than parsed pairs pins parameter order and escaping together.
    // With no staff chosen there is no userIds parameter at all, unlike the text filters.
    expect(sent?.rawQuery).toBe(
      `date=${today()}&remark=${enc('ZY_TITLE')}&compilationsTitle=${enc('ZY_COMPILATION_NAME_TITLE')}` +
        `&advertiserIdOrName=${enc('ZY_ADVERTISER_NAME_TITLE')}${userIds}`,
    );
    // Every batch of the answer is shown, whatever the seeded day holds for these filters.
    expect(batchIds(logic)).toEqual((await dayFromStandin(sent!.rawQuery)).map((b) => b.batchId));
    // Two empty lists would satisfy the comparison above, so the unfiltered case must also prove
    // that rows came back.
    if (userIds === '') expect(logic.shownRecords.length).toBeGreaterThan(0);
    // The label shows the remark filter when there is one and falls back to "筛选" when it is empty.
    expect([logic.remarkFilter, logic.filterLabel]).toEqual(
      'ZY_TITLE' in stored ? ['data: 投放', 'data: 投放'] : ['', '筛选'],
    );
  });

  it('shows the day in server order, the "data:" remarks intact, with totals of the received numbers', async () => {
    const { logic } = await openScreen();
    const day = await dayFromStandin(`date=${today()}&remark=&compilationsTitle=&advertiserIdOrName=`);
    expect(batchIds(logic)).toEqual(day.map((b) => b.batchId));
    // Identity, not equality: without the losing-only view the shown list is the full list itself,
    // so no second array has to be kept in step with it.
    expect(logic.shownRecords).toBe(logic.allRecords);
    expect(logic.shownRecords.map((r) => r.record.remark)).toContain('data: 投放');
    expect(logic.shownRecords.map((r) => r.record.remark)).toContain('周末"加投"');
    // Works from the parsed JSON instead of the screen's rows, and counts a field that is absent
    // or not a number as 0.
    const sum = (key: string) =>
      day.reduce((total, b) => total + (typeof b[key] === 'number' ? b[key] : 0), 0);
    // The destructuring relies on the order in which headerFigures returns its entries: ROI,
    // speed, cost, money.
    const [roi, speed, cost, money] = headerFigures(logic.totals).map((h) => h.value);
    expect([speed, cost, money]).toEqual(
      ['costSpeedData', 'virtualCost', 'money'].map((k) => Math.round(sum(k) * 100) / 100),
    );
    // The header rounds the ROI to two places while the expected value is unrounded, so the check
    // allows a gap below 0.005: 95.1234 against 95.12 differs by 0.0034 and passes.
    expect(roi).toBeCloseTo((sum('money') * 100) / sum('virtualCost'), 2);
  });

  it('narrows the day by every filter the back end applies', async () => {
    const { logic } = await openScreen({ ZY_TITLE: '短剧', ZY_USER_IDS: GROUP_A });
    const records = logic.shownRecords.map((r) => r.record);
    // Without this the loop below would pass on an empty answer and prove nothing about the
    // filters.
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) {
      expect(r.remark).toContain('短剧');
      // The id is held as an exact JSON number, so it is turned into text before being compared
      // with the string ids.
      expect(GROUP_A).toContain(numText(r.adPermissionUserId));
    }
  });

  // Of these answers just the error object carries something to tell the user, so it alone has a
  // toast; the other three must leave the screen quiet.
  it.each<{ name: string; fault: Omit<Fault, 'path'>; toast?: string }>([
    {
      name: 'an error object',
      fault: { kind: 'json', json: { code: 'param-1', msg: 'date 格式错误' } },
      toast: '{code: param-1, msg: date 格式错误}',
    },
    { name: 'a body without a second line', fault: { kind: 'json', json: 'id:1' } },
    { name: 'a second line that is no array', fault: { kind: 'json', json: 'id:1\ndata:{"list":[]}' } },
    { name: 'a failed request', fault: { kind: 'status500' } },
  ])('keeps what it showed after $name', async ({ fault, toast }) => {
    const { app, deps, logic } = await openScreen();
    // The references are kept, not copies, so the checks below also fail if the list or totals
    // were rebuilt with equal contents.
    const shown = logic.shownRecords;
    const totals = logic.totals;
    // The fault is set after the first load, so it hits the reload while there is already
    // something on screen to keep.
    await standin.fault({ path: REPORT, ...fault });
    void logic.fetchAdData();
    await deps.settled();
    expect(logic.shownRecords).toBe(shown);
    expect(logic.totals).toBe(totals);
    expect(toastTexts(app.nav)).toEqual(toast ? [toast] : []);
  });
});

describe('opened from a report card', () => {
  /** Not the day a new screen opens on. */
  const YESTERDAY = format(new Date(Date.now() - 86_400_000), 'yyyy-MM-dd');
  // Each of these kept filters would be visible in the query if the screen used it, which is how
  // the tests can tell that a drill ignores them.
  const STORED: Stored = { ZY_TITLE: '短剧', ZY_ADVERTISER_NAME_TITLE: '木舟', ZY_USER_IDS: GROUP_A };

  // Same steps as openScreen, but with the drill passed as a screen prop and with filters in the
  // store by default.
  async function drilled(drill: BatchDrill, stored: Stored = STORED) {
    const app = await setUpApp(standin, { ZY_TOKEN: await signInToManagement(standin.url), ...stored });
    const deps = trackedDeps(app);
    const logic = new ZyBatchRoiLogic({ drill }, deps);
    logic.onReady();
    await deps.settled();
    return { app, deps, logic };
  }

  it.each<{ name: string; drill: BatchDrill; query: string[][] }>([
    {
      name: 'a drama',
      drill: { date: YESTERDAY, compilation: '战神归来', label: '剧集: 战神归来' },
      query: [['compilationsTitle', '战神归来']],
    },
    {
      name: 'a staff member',
      drill: { date: YESTERDAY, userId: '2004', label: '人员: 赵六' },
      query: [
        ['compilationsTitle', ''],
        ['userIds', '2004'],
      ],
    },
  ])(
    '$name: its day and filter alone, the kept filters neither used nor changed',
    async ({ drill, query }) => {
      const { logic } = await drilled(drill);
      const [sent, ...more] = await requestsTo(REPORT);
      expect(more).toEqual([]);
      // `find` returns the whole name and value pair, so index 1 is the value: the drama's title,
      // or an empty text for the staff drill.
      const compilation = query.find(([k]) => k === 'compilationsTitle')![1]!;
      // The complete list is compared, so a kept remark, advertiser or staff id leaking in fails
      // the test even when the drill's own filter is right.
      expect(sent?.query).toEqual([
        ['date', YESTERDAY],
        ['remark', ''],
        ['compilationsTitle', compilation],
        ['advertiserIdOrName', ''],
        ...query.filter(([k]) => k === 'userIds'),
      ]);
      const records = logic.shownRecords.map((r) => r.record);
      expect(records.length).toBeGreaterThan(0);
      for (const r of records) {
        // The drama filter matches part of a title, hence toContain, while a staff id has to match
        // exactly.
        if (drill.compilation) expect(r.compilationsTitle).toContain(drill.compilation);
        if (drill.userId) expect(numText(r.adPermissionUserId)).toBe(drill.userId);
      }
      // The count is 1 although the store holds three filters: the drill's own filter is the one
      // in force.
      expect([logic.reportDate, logic.drillLabel, logic.activeFilterCount]).toEqual([
        drill.date,
        drill.label,
        1,
      ]);
      expect([SpUtils.getString(SpKeys.ZY_TITLE), SpUtils.getStringList(SpKeys.ZY_USER_IDS)]).toEqual([
        '短剧',
        GROUP_A,
      ]);
    },
  );

  // The drama is cleared on the sheet and confirmed: the drill's label must go along with its
  // filter, since it would no longer describe the rows.
  it("the filters set anew on the sheet replace the card's, and its words go", async () => {
    const { deps, logic } = await drilled({
      date: today(),
      compilation: '神医下山',
      label: '剧集: 神医下山',
    });
    await logic.showBidDialog();
    logic.setInput('compilation', '');
    logic.confirmFilters();
    await deps.settled();
    // Two report requests are expected, one from opening the screen and one from confirming.
    expect([logic.drillLabel, logic.compilationFilter, (await requestsTo(REPORT)).length]).toEqual([
      '',
      '',
      2,
    ]);
  });
});

describe('sorting on the device', () => {
  it('sorts by each key, missing values as 0, and keeps the sort across reloads', async () => {
    const { deps, logic } = await openScreen();
    const lines: string[] = [];
    // Catches the log lines that the taps write, so their wording can be checked after the loop.
    const spy = vi.spyOn(logSink, 'write').mockImplementation((line) => void lines.push(line));
    const cases = [
      { label: '充值', ascending: true, key: 'newUserMoney' },
      { label: '消耗', ascending: false, key: 'virtualCost' },
      { label: '时速', ascending: false, key: 'costSpeedData' },
      { label: 'ROI', ascending: true, key: 'roi' },
    ] as const;
    for (const { label, ascending, key } of cases) {
      logic.sortTapped(label, ascending);
      // Reads the exact record, not the row's quick fields, so the order is checked against what
      // was received. A missing value counts as 0, as it does in the sort.
      const keys = logic.shownRecords.map((r) => {
        const exact = r.record[key];
        return exact === undefined ? 0 : exact.toNumber();
      });
      const sorted = [...keys].sort((a, b) => (ascending ? a - b : b - a));
      expect(keys).toEqual(sorted);
      // A sort rewrites the list in place, so shown and full list must still be the same array
      // afterwards.
      expect(logic.shownRecords).toBe(logic.allRecords);
    }
    // Batches without "roi" sort among the zeros.
    expect(logic.shownRecords.filter((r) => r.record.roi === undefined).length).toBeGreaterThan(0);
    // The last case sorted ROI upwards, so the zeros lead, and a batch without the field reads as
    // 0 rather than undefined.
    expect(logic.shownRecords[0]!.roi).toBe(0);
    spy.mockRestore();
    expect(lines).toEqual(['点击了 充值 升序', '点击了 消耗 降序', '点击了 时速 降序', '点击了 ROI 升序']);

    logic.sortTapped('消耗', false);
    const before = logic.shownRecords.map((r) => r.virtualCost);
    logic.setReportDate('2026-01-05');
    void logic.fetchAdData();
    await deps.settled();
    const after = logic.shownRecords.map((r) => r.virtualCost);
    // Shows that the other day really brought different figures; otherwise the order check below
    // could pass on the old rows.
    expect(after).not.toEqual(before);
    expect(after).toEqual([...after].sort((a, b) => b - a));
    expect([logic.sortLabel, logic.sortAscending]).toEqual(['消耗', false]);
  });

  it('reads each sort key once per load, however often its label is tapped', async () => {
    const { deps, logic } = await openScreen();
    // The cast lifts the table's readonly type so a spy can replace one entry. It takes effect
    // because SortOrders looks the key function up in the table on each call.
    const keys = SORT_KEYS as Record<string, (row: BatchRow) => number>;
    const reads = vi.spyOn(keys, '消耗');
    const rows = logic.allRecords.length;
    logic.sortTapped('消耗', false);
    logic.sortTapped('充值', false);
    logic.sortTapped('消耗', true);
    // One read per row after two taps on this label: the first works the order out, and the tap in
    // the other direction walks the same order backwards.
    expect(reads).toHaveBeenCalledTimes(rows);
    const costs = logic.shownRecords.map((r) => r.virtualCost);
    expect(costs).toEqual([...costs].sort((a, b) => a - b));
    // Guards the in-place rewrite against losing or doubling rows. Reversing [a, b] while reading
    // from the array being written would give [b, b], which is why SortOrders reads from a
    // separate received list.
    expect(new Set(logic.shownRecords).size).toBe(rows);

    // A new load has new rows, so its keys are read anew.
    void logic.fetchAdData();
    await deps.settled();
    // The kept sort is applied to the new rows without a tap, which costs exactly one more read
    // per row.
    expect(reads).toHaveBeenCalledTimes(2 * rows);
    reads.mockRestore();
  });

  it('prepares in idle steps until the first cards of every order are read, then stops', async () => {
    const { logic } = await openScreen();
    // The spy sits on the prototype, so it sees exact reads from whichever report instance the
    // logic holds; the cast gives the method a type that spyOn accepts.
    const reads = vi.spyOn(BatchRoiReport.prototype as unknown as { readExact: () => unknown }, 'readExact');
    let steps = 0;
    // Each true means one step of work was done, so the loop stands in for the idle callbacks.
    while (logic.prepareRecords()) steps++;
    // Four orders, the first cards of each of the four labels, then the batches' places.
    expect(steps).toBe(9);
    expect(logic.prepareRecords()).toBe(false);
    // Forgets the reads made while preparing; from here on a single exact read fails the test.
    reads.mockClear();
    for (const label of SORT_LABELS) {
      for (const ascending of [true, false]) {
        logic.sortTapped(label, ascending);
        // Touching `record` is what would trigger an exact read. Four places in both directions of
        // four labels make 32 lookups, covered because SortOrders.ends hands over rows from both
        // ends of an order.
        for (let place = 0; place < 4; place++) void logic.rowAt(place)!.record;
      }
    }
    expect(reads).not.toHaveBeenCalled();
    expect(logic.rowAt(0)).toBe(logic.shownRecords[0]);
    reads.mockRestore();
  });

  it('leaves the order alone for a label without a key', async () => {
    const { logic } = await openScreen();
    const before = batchIds(logic);
    // "毛利" has no entry in SORT_KEYS, and SortOrders.apply returns false for such a label before
    // writing any row.
    logic.sortDataList('毛利', true);
    expect(batchIds(logic)).toEqual(before);
  });
});

describe('the day sheet', () => {
  it('opens a 480-high single-day calendar; a pick asks for that day and closes the sheet', async () => {
    const { app, deps, logic } = await openScreen();
    logic.showSelectDateBottomSheet();
    const sheet = app.nav.routes.find((r): r is SheetRoute => r.type === 'sheet')!;
    expect([sheet.sheet.view.name, sheet.sheet.height, sheet.sheet.barrierDismissible]).toEqual([
      'CalendarSheet',
      480,
      true,
    ]);
    expect(sheet.sheet.view.props).toMatchObject({ mode: 'single' });
    // It opens on the report's day.
    expect(format(sheet.sheet.view.props.selected, 'yyyy-MM-dd')).toBe(today());
    // Months count from 0 in the Date constructor, so this is 5 January 2026.
    sheet.sheet.view.props.onPick(new Date(2026, 0, 5));
    await deps.settled();
    expect(logic.reportDate).toBe('2026-01-05');
    const sent = await requestsTo(REPORT);
    // The date is the first query parameter, so index 0 is enough to see which day each request
    // asked for.
    expect(sent.map((e) => e.query[0])).toEqual([
      ['date', today()],
      ['date', '2026-01-05'],
    ]);
    // Looks for this sheet's own id, so it is the picked calendar that must be gone.
    expect(app.nav.routes.some((r) => r.id === sheet.id)).toBe(false);
    logic.showSelectDateBottomSheet();
    const again = app.nav.routes.find((r): r is SheetRoute => r.type === 'sheet')!;
    // The second opening starts from the picked day, which shows the sheet reads the report's date
    // anew and not the date the screen opened on.
    expect(format(again.sheet.view.props.selected, 'yyyy-MM-dd')).toBe('2026-01-05');
  });
});

describe('the filter sheet and the staff picker', () => {
  // Returns with the filter sheet open and the department tree read, the state the picker needs.
  async function openFilters(stored: Stored = {}) {
    const opened = await openScreen(stored);
    await opened.logic.showBidDialog();
    await opened.deps.settled();
    return opened;
  }

  it('asks for department 66 on every opening and reads the tree once', async () => {
    const { app, logic } = await openFilters({ ZY_ADVERTISER_NAME_TITLE: '木舟', ZY_TITLE: '备注' });
    expect(sheets(app.nav)).toEqual(['ZyBatchRoiFilterSheet']);
    expect([logic.inputs.advertiser, logic.inputs.compilation, logic.inputs.remark]).toEqual([
      '木舟',
      '',
      '备注',
    ]);
    const tree = logic.deptListInfos;
    expect(tree?.map((d) => d.name)).toEqual(['投放一部', '投放二部', '商务部']);
    await logic.showBidDialog();
    // The second opening sends its request but keeps the same tree object. Replacing it would drop
    // the ticks, which live on the tree's nodes.
    expect(logic.deptListInfos).toBe(tree);
    const sent = await requestsTo(DEPARTMENTS);
    expect(sent.map((e) => e.rawQuery)).toEqual(['departmentId=66', 'departmentId=66']);
    // Two openings still leave a single filter sheet; they do not stack.
    expect(sheets(app.nav)).toEqual(['ZyBatchRoiFilterSheet']);
  });

  it('ticks and counts: 7 with groups of 3 and 4, then 6 and 2 with both group boxes still ticked', async () => {
    const { app, logic } = await openFilters();
    logic.showStaffPicker();
    const picker = logic.picker!;
    const route = app.nav.routes.at(-1) as SheetRoute;
    expect([route.sheet.view.name, route.sheet.height]).toEqual([
      'ZyBatchRoiStaffPicker',
      STAFF_PICKER_HEIGHT,
    ]);
    // This node belongs to the logic's tree, not to the picker, so it stays valid after the picker
    // closes and is read again at the end.
    const [first] = picker.departments;
    // A function, so each check reads the live counts: department first, then its groups.
    const counts = () => [first!.checkedCount, ...first!.children.map((g) => g.checkedCount)];

    picker.tick1(0, true);
    expect(counts()).toEqual([7, 3, 4]);
    expect(picker.staff.map((s) => s.checked)).toEqual([true, true, true]);
    // Unticking one person takes the group from 3 to 2 and the department from 7 to 6. The boxes
    // above stay ticked, so a box does not mean that everyone below is chosen.
    picker.tick3(0, false);
    expect(counts()).toEqual([6, 2, 4]);
    expect([first!.checked, ...first!.children.map((g) => g.checked)]).toEqual([true, true, true]);

    // Clearing the second group removes its 4 from the 6, leaving 2, and also moves the selection
    // to that group.
    picker.tick2(1, false);
    expect(counts()).toEqual([2, 2, 0]);
    expect(picker.selected2).toBe(1);
    // Changing department puts the group selection back to 0; the old index belongs to another
    // department's groups.
    picker.select1(1);
    expect([picker.selected2, picker.groups.map((g) => g.name)]).toEqual([
      0,
      ['小说投放组', '新媒体组', '海外投放组'],
    ]);
    picker.tick2(0, true);
    picker.select2(1);
    expect(picker.staff).toEqual([]);
    // This group has no staff, so ticking it adds nobody and the count stays at the 2 from the
    // first group.
    picker.tick2(1, true);
    expect(picker.departments[1]!.checkedCount).toBe(2);

    logic.finishStaffPicker();
    // The two left in the first department and the two from the second, in tree order rather than
    // in the order of the ticks.
    expect([...logic.selectedUserIds]).toEqual(['2002', '2003', '2011', '2012']);
    expect(sheets(app.nav)).toEqual(['ZyBatchRoiFilterSheet']);

    // Reopening keeps the ticks; a new picker starts on the first entries.
    await logic.showBidDialog();
    logic.showStaffPicker();
    expect([logic.picker!.selected1, logic.picker!.selected2, first!.checkedCount]).toEqual([0, 0, 2]);
  });

  it('confirms into the filters, the request and the store; a new screen reads them back', async () => {
    const { app, deps, logic } = await openFilters();
    // These edit the sheet's inputs; the filters themselves take the values on confirming.
    logic.setInput('advertiser', '木舟-短剧');
    logic.setInput('compilation', '神医');
    logic.setInput('remark', 'data: 投放');
    logic.showStaffPicker();
    // A new picker starts on the first department, so group index 1 is GROUP_B.
    logic.picker!.tick2(1, true);
    logic.finishStaffPicker();
    logic.confirmFilters();
    await deps.settled();
    const last = (await requestsTo(REPORT)).at(-1)!;
    expect(last.query).toEqual([
      ['date', today()],
      ['remark', 'data: 投放'],
      ['compilationsTitle', '神医'],
      ['advertiserIdOrName', '木舟-短剧'],
      ...GROUP_B.map((id) => ['userIds', id]),
    ]);
    // storeFilters does not wait for its writes, so the test has to poll. The staff list is the
    // last of the four it starts, which makes it the one to wait for.
    await until(() => SpUtils.getStringList(SpKeys.ZY_USER_IDS)?.length === GROUP_B.length);
    expect(
      [SpKeys.ZY_TITLE, SpKeys.ZY_COMPILATION_NAME_TITLE, SpKeys.ZY_ADVERTISER_NAME_TITLE].map((k) =>
        SpUtils.getString(k),
      ),
    ).toEqual(['data: 投放', '神医', '木舟-短剧']);
    expect(sheets(app.nav)).toEqual([]);

    // A second screen on the same dependencies stands for leaving and coming back: what it knows
    // can come only from the store.
    const again = new ZyBatchRoiLogic({}, deps);
    again.onReady();
    await deps.settled();
    expect([
      again.remarkFilter,
      again.compilationFilter,
      again.advertiserFilter,
      [...again.selectedUserIds],
    ]).toEqual(['data: 投放', '神医', '木舟-短剧', GROUP_B]);
    // Opening the screen restores the ids without reading the department tree, which is fetched
    // when the filter sheet is asked for.
    expect(again.deptListInfos).toBeUndefined();
    expect((await requestsTo(REPORT)).at(-1)!.rawQuery).toBe(last.rawQuery);
  });

  it('resets inputs, ticks and staff at once; confirm then sends empty filters and stores them', async () => {
    const { app, deps, logic } = await openFilters({
      ZY_TITLE: '短剧',
      ZY_COMPILATION_NAME_TITLE: '神医',
      ZY_ADVERTISER_NAME_TITLE: '木舟',
      ZY_USER_IDS: GROUP_A,
    });
    logic.showStaffPicker();
    logic.picker!.tick1(0, true);
    logic.finishStaffPicker();
    logic.resetFilters();
    expect(app.nav.kitToasts.map((t) => t.text)).toEqual([RESET_DONE]);
    expect([
      logic.inputs.advertiser,
      logic.inputs.compilation,
      logic.inputs.remark,
      logic.selectedUserIds.length,
    ]).toEqual(['', '', '', 0]);
    // The expected list is built from the tree's own shape, a 0 per department and a false per
    // group, so it holds for however many groups there are.
    expect(
      logic.deptListInfos!.flatMap((d) => [d.checkedCount, ...d.children.map((g) => g.checked)]),
    ).toEqual(logic.deptListInfos!.flatMap((d) => [0, ...d.children.map(() => false)]));
    // The text filters change only on "确定".
    expect(logic.remarkFilter).toBe('短剧');
    expect(sheets(app.nav)).toEqual(['ZyBatchRoiFilterSheet']);

    logic.confirmFilters();
    await deps.settled();
    expect((await requestsTo(REPORT)).at(-1)!.rawQuery).toBe(
      `date=${today()}&remark=&compilationsTitle=&advertiserIdOrName=`,
    );
    // The list started with three ids, so reaching length 0 shows that the empty choice was
    // written and not skipped.
    await until(() => SpUtils.getStringList(SpKeys.ZY_USER_IDS)?.length === 0);
    expect(
      [SpKeys.ZY_TITLE, SpKeys.ZY_COMPILATION_NAME_TITLE, SpKeys.ZY_ADVERTISER_NAME_TITLE].map((k) =>
        SpUtils.getString(k),
      ),
    ).toEqual(['', '', '']);
  });

  it('reads an error object as no tree yet, so the next tap tries again', async () => {
    const { app, deps, logic } = await openScreen();
    await standin.fault({ path: DEPARTMENTS, kind: 'json', json: { code: 'dept-1', msg: '部门不存在' } });
    await logic.showBidDialog();
    expect([logic.deptLoaded, sheets(app.nav), toastTexts(app.nav)]).toEqual([
      false,
      [],
      ['{code: dept-1, msg: 部门不存在}'],
    ]);
    // The fault was spent on the first request, so this tap gets the real tree and the sheet
    // opens.
    await logic.showBidDialog();
    await deps.settled();
    expect([logic.deptLoaded, sheets(app.nav)]).toEqual([true, ['ZyBatchRoiFilterSheet']]);
  });

  it.each<{ name: string; fault: Omit<Fault, 'path'> }>([
    { name: 'a failed request', fault: { kind: 'status500' } },
    { name: 'a body of the wrong types', fault: { kind: 'wrongTypes' } },
  ])('opens nothing after $name while no tree has been read', async ({ fault }) => {
    // No tree has been read at this point, which is what makes the failure block the sheet; with a
    // tree in hand the same failure is ignored, as a later test shows.
    const { app, logic } = await openScreen();
    await standin.fault({ path: DEPARTMENTS, ...fault });
    await logic.showBidDialog();
    expect([logic.deptLoaded, sheets(app.nav)]).toEqual([false, []]);
  });

  it('toasts once for a tree without departments, then opens with an empty picker', async () => {
    const { app, logic } = await openScreen();
    await standin.fault({
      path: DEPARTMENTS,
      kind: 'json',
      json: { id: 66, name: '投放中心', children: [] },
    });
    await logic.showBidDialog();
    expect([app.nav.kitToasts.map((t) => t.text), sheets(app.nav)]).toEqual([[NO_DEPARTMENTS], []]);
    // An empty tree still counts as read: the second tap opens the sheet, and the toast count
    // stays at one.
    await logic.showBidDialog();
    logic.showStaffPicker();
    expect(app.nav.kitToasts.map((t) => t.text)).toEqual([NO_DEPARTMENTS]);
    expect([sheets(app.nav), logic.picker!.departments]).toEqual([
      ['ZyBatchRoiFilterSheet', 'ZyBatchRoiStaffPicker'],
      [],
    ]);
  });

  it('opens with the tree it has, ticks and all, whatever a later request returns', async () => {
    const { app, logic } = await openFilters();
    logic.showStaffPicker();
    logic.picker!.tick1(0, true);
    await standin.fault({ path: DEPARTMENTS, kind: 'status500' });
    await logic.showBidDialog();
    expect(sheets(app.nav).at(-1)).toBe('ZyBatchRoiFilterSheet');
    // The 7 ticks survive the failed request because the tree carrying them was not touched.
    expect(logic.deptListInfos![0]!.checkedCount).toBe(7);
  });
});

describe('the jump to an ad account', () => {
  async function openSignedIn() {
    // The jump needs an ad-platform sign-in besides the management one, so its stored values are
    // added to the screen's store.
    return openScreen(await adSignInStored(standin.url));
  }

  it('opens the project list of a Douyin account the ad-platform user can see', async () => {
    const { app, deps, logic } = await openSignedIn();
    // Picks by content, not position, so the test does not depend on where the row stands in the
    // day.
    const row = logic.shownRecords.find(
      (r) => numText(r.record.platformType) === '13' && r.record.advertiserName?.startsWith('木舟'),
    )!;
    await logic.listItemClick(row);
    await deps.settled();
    const [sent, ...more] = await requestsTo(ACCOUNT_LIST);
    expect(more).toEqual([]);
    // The lookup asks for this one advertiser id, so the answer tells directly whether the user
    // can see the account.
    expect(JSON.parse(sent!.body).filter.advertiser).toEqual({ advertiserIds: [row.record.advertiserId] });
    expect(pageNames(app.nav)).toEqual(['DouYinProjectListPage']);
    expect(app.nav.pages[0]!.screen.props.account.advertiser_name).toBe(row.record.advertiserName);
  });

  // `sent` separates the two kinds of refusal: an unsupported platform is turned away with no
  // account request, while an account the user cannot see is known only after asking.
  it.each([
    {
      name: 'without a platform type',
      pick: (r: { platformType?: unknown }) => r.platformType === undefined,
      toast: '暂不支持当前平台跳转',
      sent: 0,
    },
    {
      name: 'of another platform',
      pick: (r: { platformType?: { literal: string } }) => r.platformType?.literal === '1',
      toast: '暂不支持当前平台跳转',
      sent: 0,
    },
    {
      name: 'of a Douyin account the user cannot see',
      pick: (r: { advertiserName?: string; platformType?: { literal: string } }) =>
        r.advertiserName === '代理-外部账户-01' && r.platformType?.literal === '13',
      toast: '当前巨量账户无此广告账号操作权限 无法进行跳转',
      sent: 1,
    },
  ])('refuses a batch $name', async ({ pick, toast, sent }) => {
    const { app, deps, logic } = await openSignedIn();
    // The pick functions declare different parameter shapes, so the cast to never lets one call
    // fit them all.
    const row = logic.shownRecords.find((r) => pick(r.record as never))!;
    await logic.listItemClick(row);
    await deps.settled();
    expect([toastTexts(app.nav), (await requestsTo(ACCOUNT_LIST)).length, pageNames(app.nav)]).toEqual([
      [toast],
      sent,
      [],
    ]);
  });
});

describe('opened from the attention card', () => {
  it.each([
    { name: 'at the default line', stored: {}, line: 100 },
    { name: "at the user's own line", stored: { ZY_USER_ID: '4', ZY_LOSS_ROI_PERCENT_4: '150' }, line: 150 },
  ])('shows only the losing batches $name', async ({ stored, line }) => {
    // The user id is converted to a number for the store, while the loss line's key carries the
    // same id as its suffix (ZY_LOSS_ROI_PERCENT_4): the line belongs to that user.
    const app = await setUpApp(standin, {
      ZY_TOKEN: await signInToManagement(standin.url),
      ...stored,
      ...(stored.ZY_USER_ID ? { ZY_USER_ID: Number(stored.ZY_USER_ID) } : {}),
    });
    const deps = trackedDeps(app);
    const logic = new ZyBatchRoiLogic({ onlyLosing: true }, deps);
    logic.onReady();
    await deps.settled();
    // The expected rows come from isLosing itself, so this test checks that the screen applies the
    // rule with the right line; the rule's own cases follow below.
    const losing = logic.allRecords.filter((row) => isLosing(row, line));
    expect([logic.onlyLosing, logic.lossRoiPercent]).toEqual([true, line]);
    expect(logic.shownRecords).toEqual(losing);
    expect(logic.batchCounts.losing).toBe(losing.length);
    expect(losing.length).toBeGreaterThan(0);
  });
});

describe('isLosing', () => {
  // Both halves of the rule appear: 999.99 is below 1000 and loses on the share, while 1050 is
  // above it and loses only through its gross profit of -55. A missing recharge reads as 0, so a
  // spend of 10 alone is a loss.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a spend with less back', { virtualCost: 1000, money: 999.99, roi: 99.99 }, true],
    ['exactly its spend back', { virtualCost: 1000, money: 1000, roi: 100 }, false],
    ['more back than spent', { virtualCost: 1000, money: 1805, roi: 180.5 }, false],
    // PC2027010200105: no ROI sent, which reads as 0%, yet it made a profit.
    ['a profit without an ROI', { virtualCost: 52786.49, money: 92197.09, gp: '30190.89' }, false],
    ['a spend with nothing back', { virtualCost: 10 }, true],
    ['more back but a negative gross profit', { virtualCost: 1000, money: 1050, gp: '-55.00' }, true],
    ['a gross profit that is no number is not read', { virtualCost: 1000, money: 1050, gp: 'n/a' }, false],
    ['nothing spent loses nothing', { virtualCost: 0, money: 0, roi: 0 }, false],
    ['a spend written as text', { virtualCost: '12.5', money: '10', roi: '80' }, true],
  ])('%s', (_name, fast, expected) => {
    // The rule reads just the quick fields, so the row can do without a report behind it.
    expect(isLosing(new BatchRow(undefined as never, 0, fast))).toBe(expected);
  });

  // The line scales the spend: at 120% a spend of 1000 needs 1200, so 1199.99 loses and 1200 does
  // not; at 80% it needs 800. Below 100% a negative gross profit is ignored, since the user
  // accepts some loss there. With nothing spent the test is 0 < 0, false at any line.
  it.each<[string, number, Record<string, unknown>, boolean]>([
    ['at 100% exactly the spend back is no loss', 100, { virtualCost: 0.3, money: 0.3 }, false],
    ['at 120% a fifth more back still loses', 120, { virtualCost: 1000, money: 1199.99, gp: '199.99' }, true],
    ['at 120% enough back wins', 120, { virtualCost: 1000, money: 1200 }, false],
    ['at 120% a negative gross profit loses', 120, { virtualCost: 1000, money: 1300, gp: '-1' }, true],
    ['at 80% a fifth less back is no loss', 80, { virtualCost: 1000, money: 800 }, false],
    ['at 80% less than that loses', 80, { virtualCost: 1000, money: 799.99 }, true],
    [
      'at 80% a negative gross profit alone is no loss',
      80,
      { virtualCost: 1000, money: 900, gp: '-5' },
      false,
    ],
    ['nothing spent loses at any line', 500, { virtualCost: 0, money: 0 }, false],
    ['no ROI sent is no loss at a lower line either', 50, { virtualCost: 100, money: 60 }, false],
  ])('%s', (_name, line, fast, expected) => {
    expect(isLosing(new BatchRow(undefined as never, 0, fast), line)).toBe(expected);
  });
});
