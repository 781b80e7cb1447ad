/*
 * Drives the app in a browser page and compares what its screens show with answers set on
 * `standin` or with the requests that `standin` received. A test that needs a particular answer
 * sets it with `standin.fault` before the action that asks for it, then reads the result from
 * `topPage`, the screen in front. Where data is not set by hand, the expectation is worked out
 * from the last logged request, so screen and expectation rest on the same query. Steps that
 * reload wait for the loading to end before counts or logs are read, since an earlier read could
 * see the previous state.
 */
import { readFile } from 'node:fs/promises';
import { isLosslessNumber } from 'lossless-json';
import { PNG } from 'pngjs';
import {
  type Batch,
  batchDay,
  expect,
  loadingDialogs,
  openAccountList,
  openBatchRoi,
  openOverview,
  openPromotions,
  PROMOTION_ACCOUNT,
  pullToRefresh,
  ready,
  requestsTo,
  scroller,
  scrollTo,
  settled,
  signIn,
  summaryAsks,
  swipeUntilReachable,
  tapOutside,
  test,
  today,
  topPage,
} from './fixtures';
import type { Locator, Page } from '@playwright/test';

const SUMMARY_PATH = '/zy/manage/dataStatics/ad_data_board/summary/summary_overview';
const DAILY_PATH = '/zy/manage/attribute/payorder/daily4Index';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const ADS_LIST = '/oe/console/superior/api/promote/ads/list';
const DRAMA_PAGE = '/zy/manage/dataStatics/ads_compilations_statistic/page';
const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';

/**
 * Takes a figure in whichever form it comes: a lossless number goes through its text, a string or
 * plain number through `Number`, and null or undefined counts as 0. Text that is not a number
 * gives NaN, and comparisons with NaN are false.
 */
const num = (value: unknown) => (isLosslessNumber(value) ? Number(value.toString()) : Number(value ?? 0));
/** Less came back than was spent, or a negative gross profit where sent; the ROI is not read. */
const losing = (b: Batch) => num(b.money) < num(b.virtualCost) || (b.gp !== undefined && num(b.gp) < 0);

