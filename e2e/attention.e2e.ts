import { isLosslessNumber } from 'lossless-json';
import {
  type Batch,
  batchDay,
  expect,
  loadingDialogs,
  openAccountList,
  pullToRefresh,
  requestsTo,
  scroller,
  settled,
  shot,
  signIn,
  test,
  topPage,
} from './fixtures';
import type { Locator, Page } from '@playwright/test';

const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';

/**
 * Missing and null values count as 0 and numeric strings are converted too, so a batch without a
 * figure can still be compared in the loss rule.
 */
const num = (value: unknown) => (isLosslessNumber(value) ? Number(value.toString()) : Number(value ?? 0));
/** Less back than the line's share of the spend; at or above 100% a negative gross profit too. */
const losingAt = (line: number) => (b: Batch) =>
  num(b.money) < num(b.virtualCost) * (line / 100) || (line >= 100 && b.gp !== undefined && num(b.gp) < 0);

const card = (page: Page) => topPage(page).getByRole('region', { name: '需要关注' });
/**
 * The line is found by its text and not by its role, because after a failed count it is still
 * shown but is no longer a button.
 */
const batchLine = (page: Page) =>
  card(page).locator('.zy-attention-line').filter({ hasText: '今日亏损批次' });
const accountLine = (page: Page) =>
  card(page).locator('.zy-attention-line').filter({ hasText: '余额不足账户' });

/** The day the home card was asked about, as the stand-in sends it. */
async function cardDay(page: Page, standin: Parameters<typeof batchDay>[0]): Promise<Batch[]> {
  // Home asks for the report by itself after sign-in, so the wait has to come first: without it
  // the request list could be empty and at(-1) would give undefined. The last request is taken so
  // that a refresh is followed too.
  await expect.poll(async () => (await requestsTo(standin, REPORT)).length).toBeGreaterThan(0);
  await settled(page);
  return batchDay(standin, (await requestsTo(standin, REPORT)).at(-1)!.rawQuery);
}

async function openSettings(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: '设置' }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: '设置' })).toBeVisible();
  await settled(page);
  return screen;
}

test('home says how many of today’s batches lose, and its tap opens batch ROI with 只看亏损 on', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const day = await cardDay(app, standin);
  // 100 is the line in force until the settings are changed. The check that some batch loses keeps
  // the test from passing on a day where the card would have nothing to say.
  const lost = day.filter(losingAt(100)).length;
  expect(lost).toBeGreaterThan(0);
  await expect(batchLine(app)).toContainText(`${lost} 个`);
  await expect(batchLine(app)).toContainText(`共 ${day.length} 个批次`);
  // Without an ad-platform sign-in the accounts are neither asked for nor counted.
  await expect(accountLine(app)).toHaveCount(0);
  expect(await requestsTo(standin, ACCOUNT_LIST)).toEqual([]);
  // The card sits under the summary, above the tiles.
  const summaryBox = (await topPage(app).getByText('汇总数据').boundingBox())!;
  const cardBox = (await card(app).boundingBox())!;
  const tileBox = (await topPage(app).getByRole('button', { name: '后台首页' }).boundingBox())!;
  // Each y is an element's top edge, so the card's top plus its height is its bottom, which may
  // touch the tile but not overlap it.
  expect(summaryBox.y).toBeLessThan(cardBox.y);
  expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(tileBox.y);
  await shot(app, 'attention-home');

  await batchLine(app).click();
  const screen = topPage(app);
  await expect(screen.getByRole('button', { name: '只看亏损' })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByText(`亏损 ${lost} / ${day.length}`)).toBeVisible();
  await settled(app);
  // Each card carries its batch's position in the server's order, so the number looks up the same
  // row in day even though the filter has left rows out.
  const shown = (
    await screen
      .locator('.zy-batch-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-batch-index')))
  ).map(Number);
  // every() is true for an empty list, so at least one card must be there before the loss rule is
  // checked on them.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((i) => losingAt(100)(day[i]!))).toBe(true);
});

test('with the ad platform signed in, the card counts the low accounts over every page, as the list does', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  // Takes the first run of digits from the count text: "共 230 条" would give 230. More than 100
  // accounts are needed because the list loads 100 at a time; with fewer, a card that counted just
  // the first page would pass as well.
  const total = Number((await topPage(app).locator('.zy-list-count').textContent())!.match(/\d+/)![0]);
  expect(total).toBeGreaterThan(100);
  await topPage(app).getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  // Home is pulled so that it counts again now that the ad-platform sign-in is there.
  await pullToRefresh(app);
  await expect(accountLine(app)).toContainText(`共 ${total} 个账户`);
  await expect(loadingDialogs(app)).toHaveCount(0);
  const low = Number((await accountLine(app).locator('.zy-attention-value').textContent())!.match(/\d+/)![0]);
  expect(low).toBeGreaterThan(0);
  await shot(app, 'attention-home-accounts');

  await accountLine(app).click();
  const list = topPage(app);
  const chip = list.getByRole('button', { name: /^余额不足/ });
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // Scrolled to the end, the list has every page, and its chip says what the card said.
  await expect
    .poll(
      async () => {
        // Scrolling is repeated on each poll because every page that loads makes the list taller,
        // so one jump to the bottom would stop at the second page.
        await scroller(app).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return chip.textContent();
      },
      { timeout: 15_000 },
    )
    .toBe(`余额不足 ${low}`);
  await expect(list.locator('.zy-list-count')).toHaveText(`显示 ${low} / 共 ${total} 条`);
});

