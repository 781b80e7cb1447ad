import type { Page } from '@playwright/test';
import {
  expect,
  header,
  loadingDialogs,
  openAccountList,
  pullToRefresh,
  ready,
  requestsTo,
  test,
  topPage,
  type StandinHandle,
} from './fixtures';

const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const PROJECT_LIST = '/oe/console/superior/api/promote/project/list';
const ACCOUNT_INFO = '/oe/console/platform/api/v1/statistics/dashboard/account_info/';
/**
 * A transfer takes two calls: a POST to this path registers it for one cash type, and a PUT to the
 * next path confirms the registered one.
 */
const NEW_TRANSACTION = '/oe/fund/fund_report/api/accountTransfer/newTransaction';
const TRANSACTION = '/oe/fund/fund_report/api/accountTransfer/transaction';
/**
 * Kept as text because it lies beyond 2^53, where doubles are 256 apart here: as a number it would
 * turn into 1790123456789012224 and name another account.
 */
const BIG_ID = '1790123456789012345';

/**
 * Only the search keyword is typed. Project-list bodies go through the same cast but carry no
 * filter, so read just their top-level fields.
 */
type Body = Record<string, unknown> & { filter: { search: { keyword: string } } };
const bodies = async (standin: StandinHandle, path: string) =>
  (await requestsTo(standin, path)).map((e) => JSON.parse(e.body) as Body);

/**
 * Scrolls the list to its end until the page after `page` has been asked for: the list may still
 * be measuring its cards, so one scroll can stop short of the final end.
 */
async function scrollUntilRequested(
  page: Page,
  standin: StandinHandle,
  path: string,
  pageKey: 'offset' | 'page',
  wanted: number,
): Promise<void> {
  // The value returned was read before the scroll, so the request a scroll causes is noticed on a
  // later round.
  await expect
    .poll(async () => {
      // Checked before scrolling: once the wanted page has been asked for, another scroll could
      // ask for the one after it and upset the exact page sequences the tests compare.
      const asked = (await bodies(standin, path)).some((b) => b[pageKey] === wanted);
      if (!asked) {
        await topPage(page)
          .locator('.zy-scroll')
          .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      }
      return asked;
    })
    .toBe(true);
}

/**
 * Works whatever word is in force, since the button is found by its prefix alone. It returns after
 * both the input dialog and the loading dialog are gone, so callers can tap a card of the narrowed
 * list.
 */
async function filterByName(page: Page, word: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const dialog = page.getByRole('dialog', { name: '请输入' });
  await dialog.getByPlaceholder('请输入推广链接名称').fill(word);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(loadingDialogs(page)).toHaveCount(0);
}