/**
 * Browsers report computed colours in this rgb() form, so `toHaveCSS` has to be given the same
 * spelling rather than a hex value.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

test('home shows each figure’s change: green for better, red for worse, a cost the other way round', async ({
  app,
  standin,
}) => {
  await standin.fault({
    path: SUMMARY_PATH,
    kind: 'json',
    json: {
      item: { virtualRoi: '1.2', avgClickCost: '0.8', ecpm: '120', orderTotalMoney: '2000000' },
      ringRatio: {
        virtualRoi: '0.1234',
        avgClickCost: '0.05',
        ecpm: '-0.2',
        orderTotalMoney: 'NaN',
        orderDirectMoney: '-0.3',
      },
    },
  });
  await signIn(app, standin);
  const home = topPage(app);
  // Caption, expected accessible name and expected colour; undefined means no mark at all. A ratio
  // of '0.1234' reads as 12.3%, and the sign becomes a word. For the click price a rise is red and
  // for ECPM a fall is green, since both are costs. A ratio that was left out or sent as 'NaN'
  // must not produce a mark.
  const rows: Array<[string, string | undefined, string | undefined]> = [
    ['虚拟ROI', '上升12.3%', GREEN],
    ['点击单价', '上升5.0%', RED],
    ['ECPM', '下降20.0%', GREEN],
    ['虚拟花费', undefined, undefined],
    ['累计充值', undefined, undefined],
    ['直投充值', '下降30.0%', RED],
    ['增量充值', undefined, undefined],
  ];
  for (const [caption, change, color] of rows) {
    // Ancestors come before their descendants in document order, so `last()` picks the innermost
    // div that holds the caption. Without it the outer containers would match too, and their marks
    // would include those of other cards.
    const card = home.locator('div', { has: app.getByText(caption, { exact: true }) }).last();
    const mark = card.locator('.zy-change');
    // The first row expects a mark, so its retrying assertion waits until the answer is drawn.
    // Only then do the rows that expect nothing mean something.
    if (change === undefined) {
      await expect(mark).toHaveCount(0);
    } else {
      await expect(mark).toHaveAccessibleName(change);
      await expect(mark).toHaveCSS('color', color!);
    }
  }
  await expect(home.getByText('↑12.3%')).toBeVisible();

  // An answer without ratios takes the old ones away.
  await standin.fault({ path: SUMMARY_PATH, kind: 'json', json: { item: { virtualRoi: '1.0' } } });
  await pullToRefresh(app);
  // Seeing the new value first ties the missing marks below to the second answer and not to a
  // moment in between.
  await expect(home.getByText('1.0', { exact: true })).toBeVisible();
  await expect(home.locator('.zy-change')).toHaveCount(0);
});

test('the overview shows today against yesterday, and nothing where yesterday is 0', async ({
  app,
  standin,
}) => {
  // The four cases: the total goes from 1000000 to 1500000, up 50%; Douyin goes from 400 to 0,
  // down 100%; Baidu has 500 today but no figure for yesterday; WeChat has none on either day. The
  // last two have nothing to divide by and must stay without a mark.
  await standin.fault({
    path: DAILY_PATH,
    kind: 'json',
    json: {
      todayRechargeData: {
        totalRecharge: 1500000,
        advertiseData: { recharge4Baidu: 500, recharge4Douyin: 0 },
      },
      yesterdayRechargeData: { totalRecharge: 1000000, advertiseData: { recharge4Douyin: 400 } },
    },
  });
  await signIn(app, standin);
  const overview = await openOverview(app);
  const card = (title: string) =>
    overview
      .locator('div', { has: app.getByText(title, { exact: true }) })
      .last()
      .locator('.zy-change');
  await expect(card('充值')).toHaveAccessibleName('较昨日上升50.0%');
  await expect(card('充值')).toHaveCSS('color', GREEN);
  await expect(card('抖音投放')).toHaveAccessibleName('较昨日下降100.0%');
  await expect(card('抖音投放')).toHaveCSS('color', RED);
  await expect(card('百度投放')).toHaveCount(0);
  await expect(card('微信')).toHaveCount(0);
});

test('batch ROI counts the day’s batches and the losing ones, shows only those on the chip, and counts its filters', async ({
  app,
  standin,
}) => {
  await openBatchRoi(app, standin);
  const screen = topPage(app);
  // Rebuilds the day's batches from the query the screen itself sent last, so the expected counts
  // follow the same day and filters. The array order matters too: a card's `data-batch-index` is
  // used below as a position in it.
  const day = await batchDay(standin, (await requestsTo(standin, REPORT)).at(-1)!.rawQuery);
  const lost = day.filter(losing).length;
  // The seed holds both kinds every day, so the chip really narrows the list.
  expect(lost).toBeGreaterThan(0);
  expect(lost).toBeLessThan(day.length);
  await expect(screen.locator('.zy-list-count')).toHaveText(`共 ${day.length} 批次`);
  await expect(screen.getByText(`亏损 ${lost} / ${day.length}`)).toBeVisible();

  // Reads the indexes of the cards now in the page, in display order. They refer to the full day,
  // not to the narrowed or sorted list, so `day[i]` finds the batch behind a card.
  const shownIndexes = async () =>
    (
      await screen
        .locator('.zy-batch-card')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-batch-index')))
    ).map(Number);
  const chip = screen.getByRole('button', { name: '只看亏损' });
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // Polls because the list redraws after the click. It also makes sure at least one card is there,
  // without which the `every` below would pass on an empty list.
  await expect.poll(async () => (await shownIndexes())[0]).toBe(day.findIndex(losing));
  expect((await shownIndexes()).every((i) => losing(day[i]!))).toBe(true);
  // The counts are the day's, whatever the list shows.
  await expect(screen.getByText(`亏损 ${lost} / ${day.length}`)).toBeVisible();

  // A sort keeps the narrowing: the first card is the losing batch with the most spend.
  await screen.getByText('消耗', { exact: true }).click();
  // Each batch is paired with its index before filtering and sorting, because both change
  // positions while the cards keep the original index. Sorting by `b - a` puts the largest spend
  // first, and a stable sort leaves equal spends in the day's order.
  const mostSpent = day
    .map((b, i) => [b, i] as const)
    .filter(([b]) => losing(b))
    .sort(([a], [b]) => num(b.virtualCost) - num(a.virtualCost))[0]![1];
  await expect.poll(async () => (await shownIndexes())[0]).toBe(mostSpent);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  // Releasing the chip lifts the narrowing but not the sort, so the first card is now the biggest
  // spender of the whole day, losing or not.
  const mostOfAll = day
    .map((b, i) => [b, i] as const)
    .sort(([a], [b]) => num(b.virtualCost) - num(a.virtualCost))[0]![1];
  await expect.poll(async () => (await shownIndexes())[0]).toBe(mostOfAll);

  await expect(screen.getByRole('button', { name: '筛选: 筛选' })).toHaveText('筛选');
  await screen.getByRole('button', { name: /^筛选/ }).click();
  const sheet = app.locator('.zy-sheet').filter({ hasText: '全部筛选' });
  await sheet.getByRole('textbox', { name: '备注' }).fill('短剧');
  await sheet.getByRole('textbox', { name: '合集名称' }).fill('神医');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await settled(app);
  // With two fields filled, the button shows the first value and the number of filters set: 短剧 and
  // 神医 give "短剧·2". With none set it shows just its own name, as checked before the sheet was
  // opened.
  await expect(screen.getByRole('button', { name: '筛选: 短剧·2' })).toHaveText('短剧·2');
  // The filters travel with the request, so the last query now describes the narrowed list.
  // Reading it before `settled` could pick up the unfiltered request.
  const narrowed = await batchDay(standin, (await requestsTo(standin, REPORT)).at(-1)!.rawQuery);
  await expect(screen.locator('.zy-list-count')).toHaveText(`共 ${narrowed.length} 批次`);
});

/**
 * Sets the account name filter through its dialog. `undefined` presses 清除, while an empty string
 * is typed and confirmed, and the two differ in what happens to the stored word. Returns only once
 * the dialog and the loading dialogs are gone, so a caller can read the new list at once.
 */