test('a count that could not be made says so, never 0, and a pull counts again', async ({ app, standin }) => {
  // The fault must be set before sign-in, since home sends its report request as soon as it opens.
  await standin.fault({ path: REPORT, kind: 'status500' });
  await signIn(app, standin);
  await expect(batchLine(app)).toContainText('未能检查，下拉刷新重试');
  await expect(batchLine(app).locator('.zy-attention-value')).toHaveCount(0);
  // A line without a count leads nowhere, so it must not offer itself as a button.
  await expect(batchLine(app)).not.toHaveRole('button');
  await shot(app, 'attention-failed');
  await pullToRefresh(app);
  await expect(batchLine(app).locator('.zy-attention-value')).toHaveText(/^\d+ 个$/);
});

test('the settings screen checks what is typed, keeps the lines, and home follows them', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  await expect(batchLine(app)).toBeVisible();
  const screen = await openSettings(app);
  const balance = screen.getByRole('textbox', { name: '余额线' });
  const roi = screen.getByRole('textbox', { name: '亏损ROI线' });
  await expect(balance).toHaveValue('0');
  await expect(roi).toHaveValue('100');
  await expect(screen.getByRole('switch', { name: '开启提醒' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByText(/网页版不发送系统通知/)).toBeVisible();
  await expect(screen.getByText(/不会在后台定时检查/)).toBeVisible();
  await shot(app, 'settings');

  // Each value breaks one rule: not a number, below zero, three decimals, above the maximum. fill
  // replaces the whole text, so no case carries over into the next.
  for (const [typed, error] of [
    ['abc', '余额线须为数字'],
    ['-5', '余额线不能为负数'],
    ['12.345', '余额线最多两位小数'],
    ['99999999', '余额线不能超过10000000元'],
  ] as const) {
    await balance.fill(typed);
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(balance).toHaveAttribute('aria-invalid', 'true');
    await expect(screen.getByText(error)).toBeVisible();
  }
  // The balance box still holds 99999999 here, so this save meets two bad fields at once.
  await roi.fill('5000');
  await screen.getByRole('button', { name: '保存' }).click();
  await expect(screen.getByText('ROI线不能超过1000%')).toBeVisible();
  await shot(app, 'settings-errors');

  // At a line no lower than the day's lowest return none loses, and all is well.
  const day = await cardDay(app, standin);
  // Returns are in percent, as the line is. Batches without spend are left out because 0/0 is NaN,
  // which would turn the whole minimum into NaN.
  const lowest = Math.min(
    ...day.filter((b) => num(b.virtualCost) > 0).map((b) => (num(b.money) / num(b.virtualCost)) * 100),
  );
  // Rounding down keeps the line at or below the lowest return: 63.7 gives 63, and no batch
  // returns less than 63%. The line must be at least 1, because at 0 no batch could lose whatever
  // it returned.
  const line = String(Math.floor(lowest));
  expect(Number(line)).toBeGreaterThanOrEqual(1);
  expect(day.filter(losingAt(Number(line)))).toEqual([]);
  await balance.fill('1500');
  await roi.fill(line);
  await screen.getByRole('button', { name: '保存' }).click();
  await expect(app.getByText('已保存')).toBeVisible();
  await expect(balance).toHaveAttribute('aria-invalid', 'false');
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  // With no losing batch and no ad-platform sign-in there is nothing to report, so the whole card
  // goes, not just its line.
  await expect(card(app)).toHaveCount(0);

  const again = await openSettings(app);
  await expect(again.getByRole('textbox', { name: '余额线' })).toHaveValue('1500');
  await expect(again.getByRole('textbox', { name: '亏损ROI线' })).toHaveValue(line);
  // Back to the default line: the losing batches are counted again.
  await again.getByRole('button', { name: '恢复默认' }).click();
  await again.getByRole('button', { name: '保存' }).click();
  await again.getByRole('button', { name: '返回' }).click();
  await expect(batchLine(app)).toContainText(`${day.filter(losingAt(100)).length} 个`);

  // Alerts off: no card, and nothing more is asked.
  const off = await openSettings(app);
  await off.getByRole('switch', { name: '开启提醒' }).click();
  await off.getByRole('button', { name: '保存' }).click();
  // Counted before leaving the settings, so a request made by the return to home would show up as
  // well as one made by the pull.
  const asked = (await requestsTo(standin, REPORT)).length;
  await off.getByRole('button', { name: '返回' }).click();
  await expect(card(app)).toHaveCount(0);
  await pullToRefresh(app);
  await settled(app);
  expect((await requestsTo(standin, REPORT)).length).toBe(asked);
  await expect(card(app)).toHaveCount(0);
});
