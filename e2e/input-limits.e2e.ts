import type { Locator } from '@playwright/test';
import {
  expect,
  loadingDialogs,
  openAccountList,
  openPromotions,
  ready,
  requestsTo,
  settled,
  signIn,
  test,
  topPage,
} from './fixtures';

const LOGIN_PATH = '/zy/authority/free/login';
/**
 * Far above the largest limit tested, 100, so a field without a limit cannot match the expected
 * value by chance.
 */
const OVERLONG = 20_000;

/** Pastes an overlong text (as the clipboard would insert it) and checks what the field kept. */
async function expectCut(field: Locator, char: string, limit: number): Promise<void> {
  await field.fill(char.repeat(OVERLONG));
  await expect(field).toHaveValue(char.repeat(limit));
  // Typing at the end of a full field adds nothing either.
  await field.press('End');
  // Key presses reach the field one at a time, unlike the single insertion by fill, so the limit
  // has to hold on both paths.
  await field.pressSequentially(char);
  await expect(field).toHaveValue(char.repeat(limit));
}

test('overlong login texts are cut, so the sign-in is answered and its refusal shown', async ({
  app,
  standin,
}) => {
  await expectCut(app.getByPlaceholder('用户名'), 'u', 64);
  await expectCut(app.getByPlaceholder('密码'), 'p', 64);
  await app.getByRole('button', { name: '登录' }).click();
  await expect(app.getByRole('status').filter({ hasText: '账号或密码错误' })).toBeVisible();
  await expect(loadingDialogs(app)).toHaveCount(0);
  const [login] = await requestsTo(standin, LOGIN_PATH);
  // The query must carry the 64 characters the field kept, not the 20,000 entered. toMatchObject
  // ignores the other parameters.
  expect(Object.fromEntries(login!.query)).toMatchObject({ userName: 'u'.repeat(64) });
});

test('the name filter, the payee keyword and the amount take at most 100, 100 and 16 characters', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  await topPage(app)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const nameDialog = app.getByRole('dialog', { name: '请输入' });
  const name = nameDialog.getByPlaceholder('请输入推广链接名称');
  await expectCut(name, '剧', 100);
  // A real name replaces the 100 filler characters, so that the filtered list still holds the
  // account tapped next.
  await name.fill('木舟-短剧-01');
  await nameDialog.getByRole('button', { name: '确定' }).click();
  await expect(nameDialog).toHaveCount(0);
  await expect(loadingDialogs(app)).toHaveCount(0);

  await topPage(app).getByText('账户ID: 1790123456789012345').click();
  await topPage(app).getByRole('button', { name: '余额充值' }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '关键字' });
  await sheet
    .getByRole('combobox', { name: '选择转账账户的纵横组织' })
    .selectOption({ label: '木舟文化传媒' });
  const keyword = sheet.getByLabel('关键字');
  await expectCut(keyword, 'k', 100);
  await keyword.fill('木舟-备款-01');
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(sheet.getByRole('listitem').filter({ hasText: '木舟-备款-01' })).toBeVisible();
  await ready(sheet);
  await sheet.getByRole('listitem').filter({ hasText: '木舟-备款-01' }).click();

  const amount = app.getByRole('dialog', { name: '转账' }).getByPlaceholder('请输入转账金额');
  // The prefilled amount is checked first because expectCut overwrites it. The assertion retries
  // until the dialog shows 2000.
  await expect(amount).toHaveValue('2000');
  await expectCut(amount, '9', 16);
});

test("a promotion's bid and boost budget take at most 16 characters", async ({ app, standin }) => {
  const screen = await openPromotions(app, standin, '神医下山-精选广告');
  await screen.getByTestId('promotion-card').first().getByRole('button', { name: '出价起量' }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '广告出价' });
  // Nothing is submitted between the two fields, so one open sheet serves both.
  for (const label of ['出价', '起量预算']) await expectCut(sheet.getByLabel(label), '9', 16);
});

test('the batch report filter words take at most 100 characters', async ({ app, standin }) => {
  await signIn(app, standin);
  await topPage(app).getByRole('button', { name: '批次ROI' }).click();
  await settled(app);
  await topPage(app).getByRole('button', { name: /^筛选/ }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '全部筛选' });
  for (const label of ['账户名称ID', '合集名称', '备注']) await expectCut(sheet.getByLabel(label), '剧', 100);
});
