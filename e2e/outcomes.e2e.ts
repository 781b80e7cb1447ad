import type { Locator, Page } from '@playwright/test';
import {
  expect,
  loadingDialogs,
  openAccountList,
  openPromotions,
  pullToRefresh,
  ready,
  requestsTo,
  settled,
  signIn,
  test,
  topPage,
  type StandinHandle,
} from './fixtures';

/**
 * What the user is told when an outcome is not the answer that was asked for: a step given up, a
 * change whose answer did not come, a load without figures, an expired ad-platform sign-in.
 */

const FUND = '/oe/fund/fund_report/api/accountTransfer';
const NEW_TRANSACTION = `${FUND}/newTransaction`;
const TRANSACTION = `${FUND}/transaction`;
const PROJECT_LIST = '/oe/console/superior/api/promote/project/list';
const ACCOUNT_INFO = '/oe/console/platform/api/v1/statistics/dashboard/account_info/';
const ADS_LIST = '/oe/console/superior/api/promote/ads/list';
const UPDATE_BID = '/oe/console/superior/api/promote/ads/update_bid';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const BATCH_REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';
const NOT_LOADED = '数据未能加载，下拉刷新重试';
const SHOWN_ACCOUNT = { name: '木舟-短剧-01', id: '1790123456789012345' };

const toast = (page: Page, text: string) => page.locator('.zy-kit-toast').filter({ hasText: text });
const cashTypes = async (standin: StandinHandle) =>
  (await requestsTo(standin, NEW_TRANSACTION)).map(
    (e) => (JSON.parse(e.body) as { cash_type: number }).cash_type,
  );

/** The project list of the shown account with the top-up sheet open on one payer. */
async function payerFound(page: Page, standin: StandinHandle, payerName: string) {
  await openAccountList(page, standin);
  await topPage(page)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const nameDialog = await ready(page.getByRole('dialog', { name: '请输入' }));
  await nameDialog.getByPlaceholder('请输入推广链接名称').fill(SHOWN_ACCOUNT.name);
  await nameDialog.getByRole('button', { name: '确定' }).click();
  await topPage(page).getByText(`账户ID: ${SHOWN_ACCOUNT.id}`).click();
  const projects = topPage(page);
  await expect(projects.getByRole('button', { name: '余额充值' })).toBeVisible();
  await settled(page);
  await projects.getByRole('button', { name: '余额充值' }).click();
  const sheet = await ready(page.getByRole('dialog').filter({ hasText: '关键字' }));
  await sheet
    .getByRole('combobox', { name: '选择转账账户的纵横组织' })
    .selectOption({ label: '木舟文化传媒' });
  await sheet.getByLabel('关键字').fill(payerName);
  await sheet.getByRole('button', { name: '搜索' }).click();
  const payer = sheet.getByRole('listitem').filter({ hasText: payerName });
  await expect(payer).toBeVisible();
  await settled(page);
  return { projects, sheet, payer };
}

async function openTransfer(page: Page, sheet: Locator, payer: Locator, amount?: string) {
  await ready(sheet);
  await payer.click();
  const dialog = await ready(page.getByRole('dialog', { name: '转账' }));
  if (amount !== undefined) await dialog.getByPlaceholder('请输入转账金额').fill(amount);
  return dialog;
}

test('back on the first registration, then Escape: the walk ends there and no money moves', async ({
  app,
  standin,
}) => {
  const { sheet, payer } = await payerFound(app, standin, '木舟-备款-01');
  const dialog = await openTransfer(app, sheet, payer, '1');
  await standin.fault({ path: NEW_TRANSACTION, kind: 'delay', delayMs: 2000 });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(loadingDialogs(app)).toHaveCount(1);
  await expect.poll(() => cashTypes(standin)).toEqual([7]);

  await app.evaluate(() => history.back());
  await expect(loadingDialogs(app)).toHaveCount(0);
  await app.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await settled(app);
  expect(await cashTypes(standin)).toEqual([7]);
  expect(await requestsTo(standin, TRANSACTION)).toEqual([]);
  await expect(sheet).toBeVisible();

  // One more request through the app, answered: a walk that went on would have sent its next
  // step long before it.
  const searches = (await requestsTo(standin, `${FUND}/inAccount`)).length;
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect.poll(async () => (await requestsTo(standin, `${FUND}/inAccount`)).length).toBe(searches + 1);
  await settled(app);
  expect(await cashTypes(standin)).toEqual([7]);
  expect(await requestsTo(standin, TRANSACTION)).toEqual([]);
});

test('all cash types refused: the toast tells why, not the last type', async ({ app, standin }) => {
  // 7 is this payer's type but it holds 150 yuan; every later type is not available.
  const { sheet, payer } = await payerFound(app, standin, '木舟-备款-02');
  const dialog = await openTransfer(app, sheet, payer, '200');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '转账失败: 转出账户余额不足')).toBeVisible();
  expect(await cashTypes(standin)).toEqual([7, 4, 3, 6, 5, 2, 1]);
  await expect(dialog).toBeVisible();
});

