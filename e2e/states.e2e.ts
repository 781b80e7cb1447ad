import type { Locator, Page } from '@playwright/test';
import {
  batchDay,
  expect,
  openAccountList,
  openBatchRoi,
  openOverview,
  openProjectList,
  pullToRefresh,
  requestsTo,
  scrollTo,
  settled,
  signIn,
  summaryAsks,
  type StandinHandle,
  test,
  today,
  topPage,
} from './fixtures';

/**
 * States that are not figures (an ended ad-platform sign-in, no sign-in at all, no network) are
 * said as such, never drawn as zeros or an empty list.
 */

const PROJECT_LIST = '/oe/console/superior/api/promote/project/list';
const ACCOUNT_INFO = '/oe/console/platform/api/v1/statistics/dashboard/account_info/';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const DAILY = '/zy/manage/attribute/payorder/daily4Index';
const NOT_LOADED = '数据未能加载，下拉刷新重试';
const SIGNED_OUT = '巨量登录已失效，请重新登录';

/** Every request the app sent to the ad platform or the back end, in order. */
const sentPaths = async (standin: StandinHandle, since: number) =>
  (await standin.journal(since))
    .map((e) => e.path)
    .filter((p) => p.startsWith('/oe/') || p.startsWith('/zy/'));
const lastSeq = async (standin: StandinHandle) => (await standin.journal()).at(-1)?.seq ?? 0;

test('an expired sign-in on the project list is said, with the sign-in on offer and no zero figures', async ({
  app,
  standin,
}) => {
  const screen = await openProjectList(app, standin);
  await expect(screen.getByRole('heading', { name: '木舟-短剧-01' })).toBeVisible();
  await expect(screen.getByText(/^项目ID: /).first()).toBeVisible();

  await standin.control('/__standin/expire-sessions', { which: 'oe' });
  const since = await lastSeq(standin);
  await pullToRefresh(app);
  await expect(screen.getByText(SIGNED_OUT, { exact: true })).toBeVisible();
  await settled(app);
  expect(await sentPaths(standin, since)).toEqual([PROJECT_LIST, ACCOUNT_INFO]);

  for (const text of ['暂无数据', NOT_LOADED]) await expect(screen.getByText(text)).toHaveCount(0);
  for (const figure of [/^今日消耗: /, /^账户余额: /, /^项目ID: /, /^共 \d+ 条/]) {
    await expect(screen.getByText(figure)).toHaveCount(0);
  }
  // Nothing live asks a platform that will refuse it.
  await expect(screen.getByRole('button', { name: '余额充值' })).toHaveCount(0);
  expect(await sentPaths(standin, since)).toEqual([PROJECT_LIST, ACCOUNT_INFO]);

  await screen.getByRole('button', { name: '重新登录巨量' }).click();
  const signInScreen = topPage(app);
  await expect(signInScreen.getByRole('heading', { name: '巨量后台' })).toBeVisible();
  await expect(signInScreen.frameLocator('iframe').getByRole('button', { name: '登录' })).toBeVisible();
  // In place of the project list: back leads to the account list.
  await signInScreen.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('button', { name: /^广告名称/ })).toBeVisible();
});

test('a batch tapped without any ad-platform sign-in says so, offers it and opens no project page', async ({
  app,
  standin,
}) => {
  await openBatchRoi(app, standin);
  const report = topPage(app);
  const day = await batchDay(standin, `date=${today()}&remark=&compilationsTitle=&advertiserIdOrName=`);
  const index = day.findIndex((b) => String(b.platformType) === '13');
  expect(index).toBeGreaterThanOrEqual(0);
  const card = report.locator(`.zy-batch-card[data-batch-index="${index}"]`);
  await scrollTo(app, card);
  const since = await lastSeq(standin);
  await card.click();

  const dialog = app.getByRole('dialog').filter({ hasText: '巨量后台未登录' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('登录巨量后台后即可查看该账户');
  await settled(app);
  expect(await sentPaths(standin, since)).toEqual([ACCOUNT_LIST]);
  // No page opened beneath the question.
  await expect(app.locator('.zy-page').filter({ hasText: '余额充值' })).toHaveCount(0);

  await dialog.getByRole('button', { name: '去登录' }).click();
  await expect(dialog).toHaveCount(0);
  const signInScreen = topPage(app);
  await expect(signInScreen.getByRole('heading', { name: '巨量后台' })).toBeVisible();
  // Over the report: back returns to it.
  await signInScreen.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).locator('.zy-batch-card').first()).toBeVisible();

  // "取消" leaves the report as it was.
  await card.click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(app).locator('.zy-batch-card').first()).toBeVisible();
});