async function nameDialog(page: Page, word: string | undefined): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const dialog = page.getByRole('dialog', { name: '请输入' });
  // Compares with undefined rather than testing for falsiness, because '' has to reach the
  // confirming branch.
  if (word === undefined) await dialog.getByRole('button', { name: '清除' }).click();
  else {
    await dialog.getByPlaceholder('请输入推广链接名称').fill(word);
    await dialog.getByRole('button', { name: '确定' }).click();
  }
  await expect(dialog).toHaveCount(0);
  await expect(loadingDialogs(page)).toHaveCount(0);
}

/** Back home and into the account list again: a new screen reads the stored word. */
async function reopenAccounts(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '巨量后台' }).click();
  await expect(
    topPage(page)
      .getByText(/^账户ID: /)
      .first(),
  ).toBeVisible();
  await expect(loadingDialogs(page)).toHaveCount(0);
}

test('the account list counts its accounts, marks those that will not last the day, and its name dialog can forget the word', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  const list = topPage(app);
  // 木舟-短剧-01 spends far beyond any balance every day; 木舟-短剧-02 has no project, so spends nothing.
  await nameDialog(app, '木舟-短剧-0');
  await expect(list.locator('.zy-list-count')).toHaveText('共 9 条');
  // Anchored only at the start, since the line's text may go on after the name with the low
  // balance mark.
  const nameLine = (name: string) => list.getByText(new RegExp(`^${name}`));
  await expect(nameLine('木舟-短剧-01').locator('.zy-low-balance')).toHaveText('余额不足');
  await expect(nameLine('木舟-短剧-01').locator('.zy-low-balance')).toHaveCSS('color', RED);
  // Brings the line into view before asserting that it has no mark; a count of 0 would also hold
  // for a line that is not in the page.
  await scrollTo(app, nameLine('木舟-短剧-02'));
  await expect(nameLine('木舟-短剧-02').locator('.zy-low-balance')).toHaveCount(0);
  await scroller(app).evaluate((el) => el.scrollTo({ top: 0 }));

  const chip = list.getByRole('button', { name: /^余额不足 \d+$/ });
  // The label is the caption, a space and the number, so "余额不足 3" splits to 3. That number must
  // then equal both the accounts listed and the marks shown once the chip is pressed.
  const low = Number((await chip.textContent())!.split(' ')[1]);
  expect(low).toBeGreaterThan(0);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByText(/^木舟-短剧-02/)).toHaveCount(0);
  await expect(list.getByText(/^账户ID: /)).toHaveCount(low);
  await expect(list.locator('.zy-low-balance')).toHaveCount(low);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await scrollTo(app, nameLine('木舟-短剧-02'));

  // An empty confirmation shows every account but keeps the stored word...
  await nameDialog(app, '');
  await expect(list.getByRole('button', { name: '广告名称', exact: true })).toBeVisible();
  await reopenAccounts(app);
  await expect(topPage(app).getByRole('button', { name: '广告名称: 木舟-短剧-0' })).toBeVisible();
  // ...while "清除" forgets it.
  await nameDialog(app, undefined);
  await expect(topPage(app).getByRole('button', { name: '广告名称', exact: true })).toBeVisible();
  await expect(topPage(app).locator('.zy-list-count')).not.toHaveText('共 9 条');
  await reopenAccounts(app);
  await expect(topPage(app).getByRole('button', { name: '广告名称', exact: true })).toBeVisible();
  // The list's own requests (the sign-in's check asks for 10 accounts): empty, restored, cleared, not restored.
  const keywords = (await requestsTo(standin, ACCOUNT_LIST))
    .map((e) => JSON.parse(e.body) as { limit: number; filter: { search: { keyword: string } } })
    .filter((b) => b.limit === 100)
    .map((b) => b.filter.search.keyword);
  expect(keywords.slice(-4)).toEqual(['', '木舟-短剧-0', '', '']);
});

