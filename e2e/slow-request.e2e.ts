import {
  expect,
  loadingDialogs,
  pullToRefresh,
  requestsTo,
  settled,
  signIn,
  test,
  topPage,
} from './fixtures';

const DAILY_PATH = '/zy/manage/attribute/payorder/daily4Index';

test('browser back gives up a slow request under its loading dialog; the screen says so until the next answer', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  await topPage(app).getByRole('button', { name: '后台首页' }).click();
  const overview = topPage(app);
  await expect(overview.getByRole('heading', { name: '管理后台首页数据' })).toBeVisible();
  // The screen's first answer must be drawn before its text is taken.
  await expect.poll(async () => (await requestsTo(standin, DAILY_PATH)).length).toBe(1);
  await settled(app);
  const before = await overview.innerText();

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
  expect(await topPage(app).innerText()).toBe(before);
  await overview.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
});