/** Each screen that shows figures: how to open it online, and the element its figures are in. */
const SCREENS: ReadonlyArray<{
  name: string;
  open: (page: Page, standin: StandinHandle) => Promise<Locator>;
}> = [
  {
    name: 'home',
    open: async (page, standin) => {
      await signIn(page, standin);
      return topPage(page);
    },
  },
  {
    name: 'the back-office overview',
    open: async (page, standin) => {
      await signIn(page, standin);
      const screen = await openOverview(page);
      await settled(page);
      return screen;
    },
  },
  ...['剧集数据', '人员数据'].map((tile) => ({
    name: tile,
    open: async (page: Page, standin: StandinHandle) => {
      await signIn(page, standin);
      await topPage(page).getByRole('button', { name: tile }).click();
      const screen = topPage(page);
      await expect(screen.locator('.zy-report-card-name').first()).toBeVisible();
      await settled(page);
      return screen;
    },
  })),
  {
    name: 'batch ROI',
    open: async (page, standin) => {
      await openBatchRoi(page, standin);
      return topPage(page);
    },
  },
  {
    name: 'the ad account list',
    open: async (page, standin) => {
      await openAccountList(page, standin);
      const screen = topPage(page);
      await expect(screen.getByText(/^账户ID: /).first()).toBeVisible();
      return screen;
    },
  },
  { name: 'the project list', open: openProjectList },
];

/**
 * A finger on a phone whose network can go: it pulls through one DevTools session kept open until
 * `lift`, since closing a session brings Chromium's emulated network back.
 */
async function offlinePhone(page: Page) {
  const touch = await page.context().newCDPSession(page);
  return {
    offline: (off: boolean) => page.context().setOffline(off),
    /** Pulls the top page's content down from its very top, far enough to refresh. */
    async pull(): Promise<void> {
      await settled(page);
      await expect(topPage(page).locator('.zy-pull-indicator')).toHaveAttribute('data-state', 'idle');
      await topPage(page)
        .locator('.zy-scroll')
        .evaluate((el) => el.scrollTo({ top: 0 }));
      const box = (await topPage(page).locator('.zy-pull').boundingBox())!;
      const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y, id: 1 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
      for (let step = 1; step <= 20; step++) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(20 + step * 15) });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    lift: () => touch.detach(),
  };
}

/**
 * What the screen draws at the top of its content, banner aside: its first lines, which a list
 * draws whatever number of cards below them it builds ahead.
 */
const body = async (screen: Locator) =>
  (await screen.locator('.zy-scroll').first().innerText()).split('\n').slice(0, 16).join('\n');
const banner = (screen: Locator) => screen.getByRole('status').filter({ hasText: '网络已断开' });

for (const { name, open } of SCREENS) {
  test(`offline, a pull on ${name} keeps its figures and says it could not refresh`, async ({
    app,
    standin,
  }) => {
    const screen = await open(app, standin);
    const phone = await offlinePhone(app);
    const updated = (await screen.locator('.zy-updated-at').first().innerText()).replace('更新于 ', '');
    await phone.offline(true);
    await expect(banner(screen)).toHaveText(`网络已断开，显示的是 ${updated} 的数据`);
    const shown = await body(screen);
    expect(shown).not.toContain(NOT_LOADED);
    const since = await lastSeq(standin);
    await phone.pull();
    await expect(banner(screen)).toHaveText(`网络已断开，未能刷新，显示的是 ${updated} 的数据`);
    await settled(app);
    expect(await body(screen)).toBe(shown);
    await expect(screen.getByText(NOT_LOADED)).toHaveCount(0);
    expect(await sentPaths(standin, since)).toEqual([]);

    // Back online the screen in front asks again by itself.
    await phone.offline(false);
    await phone.lift();
    await expect(banner(screen)).toHaveCount(0);
    await expect.poll(async () => (await sentPaths(standin, since)).length).toBeGreaterThan(0);
    await settled(app);
    await expect(screen.getByText(NOT_LOADED)).toHaveCount(0);
  });
}

test('back online, a screen whose refresh failed beneath another asks again when it is in front', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const home = topPage(app);
  const phone = await offlinePhone(app);
  const asked = async () => [(await summaryAsks(standin)).length, (await requestsTo(standin, DAILY)).length];
  // The overview's code is fetched when it is first opened: once, online.
  await openOverview(app);
  await settled(app);
  await topPage(app).getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  expect(await asked()).toEqual([1, 1]);

  await phone.offline(true);
  await phone.pull();
  await expect(banner(home)).toContainText('未能刷新');
  // Opened offline, the overview has no figures yet: it says so, as any load that did not come.
  const overview = await openOverview(app);
  await expect(overview.getByText(NOT_LOADED, { exact: true })).toBeVisible();
  await expect(banner(overview)).toHaveText('网络已断开');
  expect(await asked()).toEqual([1, 1]);

  await phone.offline(false);
  await phone.lift();
  // The overview, in front, asks at once; home, beneath, waits until it is in front.
  await expect.poll(asked).toEqual([1, 2]);
  await settled(app);
  await expect(overview.getByText(NOT_LOADED, { exact: true })).toHaveCount(0);
  expect(await asked()).toEqual([1, 2]);

  await overview.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  await expect.poll(asked).toEqual([2, 2]);
  await settled(app);
  await expect(banner(home)).toHaveCount(0);
  // Owed once: coming back again asks nothing more.
  await openOverview(app);
  await expect.poll(asked).toEqual([2, 3]);
  await settled(app);
  await topPage(app).getByRole('button', { name: '返回' }).click();
  await settled(app);
  expect(await asked()).toEqual([2, 3]);
});
