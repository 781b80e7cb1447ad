import { isLosslessNumber } from 'lossless-json';
import type { Locator, Page } from '@playwright/test';
import {
  batchDay,
  expect,
  loadingDialogs,
  openAccountList,
  openBatchRoi,
  openOverview,
  openPromotions,
  ready,
  requestsTo,
  scroller,
  settled,
  shot,
  signIn,
  tapOutside,
  test,
  today,
  topPage,
  type Batch,
} from './fixtures';

const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';

/**
 * Wire numbers arrive as LosslessNumber objects and go through their text. A missing or null field
 * counts as 0, so a batch without a cost still compares.
 */
const num = (value: unknown) => (isLosslessNumber(value) ? Number(value.toString()) : Number(value ?? 0));

test('只看亏损 keeps the batches that got less back than they spent, and a profitable one without an ROI is not among them', async ({
  app,
  standin,
}) => {
  await openBatchRoi(app, standin);
  const screen = topPage(app);
  // The screen's own last query is asked again, so the expected batches are those of the day on
  // screen; the home card's earlier requests to the same path don't count.
  const day = await batchDay(standin, (await requestsTo(standin, REPORT)).at(-1)!.rawQuery);
  // Every day holds a batch that made money and came without "roi", which reads as 0%.
  const profitNoRoi = day.findIndex(
    (b) => b.roi === undefined && num(b.money) > num(b.virtualCost) && num(b.gp) > 0,
  );
  // Without such a batch `findIndex` gives -1, and the last check of this test would pass without
  // proving anything.
  expect(profitNoRoi).toBeGreaterThanOrEqual(0);
  // Either sign of loss is enough: 80 back for 100 spent counts, and so does 100 for 100 with a
  // negative `gp`; 100 for 100 with `gp` 0 does not.
  const lost = day.filter((b: Batch) => num(b.money) < num(b.virtualCost) || num(b.gp) < 0).length;
  await expect(screen.getByText(`亏损 ${lost} / ${day.length}`)).toBeVisible();

  await screen.getByRole('button', { name: '只看亏损' }).click();
  await screen.locator('.zy-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  // The list is drawn as it scrolls: walk it to its end and collect every card's batch id.
  const shown = await screen.locator('.zy-scroll').evaluate(async (el) => {
    // Half-screen steps meet the same card more than once, hence a set.
    const ids = new Set<string>();
    // The end is tested after the cards are read, so the last position is collected too. With a
    // 600 px window on 1500 px of content the stops are 0, 300, 600 and 900. The height is read
    // anew at each step because a virtualised list may change it as it draws.
    for (let top = 0; ; top += el.clientHeight / 2) {
      el.scrollTo({ top });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const card of el.querySelectorAll('.zy-batch-card')) {
        ids.add(card.getAttribute('data-batch-index') ?? '');
      }
      if (top >= el.scrollHeight - el.clientHeight) break;
    }
    return [...ids].map(Number);
  });
  expect(shown).toHaveLength(lost);
  // This holds only while a card's index is its batch's place in the day's whole answer, as
  // `findIndex` counts it, and not its place in the filtered list.
  expect(shown).not.toContain(profitNoRoi);
});

/** A day of the suite's calendar, `delta` days from `day` (yyyy-MM-dd, no time zone involved). */
function dayFrom(day: string, delta: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // `Date.UTC` carries a day outside the month over: 2026-12-21 with -40 asks for December -19,
  // which is 2026-11-11.
  return new Date(Date.UTC(y, m - 1, d + delta)).toISOString().slice(0, 10);
}

/** "2026年12月", as the calendar's caption names the month of a day. */
const monthCaption = (day: string) => `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月`;

const calendar = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('grid') });

