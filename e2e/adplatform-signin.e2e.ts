import type { Page } from '@playwright/test';
import { DEMO, expect, header, loadingDialogs, requestsTo, signIn, test, topPage } from './fixtures';

const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';

function signInFrame(page: Page) {
  return topPage(page).frameLocator('iframe');
}

async function openJuLiang(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '巨量后台' }).click();
  await expect(topPage(page).getByRole('heading', { name: '巨量后台' })).toBeVisible();
}

test('the ad-platform sign-in is captured once its page has loaded and the account list takes the screen’s place', async ({
  app,
  standin,
  consoleLines,
}) => {
  await signIn(app, standin);
  await openJuLiang(app);
  const frame = signInFrame(app);
  await expect(frame.getByRole('button', { name: '登录' })).toBeVisible();
  // The first page set only the csrf cookie: nothing captured, nothing sent, the page stays usable,
  // and the user is told how the sign-in will be taken up.
  await expect(topPage(app).getByRole('status')).toHaveText(
    '登录完成后将自动进入账户列表；如未进入，请返回并再次点击“巨量后台”',
  );
  expect(await requestsTo(standin, ACCOUNT_LIST)).toEqual([]);

  await frame.getByPlaceholder('邮箱/手机号').fill(DEMO.adUser);
  await frame.getByPlaceholder('密码').fill(DEMO.adPassword);
  await frame.getByRole('button', { name: '登录' }).click();
  // The signed-in page's load captures and verifies: the account list follows by itself.
  await expect(topPage(app).getByRole('button', { name: /^广告名称/ })).toBeVisible();
  await expect(loadingDialogs(app)).toHaveCount(0);

  // The verification, then the account list's own first page.
  await expect.poll(async () => (await requestsTo(standin, ACCOUNT_LIST)).length).toBe(2);
  const [check, firstPage] = await requestsTo(standin, ACCOUNT_LIST);
  const cookies = Object.fromEntries((await app.context().cookies()).map((c) => [c.name, c.value] as const));
  expect(header(check!, 'cookie')).toBe(`csrftoken=${cookies.csrftoken};sid_tt=${cookies.sid_tt}`);
  expect(header(check!, 'x-csrftoken')).toBe(cookies.csrftoken);
  expect(header(check!, 'referer')).toBe(`${standin.url}/oe/business/site/promotion?`);
  expect(header(check!, 'cookie')).not.toMatch(/SESSION=/);
  const body = JSON.parse(check!.body) as { limit: number; filter: { search: { keyword: string } } };
  expect([body.limit, body.filter.search.keyword]).toEqual([10, '木舟']);
  expect((JSON.parse(firstPage!.body) as { limit: number }).limit).toBe(100);

  // The sign-in screen was replaced: back leads home.
  await topPage(app).getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  // A new opening finds the sign-in on its first page and goes straight on.
  await topPage(app).getByRole('button', { name: '巨量后台' }).click();
  await expect(topPage(app).getByRole('button', { name: /^广告名称/ })).toBeVisible();
  await expect.poll(async () => (await requestsTo(standin, ACCOUNT_LIST)).length).toBe(4);
  await topPage(app).getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();

  // Credentials are kept encrypted: nothing of them in plain storage or in the log.
  const plain = await app.evaluate(() => JSON.stringify({ ...localStorage }));
  // The page writes its log in idle time once the requests have ended: the last one's block is in.
  await expect
    .poll(() => consoleLines.filter((line) => line.includes(ACCOUNT_LIST)).length)
    .toBeGreaterThanOrEqual(4);
  for (const secret of [cookies.csrftoken!, cookies.sid_tt!]) {
    expect(plain).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
  }
});
