import type { Locator, Page } from '@playwright/test';
import {
  batchDay,
  reachable,
  expect,
  loadingDialogs,
  openAccountList,
  openPromotions,
  ready,
  requestsTo,
  scroller,
  settled,
  shot,
  signIn,
  test,
  today,
  topPage,
  type StandinHandle,
} from './fixtures';

const UPDATE_STATUS = '/oe/console/superior/api/promote/ads/update_status';
const ADS_LIST = '/oe/console/superior/api/promote/ads/list';
const PROJECT_LIST = '/oe/console/superior/api/promote/project/list';
const BATCH_REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';
/** The account that pages through 250 projects; the project with 250 promotions. */
const BUSY_ACCOUNT = '木舟-短剧-01';
const MANY_PROMOTIONS = '闪婚后大佬每天都在宠我-付费-全量投放';

const totalsLine = (screen: Locator) => screen.getByTestId('list-totals');
const chip = (screen: Locator, label: string) => screen.getByRole('button', { name: label, exact: true });
const order = (screen: Locator) => screen.getByRole('combobox', { name: '排序' });
const count = (screen: Locator) => screen.locator('.zy-list-count');

/** A figure after its label on each card drawn, top to bottom. */
async function figures(cards: Locator, label: string): Promise<number[]> {
  // With the label "消耗", a card reading "消耗: 12.50" gives 12.5. A card without the figure gives
  // NaN, which fails any comparison and so both order checks below, once there are two cards to
  // compare.
  const texts = await cards.allInnerTexts();
  return texts.map((text) => Number(new RegExp(`${label}: ([\\d.]+)`).exec(text)?.[1] ?? NaN));
}

/**
 * Drama names go into a pattern, where a character such as "(" or "?" would otherwise act as
 * syntax: "a(b" becomes "a\(b".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Equal neighbours are in order, and a list of none or one passes too, so callers must separately
 * make sure that there is something to compare.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1]! <= x);
const descending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1]! >= x);

/** Scrolls to the end until every page of the list has been asked for and drawn. */
async function loadEveryPage(page: Page, standin: StandinHandle, path: string, pages: number) {
  await expect
    .poll(async () => {
      // The page numbers come from the recorded request bodies, so pages asked for before this
      // call count as well.
      const asked = (await requestsTo(standin, path)).map(
        (e) => (JSON.parse(e.body) as { page: number }).page,
      );
      // Scrolling stops once the last page has been asked for; until then each poll goes to the
      // new end, which moves down as pages arrive.
      if (!asked.includes(pages))
        await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return asked.includes(pages);
    })
    .toBe(true);
  // The last page has been asked for but perhaps not drawn yet, so the list settles before it is
  // scrolled back to its top.
  await settled(page);
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
}

