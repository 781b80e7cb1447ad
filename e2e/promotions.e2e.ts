import type { Locator, Page } from '@playwright/test';
import {
  expect,
  header,
  loadingDialogs,
  longPress,
  openPromotions,
  PROMOTION_ACCOUNT,
  pullToRefresh,
  ready,
  requestsTo,
  scroller,
  scrollTo,
  settled,
  shot,
  tapOutside,
  test,
  topPage,
  type StandinHandle,
} from './fixtures';

const ACCOUNT = PROMOTION_ACCOUNT;
const PROJECTS = {
  many: '闪婚后大佬每天都在宠我-付费-全量投放',
  none: '锦绣医妃-新建项目-暂无广告',
  stories: '神医下山-精选广告',
  incomplete: '战神归来-字段缺失测试',
};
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

const card = (screen: Locator, name: string) =>
  screen.getByTestId('promotion-card').filter({ hasText: name });

type Json = Record<string, unknown>;
const bodies = async (standin: StandinHandle, path: string) =>
  (await requestsTo(standin, path)).map((e) => JSON.parse(e.body) as Json);

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const ORANGE = 'rgb(255, 152, 0)';
const STORIES = {
  paused: '7313000000000000002',
  delivering: '7313000000000000003',
  boosting: '7313000000000000001',
  reserved: '7313000000000000004',
};
const pages = async (standin: StandinHandle) => (await bodies(standin, ADS_LIST)).map((b) => b.page);

/** Scrolls the list to its end until the given page has been asked for. */
async function scrollUntilPage(page: Page, standin: StandinHandle, wanted: number): Promise<void> {
  await expect
    .poll(async () => {
      const asked = (await pages(standin)).includes(wanted);
      if (!asked) await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return asked;
    })
    .toBe(true);
  await settled(page);
}

const dayButton = (screen: Locator) => screen.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ });

test('a project card opens its promotions: cards, paging to the last page, refresh and another day', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, PROJECTS.many);
  await expect(dayButton(screen)).toBeVisible();
  const first = screen.getByTestId('promotion-card').first();
  await expect(first.getByText(/^广告ID: \d+$/)).toBeVisible();
  await expect(first.getByText('投放状态: 投放中')).toHaveCSS('color', GREEN);
  await expect(first.getByText(/^一键起量: /)).toBeVisible();
  await expect(first.getByText(/^出价: \d+\.\d{2}$/)).toBeVisible();
  for (const label of [
    /^消耗: /,
    /^展示数: \d+$/,
    /^点击数：\d+$/,
    /^平均转化成本: /,
    /^转化数: \d+$/,
    /^千次曝光费用：/,
  ]) {
    await expect(first.getByText(label)).toHaveCSS('color', 'rgb(158, 158, 158)');
  }
  await shot(app, 'list');

  const [list] = await requestsTo(standin, ADS_LIST);
  expect([list?.method, list?.rawQuery]).toEqual(['POST', `aadvid=${ACCOUNT.id}`]);
  expect(header(list!, 'x-csrftoken')).toBeTruthy();
  expect(header(list!, 'content-type')).toMatch(/^application\/json/);
  const today = (await dayButton(screen).textContent())!;
  expect(list?.body).toBe(
    `{"project_ids":["7309990000000000250"],"project_status":[-1],"promotion_status":[-1],"page":1,` +
      `"limit":100,"st":"${today}","et":"${today}","fields":["stat_cost","convert_cnt","conversion_cost",` +
      `"conversion_rate","show_cnt","click_cnt","cpm_platform","ctr","cpc_platform"],"cascade_fields":[],` +
      `"campaign_type":[1],"sort_stat":"stat_cost","sort_order":1}`,
  );
  const [attrs] = await requestsTo(standin, ATTR_LIST);
  expect(attrs?.seq).toBeGreaterThan(list!.seq);
  expect(Object.keys(JSON.parse(attrs!.body) as Json)).toEqual(['promotion_ids', 'cascade_fields']);

  await scrollUntilPage(app, standin, 2);
  await scrollUntilPage(app, standin, 3);
  await expect(screen.getByText('闪婚后大佬每天都在宠我-付费-全量投放')).toBeVisible();
  // The last page is in: further scrolling to the end asks for nothing.
  await scroller(app).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settled(app);
  await scroller(app).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settled(app);
  expect(await pages(standin)).toEqual([1, 2, 3]);
  const promotionIds = (await bodies(standin, ATTR_LIST)).map((b) => (b.promotion_ids as string[]).length);
  expect(promotionIds).toEqual([100, 200, 250]);
  // Only the cards in view are built.
  expect(await screen.getByTestId('promotion-card').count()).toBeLessThan(30);

  await scroller(app).evaluate((el) => el.scrollTo({ top: 0 }));
  await pullToRefresh(app);
  await expect.poll(() => pages(standin)).toEqual([1, 2, 3, 1]);
  await settled(app);

  await dayButton(screen).click();
  const sheet = app.getByRole('dialog').filter({ has: app.getByRole('grid') });
  // It opens on the day shown, the one day marked.
  const shownDay = Number((await dayButton(screen).textContent())!.slice(-2));
  await expect(sheet.locator('[aria-selected="true"]')).toHaveText([
    new RegExp(`^${shownDay}$|${shownDay}日`),
  ]);
  await shot(app, 'date-sheet');
  await sheet.getByRole('button', { name: /1日/ }).first().click();
  await expect(sheet).toHaveCount(0);
  await expect(dayButton(screen)).toHaveText(/^\d{4}-\d{2}-01$/);
  const picked = (await dayButton(screen).textContent())!;
  await expect
    .poll(async () => (await bodies(standin, ADS_LIST)).at(-1))
    .toMatchObject({ page: 1, st: picked, et: picked });
});