const HOURLY = '/oe/console/superior/api/promote/get_ad_detail_data';

test('the hourly sheet draws the day as a chart, loaded only with the sheet; a tap on an hour brings its block up', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, '神医下山-精选广告');
  // Lists the resources the page has fetched whose name contains HourSheet. It must be empty
  // before the sheet is opened and filled afterwards, which shows that the code is loaded on
  // demand.
  const chunks = () =>
    app.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => /HourSheet/.test(name)),
    );
  expect(await chunks()).toEqual([]);
  // One row per hour with predictable figures: hour 12 spends "120.5" and has 12 % 4 = 0
  // conversions. Hour 5 sends "--" as its spend, so the total has to skip a value that is not a
  // number.
  const rows = Array.from({ length: 24 }, (_, h) => ({
    metrics: {
      stat_cost: h === 5 ? '--' : `${h * 10}.5`,
      convert_cnt: String(h % 4),
      show_cnt: '1000',
      click_cnt: '30',
      ctr: '3.25',
      cpc_platform: '0.5',
      conversion_cost: '12',
      cpm_platform: '15',
    },
    dimensions: { stat_time_hour: `${today()} ${String(h).padStart(2, '0')}:00` },
  }));
  await standin.fault({ path: HOURLY, kind: 'json', json: { code: 0, msg: '', data: { rows } } });
  await screen.getByTestId('promotion-card').first().getByRole('button', { name: '分时数据' }).click();
  const sheet = app.getByRole('dialog').filter({ has: app.locator('.zy-promete-hour-block') });
  await expect(sheet.locator('.zy-promete-hour-block')).toHaveCount(24);
  expect((await chunks()).length).toBeGreaterThan(0);
  // 10.5 + 20.5 + ... + 230.5 without hour 5's "--"; conversions 0..3 six times.
  const spend = rows.reduce((sum, _r, h) => (h === 5 ? sum : sum + h * 10 + 0.5), 0);
  // All 24 hours would give 2760 + 12 = 2772, hour 0 adding just its 0.5; less hour 5's 50.5 that
  // leaves 2721.5. Halves are exact in floating point, so the sum prints without a rounding tail.
  await expect(sheet.getByText(`全天消耗 ${spend}`)).toBeVisible();
  await expect(sheet.getByText('全天转化 36')).toBeVisible();
  await expect(
    sheet.locator('.zy-promete-hour-block').first().getByText('3.25%', { exact: true }),
  ).toBeVisible();

  const chart = sheet.getByRole('img', { name: '消耗与转化数分时图' });
  await expect(chart.locator('canvas')).toBeVisible();
  // A canvas has no elements to query, so its pixels are counted instead. The data holds four
  // bytes per pixel with alpha as the fourth, hence the start at 3 and the step of 4. More than 2%
  // of the pixels must be painted: a canvas of 100000 pixels needs over 2000, which a blank one
  // cannot reach.
  const painted = await chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
    return { inked, all: data.length / 4 };
  });
  expect(painted.inked).toBeGreaterThan(painted.all * 0.02);

  // Hour 12 sits at (12 + 0.5) / 24 of the plot's width; a tap at a point waits for the sheet to take taps.
  await ready(sheet);
  // Measured only after `ready`, since the click goes to raw page coordinates and would miss if
  // the sheet were still moving. On a plot 240 px wide, hour 12 takes 120 to 130 and the click
  // lands at 125.
  const plot = (await chart.locator('.u-over').boundingBox())!;
  await app.mouse.move(plot.x + (plot.width * 12.5) / 24, plot.y + plot.height / 2);
  await app.mouse.click(plot.x + (plot.width * 12.5) / 24, plot.y + plot.height / 2);
  const block = sheet.locator('[data-hour-index="12"]');
  await expect(block.getByText(`${today()} 12:00`)).toBeVisible();
  const list = block.locator('..');
  // Scrolling takes time, so the distance between the top of the block and the top of its parent
  // is measured again and again until it is under 12 px.
  await expect
    .poll(async () => {
      const [b, l] = [(await block.boundingBox())!, (await list.boundingBox())!];
      return Math.round(b.y - l.y);
    })
    .toBeLessThan(12);
});