test('the account list pages by 100, filters by name across restarts and changes the day', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  const list = topPage(app);
  await expect(list.getByText(/^账户ID: \d+$/).first()).toBeVisible();
  // Skips the first request to this path: the list's own first page is the second one. Both have
  // offset 1, hence the [1, 1, 2] expected after scrolling.
  const [, first] = await bodies(standin, ACCOUNT_LIST);
  expect([
    first?.offset,
    first?.limit,
    first?.filter.search.keyword,
    (first?.fields as string[]).length,
  ]).toEqual([1, 100, '', 13]);

  await scrollUntilRequested(app, standin, ACCOUNT_LIST, 'offset', 2);
  expect((await bodies(standin, ACCOUNT_LIST)).map((b) => b.offset)).toEqual([1, 1, 2]);

  await filterByName(app, '木舟-短剧-01');
  await expect(list.getByRole('button', { name: '广告名称: 木舟-短剧-01' })).toBeVisible();
  await expect(list.getByText(`账户ID: ${BIG_ID}`)).toBeVisible();
  // Exactly one card shows that the word really narrowed the list; finding the wanted card alone
  // would also pass on an unfiltered one.
  await expect(list.getByText(/^账户ID: /)).toHaveCount(1);
  // Steps up to the parent element, so the balance and conversion figures must belong to this
  // account's card. The \S+ in their patterns rejects a caption without a value.
  const card = list.getByText(`账户ID: ${BIG_ID}`).locator('..');
  await expect(card.getByText(/^账户余额: \S+$/)).toBeVisible();
  await expect(card.getByText(/^转化数：\S+$/)).toBeVisible();

  // A new run restores the word and sends it at once.
  await app.reload();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  await topPage(app).getByRole('button', { name: '巨量后台' }).click();
  await expect(topPage(app).getByRole('button', { name: '广告名称: 木舟-短剧-01' })).toBeVisible();
  expect((await bodies(standin, ACCOUNT_LIST)).at(-1)?.filter.search.keyword).toBe('木舟-短剧-01');

  await topPage(app)
    .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })
    .click();
  const sheet = app.getByRole('dialog').filter({ has: app.getByRole('grid') });
  // The pattern also fits 11日, 21日 and 31日, so the first match is taken; the wait for a button
  // ending in -01 below confirms that a first of the month was picked.
  await sheet.getByRole('button', { name: /1日/ }).first().click();
  await expect(sheet).toHaveCount(0);
  // Reading the text waits for the button to show the new date, which then serves as the expected
  // value. For 2024-05-01 the start sent would be 1714492800, which is 16:00 UTC on the day
  // before.
  const picked = (await topPage(app)
    .getByRole('button', { name: /^\d{4}-\d{2}-01$/ })
    .textContent())!;
  const sent = (await bodies(standin, ACCOUNT_LIST)).at(-1)!;
  // Midnight of the picked day in the device's zone (UTC+8 here), and exactly one day later.
  expect(Number(sent.start_time)).toBe(Date.parse(`${picked}T00:00:00+08:00`) / 1000);
  expect(Number(sent.end_time) - Number(sent.start_time)).toBe(86400);
  expect(sent.offset).toBe(1);
});

test('the project list of an account: the 64-bit id on the wire, cards, paging and the bottom bar', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  await filterByName(app, '木舟-短剧-01');
  await topPage(app).getByText(`账户ID: ${BIG_ID}`).click();
  const projects = topPage(app);
  await expect(projects.getByRole('heading', { name: '木舟-短剧-01' })).toBeVisible();
  await expect(projects.getByText(/^项目ID: \d+$/).first()).toBeVisible();
  await expect(projects.getByText(/^今日消耗: \S+元$/)).toBeVisible();
  await expect(projects.getByText(/^账户余额: \S+元$/)).toBeVisible();

  const [list] = await requestsTo(standin, PROJECT_LIST);
  // Compared as raw text, so a single digit lost by passing the id through a number would show.
  expect(list?.rawQuery).toBe(`aadvid=${BIG_ID}`);
  expect(header(list!, 'x-csrftoken')).toBeTruthy();
  const body = JSON.parse(list!.body) as Record<string, unknown>;
  // Object.keys follows the order of the JSON text, so this fails on an added, missing or moved
  // field, not just on a wrong value.
  expect(Object.keys(body)).toEqual([
    'project_status',
    'st',
    'et',
    'promotion_status',
    'search_type',
    'campaign_type',
    'page',
    'limit',
    'fields',
    'cascade_fields',
    'sort_stat',
    'sort_order',
  ]);
  // Checks a subset by value and type: search_type must be the text '8', while page and limit must
  // be numbers.
  expect(body).toMatchObject({
    page: 1,
    limit: 100,
    search_type: '8',
    sort_stat: 'stat_cost',
    project_status: [-1],
  });
  expect((await requestsTo(standin, ACCOUNT_INFO))[0]?.rawQuery).toBe(`aadvid=${BIG_ID}`);

  await scrollUntilRequested(app, standin, PROJECT_LIST, 'page', 2);
  expect((await bodies(standin, PROJECT_LIST)).map((b) => b.page)).toEqual([1, 2]);
  // Loading page 2 asks for the account figures again. Polled because that request may arrive
  // after the list's.
  await expect.poll(async () => (await requestsTo(standin, ACCOUNT_INFO)).length).toBe(2);

  // Pull-to-refresh starts again from page 1 and asks for the figures again.
  await projects.locator('.zy-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await pullToRefresh(app);
  await expect.poll(async () => (await bodies(standin, PROJECT_LIST)).map((b) => b.page)).toEqual([1, 2, 1]);
  await expect.poll(async () => (await requestsTo(standin, ACCOUNT_INFO)).length).toBe(3);

  await projects.getByRole('button', { name: '返回' }).click();
  // Going back finds the account list still narrowed to the word set before.
  await expect(topPage(app).getByRole('button', { name: '广告名称: 木舟-短剧-01' })).toBeVisible();
});