test('a project without promotions shows 暂无数据 and can still be pulled', async ({ app, standin }) => {
  const screen = await openPromotions(app, standin, PROJECTS.none);
  await expect(screen.getByText('暂无数据')).toBeVisible();
  await shot(app, 'empty');
  await pullToRefresh(app);
  await expect.poll(() => pages(standin)).toEqual([1, 1]);
});

test('selection, the bottom bar and the batch sheet: prefill, switch off, refusal, bid and boost', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, PROJECTS.stories);
  const bar = screen.locator('.zy-multi-select-bar');
  await expect(bar).toHaveCount(0);

  const delivering = card(screen, '神医下山-剧情混剪-投放中');
  const paused = card(screen, '神医下山-竖版-暂停中');
  await longPress(app, delivering.getByText('神医下山-剧情混剪-投放中'), delivering.getByRole('checkbox'));
  await expect(bar).toBeVisible();
  await expect(bar.getByText('已选 1')).toBeVisible();
  await scrollTo(app, paused);
  await paused.getByRole('checkbox').check();
  await expect(bar.getByText('已选 2')).toBeVisible();
  await shot(app, 'selected');
  // Unchecking both hides the bar; select-all through the bar, twice, empties it again.
  await paused.getByRole('checkbox').uncheck();
  await scrollTo(app, delivering);
  await delivering.getByRole('checkbox').uncheck();
  await expect(bar).toHaveCount(0);
  await longPress(app, delivering.getByText('神医下山-剧情混剪-投放中'), delivering.getByRole('checkbox'));
  await bar.getByLabel('全选').check();
  await expect(bar.getByText('已选 5')).toBeVisible();
  await bar.getByLabel('全选').click();
  await expect(bar).toHaveCount(0);

  // 9.80 and 12.50: "9.80" is the larger text.
  await longPress(app, delivering.getByText('神医下山-剧情混剪-投放中'), delivering.getByRole('checkbox'));
  await scrollTo(app, paused);
  await paused.getByRole('checkbox').check();
  await bar.getByRole('button', { name: '批量操作' }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '广告计划开关' });
  await expect(sheet.getByLabel('出价')).toHaveValue('9.80');
  await expect(sheet.getByLabel('起量预算')).toHaveValue('9.80');
  await expect(sheet.getByRole('button', { name: '一键开启计划' })).toHaveCSS('background-color', GREEN);
  await expect(sheet.getByRole('button', { name: '一键关闭计划' })).toHaveCSS('background-color', RED);
  await expect(sheet.getByRole('button', { name: '批量一键起量' })).toHaveCSS('background-color', GREEN);
  await shot(app, 'batch-sheet');

  // A boost including a paused promotion: the platform refuses, its msg shows over the open sheet.
  await sheet.getByRole('button', { name: '批量一键起量' }).click();
  await expect(
    app.getByRole('status').filter({ hasText: `广告未在投放中，无法开启一键起量: ${STORIES.paused}` }),
  ).toBeVisible();
  await expect(sheet).toBeVisible();
  await shot(app, 'batch-refused');
  const [boost] = await requestsTo(standin, BATCH_BOOST);
  expect(boost?.body).toBe(
    `{"promotionIds":["${STORIES.delivering}","${STORIES.paused}"],"subscribes":[{"type":0,"budget":"9.80"}]}`,
  );

  await sheet.getByRole('button', { name: '一键关闭计划' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  const [off] = await requestsTo(standin, UPDATE_STATUS);
  expect([off?.rawQuery, off?.body]).toEqual([
    `aadvid=${ACCOUNT.id}`,
    `{"status_map":{"${STORIES.delivering}":1,"${STORIES.paused}":1},"is_async":false}`,
  ]);
  expect(off?.method).toBe('POST');
  expect(header(off!, 'x-csrftoken')).toMatch(/^[0-9a-f]+$/);
  expect(header(off!, 'cookie')).toMatch(/sid_tt=/);
  expect(header(off!, 'referer')).toBe(`${standin.url}/oe/business/site/promotion?`);
  await settled(app);
  await expect(delivering.getByText('投放状态: 已暂停-广告已暂停')).toHaveCSS('color', RED);

  // Both on again with one bid for both.
  await longPress(app, delivering.getByText('神医下山-剧情混剪-投放中'), delivering.getByRole('checkbox'));
  await scrollTo(app, paused);
  await paused.getByRole('checkbox').check();
  await bar.getByRole('button', { name: '批量操作' }).click();
  await sheet.getByRole('button', { name: '一键开启计划' }).click();
  await expect(sheet).toHaveCount(0);
  await settled(app);
  await longPress(app, delivering.getByText('神医下山-剧情混剪-投放中'), delivering.getByRole('checkbox'));
  await bar.getByRole('button', { name: '批量操作' }).click();
  await sheet.getByLabel('出价').fill('16.6');
  await sheet.getByRole('button', { name: '修改出价' }).click();
  await expect(sheet).toHaveCount(0);
  expect((await requestsTo(standin, BATCH_BID))[0]?.body).toBe(
    `{"promotion_bid_map":{"${STORIES.delivering}":"16.6"},"is_async":false}`,
  );
  await settled(app);
  await scrollTo(app, delivering);
  await expect(delivering.getByText('投放状态: 投放中')).toBeVisible();
  await expect(delivering.getByText('出价: 16.60')).toBeVisible();
});