test('promotions: a status filter and an order over the loaded pages, the totals, and a change for the card tapped', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, MANY_PROMOTIONS);
  const cards = screen.getByTestId('promotion-card');
  await expect(count(screen)).toHaveText('共 250 条');
  // The platform's own totals: the whole list's from the first page on, the same once all is in.
  await expect(totalsLine(screen)).toContainText(
    /^合计消耗: \d+\.\d{2}转化数: \d+平均转化成本: (\d+\.\d{2})?$/,
  );
  // Kept from the first page, to be compared once all three pages are loaded.
  const whole = await totalsLine(screen).textContent();

  await chip(screen, '投放中').click();
  await expect(chip(screen, '投放中')).toHaveAttribute('aria-pressed', 'true');
  // "显示 40 / 共 250 条" gives 40. If the line has another form the result is NaN, and the next check
  // fails.
  const shown = Number(/^显示 (\d+) \/ 共 250 条$/.exec(await count(screen).innerText())?.[1]);
  expect(shown).toBeGreaterThan(0);
  await expect(totalsLine(screen).locator('.scope')).toHaveText(`已加载 100 条中 投放中 ${shown} 条合计`);
  for (const text of await cards.allInnerTexts()) expect(text).toContain('投放状态: 投放中');
  // A filtered list may not reach its end: the next page is asked for from the tools.
  await screen.getByRole('button', { name: '加载更多' }).click();
  await expect(totalsLine(screen).locator('.scope')).toHaveText(/^已加载 200 条中 投放中 \d+ 条合计$/);
  await settled(app);

  await order(screen).selectOption({ label: '消耗从低到高' });
  await expect(screen.getByText('按已加载 200 条排序')).toBeVisible();
  // Reordering redraws the cards, so the order is polled instead of being read once.
  await expect.poll(async () => ascending(await figures(cards, '消耗'))).toBe(true);
  const spends = await figures(cards, '消耗');
  // Cards that all had the same spend would pass the order check in any arrangement; a real
  // difference between the ends rules that out.
  expect(spends[0]).toBeLessThan(spends.at(-1)!);
  await shot(app, 'list-tools-promotions');

  // The first card shown now is not the first received: the change goes to it, not to place 0.
  const first = cards.first();
  // The id is read before the change, while the card is still in the place it was found in.
  const id = /广告ID: (\d+)/.exec(await first.innerText())![1]!;
  await first.getByRole('checkbox').check();
  await topPage(app).getByRole('button', { name: '批量操作' }).click();
  const sheet = await ready(app.getByRole('dialog'));
  await sheet.getByRole('button', { name: '一键关闭计划' }).click();
  await expect.poll(async () => (await requestsTo(standin, UPDATE_STATUS)).length).toBe(1);
  const [sent] = await requestsTo(standin, UPDATE_STATUS);
  // Comparing the whole body proves that the tapped card's id was sent and no other.
  expect(sent!.body).toBe(`{"status_map":{"${id}":1},"is_async":false}`);
  await expect(loadingDialogs(app)).toHaveCount(0);
  await settled(app);

  // Every page in: the totals are the same whole list's, and a filter covers all of it.
  await chip(screen, '投放中').click();
  await order(screen).selectOption({ label: '默认顺序' });
  // 250 promotions at 100 a page make three pages.
  await loadEveryPage(app, standin, ADS_LIST, 3);
  await expect(totalsLine(screen)).toHaveText(whole!);
  await chip(screen, '已暂停').click();
  const paused = Number(/^显示 (\d+) \/ 共 250 条$/.exec(await count(screen).innerText())?.[1]);
  expect(paused).toBeGreaterThan(0);
  // With nothing left to load, the scope no longer mentions a loaded part, and the order note and
  // the button for more disappear with it.
  await expect(totalsLine(screen).locator('.scope')).toHaveText(`已暂停 ${paused} 条合计`);
  await expect(screen.getByText(/^按已加载/)).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '加载更多' })).toHaveCount(0);
  for (const text of await cards.allInnerTexts()) expect(text).toContain('投放状态: 已暂停');
});

test('projects: only delivering, ordered by ROI over the loaded page, and a card opens its own promotions', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  // The space after the name keeps an account whose name merely begins the same way from matching.
  await topPage(app)
    .getByRole('button', { name: new RegExp(`^${BUSY_ACCOUNT} `) })
    .click();
  const screen = topPage(app);
  await expect(screen.getByRole('button', { name: '余额充值' })).toBeVisible();
  await settled(app);
  await expect(count(screen)).toHaveText('共 250 条');
  await expect(totalsLine(screen).locator('.scope')).toHaveText('合计');

  await chip(screen, '投放中').click();
  const shown = Number(/^显示 (\d+) \/ 共 250 条$/.exec(await count(screen).innerText())?.[1]);
  await expect(totalsLine(screen).locator('.scope')).toHaveText(`已加载 100 条中 投放中 ${shown} 条合计`);
  await order(screen).selectOption({ label: 'ROI从高到低' });
  await expect(screen.getByText('按已加载 100 条排序')).toBeVisible();
  const cards = screen.locator('.zy-shadow-card').filter({ hasText: '项目ID:' });
  await expect
    .poll(async () => {
      const texts = await cards.allInnerTexts();
      expect(texts.length).toBeGreaterThan(1);
      for (const text of texts) expect(text).toContain('投放状态: 投放中');
      // The two lists are matched by position, card for card. Spend 200 and paid 300 give an ROI
      // of 1.5; a card without spend is left out, since dividing by zero gives no ROI. A redraw
      // between the two reads could mix cards up, which the next poll corrects.
      const spend = await figures(cards, '消耗');
      const paid = await figures(cards, '当日付费');
      const rois = spend.flatMap((s, i) => (s > 0 ? [paid[i]! / s] : []));
      return rois.length > 1 && descending(rois);
    })
    .toBe(true);
  await shot(app, 'list-tools-projects');
  // Filtering and ordering work on the page already received, so the list has been asked for just
  // once.
  expect(await requestsTo(standin, PROJECT_LIST)).toHaveLength(1);

  const first = cards.first();
  // Read from the card now in first place, so the heading shows whether the tap followed the new
  // order.
  const name = (await first.locator('div').first().innerText()).trim();
  await first.click();
  await expect(topPage(app).getByRole('heading', { name })).toBeVisible();
});

