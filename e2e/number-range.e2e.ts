import {
  call,
  expect,
  loadingDialogs,
  openAccountList,
  pullToRefresh,
  requestsTo,
  signIn,
  test,
  topPage,
  type StandinHandle,
} from './fixtures';

const LOGIN_PATH = '/zy/authority/free/login';
const SUMMARY_PATH = '/zy/manage/dataStatics/ad_data_board/summary/summary_overview';
const DAILY_PATH = '/zy/manage/attribute/payorder/daily4Index';
const ACCOUNT_INFO = '/oe/console/platform/api/v1/statistics/dashboard/account_info/';
const NOT_A_FINITE_NUMBER = /Infinity|NaN/;

/** Installs an answer written as raw JSON text: literals such as 1e400 have no JS number. */
async function answerWith(standin: StandinHandle, path: string, json: string): Promise<void> {
  const response = await call(standin.url, 'POST', '/__standin/fault', {
    headers: [['content-type', 'application/json']],
    body: `{"path":${JSON.stringify(path)},"kind":"json","json":${json}}`,
  });
  expect(response.status).toBe(200);
}

test('numbers beyond the double range never show as Infinity or NaN on the management screens', async ({
  app,
  standin,
}) => {
  await answerWith(standin, LOGIN_PATH, '{"code":"A0201","msg":-1e400}');
  await app.getByPlaceholder('用户名').fill('admin');
  await app.getByPlaceholder('密码').fill('x');
  await app.getByRole('button', { name: '登录' }).click();
  // An error object is shown as received.
  await expect(app.getByRole('alert')).toHaveText('{code: A0201, msg: -1e400}');
  await expect(app.getByRole('alert')).toHaveCount(0);

  await answerWith(
    standin,
    SUMMARY_PATH,
    '{"item":{"virtualRoi":"1e400","ecpm":"-Infinity","avgClickCost":"NaN","virtualCost":"12.5"}}',
  );
  await signIn(app, standin);
  const home = topPage(app);
  await expect(home.getByText('12.5', { exact: true })).toBeVisible();
  await expect(home.getByText('0.0', { exact: true })).toHaveCount(6);
  await expect(home).not.toContainText(NOT_A_FINITE_NUMBER);

  // An any-typed field beyond the range counts as 0; a number field beyond it refuses the answer.
  await answerWith(
    standin,
    DAILY_PATH,
    '{"todayRechargeData":{"totalRecharge":1000000,"nativeData":{"recharge4IOS":1e400}}}',
  );
  await home.getByRole('button', { name: '后台首页' }).click();
  const overview = topPage(app);
  await expect(overview.getByText('10000.00元')).toBeVisible();
  await expect(overview).not.toContainText(NOT_A_FINITE_NUMBER);
  await answerWith(standin, DAILY_PATH, '{"todayRechargeData":{"totalRecharge":-1e400}}');
  const asked = (await requestsTo(standin, DAILY_PATH)).length;
  await pullToRefresh(app);
  await expect.poll(async () => (await requestsTo(standin, DAILY_PATH)).length).toBe(asked + 1);
  await expect(loadingDialogs(app)).toHaveCount(0);
  // The refused answer is no figures: said so, neither the old ones nor a broken number.
  await expect(overview.getByText('数据未能加载，下拉刷新重试')).toBeVisible();
  await expect(overview.getByText('10000.00元')).toHaveCount(0);
  await expect(overview).not.toContainText(NOT_A_FINITE_NUMBER);
});

test('a balance beyond the double range is no balance: the bottom bar says it did not load', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  await answerWith(standin, ACCOUNT_INFO, '{"code":0,"msg":"","data":{"cash":1e400,"today_cost":"5.00"}}');
  await topPage(app)
    .getByText(/^账户ID: /)
    .first()
    .click();
  const projects = topPage(app);
  await expect(projects.getByText(/^项目ID: /).first()).toBeVisible();
  await expect(loadingDialogs(app)).toHaveCount(0);
  // The answer does not read, so neither a zero nor the old figures stand in for it.
  await expect(projects.getByText('余额未能加载，下拉刷新重试')).toBeVisible();
  await expect(projects.getByText(/^账户余额: /)).toHaveCount(0);
  await expect(projects.getByText(/^今日消耗: /)).toHaveCount(0);
  await expect(projects).not.toContainText(NOT_A_FINITE_NUMBER);
});