test('tops up the balance by a transfer that walks the cash types', async ({ app, standin }) => {
  await openAccountList(app, standin);
  await filterByName(app, '木舟-短剧-01');
  await topPage(app).getByText(`账户ID: ${BIG_ID}`).click();
  const projects = topPage(app);
  // Matches any amount and is looked up again at each use, so the same locator reads the balance
  // before the transfer and after it.
  const balance = projects.getByText(/^账户余额: \S+元$/);
  // The next line reads the text only once, so a balance still at 0 has to be waited out first or
  // the final sum would start from the wrong figure.
  await expect(balance).not.toHaveText('账户余额: 0元');
  const before = Number((await balance.textContent())!.replace(/^账户余额: |元$/g, ''));

  await projects.getByRole('button', { name: '余额充值' }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '关键字' });
  await sheet
    .getByRole('combobox', { name: '选择转账账户的纵横组织' })
    .selectOption({ label: '木舟文化传媒' });
  await sheet.getByLabel('关键字').fill('木舟-备款-01');
  await sheet.getByRole('button', { name: '搜索' }).click();
  const payer = sheet.getByRole('listitem').filter({ hasText: '木舟-备款-01' });
  await expect(payer).toContainText('现金余额: 8000.00 元');
  // The rows have just come: the sheet takes a tap once it has been seen again.
  await ready(sheet);
  await payer.click();

  const dialog = app.getByRole('dialog', { name: '转账' });
  // The amount comes prefilled with 2000, although the payer holds 8000; the test replaces it with
  // a fraction to see that decimals are sent unrounded.
  await expect(dialog.getByPlaceholder('请输入转账金额')).toHaveValue('2000');
  // What moves where, before "确定".
  await expect(dialog.getByRole('group', { name: '付款账户' })).toHaveText(
    /木舟-备款-01\s*ID: 1760000000712710/,
  );
  await expect(dialog.getByRole('group', { name: '收款账户' })).toHaveText(
    new RegExp(`木舟-短剧-01\\s*ID: ${BIG_ID}`),
  );
  await expect(dialog.getByText('元', { exact: true })).toBeVisible();
  await dialog.getByPlaceholder('请输入转账金额').fill('100.5');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(app.getByRole('status').filter({ hasText: '转账成功' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();

  const walk = (await requestsTo(standin, NEW_TRANSACTION)).map(
    (e) => JSON.parse(e.body) as Record<string, unknown>,
  );
  // One registration per cash type, in this order, until one is accepted: 7 and 4 are refused here
  // and 3 goes through, so the walk stops there.
  expect(walk.map((b) => b.cash_type)).toEqual([7, 4, 3]);
  // The raw body pins the field order, both ids as text and the amounts as numbers, which a parsed
  // comparison would partly miss.
  expect((await requestsTo(standin, NEW_TRANSACTION))[0]?.body).toBe(
    `{"remitter":"1760000000712710","payee":"${BIG_ID}","cash":100.5,"grant":0,"transfer_inventory_type":null,"cash_type":7}`,
  );
  const [confirm] = await requestsTo(standin, TRANSACTION);
  expect(confirm?.method).toBe('PUT');
  // The confirmation names the registration by its transfer_seq and repeats no amount or cash
  // type.
  expect(Object.keys(JSON.parse(confirm!.body) as object)).toEqual(['remitter', 'payee', 'transfer_seq']);

  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // The project page under the sheet must show the new balance without a pull: 250.5 before would
  // have to read 351 after.
  await expect(balance).toHaveText(`账户余额: ${before + 100.5}元`);
});

// The sheet is left as it opened, with no organisation selected, so the search button must answer
// with a message asking for one.
test('an organisation must be chosen before searching', async ({ app, standin }) => {
  await openAccountList(app, standin);
  await topPage(app)
    .getByText(/^账户ID: /)
    .first()
    .click();
  await topPage(app).getByRole('button', { name: '余额充值' }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '关键字' });
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(app.getByRole('status').filter({ hasText: '请选择纵横组织' })).toBeVisible();
});