test('the single sheet of a running boost: figures, stop; of an idle one: create; status and bid', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, PROJECTS.stories);
  const boosting = card(screen, '神医下山-口播-起量中');
  await scrollTo(app, boosting);
  await expect(boosting.getByText('一键起量: 进行中')).toHaveCSS('color', ORANGE);
  await boosting.getByRole('button', { name: '出价起量' }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '广告计划开关' });
  await expect(sheet.getByText(/^起量时间: \d{4}-\d{2}-\d{2} \d{2}:37:00$/)).toBeVisible();
  await expect(sheet.getByText(/^起量消耗: \d+\.\d{2}元$/)).toBeVisible();
  for (const label of [/^起量展示: \d+$/, /^起量点击: \d+$/, /^起量转化: \d+$/]) {
    await expect(sheet.getByText(label)).toBeVisible();
  }
  await expect(sheet.getByRole('button', { name: '关闭一键起量' })).toHaveCSS('background-color', RED);
  await expect(sheet.getByRole('button', { name: '关闭计划' })).toHaveCSS('background-color', RED);
  await expect(sheet.getByLabel('起量预算')).toHaveValue('300');
  await expect(sheet.getByLabel('出价')).toHaveValue('35.00');
  await shot(app, 'single-boosting');

  const [list, info] = [
    ...(await requestsTo(standin, BOOST_LIST)),
    ...(await requestsTo(standin, BOOST_INFO)),
  ];
  expect(list?.rawQuery).toBe(`page=1&limit=10&promotion_id=${STORIES.boosting}&aadvid=${ACCOUNT.id}`);
  expect(info!.seq).toBeGreaterThan(list!.seq);
  expect(info?.rawQuery).toMatch(
    new RegExp(
      `^onekey_version=okv2%3A\\d+%7C\\d+&start_time=\\d+&end_time=\\d+&promotion_id=${STORIES.boosting}` +
        `&aadvid=${ACCOUNT.id}&metrics=stat_cost&metrics=show_cnt&metrics=click_cnt` +
        `&metrics=attribution_convert_cnt&metrics=convert_cnt$`,
    ),
  );
  const start = Number(/start_time=(\d+)/.exec(info!.rawQuery)![1]);
  // A whole hour, which is a whole Beijing hour too.
  expect(start % 3_600_000).toBe(0);

  await sheet.getByRole('button', { name: '关闭一键起量' }).click();
  await expect(sheet).toHaveCount(0);
  expect((await requestsTo(standin, STOP_BOOST))[0]?.body).toBe(`{"promotion_id":"${STORIES.boosting}"}`);
  await settled(app);
  await scrollTo(app, boosting);
  await expect(boosting.getByText('一键起量: 开启')).toHaveCSS('color', RED);

  // An idle delivering promotion: create a boost with a typed budget; a bad bid is refused.
  const idle = card(screen, '神医下山-剧情混剪-投放中');
  await scrollTo(app, idle);
  await idle.getByRole('button', { name: '出价起量' }).click();
  await expect(sheet.getByRole('button', { name: '创建一键起量' })).toHaveCSS('background-color', GREEN);
  await expect(sheet.getByText(/^起量时间/)).toHaveCount(0);
  await sheet.getByLabel('出价').fill('abc');
  await sheet.getByRole('button', { name: '修改出价' }).click();
  await expect(app.getByRole('status').filter({ hasText: '出价格式错误，请输入数字' })).toBeVisible();
  await expect(sheet).toBeVisible();
  expect((await requestsTo(standin, UPDATE_BID))[0]?.body).toBe(`{"bids":{"${STORIES.delivering}":"abc"}}`);
  await sheet.getByLabel('起量预算').fill('500');
  await sheet.getByRole('button', { name: '创建一键起量' }).click();
  await expect(sheet).toHaveCount(0);
  expect((await requestsTo(standin, SUBSCRIBE))[0]?.body).toBe(
    `{"promotion_id":"${STORIES.delivering}","subscribes":[{"type":0,"budget":"500"}]}`,
  );
  await settled(app);
  await scrollTo(app, idle);
  await expect(idle.getByText('一键起量: 进行中')).toHaveCSS('color', ORANGE);

  // A paused one is switched on from its sheet: "开启计划" in green sends 0.
  const paused = card(screen, '神医下山-竖版-暂停中');
  await scrollTo(app, paused);
  await paused.getByRole('button', { name: '出价起量' }).click();
  await expect(sheet.getByRole('button', { name: '开启计划' })).toHaveCSS('background-color', GREEN);
  await sheet.getByRole('button', { name: '开启计划' }).click();
  await expect(sheet).toHaveCount(0);
  const status = await requestsTo(standin, UPDATE_STATUS);
  expect(status.at(-1)?.body).toBe(`{"status_map":{"${STORIES.paused}":0}}`);
  await settled(app);
  await scrollTo(app, paused);
  await expect(paused.getByText('投放状态: 投放中')).toHaveCSS('color', GREEN);
});