test('after 转账成功 the balance shown is fresh, however the sheet is closed', async ({ app, standin }) => {
  const { projects, sheet, payer } = await payerFound(app, standin, '木舟-备款-01');
  const balance = projects.getByText(/^账户余额: \S+元$/);
  const before = Number((await balance.textContent())!.replace(/^账户余额: |元$/g, ''));
  const figuresAsked = (await requestsTo(standin, ACCOUNT_INFO)).length;

  const dialog = await openTransfer(app, sheet, payer, '12.5');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '转账成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await settled(app);
  // Closed with back, not with "取消".
  await ready(sheet);
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(balance).toHaveText(`账户余额: ${before + 12.5}元`);
  expect((await requestsTo(standin, ACCOUNT_INFO)).length).toBe(figuresAsked + 1);
});

test('back under a bid change: the sheet closes, the list is asked for again, and it says so', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, '神医下山-精选广告');
  const card = screen.getByTestId('promotion-card').filter({ hasText: '神医下山-剧情混剪-投放中' });
  await card.getByRole('button', { name: '出价起量' }).click();
  const sheet = await ready(app.getByRole('dialog').filter({ hasText: '广告计划开关' }));
  await sheet.getByLabel('出价').fill('12.34');
  const listed = (await requestsTo(standin, ADS_LIST)).length;
  await standin.fault({ path: UPDATE_BID, kind: 'delay', delayMs: 2000 });
  await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
  await expect.poll(async () => (await requestsTo(standin, UPDATE_BID)).length).toBe(1);
  await expect(loadingDialogs(app)).toHaveCount(1);

  await app.evaluate(() => history.back());
  await expect(toast(app, '结果未知，已刷新列表')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(standin, ADS_LIST)).length).toBe(listed + 1);
  await settled(app);
  await expect(card.getByText(/^出价: /)).toBeVisible();
});

test('back under a slow batch ROI load: no zero totals, no 暂无数据, and a pull brings the day', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const before = (await requestsTo(standin, BATCH_REPORT)).length;
  await standin.fault({ path: BATCH_REPORT, kind: 'delay', delayMs: 3000 });
  await topPage(app).getByRole('button', { name: '批次ROI' }).click();
  await expect.poll(async () => (await requestsTo(standin, BATCH_REPORT)).length).toBe(before + 1);
  await expect(loadingDialogs(app)).toHaveCount(1);
  await app.evaluate(() => history.back());
  await expect(loadingDialogs(app)).toHaveCount(0);

  const screen = topPage(app);
  await expect(screen.getByText(NOT_LOADED, { exact: true })).toBeVisible();
  for (const text of ['总ROI', '总消耗', '暂无数据']) {
    await expect(screen.getByText(text, { exact: true })).toHaveCount(0);
  }

  await pullToRefresh(app);
  await expect(screen.locator('.zy-batch-card').first()).toBeVisible();
  await expect(screen.getByText('总ROI', { exact: true })).toBeVisible();
  await expect(screen.getByText(NOT_LOADED, { exact: true })).toHaveCount(0);
});

test('an expired ad-platform sign-in is said on the account list, which offers the sign-in', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  const list = topPage(app);
  await expect(list.getByText(/^账户ID: /).first()).toBeVisible();
  await standin.control('/__standin/expire-sessions', { which: 'oe' });
  const before = (await requestsTo(standin, ACCOUNT_LIST)).length;
  await pullToRefresh(app);
  await expect.poll(async () => (await requestsTo(standin, ACCOUNT_LIST)).length).toBe(before + 1);

  await expect(list.getByText('巨量登录已失效，请重新登录')).toBeVisible();
  await expect(list.getByText(/^账户ID: /)).toHaveCount(0);
  await expect(list.getByText('暂无数据')).toHaveCount(0);
  await list.getByRole('button', { name: '重新登录巨量' }).click();
  const signInScreen = topPage(app);
  await expect(signInScreen.getByRole('heading', { name: '巨量后台' })).toBeVisible();
  await expect(signInScreen.frameLocator('iframe').getByRole('button', { name: '登录' })).toBeVisible();
  // In place of the list: back leads home.
  await signInScreen.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
});

test('a project list whose figures did not load says so instead of a zero balance', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  await standin.fault({ path: ACCOUNT_INFO, kind: 'status500' });
  await topPage(app)
    .getByText(/^账户ID: /)
    .first()
    .click();
  const projects = topPage(app);
  await expect(projects.getByRole('button', { name: '余额充值' })).toBeVisible();
  await settled(app);
  await expect(projects.getByText('余额未能加载，下拉刷新重试')).toBeVisible();
  await expect(projects.getByText(/^账户余额: /)).toHaveCount(0);
  await expect(projects.getByText(NOT_LOADED)).toHaveCount(0);
  expect((await requestsTo(standin, PROJECT_LIST)).length).toBe(1);
  await pullToRefresh(app);
  await expect(projects.getByText(/^账户余额: \S+元$/)).toBeVisible();
});