/** Opens a report from its home tile, its first answer shown. */
async function openReport(page: Page, standin: StandinHandle, tile: string): Promise<Locator> {
  await signIn(page, standin);
  await topPage(page).getByRole('button', { name: tile }).click();
  const screen = topPage(page);
  await expect(screen.locator('.zy-report-card-name').first()).toBeVisible();
  await settled(page);
  return screen;
}

const batchCount = (screen: Locator) => screen.locator('.zy-list-count');

/** A scroll through a report step by step, each step checked: as many steps as its rows need. */
const SCROLL_POLL = { intervals: [100], timeout: 20_000 };

test('a drama card opens the batch ROI of the day shown, narrowed to that drama', async ({
  app,
  standin,
}) => {
  const screen = await openReport(app, standin, '剧集数据');
  // The list builds its cards as they scroll near: every name of the range, scrolled through once.
  const seen = new Set<string>();
  // The poll serves as a loop: each round collects the names drawn, notes whether the list was
  // already at its end, and then scrolls. A step of 0.8 of the height overlaps the last view: 600
  // px visible means 480 px further, with 120 px seen twice. The 1 px margin allows for fractional
  // scroll positions.
  await expect
    .poll(async () => {
      for (const t of await screen.locator('.zy-report-card-name').allInnerTexts()) seen.add(t.trim());
      return scroller(app).evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollBy({ top: el.clientHeight * 0.8 });
        return end;
      });
    }, SCROLL_POLL)
    .toBe(true);
  for (const t of await screen.locator('.zy-report-card-name').allInnerTexts()) seen.add(t.trim());
  const names = [...seen].filter((name) => name !== '');
  // A drama of the range that also has batches on the day: the seeds hold several every day.
  let chosen: { name: string; batches: number } | undefined;
  for (const name of names) {
    const batches = await batchDay(
      standin,
      `date=${today()}&remark=&compilationsTitle=${encodeURIComponent(name)}&advertiserIdOrName=`,
    );
    if (batches.length > 0) {
      chosen = { name, batches: batches.length };
      break;
    }
  }
  expect(chosen).toBeDefined();
  const before = (await requestsTo(standin, BATCH_REPORT)).length;
  // The name is matched from start to end, so that a drama whose title contains this one is not
  // taken for it.
  const target = screen.locator('.zy-shadow-card').filter({
    has: app.locator('.zy-report-card-name', { hasText: new RegExp(`^${escaped(chosen!.name)}$`) }),
  });
  // The collecting scroll ended at the bottom, and cards exist only near the visible part, so the
  // search starts again from the top.
  await scroller(app).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(async () => {
      if ((await target.count()) > 0) return true;
      await scroller(app).evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      return false;
    }, SCROLL_POLL)
    .toBe(true);
  await target.click();
  const batches = topPage(app);
  await expect(batches.locator('.zy-batch-drill')).toHaveText(`剧集: ${chosen!.name}`);
  await expect(batches.getByRole('button', { name: today() })).toBeVisible();
  await expect(batchCount(batches)).toHaveText(`共 ${chosen!.batches} 批次`);
  // Cuts off the requests recorded before the tap and takes the first one after it.
  const [sent] = (await requestsTo(standin, BATCH_REPORT)).slice(before);
  // The query is compared as ordered pairs, so the order of the parameters and the empty ones
  // count too, and an extra parameter would fail.
  expect(sent!.query).toEqual([
    ['date', today()],
    ['remark', ''],
    ['compilationsTitle', chosen!.name],
    ['advertiserIdOrName', ''],
  ]);
  for (const text of await batches.locator('.zy-batch-card').allInnerTexts())
    expect(text).toContain(chosen!.name);
  await settled(app);
  await shot(app, 'list-tools-drama-drill');
});