test('the hourly sheet: a block of eight cards in the middle colour per hour so far, or 暂无数据', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, PROJECTS.stories);
  // Today's report ends at the hour that has begun.
  const hoursBegun = (await app.evaluate(() => new Date().getHours())) + 1;
  const delivering = card(screen, '神医下山-剧情混剪-投放中');
  await delivering.getByRole('button', { name: '分时数据' }).click();
  const sheet = app.getByRole('dialog').filter({ has: app.getByText(STORIES.delivering, { exact: true }) });
  await expect(sheet.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:00$/)).toHaveCount(hoursBegun);
  await expect(sheet.getByText(/ 00:00$/)).toHaveCSS('color', GREEN);
  const firstBlock = sheet.locator('.zy-promete-hour-block').first();
  for (const name of [
    '消耗',
    '转化数',
    '展示数',
    '点击数',
    '点击率',
    '平均点击单价',
    '平均转化成本',
    '平均千次展现费用',
  ]) {
    await expect(firstBlock.getByText(name, { exact: true })).toBeVisible();
  }
  // The eight figures' numbers (bold, above their captions).
  const numbers = firstBlock.locator('.zy-num-card-number');
  await expect(numbers).toHaveCount(8);
  for (const n of await numbers.all()) await expect(n).toHaveCSS('color', ORANGE);
  await shot(app, 'hourly');
  const [sent] = await requestsTo(standin, HOURLY);
  const body = JSON.parse(sent!.body) as Json;
  expect(Object.keys(body)).toEqual([
    'dimension',
    'metrics',
    'promotion_id',
    'start_time',
    'end_time',
    'order_field',
    'order_type',
    'page',
    'limit',
  ]);
  expect([typeof body.start_time, Number(body.end_time) - Number(body.start_time), body.page]).toEqual([
    'string',
    86_400_000,
    0,
  ]);
  expect(sent?.body).toContain('"page":0,');

  // A report without data (an error envelope) opens with 暂无数据.
  await tapOutside(app, sheet);
  await expect(sheet).toHaveCount(0);
  await standin.fault({ path: HOURLY, kind: 'json', json: { code: 40002, msg: '参数错误' } });
  await delivering.getByRole('button', { name: '分时数据' }).click();
  await expect(sheet.getByText('暂无数据')).toBeVisible();
  await expect(loadingDialogs(app)).toHaveCount(0);
});

