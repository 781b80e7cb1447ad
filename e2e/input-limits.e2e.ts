import type { Locator } from '@playwright/test';
import { expect, loadingDialogs, openAccountList, requestsTo, test, topPage } from './fixtures';

const LOGIN_PATH = '/zy/authority/free/login';
const OVERLONG = 20_000;

/** Pastes an overlong text (as the clipboard would insert it) and checks what the field kept. */
async function expectCut(field: Locator, char: string, limit: number): Promise<void> {
  await field.fill(char.repeat(OVERLONG));
  await expect(field).toHaveValue(char.repeat(limit));
  // Typing at the end of a full field adds nothing either.
  await field.press('End');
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
  await sheet.getByRole('listitem').filter({ hasText: '木舟-备款-01' }).click();

  const amount = app.getByRole('dialog', { name: '转账' }).getByPlaceholder('请输入转账金额');
  await expect(amount).toHaveValue('2000');
  await expectCut(amount, '9', 16);
});