/** A day of the suite's calendar, `delta` days from `day` (yyyy-MM-dd, no time zone involved). */
function dayFrom(day: string, delta: number): string {
  // `Date.UTC` counts months from 0 and carries days that fall outside the month: the first of
  // March with a delta of -1 asks for day 0, which is the last day of February. Working in UTC on
  // both ends keeps daylight saving from shifting the result.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + delta)).toISOString().slice(0, 10);
}

/** The page's clock as HH:mm, which is what "更新于" shows. */
const pageTime = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });

/** Moves the page's clock on by `ms` (on top of the suite's shift), as time passing would. */
const movePageClock = (page: Page, ms: number) =>
  page.evaluate((shift) => {
    // Keeps whatever Date the page has now, which may already be shifted, so repeated calls add
    // up. Only Date changes; timers go on at their own pace.
    const Shifted = Date;
    const now = () => Shifted.now() + shift;
    function Later(this: unknown, ...args: unknown[]) {
      // Called without `new`, Date returns a string and ignores its arguments. With `new`, only
      // the form without arguments takes the moved clock; a given timestamp or date text must
      // still mean the same moment.
      if (!new.target) return new Shifted(now()).toString();
      return Reflect.construct(Shifted, args.length === 0 ? [now()] : args, new.target);
    }
    // Statics such as `parse` and `UTC` are inherited, and the shared prototype keeps `instanceof
    // Date` true for dates made before and after the swap. `now` needs its own definition, since
    // the inherited one would return the time without this shift.
    Object.setPrototypeOf(Later, Shifted);
    Later.prototype = Shifted.prototype;
    Object.defineProperty(Later, 'now', { value: now });
    (globalThis as { Date: DateConstructor }).Date = Later as unknown as DateConstructor;
  }, ms);