const SIGNED_OUT = '巨量登录已失效，请重新登录';
const adjustSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '广告计划开关' });
const kitToast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const CHANGE_PATHS = [UPDATE_STATUS, BATCH_BID, UPDATE_BID, BATCH_BOOST, SUBSCRIBE, STOP_BOOST];
const changesSent = async (standin: StandinHandle) =>
  (await Promise.all(CHANGE_PATHS.map((p) => requestsTo(standin, p)))).flat().length;

async function openSingleSheet(page: Page, standin: StandinHandle, name: string): Promise<Locator> {
  const screen = await openPromotions(page, standin, PROJECTS.stories);
  const target = card(screen, name);
  await scrollTo(page, target);
  await target.getByRole('button', { name: '出价起量' }).click();
  return ready(adjustSheet(page));
}

async function openBatchSheet(page: Page, standin: StandinHandle, name: string): Promise<Locator> {
  const screen = await openPromotions(page, standin, PROJECTS.stories);
  const target = card(screen, name);
  await scrollTo(page, target);
  await target.getByRole('checkbox').check();
  await screen.getByRole('button', { name: '批量操作' }).click();
  return ready(adjustSheet(page));
}

test('an expired ad sign-in: a refresh says so in place of the cards and offers the sign-in', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, PROJECTS.stories);
  await expect(screen.getByTestId('promotion-card').first()).toBeVisible();
  await standin.control('/__standin/expire-sessions', { which: 'oe' });
  const before = (await standin.journal()).length;
  await pullToRefresh(app);
  await expect(screen.getByText(SIGNED_OUT)).toBeVisible();
  await expect(screen.getByText('暂无数据')).toHaveCount(0);
  await expect(screen.getByTestId('promotion-card')).toHaveCount(0);
  await settled(app);
  // The list's answer was the last request: no attributes for a sign-in that is gone.
  expect((await standin.journal()).slice(before).map((e) => e.path)).toEqual([ADS_LIST]);
  await shot(app, 'signed-out');
  await screen.getByRole('button', { name: '重新登录巨量' }).click();
  const signInScreen = topPage(app);
  await expect(signInScreen.getByRole('heading', { name: '巨量后台' })).toBeVisible();
  // Back leads to the list it came from, which a pull then loads once signed in again.
  await signInScreen.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByText(SIGNED_OUT)).toBeVisible();
});

