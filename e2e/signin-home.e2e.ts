/*
 * Drives the app through login, home, the overview and logout, and checks both what is drawn and
 * what was sent. Answers are shaped in advance with `standin.fault`, the app is then tapped or
 * pulled, the screen is waited on, and the journal is read last. Request counts add up over a
 * test, so an expected 2 or 3 includes the first load and every earlier pull. Moving a step
 * therefore changes the numbers after it.
 */
import {
  DEMO,
  expect,
  header,
  loadingDialogs,
  openOverview,
  pullToRefresh,
  requestsTo,
  signIn,
  summaryAsks,
  test,
  topPage,
} from './fixtures';

/**
 * These paths serve both to plant faults and to pick requests out of the journal, so a path that
 * no longer matches the app makes a fault miss its request.
 */
const SUMMARY_PATH = '/zy/manage/dataStatics/ad_data_board/summary/summary_overview';
const ROLES_PATH = '/zy/manage/authority/user/getUserRoles';
const LOGIN_PATH = '/zy/authority/free/login';
const DAILY_PATH = '/zy/manage/attribute/payorder/daily4Index';

/**
 * `toHaveCSS` compares computed styles, which browsers report in `rgb()` form; a hex value here
 * would not match.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(244, 67, 54)';

test('signs in, shows the summary and the tiles, and sends the requests as given', async ({
  app,
  standin,
  consoleLines,
}) => {
  await expect(app.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(app.getByPlaceholder('用户名')).toHaveValue('');
  // A first run with nothing stored shows the login without sending a request.
  expect(await standin.journal()).toEqual([]);

  // Planted before signing in, because the summary is asked for as soon as home opens. Only four
  // figures are given; the three left out must be drawn as 0.0, which the count of 3 below checks.
  // The exact match there keeps "80.0" from being counted too.
  await standin.fault({
    path: SUMMARY_PATH,
    kind: 'json',
    json: { item: { virtualRoi: '1.05', avgClickCost: '1.2', ecpm: '80', virtualCost: '3500000.5' } },
  });
  await signIn(app, standin);
  const home = topPage(app);
  await expect(home.getByText('汇总数据')).toBeVisible();
  await expect(home.getByText('1.05', { exact: true })).toHaveCSS('color', ORANGE);
  await expect(home.getByText('1.2', { exact: true })).toHaveCSS('color', GREEN);
  await expect(home.getByText('80.0', { exact: true })).toHaveCSS('color', ORANGE);
  await expect(home.getByText('3500000.5', { exact: true })).toHaveCSS('color', GREEN);
  await expect(home.getByText('0.0', { exact: true })).toHaveCount(3);
  // The tiles, in order; the summary's own control beside them is its share button, and the
  // attention card's lines are its own.
  const tiles = home.locator('[role=button]');
  // `getByRole` also finds native buttons, so the share button and the attention card's lines have
  // to be filtered out. The `tiles` locator matches only a written `role` attribute, and its list
  // of texts below fixes both number and order.
  await expect(
    home
      .getByRole('button')
      .filter({ hasNotText: /^分享$/ })
      .filter({ hasNot: app.locator('.zy-attention-label') }),
  ).toHaveCount(11);
  await expect(home.getByRole('button', { name: '分享', exact: true })).toBeVisible();
  await expect(tiles).toHaveText([
    '后台首页',
    '剧集数据',
    '批次ROI',
    '巨量后台',
    '人员数据',
    '开发中',
    '开发中',
    '开发中',
    '操作记录',
    '设置',
    '退出',
  ]);
  // The first four tiles must share one y and the fifth must lie lower, which makes a grid of four
  // columns.
  const firstRow = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await tiles.nth(i).boundingBox())!.y));
  expect(new Set(firstRow.slice(0, 4)).size).toBe(1);
  expect(firstRow[4]).toBeGreaterThan(firstRow[0]!);

  const [login] = await requestsTo(standin, LOGIN_PATH);
  expect(login?.method).toBe('POST');
  // The query is compared as a list of pairs, so the order of the parameters counts as well as
  // their values. The credentials travel here and the body stays empty.
  expect(login?.query).toEqual([
    ['userName', DEMO.user],
    ['password', DEMO.password],
  ]);
  expect(login?.body).toBe('');
  const [summary] = await requestsTo(standin, SUMMARY_PATH);
  const body = JSON.parse(summary!.body) as Record<string, unknown>;
  // `JSON.parse` keeps the order in which these keys were written, so this pins the order in the
  // sent text, which `toMatchObject` below would not notice.
  expect(Object.keys(body)).toEqual([
    'dateType',
    'adPlatformType',
    'startDate',
    'endDate',
    'isNewUser',
    'copyright',
  ]);
  expect(body).toMatchObject({ dateType: 'DAILY', adPlatformType: '', isNewUser: true, copyright: 'ALL' });
  expect(String(body.startDate)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
  // Only the time is replaced, so start and end must fall on the same day, from its first second
  // to its last.
  expect(String(body.endDate)).toBe(String(body.startDate).replace('00:00:00', '23:59:59'));
  const session = header(summary!, 'cookie');
  expect(session).toMatch(/SESSION=/);
  expect(header(summary!, 'access-control-allow-origin')).toBe('*');
  expect(header(summary!, 'x-csrftoken')).toBeUndefined();

  // The page writes its log in idle time once the requests have ended.
  await expect.poll(() => consoleLines.join('\n')).toContain(SUMMARY_PATH);
  // Read only after the poll has seen the summary's path: the `not.toContain` checks would pass on
  // a log that was still empty.
  const log = consoleLines.join('\n');
  expect(log).toContain('网络请求成功:');
  expect(log).toContain('应用程序已进入前台onReady');
  expect(log).not.toContain(DEMO.password);
  // Takes the bare value of the first cookie: "SESSION=abc; other=1" gives "SESSION=abc", then
  // "abc".
  expect(log).not.toContain(session!.split(';')[0]!.split('=')[1]!);
});

test('wrong credentials show the snackbar and an error object its toast', async ({ app, standin }) => {
  await app.getByPlaceholder('用户名').fill(DEMO.user);
  await app.getByPlaceholder('密码').fill('wrong');
  await app.getByRole('button', { name: '登录' }).click();
  await expect(app.getByRole('status').filter({ hasText: '账号或密码错误' })).toBeVisible();
  // Waits for the first attempt to finish, so that the fault below meets the second one.
  await expect(loadingDialogs(app)).toHaveCount(0);

  await standin.fault({ path: LOGIN_PATH, kind: 'json', json: { code: 'A0201', msg: '账号已停用' } });
  await app.getByRole('button', { name: '登录' }).click();
  // The object is shown as key and value pairs without quotes, not as JSON. The next line waits
  // for the toast to go away by itself.
  await expect(app.getByRole('alert')).toHaveText('{code: A0201, msg: 账号已停用}');
  await expect(app.getByRole('alert')).toHaveCount(0);
  await expect(app.getByRole('button', { name: '登录' })).toBeVisible();
});

test('a stored session skips the login after a reload; logout comes back prefilled', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  await app.reload();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  const checks = await requestsTo(standin, ROLES_PATH);
  // One check over both runs: signing in does not ask for the roles, only starting with a stored
  // session does.
  expect(checks).toHaveLength(1);
  expect(checks[0]?.query).toEqual([['userId', '222']]);
  expect(header(checks[0]!, 'cookie')).toMatch(/SESSION=/);

  await topPage(app).getByRole('button', { name: '退出' }).click();
  await expect(app.getByRole('dialog', { name: '退出登录' })).toContainText('确定退出当前帐号?');
  // Cancelling must leave the session alone, so the same button is used again afterwards for the
  // real logout.
  await app.getByRole('button', { name: '取消' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await topPage(app).getByRole('button', { name: '退出' }).click();
  await app.getByRole('button', { name: '确定' }).click();
  await expect(app.getByPlaceholder('用户名')).toHaveValue(DEMO.user);
  await expect(app.getByPlaceholder('密码')).toHaveValue(DEMO.password);
  // Home must be taken off the stack, not covered by the login.
  await expect(app.locator('.zy-page')).toHaveCount(1);

  // The session is gone for good: a new run stays on the login screen and asks nothing.
  const before = (await standin.journal()).length;
  await app.reload();
  await expect(app.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(app.getByPlaceholder('用户名')).toHaveValue(DEMO.user);
  // Compares the whole journal and not just the roles path, so a request of another kind would
  // fail it too.
  expect((await standin.journal()).length).toBe(before);
});

test('the overview, the unfinished tiles and pull-to-refresh', async ({ app, standin }) => {
  await signIn(app, standin);
  await topPage(app).getByRole('button', { name: '开发中' }).nth(2).click();
  await expect(app.getByRole('status').filter({ hasText: '开发中...' })).toBeVisible();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();

  await pullToRefresh(app);
  // One request from signing in and one from the pull.
  await expect.poll(async () => (await summaryAsks(standin)).length).toBe(2);

  const overview = await openOverview(app);
  for (const title of ['充值/花费数据', '运营类型', '平台自然量', '投放类型', '合作类型', '内容分销']) {
    await expect(overview.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(overview.getByText('今日充值')).toHaveCount(22);
  await expect(loadingDialogs(app)).toHaveCount(0);

  // Amounts arrive in hundredths of a yuan: 1000000 is drawn as 10000.00元 and 99999 as 999.99元.
  // Planted after the first load, so only the pull gets these figures.
  await standin.fault({
    path: DAILY_PATH,
    kind: 'json',
    json: { todayRechargeData: { totalRecharge: 1000000 }, yesterdayRechargeData: { totalRecharge: 99999 } },
  });
  await pullToRefresh(app);
  // Every enclosing `div` also contains the label. Ancestors come first in document order, so
  // `last()` ends at the innermost match.
  const total = overview.locator('div', { has: app.getByText('充值', { exact: true }) }).last();
  await expect(total.getByText('10000.00元')).toHaveCSS('color', ORANGE);
  await expect(total.getByText('999.99元')).toHaveCSS('color', RED);
  expect((await requestsTo(standin, DAILY_PATH)).map((e) => e.rawQuery)).toEqual(['', '']);

  await overview.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
});

test('an expired session returns to a fresh login; failures close the loading dialog silently', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  await openOverview(app);

  await standin.fault({ path: DAILY_PATH, kind: 'status500' });
  await pullToRefresh(app);
  // Waiting for the second request first matters: before the pull has sent it, there may be no
  // loading dialog and the next check would pass too early.
  await expect.poll(async () => (await requestsTo(standin, DAILY_PATH)).length).toBe(2);
  await expect(loadingDialogs(app)).toHaveCount(0);
  await expect(app.getByRole('alert')).toHaveCount(0);

  await standin.fault({ path: DAILY_PATH, kind: 'drop' });
  await pullToRefresh(app);
  await expect.poll(async () => (await requestsTo(standin, DAILY_PATH)).length).toBe(3);
  await expect(loadingDialogs(app)).toHaveCount(0);
  await expect(topPage(app).getByRole('heading', { name: '管理后台首页数据' })).toBeVisible();

  // Expiry happens on the server side only; the app learns of it from the answer to the next pull.
  await standin.control('/__standin/expire-sessions', {});
  await pullToRefresh(app);
  await expect(app.getByRole('alert')).toContainText('user-2');
  await expect(app.getByRole('button', { name: '登录' })).toBeVisible();
  // Both the overview and home are gone, so back cannot lead into the ended session.
  await expect(app.locator('.zy-page')).toHaveCount(1);
  await expect(app.getByPlaceholder('用户名')).toHaveValue(DEMO.user);
  await expect(app.getByRole('alert')).toHaveCount(0);
  // The refused session is not checked again from the login it led to.
  expect(await requestsTo(standin, ROLES_PATH)).toEqual([]);

  // A new run with the expired session checks it once and stays on the login screen.
  await app.reload();
  await expect(app.getByRole('alert')).toContainText('user-2');
  await expect(app.getByRole('alert')).toHaveCount(0);
  await app.getByPlaceholder('密码').fill(DEMO.password);
  await expect(loadingDialogs(app)).toHaveCount(0);
  expect(await requestsTo(standin, ROLES_PATH)).toHaveLength(1);
  await signIn(app, standin);
});

test('a slow summary keeps neither the tiles nor their taps back; its figures come with its answer', async ({
  app,
  standin,
}) => {
  // The delay holds for one answer and leaves time to look at home while the summary is still
  // pending.
  await standin.fault({ path: SUMMARY_PATH, kind: 'delay', delayMs: 3000, times: 1 });
  await app.getByPlaceholder('用户名').fill(DEMO.user);
  await app.getByPlaceholder('密码').fill(DEMO.password);
  await app.getByRole('button', { name: '登录' }).click();
  const home = topPage(app);
  await expect(home.getByRole('heading', { name: '投放手机端' })).toBeVisible();
  // Under the summary's loading dialog, before its answer: every tile is there.
  await expect(home.locator('.zy-home-tile')).toHaveCount(11);
  await expect(home.locator('.zy-home-tile').nth(2)).toHaveText('批次ROI');
  // The dialog is still open here, which proves that the tiles above were drawn before the answer
  // came.
  await expect(loadingDialogs(app)).toHaveCount(1);
  expect(await summaryAsks(standin)).toHaveLength(1);

  await expect(loadingDialogs(app)).toHaveCount(0);
  // Seven cards, the same number as the four given and three zero figures in the first test.
  await expect(home.locator('.zy-num-card').getByRole('img')).toHaveCount(7);
  await expect(home.getByRole('button', { name: '批次ROI' })).toBeVisible();
});
