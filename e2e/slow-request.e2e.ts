import type { Locator } from '@playwright/test';
import {
  expect,
  loadingDialogs,
  openOverview,
  pullToRefresh,
  requestsTo,
  settled,
  signIn,
  test,
  topPage,
} from './fixtures';

const DAILY_PATH = '/zy/manage/attribute/payorder/daily4Index';

/** The screen's text without its fetch times, which a good answer a minute later rightly moves. */
const figuresOf = async (screen: Locator) =>
  (await screen.innerText()).replace(/(更新于 |今日截至 )\d{2}:\d{2}/g, '$1');

test('browser back gives up a slow request under its loading dialog; the screen says so until the next answer', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const overview = await openOverview(app);
  // The screen's first answer must be drawn before its text is taken.
  await expect.poll(async () => (await requestsTo(standin, DAILY_PATH)).length).toBe(1);
  await settled(app);
  const before = await figuresOf(overview);

  // Far past the test's waits: only giving it up can close the dialog in time.
  await standin.fault({ path: DAILY_PATH, kind: 'delay', delayMs: 120_000 });
  await pullToRefresh(app);
  await expect.poll(async () => (await requestsTo(standin, DAILY_PATH)).length).toBe(2);
  await expect(loadingDialogs(app)).toHaveCount(1);

  await app.evaluate(() => history.back());
  await expect(loadingDialogs(app)).toHaveCount(0);
  await expect(topPage(app).getByRole('heading', { name: '管理后台首页数据' })).toBeVisible();
  // The figures asked for did not come: said as such, not shown as the earlier (or zero) ones.
  await expect(overview.getByText('数据未能加载，下拉刷新重试')).toBeVisible();
  await expect(overview.getByText('充值/花费数据')).toHaveCount(0);

  // The app goes on as usual: the next pull is answered and the figures are back.
  await pullToRefresh(app);
  await expect.poll(async () => (await requestsTo(standin, DAILY_PATH)).length).toBe(3);
  await expect(loadingDialogs(app)).toHaveCount(0);
  expect(await figuresOf(topPage(app))).toBe(before);
  await expect(overview.getByText(/^更新于 \d{2}:\d{2}$/)).toBeVisible();
  await overview.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
});
