import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  MANY_PROMOTIONS,
  PROMOTION_ACCOUNT_INDEX,
  PROMOTION_PROJECT_IDS,
} from '../../../../standin/oe/promotionSeed';
import { hourText } from '../../../../standin/oe/promotions';
import { seedAccounts } from '../../../../standin/oe/seed';
import { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import { Projects } from '../../../bean/douyin/DouYinProjectInfoList';
import type { DialogRoute, Navigator, SheetRoute } from '../../../nav/Navigator';
import { adSignInStored } from '../../../../testkit/adSignIn';
import {
  type Fault,
  type JournalEntry,
  setUpApp,
  type Standin,
  startStandin,
  until,
} from '../../../../testkit/harness';
import { CHANGE_UNKNOWN } from '../../unknownOutcome';
import { type HttpTransport, TransportError } from '../../../platform/types';
import { nodeTransport } from '../../../../testkit/harness';
import { AD_SIGNED_OUT_TEXT } from '../../../widgets/loadState';
import { trackedDeps } from '../../../../testkit/trackedHttp';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { parseJson } from '../../../utils/JsonValue';
import type { SpKey } from '../../../utils/SPUtils';
import { DouYinPrometeListLogic, type Promotion } from './logic';
import {
  BID_DECIMALS_TEXT,
  bidCeilingText,
  type BidStep,
  createReqParamLists,
  createReqParams,
  NOT_SENT_TEXT,
  prefillBid,
  promotionCardLines,
  UNSETTLED_TEXT,
} from './rules';
import { type ChangeSheetModel, PROMOTION_CHANGES } from './sheets';
import { DEFAULT_MAX_BID_YUAN } from '../../../config/bidCeiling';

const CONSOLE = '/oe/console';
const ADS_LIST = `${CONSOLE}/superior/api/promote/ads/list`;
const ATTR_LIST = `${CONSOLE}/superior/api/promote/attribute/list`;
const UPDATE_STATUS = `${CONSOLE}/superior/api/promote/ads/update_status`;
const BATCH_BID = `${CONSOLE}/superior/api/promote/ads/batch_update_bid`;
const UPDATE_BID = `${CONSOLE}/superior/api/promote/ads/update_bid`;
const BATCH_BOOST = `${CONSOLE}/nbs/api/statistics/onekey_boost/batch_submit/`;
const BOOST_LIST = `${CONSOLE}/superior/api/promote/get_interfere_list`;
const BOOST_INFO = `${CONSOLE}/superior/api/promote/get_interfere_info`;
const STOP_BOOST = `${CONSOLE}/superior/api/promote/stop_raise`;
const SUBSCRIBE = `${CONSOLE}/superior/api/promote/set_subscribe_rais`;
const HOURLY = `${CONSOLE}/superior/api/promote/get_ad_detail_data`;

const ACCOUNT = seedAccounts()[PROMOTION_ACCOUNT_INDEX]!;
const account = () =>
  DataList.fromJson(parseJson(`{"advertiser_id":${ACCOUNT.id},"advertiser_name":"${ACCOUNT.name}"}`));
const project = (id: string, name = '测试项目') => Projects.fromJson({ project_id: id, project_name: name });

/** Promotions of the stories project, by the state each one is in. */
const STORIES = {
  paused: '7313000000000000002',
  delivering: '7313000000000000003',
  boosting: '7313000000000000001',
  reserved: '7313000000000000004',
  unknown: '7313000000000000005',
};

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

let signIn: Partial<Record<SpKey, string>>;
beforeEach(async () => {
  await standin.reset();
  signIn = await adSignInStored(standin.url);
});

async function openScreen(projectId: string = PROMOTION_PROJECT_IDS.stories, transport?: HttpTransport) {
  const app = await setUpApp(standin, signIn, transport ? { transport } : {});
  const deps = trackedDeps(app);
  const logic = new DouYinPrometeListLogic(account(), project(projectId), deps);
  logic.onReady();
  await deps.settled();
  return { app, deps, logic };
}

const journal = async (...paths: string[]): Promise<JournalEntry[]> =>
  (await standin.journal()).filter((e) => paths.includes(e.path));
const pagesAsked = async () =>
  (await journal(ADS_LIST)).map((e) => (JSON.parse(e.body) as { page: number }).page);

const byId = (logic: DouYinPrometeListLogic, id: string) => {
  const index = logic.promotions.findIndex((p) => p.promotion_id === id);
  if (index < 0) throw new Error(`no promotion ${id} listed`);
  return { index, promotion: logic.promotions[index]! };
};

const sheets = (nav: Navigator) => nav.routes.filter((r): r is SheetRoute => r.type === 'sheet');
const loadingLeft = (nav: Navigator) =>
  nav.routes.filter((r): r is DialogRoute => r.type === 'dialog' && r.dialog.kind === 'loading');
const kitToastTexts = (nav: Navigator) => nav.kitToasts.map((t) => t.text);

describe('DouYinPrometeListLogic loading', () => {
  it('opens on the day handed on from the account list', async () => {
    const app = await setUpApp(standin, signIn);
    const deps = trackedDeps(app);
    const day = new Date(2025, 0, 15).getTime() / 1000;
    const logic = new DouYinPrometeListLogic(account(), project(PROMOTION_PROJECT_IDS.stories), deps, day);
    logic.onReady();
    await deps.settled();
    expect(logic.dayText).toBe('2025-01-15');
    expect((await journal(ADS_LIST))[0]?.body).toContain('2025-01-15');
  });

  it('sends the list page, then the attributes of every listed promotion, for the 64-bit account', async () => {
    const { logic } = await openScreen();
    const [list, attrs, ...rest] = await journal(ADS_LIST, ATTR_LIST);
    expect(rest).toEqual([]);
    expect([list?.path, list?.rawQuery, attrs?.path, attrs?.rawQuery]).toEqual([
      ADS_LIST,
      `aadvid=${ACCOUNT.id}`,
      ATTR_LIST,
      `aadvid=${ACCOUNT.id}`,
    ]);
    const day = DateTimeUtils.getTodayDateStr();
    expect(list?.body).toBe(
      `{"project_ids":["${PROMOTION_PROJECT_IDS.stories}"],"project_status":[-1],"promotion_status":[-1],` +
        `"page":1,"limit":100,"st":"${day}","et":"${day}","fields":["stat_cost","convert_cnt",` +
        `"conversion_cost","conversion_rate","show_cnt","click_cnt","cpm_platform","ctr","cpc_platform"],` +
        `"cascade_fields":[],"campaign_type":[1],"sort_stat":"stat_cost","sort_order":1}`,
    );
    const ids = logic.promotions.map((p) => p.promotion_id);
    expect(attrs?.body).toBe(
      `{"promotion_ids":${JSON.stringify(ids)},"cascade_fields":["diagnosis_interfere_status"]}`,
    );
    const labels = Object.fromEntries(
      logic.promotions.map((p) => [
        p.promotion_id,
        [p.diagnosisInterfereStatus, p.diagnosisInterfereStatusName],
      ]),
    );
    expect(labels).toEqual({
      [STORIES.paused]: ['6', '预约'],
      [STORIES.delivering]: ['1', '开启'],
      [STORIES.boosting]: ['3', '进行中'],
      [STORIES.reserved]: ['5', '已预约'],
      [STORIES.unknown]: ['2', ''],
    });
  });

  it('pages 1 to 3 to the end, merging the statuses of all loaded pages; a reload starts at page 1', async () => {
    const { deps, logic } = await openScreen(PROMOTION_PROJECT_IDS.many);
    expect(logic.promotions).toHaveLength(100);
    for (let i = 0; i < 3; i++) {
      logic.onEndReached();
      await deps.settled();
    }
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    expect([logic.promotions.length, logic.nextPage, logic.canLoadMore]).toEqual([MANY_PROMOTIONS, 4, false]);
    expect(new Set(logic.promotions.map((p) => p.promotion_id)).size).toBe(MANY_PROMOTIONS);
    // Each attribute request names every loaded promotion, so earlier ones repeat.
    const asked = (await journal(ATTR_LIST)).map(
      (e) => (JSON.parse(e.body) as { promotion_ids: string[] }).promotion_ids.length,
    );
    expect(asked).toEqual([100, 200, 250]);
    // Only the last record of each promotion is kept; the merge would pick the same one.
    expect(logic.promotionAttrs.map((a) => a.promotion_id).sort()).toEqual(
      logic.promotions.map((p) => p.promotion_id).sort(),
    );
    expect(logic.promotionIds).toEqual(logic.promotions.map((p) => p.promotion_id));
    expect(logic.promotions.every((p) => p.diagnosisInterfereStatus !== undefined)).toBe(true);
    expect(logic.promotions.some((p) => p.diagnosisInterfereStatusName === '进行中')).toBe(true);

    await logic.fetchAdData();
    await deps.settled();
    expect(await pagesAsked()).toEqual([1, 2, 3, 1]);
    expect([logic.promotions.length, logic.promotionAttrs.length]).toEqual([100, 100]);
  });

  it('reaching the end again while a page is on its way asks for it once; no row is listed twice', async () => {
    const { deps, logic } = await openScreen(PROMOTION_PROJECT_IDS.many);
    // The list redraws when the statuses come in, which can report the end once more.
    logic.onEndReached();
    logic.onEndReached();
    await deps.settled();
    logic.onEndReached();
    await Promise.resolve();
    logic.onEndReached();
    await deps.settled();
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    const ids = logic.promotions.map((p) => p.promotion_id);
    expect([ids.length, new Set(ids).size]).toEqual([MANY_PROMOTIONS, MANY_PROMOTIONS]);
  });

  it('a project without promotions shows none and asks for no further page', async () => {
    const { deps, logic } = await openScreen(PROMOTION_PROJECT_IDS.none);
    expect(logic.promotions).toEqual([]);
    expect(logic.canLoadMore).toBe(false);
    logic.onEndReached();
    await deps.settled();
    expect(await pagesAsked()).toEqual([1]);
    expect(JSON.parse((await journal(ATTR_LIST))[0]!.body)).toEqual({
      promotion_ids: [],
      cascade_fields: ['diagnosis_interfere_status'],
    });
  });

  it('records without an id or a bid: the empty text in the attribute request and on the card', async () => {
    const { logic } = await openScreen(PROMOTION_PROJECT_IDS.incomplete);
    const sent = JSON.parse((await journal(ATTR_LIST))[0]!.body) as { promotion_ids: string[] };
    expect(sent.promotion_ids.filter((id) => id === '')).toHaveLength(2);
    const noId = logic.promotions.find((p) => p.promotion_name === '战神归来-无广告ID')!;
    const noBid = logic.promotions.find((p) => p.promotion_name === '战神归来-无出价')!;
    expect(promotionCardLines(noId).id).toBe('广告ID: ');
    expect(promotionCardLines(noId).boost).toBe('一键起量: ');
    expect(promotionCardLines(noBid).figures[0]?.[0]).toBe('出价: ');
  });

  it('a record with nothing but its name shows no word for what is missing', () => {
    const lines = promotionCardLines({ promotion_name: '空' });
    const texts = [lines.name, lines.id, lines.status, lines.boost, ...lines.figures.flat()];
    expect(texts.filter((t) => /null|undefined/.test(t))).toEqual([]);
    expect(lines.figures[0]).toEqual(['出价: ', '消耗: ']);
  });

  it.each<{ name: string; fault: Omit<Fault, 'path'>; listed: number }>([
    { name: 'a 500', fault: { kind: 'status500' }, listed: 5 },
    { name: 'a dropped connection', fault: { kind: 'drop' }, listed: 5 },
    {
      name: 'an error envelope',
      fault: { kind: 'json', json: { code: 41001, msg: '广告不存在或不属于该账户' } },
      listed: 0,
    },
    { name: 'values of the wrong type', fault: { kind: 'wrongTypes' }, listed: 5 },
  ])(
    '$name for the list: the attributes are still asked for the promotions shown',
    async ({ fault, listed }) => {
      const { app, deps, logic } = await openScreen();
      await standin.fault({ path: ADS_LIST, ...fault });
      await logic.fetchAdData();
      await deps.settled();
      expect(logic.promotions).toHaveLength(listed);
      const attrs = await journal(ATTR_LIST);
      expect(attrs).toHaveLength(2);
      expect((JSON.parse(attrs[1]!.body) as { promotion_ids: string[] }).promotion_ids).toHaveLength(listed);
      expect(loadingLeft(app.nav)).toEqual([]);
    },
  );

  it('a chosen day reloads page 1 of that day and closes the sheet', async () => {
    const { app, deps, logic } = await openScreen();
    logic.showSelectDateBottomSheet();
    expect(sheets(app.nav).map((s) => s.sheet.view.name)).toEqual(['CalendarSheet']);
    // It opens on the list's day.
    const selected = () => (sheets(app.nav)[0]?.sheet.view.props as { selected?: Date }).selected;
    expect(selected()?.getTime()).toBe(logic.selectedDaySeconds * 1000);
    await logic.pickDay(new Date(2026, 10, 3, 15, 20));
    await deps.settled();
    expect(logic.selectedDaySeconds).toBe(new Date(2026, 10, 3).getTime() / 1000);
    expect(logic.dayText).toBe('2026-11-03');
    const last = JSON.parse((await journal(ADS_LIST)).at(-1)!.body) as Record<string, unknown>;
    expect([last.page, last.st, last.et]).toEqual([1, '2026-11-03', '2026-11-03']);
    expect(sheets(app.nav)).toEqual([]);
    logic.showSelectDateBottomSheet();
    expect(selected()?.getTime()).toBe(new Date(2026, 10, 3).getTime());
  });
});

describe('DouYinPrometeListLogic selection', () => {
  it('selecting one by one selects all; deselecting any clears select-all; select-all twice empties', async () => {
    const { logic } = await openScreen();
    const n = logic.promotions.length;
    for (let i = 0; i < n; i++) logic.toggleSelection(i);
    expect([
      logic.isAllSelected,
      logic.bottomBarController.count,
      logic.bottomBarController.allSelected,
    ]).toEqual([true, n, true]);
    logic.toggleSelection(2);
    expect([logic.isAllSelected, logic.isSelected(2), logic.selectedIndexes.length]).toEqual([
      false,
      false,
      n - 1,
    ]);
    logic.toggleAll();
    expect([logic.isAllSelected, logic.selectedIndexes]).toEqual([true, [0, 1, 2, 3, 4]]);
    logic.toggleAll();
    expect([logic.isAllSelected, logic.selectedIndexes, logic.bottomBarController.count]).toEqual([
      false,
      [],
      0,
    ]);
  });

  it('toggling the last selected one empties the selection', async () => {
    const { logic } = await openScreen();
    logic.toggleSelection(3);
    logic.toggleSelection(3);
    expect([logic.selectedIndexes, logic.bottomBarController.count]).toEqual([[], 0]);
  });

  it('every load clears the selection, a further page included', async () => {
    const { deps, logic } = await openScreen(PROMOTION_PROJECT_IDS.many);
    logic.toggleSelection(1);
    logic.onEndReached();
    await deps.settled();
    expect([logic.selectedIndexes, logic.isAllSelected, logic.bottomBarController.count]).toEqual([
      [],
      false,
      0,
    ]);
    logic.selectAll(true);
    await logic.fetchAdData();
    await deps.settled();
    expect(logic.selectedIndexes).toEqual([]);
  });

  it('"批量操作" opens the batch sheet with the selected promotions in list order', async () => {
    const { app, logic } = await openScreen();
    logic.toggleSelection(4);
    logic.toggleSelection(1);
    logic.executeAction();
    const [sheet] = sheets(app.nav);
    expect(sheet?.sheet.view.name).toBe('DouYinPrometeBatchSheet');
    const selected = (sheet?.sheet.view.props as { selected: Promotion[] }).selected;
    expect(selected).toEqual([logic.promotions[1], logic.promotions[4]]);
    expect(logic.bidInput.text).toBe(prefillBid(selected));
  });

  it('an empty selection opens nothing', async () => {
    const { app, logic } = await openScreen();
    logic.executeAction();
    expect(sheets(app.nav)).toEqual([]);
  });
});

describe('DouYinPrometeListLogic list tools', () => {
  const spendOf = (p: Promotion | undefined) => Number(p?.metrics?.stat_cost ?? NaN);
  const statusMapSent = async () =>
    (await journal(UPDATE_STATUS)).map((e) => (JSON.parse(e.body) as { status_map: unknown }).status_map);

  it('an order moves the cards, and a change goes to the promotion at the place tapped', async () => {
    const { app, deps, logic } = await openScreen();
    logic.setOrder('spendAsc');
    const shown = logic.shownPlaces.map((i) => logic.promotions[i]);
    const spends = shown.map(spendOf);
    expect(spends).toEqual([...spends].sort((a, b) => a - b));
    expect(logic.shownPlaces).not.toEqual(logic.promotions.map((_, i) => i));
    // The view hands the card's place in the list as received.
    const tapped = logic.shownPlaces[0]!;
    logic.toggleSelection(tapped);
    logic.executeAction();
    await deps.settled();
    const selected = (sheets(app.nav)[0]!.sheet.view.props as { selected: Promotion[] }).selected;
    await logic.batchUpdateStatus(selected, 1);
    await deps.settled();
    expect(await statusMapSent()).toEqual([{ [shown[0]!.promotion_id!]: 1 }]);
  });

  it('only paused: select-all takes the paused promotions shown, and the change goes to them alone', async () => {
    const { app, deps, logic } = await openScreen();
    logic.toggleStatus('paused');
    expect(logic.shownPlaces.map((i) => logic.promotions[i]!.promotion_id)).toEqual([STORIES.paused]);
    logic.toggleAll();
    expect([logic.isAllSelected, logic.bottomBarController.count]).toEqual([true, 1]);
    logic.executeAction();
    await deps.settled();
    const selected = (sheets(app.nav)[0]!.sheet.view.props as { selected: Promotion[] }).selected;
    await logic.batchUpdateStatus(selected, 0);
    await deps.settled();
    expect(await statusMapSent()).toEqual([{ [STORIES.paused]: 0 }]);
  });

  it('a filter that hides selected promotions drops them from the selection; an order keeps it', async () => {
    const { logic } = await openScreen();
    logic.selectAll(true);
    logic.setOrder('spendDesc');
    expect(logic.selectedIndexes.length).toBe(logic.promotions.length);
    logic.toggleStatus('delivering');
    const chosen = logic.selection.chosen().map((p) => p.promotion_id);
    expect(chosen).not.toContain(STORIES.paused);
    expect([chosen.length, logic.bottomBarController.count, logic.isAllSelected]).toEqual([
      logic.shownPlaces.length,
      logic.shownPlaces.length,
      true,
    ]);
  });

  it("the totals are the platform's whole list without a filter, and the loaded pages' with one", async () => {
    const { deps, logic } = await openScreen(PROMOTION_PROJECT_IDS.many);
    const firstPage = { ...logic.totals };
    const filtered = () => {
      logic.toggleStatus('delivering');
      const line = logic.totals.scope;
      logic.toggleStatus('delivering');
      return line;
    };
    const onFirstPage = filtered();
    while (logic.canLoadMore) {
      logic.onEndReached();
      await deps.settled();
    }
    expect(logic.promotions.length).toBe(MANY_PROMOTIONS);
    const everySpend = logic.promotions.reduce((sum, p) => sum + Math.round(spendOf(p) * 100), 0);
    const delivering = logic.promotions.filter((p) => p.promotion_status_first?.toNumber() === 0).length;
    expect([firstPage.scope, firstPage.spend, onFirstPage, filtered()]).toEqual([
      '合计',
      (everySpend / 100).toFixed(2),
      expect.stringMatching(/^已加载 100 条中 投放中 \d+ 条合计$/),
      `投放中 ${delivering} 条合计`,
    ]);
  });
});

const bid = (ad_bid?: string, promotion_id?: string): Promotion => ({
  ...(ad_bid === undefined ? {} : { ad_bid }),
  ...(promotion_id === undefined ? {} : { promotion_id }),
});

describe('batch prefill and request parameters', () => {
  it.each<{ bids: Array<string | undefined>; prefill: string }>([
    { bids: ['10.5', '9', undefined], prefill: '9' },
    { bids: ['10.2', '9.5'], prefill: '9.5' },
    { bids: [undefined, undefined], prefill: '' },
    { bids: [undefined, '5'], prefill: '5' },
    { bids: ['5', undefined, '40'], prefill: '5' },
    { bids: ['12', '100', '12'], prefill: '12' },
    { bids: ['8'], prefill: '8' },
  ])('bids $bids prefill "$prefill" (compared as texts)', ({ bids, prefill }) => {
    expect(prefillBid(bids.map((b) => bid(b)))).toBe(prefill);
  });

  it('one entry per distinct id in first-seen order; an absent id is the empty text', () => {
    const selected = [bid('1', 'b'), bid('1', 'a'), bid('1'), bid('1', 'b'), bid('1', '7313000000000000001')];
    expect(createReqParamLists(selected)).toEqual(['b', 'a', '', 'b', '7313000000000000001']);
    const params = createReqParams(selected, 1);
    expect(params).toEqual({ b: 1, a: 1, '': 1, '7313000000000000001': 1 });
    expect(JSON.stringify(params)).toBe('{"b":1,"a":1,"":1,"7313000000000000001":1}');
  });
});

describe('DouYinPrometeListLogic batch changes', () => {
  async function withBatchSheet(ids: string[]) {
    const opened = await openScreen();
    for (const id of ids) opened.logic.toggleSelection(byId(opened.logic, id).index);
    opened.logic.executeAction();
    const selected = (sheets(opened.app.nav)[0]!.sheet.view.props as { selected: Promotion[] }).selected;
    return { ...opened, selected };
  }

  it.each<{
    name: string;
    act: (logic: DouYinPrometeListLogic, selected: Promotion[]) => Promise<void>;
    path: string;
    /** The body for the selected ids, which go out in the list's order. */
    body: (ids: string[]) => string;
  }>([
    {
      name: '一键关闭计划',
      act: (logic, s) => logic.batchUpdateStatus(s, 1),
      path: UPDATE_STATUS,
      body: ([a, b]) => `{"status_map":{"${a}":1,"${b}":1},"is_async":false}`,
    },
    {
      name: '一键开启计划',
      act: (logic, s) => logic.batchUpdateStatus(s, 0),
      path: UPDATE_STATUS,
      body: ([a, b]) => `{"status_map":{"${a}":0,"${b}":0},"is_async":false}`,
    },
    {
      name: '修改出价',
      act: (logic, s) => {
        logic.bidInput.set('15.5');
        return logic.batchUpdateBid(s);
      },
      path: BATCH_BID,
      body: ([a, b]) => `{"promotion_bid_map":{"${a}":"15.5","${b}":"15.5"},"is_async":false}`,
    },
    {
      name: '批量一键起量',
      act: (logic, s) => {
        logic.budgetInput.set('300');
        return logic.batchBoost(s);
      },
      path: BATCH_BOOST,
      body: ([a, b]) => `{"promotionIds":["${a}","${b}"],"subscribes":[{"type":0,"budget":"300"}]}`,
    },
  ])(
    '$name: the body as given; on code 0 page 1 reloads and the sheet closes',
    async ({ act, path, body }) => {
      const { app, deps, logic, selected } = await withBatchSheet([STORIES.delivering, STORIES.unknown]);
      const before = (await journal(ADS_LIST)).length;
      await act(logic, selected);
      await deps.settled();
      const [sent] = await journal(path);
      // The day's figures decide the list's order, and with it the order in the body.
      const inListOrder = [STORIES.delivering, STORIES.unknown].sort(
        (x, y) => byId(logic, x).index - byId(logic, y).index,
      );
      expect([sent?.method, sent?.rawQuery, sent?.body]).toEqual([
        'POST',
        `aadvid=${ACCOUNT.id}`,
        body(inListOrder),
      ]);
      expect(await journal(ADS_LIST)).toHaveLength(before + 1);
      expect(sheets(app.nav)).toEqual([]);
      expect(logic.selectedIndexes).toEqual([]);
    },
  );

  it('the platform state moves: switched off, new bid, boost running', async () => {
    const { deps, logic, selected } = await withBatchSheet([STORIES.delivering]);
    logic.bidInput.set('11');
    await logic.batchUpdateBid(selected);
    await deps.settled();
    expect(byId(logic, STORIES.delivering).promotion.ad_bid).toBe('11.00');
    logic.budgetInput.set('200');
    await logic.batchBoost(selected);
    await deps.settled();
    expect(byId(logic, STORIES.delivering).promotion.diagnosisInterfereStatusName).toBe('进行中');
    await logic.batchUpdateStatus(selected, 1);
    await deps.settled();
    const after = byId(logic, STORIES.delivering).promotion;
    expect(promotionCardLines(after).status).toBe('投放状态: 已暂停-广告已暂停');
  });

  it.each<{ name: string; prepare: (logic: DouYinPrometeListLogic) => void; msg: string; ids: string[] }>([
    {
      name: 'an empty bid',
      prepare: (l) => l.bidInput.set(''),
      msg: '出价不能为空',
      ids: [STORIES.delivering],
    },
    {
      name: 'a bid that is no number',
      prepare: (l) => l.bidInput.set('abc'),
      msg: '出价格式错误，请输入数字',
      ids: [STORIES.delivering],
    },
    {
      name: 'a negative bid',
      prepare: (l) => l.bidInput.set('-3'),
      msg: '出价必须大于0',
      ids: [STORIES.delivering],
    },
  ])(
    '$name: the platform msg as the kit toast, the sheet and selection stay',
    async ({ prepare, msg, ids }) => {
      const { app, deps, logic, selected } = await withBatchSheet(ids);
      prepare(logic);
      await logic.batchUpdateBid(selected);
      await deps.settled();
      expect(kitToastTexts(app.nav)).toEqual([msg]);
      expect(sheets(app.nav)).toHaveLength(1);
      expect(logic.selectedIndexes).toHaveLength(ids.length);
      expect(await journal(ADS_LIST)).toHaveLength(1);
    },
  );

  it.each<{ budget: string; msg: string }>([
    { budget: '', msg: '起量预算不能为空' },
    { budget: '三百', msg: '起量预算格式错误，请输入数字' },
    { budget: '0', msg: '起量预算必须大于0' },
  ])('a boost budget "$budget" is refused with "$msg"', async ({ budget, msg }) => {
    const { app, deps, logic, selected } = await withBatchSheet([STORIES.delivering]);
    logic.budgetInput.set(budget);
    await logic.batchBoost(selected);
    await deps.settled();
    expect(kitToastTexts(app.nav)).toEqual([msg]);
  });

  it('a boost on a promotion that is not delivering is refused by the platform', async () => {
    const { app, deps, logic, selected } = await withBatchSheet([STORIES.paused, STORIES.delivering]);
    logic.budgetInput.set('100');
    await logic.batchBoost(selected);
    await deps.settled();
    expect(kitToastTexts(app.nav)).toEqual([`广告未在投放中，无法开启一键起量: ${STORIES.paused}`]);
  });
});

describe('DouYinPrometeListLogic changes with an unknown outcome', () => {
  /** Each change as a tap on its sheet: the batch sheet for the delivering one, or its single sheet. */
  const CHANGES: ReadonlyArray<{
    name: string;
    path: string;
    batch: boolean;
    id?: string;
    act: (logic: DouYinPrometeListLogic, p: Promotion[]) => Promise<void>;
  }> = [
    { name: '一键关闭计划', path: UPDATE_STATUS, batch: true, act: (l, p) => l.batchUpdateStatus(p, 1) },
    { name: '批量修改出价', path: BATCH_BID, batch: true, act: (l, p) => l.batchUpdateBid(p) },
    { name: '批量一键起量', path: BATCH_BOOST, batch: true, act: (l, p) => l.batchBoost(p) },
    { name: '关闭计划', path: UPDATE_STATUS, batch: false, act: (l, [p]) => l.updateStatus(p!) },
    { name: '修改出价', path: UPDATE_BID, batch: false, act: (l, [p]) => l.updateBid(p!) },
    {
      name: '关闭一键起量',
      path: STOP_BOOST,
      batch: false,
      id: STORIES.boosting,
      act: (l, [p]) => l.toggleBoost(p!, true),
    },
    { name: '创建一键起量', path: SUBSCRIBE, batch: false, act: (l, [p]) => l.toggleBoost(p!, false) },
  ];
  const OUTCOMES: ReadonlyArray<{ name: string; fault: Omit<Fault, 'path'>; giveUp?: boolean }> = [
    { name: 'a 500', fault: { kind: 'status500' } },
    { name: 'a dropped connection', fault: { kind: 'drop' } },
    { name: 'an unreadable answer', fault: { kind: 'malformed' } },
    { name: 'system back on its loading dialog', fault: { kind: 'delay', delayMs: 2000 }, giveUp: true },
  ];
  const cases = CHANGES.flatMap((change) => OUTCOMES.map((outcome) => ({ ...change, outcome })));

  it.each(cases)('$name after $outcome.name: the sheet closes, page 1 reloads, and it says so', async (c) => {
    const { app, deps, logic } = await openScreen();
    const promotion = await openFor(logic, deps, c);
    expect(sheets(app.nav)).toHaveLength(1);
    await standin.fault({ path: c.path, ...c.outcome.fault });
    const before = (await journal(ADS_LIST)).length;

    const changing = c.act(logic, [promotion]);
    if (c.outcome.giveUp) {
      await until(async () => loadingLeft(app.nav).length === 1 && (await journal(c.path)).length === 1);
      app.nav.systemBack();
    }
    await changing;
    await deps.settled();

    expect(await journal(c.path)).toHaveLength(1);
    expect(sheets(app.nav)).toEqual([]);
    expect(kitToastTexts(app.nav)).toEqual([CHANGE_UNKNOWN]);
    expect(await journal(ADS_LIST)).toHaveLength(before + 1);
    expect(loadingLeft(app.nav)).toEqual([]);
  });
});

describe('DouYinPrometeListLogic single sheet', () => {
  const model = (nav: Navigator) => (sheets(nav)[0]?.sheet.view.props as { model: ChangeSheetModel }).model;

  it('a running boost: both GETs in order, the window from the start of its hour until now', async () => {
    const { app, deps, logic } = await openScreen();
    const { promotion } = byId(logic, STORIES.boosting);
    const beforeMs = Date.now();
    await logic.showChangeAdInfoBottomSheet(promotion);
    const afterMs = Date.now();
    await deps.settled();
    const [list, info, ...rest] = await journal(BOOST_LIST, BOOST_INFO);
    expect(rest).toEqual([]);
    expect([list?.method, list?.rawQuery]).toEqual([
      'GET',
      `page=1&limit=10&promotion_id=${STORIES.boosting}&aadvid=${ACCOUNT.id}`,
    ]);
    const boost = logic.latestBoost!;
    const startedAt = new Date(Number(boost.start_time) * 1000);
    expect(startedAt.getMinutes()).toBe(37);
    const hourStart = new Date(startedAt).setMinutes(0, 0, 0);
    const match =
      /^onekey_version=([^&]+)&start_time=(\d+)&end_time=(\d+)&promotion_id=(\d+)&aadvid=(\d+)(.*)$/.exec(
        info!.rawQuery,
      );
    expect(match?.[1]).toBe(encodeURIComponent(boost.onekey_version!));
    expect(match?.[1]).toMatch(/%3A.*%7C/);
    expect(Number(match?.[2])).toBe(hourStart);
    expect(Number(match?.[3])).toBeGreaterThanOrEqual(beforeMs);
    expect(Number(match?.[3])).toBeLessThanOrEqual(afterMs);
    expect([match?.[4], match?.[5], match?.[6]]).toEqual([
      STORIES.boosting,
      ACCOUNT.id,
      '&metrics=stat_cost&metrics=show_cnt&metrics=click_cnt&metrics=attribution_convert_cnt&metrics=convert_cnt',
    ]);
    expect(info!.seq).toBeGreaterThan(list!.seq);

    const m = model(app.nav);
    expect([m.boosting, m.isPromotionOn, m.header]).toEqual([
      true,
      true,
      ['神医下山-口播-起量中', STORIES.boosting],
    ]);
    expect(m.boostLines?.[0]).toBe(
      `起量时间: ${DateTimeUtils.seconds2DateTimeStr(Number(boost.start_time))}`,
    );
    expect(m.boostLines?.[1]).toMatch(/^起量消耗: \d+\.\d{2}元$/);
    expect(m.boostLines?.slice(2).map((l) => l.replace(/\d+$/, 'N'))).toEqual([
      '起量展示: N',
      '起量点击: N',
      '起量转化: N',
    ]);
    expect([logic.bidInput.text, logic.budgetInput.text]).toEqual(['35.00', '300']);
  });

  it.each<{ name: string; id: string; on: boolean }>([
    { name: 'a paused promotion', id: STORIES.paused, on: false },
    { name: 'a reserved one ("5" is not a running boost)', id: STORIES.reserved, on: true },
  ])('$name: no boost request, "创建一键起量", both fields from the bid', async ({ id, on }) => {
    const { app, logic } = await openScreen();
    const { promotion } = byId(logic, id);
    await logic.showChangeAdInfoBottomSheet(promotion);
    expect(await journal(BOOST_LIST, BOOST_INFO)).toEqual([]);
    const m = model(app.nav);
    expect([m.boosting, m.isPromotionOn, m.boostLines]).toEqual([false, on, undefined]);
    expect([logic.bidInput.text, logic.budgetInput.text]).toEqual([promotion.ad_bid, promotion.ad_bid]);
  });

  it.each<{ name: string; fault: Fault; opens: boolean; infoAsked: boolean }>([
    {
      name: 'a 500 for the list',
      fault: { path: BOOST_LIST, kind: 'status500' },
      opens: false,
      infoAsked: false,
    },
    { name: 'a dropped list', fault: { path: BOOST_LIST, kind: 'drop' }, opens: false, infoAsked: false },
    {
      name: 'a 500 for the figures',
      fault: { path: BOOST_INFO, kind: 'status500' },
      opens: false,
      infoAsked: true,
    },
    { name: 'dropped figures', fault: { path: BOOST_INFO, kind: 'drop' }, opens: false, infoAsked: true },
    {
      name: 'a start that is not a whole number',
      fault: {
        path: BOOST_LIST,
        kind: 'json',
        json: { code: 0, data: [{ start_time: '1765.5', onekey_version: 'v' }] },
      },
      opens: false,
      infoAsked: false,
    },
    {
      name: 'an error envelope for the list',
      fault: { path: BOOST_LIST, kind: 'json', json: { code: 41001, msg: '广告不存在' } },
      opens: true,
      infoAsked: false,
    },
    {
      name: 'an empty list',
      fault: { path: BOOST_LIST, kind: 'json', json: { code: 0, data: [] } },
      opens: true,
      infoAsked: false,
    },
  ])('$name', async ({ fault, opens, infoAsked }) => {
    const { app, deps, logic } = await openScreen();
    const { promotion } = byId(logic, STORIES.boosting);
    await standin.fault(fault);
    await logic.showChangeAdInfoBottomSheet(promotion);
    await deps.settled();
    expect(sheets(app.nav)).toHaveLength(opens ? 1 : 0);
    expect(await journal(BOOST_INFO)).toHaveLength(infoAsked ? 1 : 0);
    expect(loadingLeft(app.nav)).toEqual([]);
    if (opens) {
      // Still "关闭一键起量": the promotion's own status says a boost runs.
      expect([model(app.nav).boosting, model(app.nav).boostLines, logic.budgetInput.text]).toEqual([
        true,
        undefined,
        '35.00',
      ]);
    }
  });

  it.each<{ name: string; info: unknown; lines: string[]; budget: string }>([
    {
      name: 'without incremental figures every figure shows 0',
      info: { code: 0, data: { budget: '500' } },
      lines: ['起量消耗: 0元', '起量展示: 0', '起量点击: 0', '起量转化: 0'],
      budget: '500',
    },
    {
      name: 'without a budget the field keeps the bid',
      info: {
        code: 0,
        data: { incremental: { stat_cost: '12.50', show_cnt: '30', click_cnt: '2', convert_cnt: '1' } },
      },
      lines: ['起量消耗: 12.50元', '起量展示: 30', '起量点击: 2', '起量转化: 1'],
      budget: '35.00',
    },
  ])('$name', async ({ info, lines, budget }) => {
    const { app, logic } = await openScreen();
    await standin.fault({ path: BOOST_INFO, kind: 'json', json: info });
    await logic.showChangeAdInfoBottomSheet(byId(logic, STORIES.boosting).promotion);
    expect(model(app.nav).boostLines?.slice(1)).toEqual(lines);
    expect(logic.budgetInput.text).toBe(budget);
  });

  it.each<{
    name: string;
    id: string;
    act: (logic: DouYinPrometeListLogic, p: Promotion, boosting: boolean) => Promise<void>;
    path: string;
    body: string;
  }>([
    {
      name: '关闭计划 sends 1',
      id: STORIES.delivering,
      act: (l, p) => l.updateStatus(p),
      path: UPDATE_STATUS,
      body: `{"status_map":{"${STORIES.delivering}":1}}`,
    },
    {
      name: '开启计划 sends 0',
      id: STORIES.paused,
      act: (l, p) => l.updateStatus(p),
      path: UPDATE_STATUS,
      body: `{"status_map":{"${STORIES.paused}":0}}`,
    },
    {
      name: '修改出价 sends the typed text',
      id: STORIES.delivering,
      act: (l, p) => {
        l.bidInput.set('20.5');
        return l.updateBid(p);
      },
      path: UPDATE_BID,
      body: `{"bids":{"${STORIES.delivering}":"20.5"}}`,
    },
    {
      name: '创建一键起量 subscribes with the budget text',
      id: STORIES.delivering,
      act: (l, p, boosting) => {
        l.budgetInput.set('300');
        return l.toggleBoost(p, boosting);
      },
      path: SUBSCRIBE,
      body: `{"promotion_id":"${STORIES.delivering}","subscribes":[{"type":0,"budget":"300"}]}`,
    },
    {
      name: '关闭一键起量 stops the running boost',
      id: STORIES.boosting,
      act: (l, p, boosting) => l.toggleBoost(p, boosting),
      path: STOP_BOOST,
      body: `{"promotion_id":"${STORIES.boosting}"}`,
    },
  ])('$name; success reloads page 1 and closes the sheet', async ({ id, act, path, body }) => {
    const { app, deps, logic } = await openScreen();
    const { promotion } = byId(logic, id);
    await logic.showChangeAdInfoBottomSheet(promotion);
    await act(logic, promotion, model(app.nav).boosting);
    await deps.settled();
    const [sent] = await journal(path);
    expect([sent?.rawQuery, sent?.body]).toEqual([`aadvid=${ACCOUNT.id}`, body]);
    expect(sheets(app.nav)).toEqual([]);
    expect(await journal(ADS_LIST)).toHaveLength(2);
    const now = byId(logic, id).promotion;
    expect(now).not.toEqual(promotion);
  });

  it('stopping a boost that is not running shows the platform msg over the open sheet', async () => {
    const { app, deps, logic } = await openScreen();
    const { promotion } = byId(logic, STORIES.delivering);
    await logic.showChangeAdInfoBottomSheet(promotion);
    await logic.toggleBoost(promotion, true);
    await deps.settled();
    expect(kitToastTexts(app.nav)).toEqual(['该广告当前没有进行中的一键起量，无需关闭']);
    expect(sheets(app.nav)).toHaveLength(1);
  });
});

describe('DouYinPrometeListLogic hourly sheet', () => {
  it('asks for the chosen day from local midnight, as texts, and shows the rows in order', async () => {
    const { app, deps, logic } = await openScreen();
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    await logic.pickDay(new Date(yesterday.getTime() + 9 * 3_600_000));
    await deps.settled();
    const { promotion } = byId(logic, STORIES.delivering);
    await logic.showAdHourInfoListBottomSheet(promotion);
    const start = yesterday.getTime();
    const [sent] = await journal(HOURLY);
    expect(sent?.body).toBe(
      `{"dimension":"stat_time_hour","metrics":["stat_cost","convert_cnt","conversion_cost","show_cnt",` +
        `"cpm_platform","click_cnt","ctr","cpc_platform","conversion_rate"],"promotion_id":"${STORIES.delivering}",` +
        `"start_time":"${start}","end_time":"${start + 86_400_000}","order_field":"stat_time_hour",` +
        `"order_type":1,"page":0,"limit":100}`,
    );
    const [sheet] = sheets(app.nav);
    expect([sheet?.sheet.view.name, sheet?.sheet.height]).toEqual(['DouYinPrometeHourSheet', 480]);
    const { rows, header } = sheet!.sheet.view.props as {
      rows: Array<{ dimensions?: { stat_time_hour?: string } }>;
      header: string[];
    };
    expect(header).toEqual([promotion.promotion_name, STORIES.delivering]);
    expect(rows.map((r) => r.dimensions?.stat_time_hour)).toEqual(
      // The platform names its hours in Beijing time.
      Array.from({ length: 24 }, (_, h) => hourText(start + h * 3_600_000)),
    );
  });

  it.each<{ name: string; fault: Omit<Fault, 'path'>; opens: boolean }>([
    { name: 'a 500', fault: { kind: 'status500' }, opens: false },
    { name: 'a dropped connection', fault: { kind: 'drop' }, opens: false },
    {
      name: 'an error envelope',
      fault: { kind: 'json', json: { code: 41001, msg: '广告不存在或不属于该账户' } },
      opens: true,
    },
  ])('$name', async ({ fault, opens }) => {
    const { app, deps, logic } = await openScreen();
    await standin.fault({ path: HOURLY, ...fault });
    await logic.showAdHourInfoListBottomSheet(byId(logic, STORIES.delivering).promotion);
    await deps.settled();
    const shown = sheets(app.nav);
    expect(shown).toHaveLength(opens ? 1 : 0);
    if (opens) expect((shown[0]!.sheet.view.props as { rows: unknown[] }).rows).toEqual([]);
    expect(loadingLeft(app.nav)).toEqual([]);
  });
});

/** Each change as its button sends it: from the batch sheet for one promotion, or from its own sheet. */
interface ChangeRow {
  name: string;
  /** The declaration its button runs. */
  action: keyof typeof PROMOTION_CHANGES;
  path: string;
  batch: boolean;
  id?: string;
  act: (logic: DouYinPrometeListLogic, p: Promotion[]) => Promise<void>;
}
const EVERY_CHANGE: readonly ChangeRow[] = [
  {
    name: '一键开启计划',
    action: 'batchStatus',
    path: UPDATE_STATUS,
    batch: true,
    act: (l, p) => l.batchUpdateStatus(p, 0),
  },
  {
    name: '一键关闭计划',
    action: 'batchStatus',
    path: UPDATE_STATUS,
    batch: true,
    act: (l, p) => l.batchUpdateStatus(p, 1),
  },
  {
    name: '批量修改出价',
    action: 'batchBid',
    path: BATCH_BID,
    batch: true,
    act: (l, p) => l.batchUpdateBid(p),
  },
  {
    name: '批量一键起量',
    action: 'batchBoost',
    path: BATCH_BOOST,
    batch: true,
    act: (l, p) => l.batchBoost(p),
  },
  {
    name: '关闭计划',
    action: 'status',
    path: UPDATE_STATUS,
    batch: false,
    act: (l, [p]) => l.updateStatus(p!),
  },
  { name: '修改出价', action: 'bid', path: UPDATE_BID, batch: false, act: (l, [p]) => l.updateBid(p!) },
  {
    name: '创建一键起量',
    action: 'boost',
    path: SUBSCRIBE,
    batch: false,
    act: (l, [p]) => l.toggleBoost(p!, false),
  },
  {
    name: '关闭一键起量',
    action: 'boost',
    path: STOP_BOOST,
    batch: false,
    id: STORIES.boosting,
    act: (l, [p]) => l.toggleBoost(p!, true),
  },
];
const CHANGE_PATHS = [UPDATE_STATUS, BATCH_BID, UPDATE_BID, BATCH_BOOST, SUBSCRIBE, STOP_BOOST];

/** Opens the sheet the change is sent from; the promotion it acts on. */
async function openFor(
  logic: DouYinPrometeListLogic,
  deps: { settled(): Promise<void> },
  row: Omit<ChangeRow, 'action'>,
) {
  const { index, promotion } = byId(logic, row.id ?? STORIES.delivering);
  if (row.batch) {
    logic.toggleSelection(index);
    logic.executeAction();
  } else {
    await logic.showChangeAdInfoBottomSheet(promotion);
  }
  await deps.settled();
  return promotion;
}

describe('DouYinPrometeListLogic: every change goes through the door', () => {
  it('each declared change has its rows in the change tables', () => {
    expect([...new Set(EVERY_CHANGE.map((r) => r.action))].sort()).toEqual(
      Object.keys(PROMOTION_CHANGES).sort(),
    );
  });

  it.each(EVERY_CHANGE)(
    '$name ($action): nothing goes while another intent runs; once it has ended, one request and the sheet closes',
    async (row) => {
      const { app, deps, logic } = await openScreen();
      const promotion = await openFor(logic, deps, row);
      const sheet = sheets(app.nav)[0]!.id;
      // The hourly sheet opening is an intent of the same screen, on the wire for a while.
      await standin.fault({ path: HOURLY, kind: 'delay', delayMs: 400 });
      const other = logic.showAdHourInfoListBottomSheet(promotion);
      await until(async () => (await journal(HOURLY)).length === 1);
      await row.act(logic, [promotion]);
      await other;
      await deps.settled();
      expect(await journal(...CHANGE_PATHS)).toEqual([]);

      const before = (await journal(ADS_LIST)).length;
      await row.act(logic, [promotion]);
      await deps.settled();
      expect((await journal(...CHANGE_PATHS)).map((e) => e.path)).toEqual([row.path]);
      expect(sheets(app.nav).map((r) => r.id)).not.toContain(sheet);
      expect(await journal(ADS_LIST)).toHaveLength(before + 1);
      expect(loadingLeft(app.nav)).toEqual([]);
    },
  );
});

describe('DouYinPrometeListLogic: one intent, one request', () => {
  it.each(EVERY_CHANGE)(
    '$name: a second activation, or another change, while the first runs sends nothing',
    async (row) => {
      const { app, deps, logic } = await openScreen();
      const promotion = await openFor(logic, deps, row);
      expect(sheets(app.nav)).toHaveLength(1);
      await standin.fault({ path: row.path, kind: 'delay', delayMs: 400 });
      const first = row.act(logic, [promotion]);
      // The first is on the wire and not yet answered.
      await until(async () => (await journal(row.path)).length === 1);
      const second = row.act(logic, [promotion]);
      const other = row.path === UPDATE_STATUS ? logic.updateBid(promotion) : logic.updateStatus(promotion);
      await Promise.all([first, second, other]);
      await deps.settled();
      expect((await journal(...CHANGE_PATHS)).map((e) => e.path)).toEqual([row.path]);
    },
  );

  it.each<{ name: string; path: string; open: (l: DouYinPrometeListLogic, p: Promotion) => Promise<void> }>([
    {
      name: '出价起量 of a running boost',
      path: BOOST_LIST,
      open: (l, p) => l.showChangeAdInfoBottomSheet(p),
    },
    { name: '分时数据', path: HOURLY, open: (l, p) => l.showAdHourInfoListBottomSheet(p) },
  ])('$name: a second tap while it asks opens nothing more', async ({ path, open }) => {
    const { app, deps, logic } = await openScreen();
    const { promotion } = byId(logic, STORIES.boosting);
    await standin.fault({ path, kind: 'delay', delayMs: 400 });
    const first = open(logic, promotion);
    await until(async () => (await journal(path)).length === 1);
    await Promise.all([first, open(logic, promotion)]);
    await deps.settled();
    expect(await journal(path)).toHaveLength(1);
    expect(sheets(app.nav)).toHaveLength(1);
  });
});

describe('DouYinPrometeListLogic: an unknown change waits for an answered reload', () => {
  it.each(EVERY_CHANGE)(
    '$name: after a lost answer and a failed reload the same change sends nothing; after an answered one it goes',
    async (row) => {
      const { app, deps, logic } = await openScreen();
      let promotion = await openFor(logic, deps, row);
      await standin.fault({ path: row.path, kind: 'drop' });
      await standin.fault({ path: ADS_LIST, kind: 'status500' });
      await row.act(logic, [promotion]);
      await deps.settled();
      expect(kitToastTexts(app.nav)).toEqual([CHANGE_UNKNOWN]);
      expect(logic.loadStatus).toBe('failed');
      expect(
        logic.isUnsettled(promotion, row.path === BATCH_BID || row.path === UPDATE_BID ? 'bid' : 'status') ||
          logic.isUnsettled(promotion, 'boost'),
      ).toBe(true);

      // The figures behind the failed reload are those from before the change.
      promotion = await openFor(logic, deps, row);
      await row.act(logic, [promotion]);
      await deps.settled();
      expect(await journal(row.path)).toHaveLength(1);
      expect(kitToastTexts(app.nav).at(-1)).toBe(UNSETTLED_TEXT);
      expect(sheets(app.nav)).toHaveLength(1);
      app.nav.remove(sheets(app.nav)[0]!.id);

      await logic.fetchAdData();
      await deps.settled();
      promotion = await openFor(logic, deps, row);
      await row.act(logic, [promotion]);
      await deps.settled();
      expect(await journal(row.path)).toHaveLength(2);
    },
  );

  it('a reload that began before the change does not settle it; another change kind is not held', async () => {
    const { deps, logic } = await openScreen();
    const { promotion } = byId(logic, STORIES.delivering);
    await logic.showChangeAdInfoBottomSheet(promotion);
    await standin.fault({ path: ADS_LIST, kind: 'delay', delayMs: 600 });
    const earlier = logic.fetchAdData();
    await until(async () => (await journal(ADS_LIST)).length === 2);
    await standin.fault({ path: UPDATE_BID, kind: 'drop' });
    await standin.fault({ path: ADS_LIST, kind: 'status500' });
    await logic.updateBid(promotion);
    await earlier;
    await deps.settled();
    expect([logic.isUnsettled(promotion, 'bid'), logic.isUnsettled(promotion, 'status')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('DouYinPrometeListLogic: a change that never left the device', () => {
  it.each(EVERY_CHANGE)('$name offline: the sheet and the typed texts stay, it says so', async (row) => {
    let offline = false;
    const transport: HttpTransport = {
      send: (request, options) =>
        offline
          ? Promise.reject(new TransportError('offline', false, false, true))
          : nodeTransport.send(request, options),
    };
    const { app, deps, logic } = await openScreen(PROMOTION_PROJECT_IDS.stories, transport);
    const promotion = await openFor(logic, deps, row);
    const typed = [logic.bidInput.text, logic.budgetInput.text];
    const listed = logic.promotions;
    const before = (await standin.journal()).length;
    offline = true;
    await row.act(logic, [promotion]);
    await deps.settled();
    expect(kitToastTexts(app.nav)).toEqual([NOT_SENT_TEXT]);
    expect(sheets(app.nav)).toHaveLength(1);
    expect([logic.bidInput.text, logic.budgetInput.text]).toEqual(typed);
    expect([logic.promotions, logic.loadStatus]).toEqual([listed, 'answered']);
    expect(await standin.journal()).toHaveLength(before);
    expect(logic.isUnsettled(promotion, 'bid') || logic.isUnsettled(promotion, 'status')).toBe(false);
    // Back online, the same button sends it.
    offline = false;
    await row.act(logic, [promotion]);
    await deps.settled();
    expect(await journal(row.path)).toHaveLength(1);
  });
});

describe('DouYinPrometeListLogic: an expired ad sign-in', () => {
  const expire = () => standin.control('/__standin/expire-sessions', { which: 'oe' });

  it('a refresh says so in place of the cards, asks nothing more, and offers the sign-in', async () => {
    const { app, deps, logic } = await openScreen();
    await expire();
    const before = (await standin.journal()).length;
    await logic.fetchAdData();
    await deps.settled();
    expect(logic.loadStatus).toBe('adSignedOut');
    expect((await standin.journal()).slice(before).map((e) => e.path)).toEqual([ADS_LIST]);
    logic.signInAgain();
    expect(app.nav.pages.at(-1)?.screen.name).toBe('JuLiangWebViewPage');
  });

  it.each(EVERY_CHANGE)(
    '$name: the sheet closes, it says the sign-in expired, nothing more is sent',
    async (row) => {
      const { app, deps, logic } = await openScreen();
      const promotion = await openFor(logic, deps, row);
      await expire();
      const before = (await standin.journal()).length;
      await row.act(logic, [promotion]);
      await deps.settled();
      expect((await standin.journal()).slice(before).map((e) => e.path)).toEqual([row.path]);
      expect(kitToastTexts(app.nav)).toEqual([AD_SIGNED_OUT_TEXT]);
      expect(sheets(app.nav)).toEqual([]);
      expect([logic.loadStatus, logic.selectedIndexes]).toEqual(['adSignedOut', []]);
    },
  );

  it.each<{ name: string; open: (l: DouYinPrometeListLogic, p: Promotion) => Promise<void> }>([
    { name: "a running boost's sheet", open: (l, p) => l.showChangeAdInfoBottomSheet(p) },
    { name: 'the hourly sheet', open: (l, p) => l.showAdHourInfoListBottomSheet(p) },
  ])('$name opens nothing and says the sign-in expired', async ({ open }) => {
    const { app, deps, logic } = await openScreen();
    await expire();
    await open(logic, byId(logic, STORIES.boosting).promotion);
    await deps.settled();
    expect(sheets(app.nav)).toEqual([]);
    expect(kitToastTexts(app.nav)).toEqual([AD_SIGNED_OUT_TEXT]);
    expect(logic.loadStatus).toBe('adSignedOut');
  });
});

describe('DouYinPrometeListLogic: bids checked before they go', () => {
  const BIDS: ReadonlyArray<{
    batch: boolean;
    act: (l: DouYinPrometeListLogic, p: Promotion) => Promise<void>;
  }> = [
    { batch: false, act: (l, p) => l.updateBid(p) },
    { batch: true, act: (l, p) => l.batchUpdateBid([p]) },
  ];
  const refusals = [
    { typed: '9999999999999999', text: bidCeilingText(DEFAULT_MAX_BID_YUAN) },
    { typed: '99999999', text: bidCeilingText(DEFAULT_MAX_BID_YUAN) },
    { typed: '10000.01', text: bidCeilingText(DEFAULT_MAX_BID_YUAN) },
    { typed: 'Infinity', text: bidCeilingText(DEFAULT_MAX_BID_YUAN) },
    { typed: '1.234', text: BID_DECIMALS_TEXT },
    { typed: '9.805', text: BID_DECIMALS_TEXT },
  ];

  it.each(BIDS.flatMap((b) => refusals.map((r) => ({ ...b, ...r }))))(
    'batch $batch: "$typed" is refused over the open sheet with "$text", nothing sent',
    async ({ batch, act, typed, text }) => {
      const { app, deps, logic } = await openScreen();
      const { promotion } = byId(logic, STORIES.delivering);
      await openFor(logic, deps, { name: '', path: '', batch, act: async () => {} });
      logic.bidInput.set(typed);
      await act(logic, promotion);
      await deps.settled();
      expect(await journal(UPDATE_BID, BATCH_BID)).toEqual([]);
      expect(kitToastTexts(app.nav)).toEqual([text]);
      expect([sheets(app.nav).length, logic.bidInput.text]).toEqual([1, typed]);
    },
  );

  const dialogs = (nav: Navigator) =>
    nav.routes.filter((r): r is DialogRoute => r.type === 'dialog' && r.dialog.kind === 'view');
  const stepProps = (nav: Navigator) =>
    (
      dialogs(nav)[0]?.dialog as {
        view: { props: { steps: BidStep[]; onConfirm(): void; onCancel(): void } };
      }
    ).view.props;

  // The delivering promotion's bid is 9.80.
  it.each(
    BIDS.flatMap((b) => [
      { ...b, typed: '29.41', asks: true },
      { ...b, typed: '3.26', asks: true },
      { ...b, typed: '29.40', asks: false },
      { ...b, typed: '3.27', asks: false },
      { ...b, typed: '10000', asks: true },
    ]),
  )('batch $batch: 9.80 to "$typed" asks first: $asks', async ({ batch, act, typed, asks }) => {
    const { app, deps, logic } = await openScreen();
    const { promotion } = byId(logic, STORIES.delivering);
    await openFor(logic, deps, { name: '', path: '', batch, act: async () => {} });
    logic.bidInput.set(typed);
    await act(logic, promotion);
    await deps.settled();
    expect(dialogs(app.nav)).toHaveLength(asks ? 1 : 0);
    expect(await journal(UPDATE_BID, BATCH_BID)).toHaveLength(asks ? 0 : 1);
    if (!asks) return;
    expect(stepProps(app.nav).steps).toEqual([
      { name: '神医下山-剧情混剪-投放中', id: STORIES.delivering, from: '9.80', to: typed },
    ]);
  });

  it.each([false, true])('batch %s: cancel sends nothing; confirm sends the bid once', async (batch) => {
    const { app, deps, logic } = await openScreen();
    const { promotion } = byId(logic, STORIES.delivering);
    await openFor(logic, deps, { name: '', path: '', batch, act: async () => {} });
    logic.bidInput.set('50');
    const act = () => (batch ? logic.batchUpdateBid([promotion]) : logic.updateBid(promotion));
    await act();
    stepProps(app.nav).onCancel();
    expect(dialogs(app.nav)).toEqual([]);
    await act();
    const { onConfirm } = stepProps(app.nav);
    onConfirm();
    onConfirm();
    await deps.settled();
    const sent = await journal(UPDATE_BID, BATCH_BID);
    expect(sent.map((e) => e.body)).toEqual([
      batch
        ? `{"promotion_bid_map":{"${STORIES.delivering}":"50"},"is_async":false}`
        : `{"bids":{"${STORIES.delivering}":"50"}}`,
    ]);
    expect([dialogs(app.nav), sheets(app.nav)]).toEqual([[], []]);
  });
});

describe('DouYinPrometeListLogic: the history of changes', () => {
  /** A change of each row that the platform can carry out: a bid that differs, a paused one switched on. */
  const CARRIED = EVERY_CHANGE.map((row) => ({
    ...row,
    id: row.name === '一键开启计划' ? STORIES.paused : row.id,
    kind: PROMOTION_CHANGES[row.action].kind,
  }));
  const NEW_BID = (old: string | undefined) => String(Number(old ?? '1') + 1);

  async function changeFrom(row: (typeof CARRIED)[number]) {
    const opened = await openScreen();
    const promotion = await openFor(opened.logic, opened.deps, row);
    if (opened.logic.promotions.length === 0) throw new Error('nothing listed');
    if (row.kind === 'bid') opened.logic.bidInput.set(NEW_BID(promotion.ad_bid));
    return { ...opened, promotion };
  }

  const entries = async (app: { history: { ready(): Promise<void>; entries(): unknown[] } }) => {
    await app.history.ready();
    return app.history.entries() as Array<import('../../../utils/changeHistory').HistoryEntry>;
  };

  it.each(CARRIED)('$name: a success is kept with its account, project and old -> new', async (row) => {
    const { app, deps, logic, promotion } = await changeFrom(row);
    await row.act(logic, [promotion]);
    await deps.settled();
    const [entry, ...rest] = await entries(app);
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      kind: row.kind,
      outcome: 'ok',
      account: { name: ACCOUNT.name, id: ACCOUNT.id },
      project: { name: '测试项目', id: PROMOTION_PROJECT_IDS.stories },
      targets: [{ id: promotion.promotion_id, name: promotion.promotion_name }],
    });
    expect(entry!.targets[0]!.from).not.toBe(entry!.targets[0]!.to);
    expect(entry!.detail).toBeUndefined();
  });

  it.each(CARRIED)(
    '$name: refused for the sign-in, it is kept as failed with the platform message',
    async (row) => {
      const { app, deps, logic, promotion } = await changeFrom(row);
      await standin.control('/__standin/expire-sessions', { which: 'oe' });
      await row.act(logic, [promotion]);
      await deps.settled();
      expect(await entries(app)).toMatchObject([{ kind: row.kind, outcome: 'failed', detail: '用户未登录' }]);
    },
  );

  it.each([
    {
      name: '修改出价',
      bid: '-1',
      detail: '出价必须大于0',
      act: (l: DouYinPrometeListLogic, p: Promotion) => l.updateBid(p),
    },
    {
      name: '批量修改出价',
      bid: 'abc',
      detail: '出价格式错误，请输入数字',
      act: (l: DouYinPrometeListLogic, p: Promotion) => l.batchUpdateBid([p]),
    },
  ])(
    '$name refused by the platform: failed, with its message and the typed value',
    async ({ bid, detail, act }) => {
      const { app, deps, logic } = await openScreen();
      const { promotion } = byId(logic, STORIES.delivering);
      await logic.showChangeAdInfoBottomSheet(promotion);
      logic.bidInput.set(bid);
      await act(logic, promotion);
      await deps.settled();
      expect(await entries(app)).toMatchObject([
        { kind: 'bid', outcome: 'failed', detail, targets: [{ from: promotion.ad_bid, to: bid }] },
      ]);
    },
  );

  it.each(
    CARRIED.flatMap((row) => [
      // The platform carried it out and its answer did not read; or the connection went before it.
      { ...row, fault: 'wrongTypes' as const, applied: true },
      { ...row, fault: 'drop' as const, applied: false },
    ]),
  )(
    '$name, answer lost ($fault): 结果未知, unchecked while the reload fails, then what the next load shows',
    async ({ fault, applied, ...row }) => {
      const { app, deps, logic, promotion } = await changeFrom(row);
      await standin.fault({ path: row.path, kind: fault });
      await standin.fault({ path: ADS_LIST, kind: 'status500' });
      await row.act(logic, [promotion]);
      await deps.settled();
      const [unchecked] = await entries(app);
      expect(unchecked).toMatchObject({ kind: row.kind, outcome: 'unknown' });
      expect(unchecked!.targets[0]!.found).toBeUndefined();

      await logic.fetchAdData();
      await deps.settled();
      await until(async () => (await entries(app))[0]?.targets[0]?.found !== undefined);
      const [checked, ...rest] = await entries(app);
      expect(rest).toEqual([]);
      expect(checked).toMatchObject({ outcome: 'unknown', targets: [{ found: { applied } }] });
    },
  );

  it.each(EVERY_CHANGE)('$name offline keeps nothing: no change was made', async (row) => {
    let offline = false;
    const transport: HttpTransport = {
      send: (request, options) =>
        offline
          ? Promise.reject(new TransportError('offline', false, false, true))
          : nodeTransport.send(request, options),
    };
    const { app, deps, logic } = await openScreen(PROMOTION_PROJECT_IDS.stories, transport);
    const promotion = await openFor(logic, deps, row);
    offline = true;
    await row.act(logic, [promotion]);
    await deps.settled();
    expect(kitToastTexts(app.nav)).toEqual([NOT_SENT_TEXT]);
    expect(await entries(app)).toEqual([]);
  });
});