test('every data screen says when its figures arrived; a failed refresh keeps the time, a good one moves it', async ({
  app,
  standin,
}) => {
  // The clock is read on both sides of the sign-in because the minute may turn while the answer is
  // on its way; either reading is accepted.
  const before = await pageTime(app);
  await signIn(app, standin);
  const home = topPage(app);
  const after = await pageTime(app);
  // Whichever minute the answer came in.
  await expect(home.locator('.zy-updated-at')).toHaveText(new RegExp(`^更新于 (${before}|${after})$`));
  const first = (await home.locator('.zy-updated-at').textContent())!;

  // Two hours make the HH:mm text differ from the first one, so a kept time and a moved time
  // cannot be confused.
  await movePageClock(app, 2 * 3600_000);
  await standin.fault({ path: SUMMARY_PATH, kind: 'status500' });
  await pullToRefresh(app);
  // The kept time proves something only after the failing request has been made, so the test waits
  // for the second ask, the first being the sign-in's. The fault answers just that one, and the
  // next pull succeeds.
  await expect.poll(async () => (await summaryAsks(standin)).length).toBe(2);
  await settled(app);
  await expect(home.locator('.zy-updated-at')).toHaveText(first);
  await pullToRefresh(app);
  await expect(home.locator('.zy-updated-at')).toHaveText(`更新于 ${await pageTime(app)}`);
  expect(await home.locator('.zy-updated-at').textContent()).not.toBe(first);

  for (const [tile, heading] of [
    ['后台首页', '管理后台首页数据'],
    ['批次ROI', undefined],
    ['剧集数据', undefined],
    ['人员数据', undefined],
  ] as const) {
    await topPage(app).getByRole('button', { name: tile }).click();
    if (heading) await expect(topPage(app).getByRole('heading', { name: heading })).toBeVisible();
    await settled(app);
    await expect(topPage(app).locator('.zy-updated-at')).toHaveText(/^更新于 \d{2}:\d{2}$/);
    await topPage(app).getByRole('button', { name: '返回' }).click();
    // Waits for the home heading before the next round, so that `topPage` is home again when the
    // next tile is looked up.
    await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  }
});

test('offline, the screens keep their figures and say so; back online only the screen in front asks again', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const overview = await openOverview(app);
  await settled(app);
  const shown = await overview.locator('.zy-updated-at').textContent();
  const figures = await overview.getByText(/元$/).allTextContents();
  // Pairs the number of home summary requests with the number of overview requests. [1, 1] is the
  // start, and only the second may grow on reconnecting.
  const asked = async () => [
    (await summaryAsks(standin)).length,
    (await requestsTo(standin, DAILY_PATH)).length,
  ];
  expect(await asked()).toEqual([1, 1]);

  await app.context().setOffline(true);
  const notice = overview.getByRole('status').filter({ hasText: '网络已断开' });
  await expect(notice).toHaveText(`网络已断开，显示的是 ${shown!.replace('更新于 ', '')} 的数据`);
  expect(await overview.getByText(/元$/).allTextContents()).toEqual(figures);

  await app.context().setOffline(false);
  await expect(notice).toHaveCount(0);
  await expect.poll(asked).toEqual([1, 2]);
  await settled(app);
  // Home, beneath, did not ask; it asks when pulled.
  expect(await asked()).toEqual([1, 2]);
});

test('the account list’s day goes with the account to the promotions; the project list says its figures are today’s', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  await topPage(app)
    .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })
    .click();
  const sheet = app.getByRole('dialog').filter({ has: app.getByRole('grid') });
  // An array makes `toHaveText` check number and order as well, so this calendar for a single day
  // offers exactly these two choices and not the week and month of the range calendars.
  await expect(sheet.getByRole('group', { name: '快捷选择' }).getByRole('button')).toHaveText([
    '今天',
    '昨天',
  ]);
  await sheet.getByRole('button', { name: '昨天' }).click();
  await expect(sheet).toHaveCount(0);
  const yesterday = dayFrom(today(), -1);
  await expect(topPage(app).getByRole('button', { name: yesterday })).toBeVisible();
  await expect(loadingDialogs(app)).toHaveCount(0);

  await nameDialog(app, PROMOTION_ACCOUNT.name);
  await topPage(app).getByText(`账户ID: ${PROMOTION_ACCOUNT.id}`).click();
  const projects = topPage(app);
  await expect(projects.getByRole('heading', { name: PROMOTION_ACCOUNT.name })).toBeVisible();
  await settled(app);
  // The account list was set to yesterday, yet the project list must still name today; the chosen
  // day shows up again only on the promotions screen.
  await expect(projects.locator('.zy-list-day')).toHaveText(`今日 ${today()}`);
  await expect(projects.locator('.zy-list-count')).toHaveText(/^共 \d+ 条$/);
  await expect(projects.locator('.zy-updated-at')).toHaveText(/^更新于 \d{2}:\d{2}$/);
  const card = projects.getByText('神医下山-精选广告', { exact: true });
  await scrollTo(app, card);
  await card.click();
  const promotions = topPage(app);
  await expect(promotions.getByRole('heading', { name: '神医下山-精选广告' })).toBeVisible();
  await expect(promotions.getByRole('button', { name: yesterday })).toBeVisible();
  await settled(app);
  await expect(promotions.locator('.zy-list-count')).toHaveText('共 5 条');
  // Asserting that today is absent matters as much as finding yesterday: a request running from
  // yesterday to today would satisfy the first check alone.
  const [listed] = (await requestsTo(standin, ADS_LIST)).slice(-1);
  expect(listed!.body).toContain(yesterday);
  expect(listed!.body).not.toContain(today());
});