for (const where of ['single', 'batch'] as const) {
  test(`an expired ad sign-in under the ${where} sheet's 修改出价: the sheet closes, it says so, nothing more is sent`, async ({
    app,
    standin,
  }) => {
    const sheet =
      where === 'single'
        ? await openSingleSheet(app, standin, '神医下山-剧情混剪-投放中')
        : await openBatchSheet(app, standin, '神医下山-剧情混剪-投放中');
    await standin.control('/__standin/expire-sessions', { which: 'oe' });
    const before = (await standin.journal()).length;
    await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
    await expect(kitToast(app, SIGNED_OUT)).toBeVisible();
    await expect(kitToast(app, '用户未登录')).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    const screen = topPage(app);
    await expect(screen.getByText(SIGNED_OUT, { exact: true }).first()).toBeVisible();
    await expect(screen.getByRole('button', { name: '重新登录巨量' })).toBeVisible();
    await settled(app);
    expect((await standin.journal()).slice(before).map((e) => e.path)).toEqual([
      where === 'single' ? UPDATE_BID : BATCH_BID,
    ]);
  });
}

test('offline, 修改出价 keeps the sheet and the typed bid and says nothing was sent; online it goes', async ({
  app,
  standin,
}) => {
  const sheet = await openSingleSheet(app, standin, '神医下山-剧情混剪-投放中');
  const screen = topPage(app);
  await sheet.getByLabel('出价').fill('10.5');
  await app.context().setOffline(true);
  await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
  await expect(kitToast(app, '网络已断开，未提交')).toBeVisible();
  await expect(kitToast(app, '结果未知')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('出价')).toHaveValue('10.5');
  await shot(app, 'offline-change');
  await tapOutside(app, sheet);
  await expect(sheet).toHaveCount(0);
  await expect(card(screen, '神医下山-剧情混剪-投放中')).toBeVisible();
  expect(await requestsTo(standin, UPDATE_BID)).toEqual([]);

  await app.context().setOffline(false);
  await settled(app);
  await card(screen, '神医下山-剧情混剪-投放中').getByRole('button', { name: '出价起量' }).click();
  await ready(sheet);
  await sheet.getByLabel('出价').fill('10.5');
  await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  expect((await requestsTo(standin, UPDATE_BID)).map((e) => e.body)).toEqual([
    `{"bids":{"${STORIES.delivering}":"10.5"}}`,
  ]);
});

test('bids beyond the ceiling or with three decimals are refused before they go, single and batch', async ({
  app,
  standin,
}) => {
  let sheet = await openSingleSheet(app, standin, '神医下山-剧情混剪-投放中');
  for (const [typed, said] of [
    ['9999999999999999', '出价不能超过10000元'],
    ['1.234', '出价最多两位小数'],
  ] as const) {
    await sheet.getByLabel('出价').fill(typed);
    await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
    await expect(kitToast(app, said)).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel('出价')).toHaveValue(typed);
  }
  await tapOutside(app, sheet);
  await expect(sheet).toHaveCount(0);

  const screen = topPage(app);
  await card(screen, '神医下山-剧情混剪-投放中').getByRole('checkbox').check();
  await screen.getByRole('button', { name: '批量操作' }).click();
  sheet = await ready(adjustSheet(app));
  await sheet.getByLabel('出价').fill('99999999');
  await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
  // The single sheet's refusal may still be up; which one shows, nothing went out.
  await expect(kitToast(app, '出价不能超过10000元').last()).toBeVisible();
  await expect(sheet).toBeVisible();
  await settled(app);
  expect(await changesSent(standin)).toBe(0);
});