test('a staff card opens the batch ROI of the day shown, narrowed to that member', async ({
  app,
  standin,
}) => {
  const screen = await openReport(app, standin, '人员数据');
  // A card with a blank name could not be checked against the drill-down's label, so the first
  // card with a visible name is used.
  const named = screen
    .locator('.zy-shadow-card')
    .filter({ has: app.locator('.zy-report-card-name', { hasText: /\S/ }) })
    .first();
  const name = (await named.locator('.zy-report-card-name').innerText()).trim();
  const before = (await requestsTo(standin, BATCH_REPORT)).length;
  await named.click();
  const batches = topPage(app);
  await expect(batches.locator('.zy-batch-drill')).toHaveText(`人员: ${name}`);
  await settled(app);
  const [sent] = (await requestsTo(standin, BATCH_REPORT)).slice(before);
  // Staff are narrowed by id, not by name; exactly one id may be sent.
  const userIds = sent!.query.filter(([key]) => key === 'userIds').map(([, value]) => value);
  expect(userIds).toHaveLength(1);
  expect(sent!.query.slice(0, 4)).toEqual([
    ['date', today()],
    ['remark', ''],
    ['compilationsTitle', ''],
    ['advertiserIdOrName', ''],
  ]);
  const expected = await batchDay(standin, sent!.rawQuery);
  expect(expected.length).toBeGreaterThan(0);
  // Ids from the query are text, so the batch's id is turned into text before comparing.
  expect(expected.every((b) => String(b.adPermissionUserId) === userIds[0])).toBe(true);
  await expect(batchCount(batches)).toHaveText(`共 ${expected.length} 批次`);
  await settled(app);
  await shot(app, 'list-tools-staff-drill');
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the chips, the order and the totals fit the width, and each control can be tapped', async ({
    app,
    standin,
  }) => {
    const screen = await openPromotions(app, standin, MANY_PROMOTIONS);
    await chip(screen, '投放中').click();
    await order(screen).selectOption({ label: '消耗从高到低' });
    await expect(screen.getByText('按已加载 100 条排序')).toBeVisible();
    for (const control of [chip(screen, '投放中'), chip(screen, '已暂停'), order(screen)])
      expect(await reachable(app, control)).toBe(true);
    // An element's scroll width exceeds its client width when its content does not fit: 340 px of
    // content in a 320 px box gives 20. Zero or less means nothing sticks out sideways.
    const overflow = await screen.evaluate((page) =>
      [...page.querySelectorAll('.zy-list-tools, .zy-list-totals, .zy-list-summary')].map(
        (el) => el.scrollWidth - el.clientWidth,
      ),
    );
    expect(overflow.every((px) => px <= 0)).toBe(true);
    const totals = await totalsLine(screen).boundingBox();
    // The right edge, left position plus width, must stay within the 320 px screen.
    expect(totals!.x + totals!.width).toBeLessThanOrEqual(320);
    await shot(app, 'list-tools-promotions-320');
  });

  test('a drill-down says what it is narrowed to within the width', async ({ app, standin }) => {
    const screen = await openReport(app, standin, '人员数据');
    await screen.locator('.zy-shadow-card').first().click();
    const batches = topPage(app);
    const label = batches.locator('.zy-batch-drill');
    await expect(label).toHaveText(/^人员: /);
    await settled(app);
    // A long member name must not push the label past the screen's right edge.
    const box = await label.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    await shot(app, 'list-tools-staff-drill-320');
  });
});