test('range calendars offer 近7天 and 本月 too, and a quick choice asks for its days', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  await topPage(app).getByRole('button', { name: '剧集数据' }).click();
  await settled(app);
  // Both ends are included, so seven days begin six days back: for the 10th, on the 4th. The
  // month's start keeps the first eight characters of today, "yyyy-MM-", and adds "01".
  for (const [label, begin] of [
    ['近7天', dayFrom(today(), -6)],
    ['本月', `${today().slice(0, 8)}01`],
    ['昨天', dayFrom(today(), -1)],
  ] as const) {
    await topPage(app).getByRole('button', { name: /~/ }).click();
    const sheet = app.getByRole('dialog').filter({ has: app.getByRole('grid') });
    await expect(sheet.getByRole('group', { name: '快捷选择' }).getByRole('button')).toHaveText([
      '今天',
      '昨天',
      '近7天',
      '本月',
    ]);
    await sheet.getByRole('button', { name: label, exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // Yesterday is the one choice here that does not end today; its range begins and ends on the
    // same day.
    const end = label === '昨天' ? begin : today();
    await expect(topPage(app).getByRole('button', { name: `${begin} ~ ${end}` })).toBeVisible();
    await settled(app);
    const last = (await requestsTo(standin, DRAMA_PAGE)).at(-1)!;
    expect(last.query.filter(([k]) => k === 'beginDate' || k === 'endDate')).toEqual([
      ['beginDate', begin],
      ['endDate', end],
    ]);
  }
});

test.describe('landscape phone, the calendars', () => {
  // At a height of 390 a tall calendar may not fit at once, so the helpers below swipe to each
  // control before using it.
  test.use({ viewport: { width: 844, height: 390 } });

  /**
   * Steps the month back until it spans six week rows, the tallest a calendar gets; at least one
   * month back, so that every day shown can be picked (none is after today).
   */
  async function sixWeekMonth(page: Page, sheet: Locator): Promise<void> {
    const rows = sheet.locator('.rdp-week');
    // The first step is taken whatever the row count; later ones go on only while there are fewer
    // than six rows. A month of 31 days that starts in the sixth column needs 5 + 31 = 36 cells,
    // one more than five rows hold. The limit of 13 stops an endless search, and the assertion
    // after the loop then fails if no such month came up.
    for (let step = 0; step < 13 && (step === 0 || (await rows.count()) < 6); step++) {
      const previous = sheet.getByRole('button', { name: /上个月|previous/i });
      await swipeUntilReachable(page, sheet, previous);
      await previous.click();
    }
    await expect(rows).toHaveCount(6);
  }

  async function everyControlReachable(page: Page, sheet: Locator): Promise<void> {
    // `all()` takes what is there at that moment without waiting, so the sheet has to be open and
    // drawn before this is called. The two length checks keep the loop from passing over an empty
    // or short list.
    const quick = await sheet.getByRole('group', { name: '快捷选择' }).getByRole('button').all();
    expect(quick.length).toBeGreaterThanOrEqual(2);
    const controls = [
      ...quick,
      sheet.getByRole('button', { name: /上个月|previous/i }),
      sheet.getByRole('button', { name: /下个月|next/i }),
      ...(await sheet.locator('.rdp-week').first().getByRole('button').all()),
      ...(await sheet.locator('.rdp-week').last().getByRole('button').all()),
    ];
    // The quick choices, the month arrows and at least a day in each of the first and last rows.
    expect(controls.length).toBeGreaterThanOrEqual(quick.length + 4);
    for (const control of controls) await swipeUntilReachable(page, sheet, control);
  }

  test('every row and button of the day and range calendars can be reached', async ({ app, standin }) => {
    await signIn(app, standin);
    await topPage(app).getByRole('button', { name: '剧集数据' }).click();
    await settled(app);
    await topPage(app).getByRole('button', { name: /~/ }).click();
    const range = app.getByRole('dialog').filter({ has: app.getByRole('grid') });
    await ready(range);
    await sixWeekMonth(app, range);
    await everyControlReachable(app, range);
    // The last row's last day still answers a tap.
    await range.locator('.rdp-week').last().getByRole('button').last().click();
    // Picking one day leaves the range calendar open, so it is closed by a tap outside. The
    // single-day calendar further down closes by itself once a day is picked.
    await tapOutside(app, range, 8, 8);
    await expect(range).toHaveCount(0);

    await topPage(app).getByRole('button', { name: '返回' }).click();
    await topPage(app).getByRole('button', { name: '批次ROI' }).click();
    await settled(app);
    await topPage(app)
      .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })
      .click();
    const single = app.getByRole('dialog').filter({ has: app.getByRole('grid') });
    await ready(single);
    await sixWeekMonth(app, single);
    await everyControlReachable(app, single);
    const lastDay = single.locator('.rdp-week').last().getByRole('button').last();
    await swipeUntilReachable(app, single, lastDay);
    await lastDay.click();
    await expect(single).toHaveCount(0);
  });
});