for (const where of ['single', 'batch'] as const) {
  test(`a bid five times the old one is asked first on the ${where} sheet, old beside new`, async ({
    app,
    standin,
  }) => {
    const sheet =
      where === 'single'
        ? await openSingleSheet(app, standin, '神医下山-剧情混剪-投放中')
        : await openBatchSheet(app, standin, '神医下山-剧情混剪-投放中');
    await sheet.getByLabel('出价').fill('50');
    await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
    const ask = await ready(app.getByRole('dialog', { name: '确认修改出价' }));
    await expect(ask.getByText('神医下山-剧情混剪-投放中')).toBeVisible();
    await expect(ask.getByText('原出价 9.80')).toBeVisible();
    await expect(ask.getByText('新出价 50')).toHaveCSS('color', RED);
    await shot(app, `bid-step-${where}`);
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);
    await expect(sheet.getByLabel('出价')).toHaveValue('50');
    expect(await changesSent(standin)).toBe(0);

    await ready(sheet);
    await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
    await ready(ask);
    await ask.getByRole('button', { name: '确定修改' }).click();
    await expect(sheet).toHaveCount(0);
    await settled(app);
    const sent = await requestsTo(standin, where === 'single' ? UPDATE_BID : BATCH_BID);
    expect(sent.map((e) => e.body)).toEqual([
      where === 'single'
        ? `{"bids":{"${STORIES.delivering}":"50"}}`
        : `{"promotion_bid_map":{"${STORIES.delivering}":"50"},"is_async":false}`,
    ]);
    const listed = card(topPage(app), '神医下山-剧情混剪-投放中');
    await scrollTo(app, listed);
    await expect(listed.getByText('出价: 50.00')).toBeVisible();
  });
}

test('missing values show nothing, never the words null or undefined, on cards and sheets', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, PROJECTS.incomplete);
  const cards = screen.getByTestId('promotion-card');
  await expect(cards.first()).toBeVisible();
  // The day's spend orders the cards, and the list tools above them take room: scrolled to.
  await scrollTo(app, card(screen, '战神归来-无广告ID'));
  await expect(card(screen, '战神归来-无广告ID').getByText('广告ID:', { exact: true })).toBeVisible();
  await scrollTo(app, card(screen, '战神归来-无出价'));
  await expect(card(screen, '战神归来-无出价').getByText('出价:', { exact: true })).toBeVisible();
  const leaks = async () => (await screen.innerText()).match(/null|undefined/g) ?? [];
  expect(await leaks()).toEqual([]);
  await shot(app, 'incomplete');

  const noId = card(screen, '战神归来-无广告ID');
  await scrollTo(app, noId);
  await noId.getByRole('button', { name: '出价起量' }).click();
  const sheet = await ready(adjustSheet(app));
  expect((await sheet.innerText()).match(/null|undefined/g)).toBeNull();
  await tapOutside(app, sheet);
  await expect(sheet).toHaveCount(0);
  await noId.getByRole('button', { name: '分时数据' }).click();
  const hours = await ready(app.getByRole('dialog').filter({ hasText: '战神归来-无广告ID' }));
  await expect(hours.getByText('暂无数据')).toBeVisible();
  expect((await hours.innerText()).match(/null|undefined/g)).toBeNull();
  await tapOutside(app, hours);
  await expect(hours).toHaveCount(0);

  // Hours whose figures or hour are missing.
  await standin.fault({
    path: HOURLY,
    kind: 'json',
    json: { code: 0, data: { rows: [{ dimensions: {} }, { metrics: { stat_cost: '1.50' } }] } },
  });
  const nine = card(screen, '战神归来-出价9');
  await scrollTo(app, nine);
  await nine.getByRole('button', { name: '分时数据' }).click();
  const partial = await ready(app.getByRole('dialog').filter({ hasText: '战神归来-出价9' }));
  await expect(partial.locator('.zy-promete-hour-block')).toHaveCount(2);
  await expect(partial.getByText('1.50', { exact: true })).toBeVisible();
  expect((await partial.innerText()).match(/null|undefined|NaN/g)).toBeNull();
});