/** The calendar's month, its marked days and whether any day after today or the next month is offered. */
async function calendarState(sheet: Locator) {
  await ready(sheet);
  const days = sheet.locator('[role="gridcell"] button');
  const [month, marked, offered, nextOffered] = await Promise.all([
    sheet.locator('.rdp-month_caption').textContent(),
    sheet.locator('[role="gridcell"][aria-selected="true"]').allTextContents(),
    days.evaluateAll((buttons, todayText) => {
      const [y, m, d] = todayText.split('-').map(Number) as [number, number, number];
      return buttons
        .filter((b) => {
          const cell = b.closest('[data-day]')?.getAttribute('data-day') ?? '';
          // Zero-padded days sort as text in calendar order. A button outside any `data-day` cell
          // gives an empty string, which sorts before today and is not counted.
          return cell > `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
        })
        .filter((b) => !(b as HTMLButtonElement).disabled).length;
    }, today()),
    sheet.locator('.rdp-button_next').getAttribute('aria-disabled'),
  ]);
  // An absent `aria-disabled` reads as null and so counts as offered.
  return { month, marked, futureDaysOffered: offered, nextMonthOffered: nextOffered !== 'true' };
}

test('the calendars reopen on the chosen day and offer no day after today', async ({ app, standin }) => {
  await openBatchRoi(app, standin);
  // Matched by the shape of its text, not by one day, so it still finds the button after another
  // day is chosen.
  const dayButton = () => topPage(app).getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ });
  // Today's month, today marked (the report's day), nothing later on offer.
  await dayButton().click();
  expect(await calendarState(calendar(app))).toEqual({
    month: monthCaption(today()),
    marked: [String(Number(today().slice(8)))],
    futureDaysOffered: 0,
    nextMonthOffered: false,
  });
  // A day a month and more back: the calendar reopens on it.
  const earlier = dayFrom(today(), -40);
  // Forty days back lands one or two months earlier (December 21 gives November, March 5 gives
  // January). Going back two and then forward to the wanted caption covers both.
  await calendar(app).getByRole('button', { name: '上个月' }).click();
  await calendar(app).getByRole('button', { name: '上个月' }).click();
  while ((await calendar(app).locator('.rdp-month_caption').textContent()) !== monthCaption(earlier)) {
    await calendar(app).getByRole('button', { name: '下个月' }).click();
  }
  await calendar(app).locator(`[data-day="${earlier}"] button`).click();
  await expect(calendar(app)).toHaveCount(0);
  await expect(dayButton()).toHaveText(earlier);
  await settled(app);
  await dayButton().click();
  expect(await calendarState(calendar(app))).toMatchObject({
    month: monthCaption(earlier),
    marked: [String(Number(earlier.slice(8)))],
  });
  await tapOutside(app, calendar(app));
  await expect(calendar(app)).toHaveCount(0);

  // The range calendar of a report opens on its range.
  await topPage(app).getByRole('button', { name: '返回' }).click();
  await topPage(app).getByRole('button', { name: '剧集数据' }).click();
  await settled(app);
  await topPage(app).getByRole('button', { name: /~/ }).click();
  await calendar(app).getByRole('button', { name: '近7天' }).click();
  await expect(calendar(app)).toHaveCount(0);
  await settled(app);
  await topPage(app).getByRole('button', { name: /~/ }).click();
  // It opens on the month the range begins in (the one before, when the week began there).
  const begin = dayFrom(today(), -6);
  // Only days of the month on show are expected as marked: for a today of 2027-01-03 the range
  // begins on 12-28, leaving 28 to 31.
  const week = Array.from({ length: 7 }, (_, i) => dayFrom(today(), i - 6)).filter(
    (d) => d.slice(0, 7) === begin.slice(0, 7),
  );
  expect(await calendarState(calendar(app))).toMatchObject({
    month: monthCaption(begin),
    marked: week.map((d) => String(Number(d.slice(8)))),
    futureDaysOffered: 0,
  });
});

test('the overview says its day-over-day marks set today so far against the whole of yesterday', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const overview = await openOverview(app);
  await settled(app);
  // The time is taken from the screen because the suite's clock keeps running; a time computed
  // here could differ from the one drawn.
  const updated = (await overview.locator('.zy-updated-at').textContent())!.replace('更新于 ', '');
  await expect(overview.locator('.zy-compared')).toHaveText(`较昨日：今日截至 ${updated} / 昨日全天`);
  await expect(overview.locator('.zy-change').first()).toBeVisible();
  await shot(app, 'glance-overview');
});

test('the 余额不足 chip says what it counts until every page is in, and with it on the count says how many show', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  const list = topPage(app);
  const chip = list.getByRole('button', { name: /^余额不足/ });
  // 230 accounts in pages of 100: the first page's low ones, said as such.
  await expect(chip).toHaveText(/^余额不足 已加载 100 条中 \d+$/);
  // The count is the last word here, after "100 条中"; once all pages are in, it is the second.
  const firstPage = Number((await chip.textContent())!.split(' ').at(-1));
  expect(firstPage).toBeGreaterThan(0);
  await expect(list.locator('.zy-list-count')).toHaveText('共 230 条');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(list.locator('.zy-list-count')).toHaveText(`显示 ${firstPage} / 共 230 条`);
  await shot(app, 'glance-accounts-chip');

  // Scrolled to the end until the last page is in: the day's count, without the words.
  await expect
    .poll(async () => {
      // Each new page makes the list longer, so every try scrolls to the end as it is then.
      await scroller(app).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(loadingDialogs(app)).toHaveCount(0);
      return chip.textContent();
    })
    .toMatch(/^余额不足 \d+$/);
  const all = Number((await chip.textContent())!.split(' ')[1]);
  expect(all).toBeGreaterThanOrEqual(firstPage);
  await expect(list.locator('.zy-list-count')).toHaveText(`显示 ${all} / 共 230 条`);
  await chip.click();
  await expect(list.locator('.zy-list-count')).toHaveText('共 230 条');
  await expect(chip).toHaveText(`余额不足 ${all}`);
});

test('an account’s balance reads the same in the account list and its project list', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  await topPage(app)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const dialog = app.getByRole('dialog', { name: '请输入' });
  await dialog.getByPlaceholder('请输入推广链接名称').fill('木舟-短剧-01');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await settled(app);
  const card = topPage(app)
    .locator('.zy-shadow-card')
    .filter({ hasText: /^木舟-短剧-01/ });
  // Read before the tap, while the list is still the top page.
  const listed = (await card.getByText(/^账户余额: /).textContent())!.replace('账户余额: ', '');
  await card.click();
  const projects = topPage(app);
  await expect(projects.getByRole('heading', { name: '木舟-短剧-01' })).toBeVisible();
  await settled(app);
  const shown = (await projects.getByText(/^账户余额: .*元$/).textContent())!;
  // Compared as numbers, so 12.5 and 12.50 agree.
  expect(Number(shown.replace('账户余额: ', '').replace('元', ''))).toBe(Number(listed));
});

test('the hourly sheet adds up to the promotion’s card and ends at the hour that has begun', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, '神医下山-精选广告');
  // Asked of the page, whose `Date` runs on the suite's clock; this process's own `Date` does not.
  const hourNow = await app.evaluate(() => new Date().getHours());
  const cards = screen.getByTestId('promotion-card');
  const count = await cards.count();
  expect(count).toBeGreaterThan(1);
  const seen: Array<[string, number, number, string]> = [];
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i);
    const spend = Number((await card.getByText(/^消耗: /).textContent())!.replace('消耗: ', ''));
    const converts = Number((await card.getByText(/^转化数: /).textContent())!.replace('转化数: ', ''));
    await card.getByRole('button', { name: '分时数据' }).click();
    // The sheet matches only once it holds hours or the empty notice, so `ready` also waits for
    // its content. The `count()` below does not wait and relies on that.
    const sheet = app
      .getByRole('dialog')
      .filter({ has: app.locator('.zy-promete-hour-block, .zy-promete-empty') });
    await ready(sheet);
    if (await sheet.getByText('暂无数据').count()) {
      seen.push(['none', spend, converts, '']);
    } else {
      const totals = (await sheet.locator('.totals').textContent())!;
      // The text of the two totals runs together without a space, as in "全天消耗 12.5全天转化 3"; the
      // second label marks where the first number ends.
      const [, daySpend, dayConverts] = /全天消耗 (\S+)全天转化 (\S+)/.exec(totals)!;
      expect([Number(daySpend), Number(dayConverts)]).toEqual([spend, converts]);
      const hours = await sheet.locator('.zy-promete-hour-block .hour').allTextContents();
      seen.push(['hours', spend, converts, hours.at(-1)!]);
    }
    // An open sheet would cover the next card's button.
    await tapOutside(app, sheet);
    await expect(sheet).toHaveCount(0);
  }
  const lastHour = `${today()} ${String(hourNow).padStart(2, '0')}:00`;
  // At least one promotion must have hours, or the last-hour check below would never run.
  expect(seen.filter(([kind]) => kind === 'hours').length).toBeGreaterThan(0);
  for (const [kind, spend, , last] of seen) {
    // A promotion without a report today has spent nothing so far.
    if (kind === 'none') expect(spend).toBe(0);
    else expect(last).toBe(lastHour);
  }
});