test('home shares its summary as a PNG named for the day', async ({ app, standin }) => {
  await signIn(app, standin);
  // Starts listening before the click; a download that began before the wait was set up would be
  // missed.
  const saved = app.waitForEvent('download');
  await topPage(app).getByRole('button', { name: '分享', exact: true }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`汇总数据-${today()}.png`);
  const png = PNG.sync.read(await readFile((await download.path())!));
  expect([png.width, png.height > 844 * 2]).toEqual([780, true]);
  await expect(app.getByRole('status').filter({ hasText: '分享失败' })).toHaveCount(0);
});

test('a report is shared as a PNG of its totals and first rows under its name, day and time', async ({
  app,
  standin,
}) => {
  await openBatchRoi(app, standin);
  const screen = topPage(app);
  const chunks = () =>
    app.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => /shareImage/.test(name)),
    );
  expect(await chunks()).toEqual([]);
  // No share sheet in this browser: the image is saved as a download.
  const saved = app.waitForEvent('download');
  await screen.getByRole('button', { name: '分享' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`批次ROI-${today()}.png`);
  expect((await chunks()).length).toBeGreaterThan(0);
  const png = PNG.sync.read(await readFile((await download.path())!));
  // Twice the 390 px screen, and taller than it by the caption.
  expect(png.width).toBe(780);
  expect(png.height).toBeGreaterThan(844 * 2);
  const colours = new Set<number>();
  // Samples every 97th pixel, four bytes each, and collects the distinct colours. As 97 shares no
  // factor with the width of 780, the samples wander across the columns instead of staying in a
  // few. More than 20 colours rule out a blank or nearly plain image.
  for (let i = 0; i < png.data.length; i += 4 * 97) colours.add(png.data.readUInt32BE(i));
  expect(colours.size).toBeGreaterThan(20);
  // The caption's dark band is at the top, the screen's light background below it.
  const at = (x: number, y: number) => png.data.readUInt32BE((y * png.width + x) * 4) >>> 8;
  expect(at(2, 2)).toBe(0x333333);
  expect(at(2, png.height - 2)).not.toBe(0x333333);
  await expect(app.getByRole('status').filter({ hasText: '分享失败' })).toHaveCount(0);
});
