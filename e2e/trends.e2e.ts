import type { Locator, Page } from '@playwright/test';
import { isLosslessNumber } from 'lossless-json';
import {
  askManagement,
  expect,
  loadingDialogs,
  pullToRefresh,
  requestsTo,
  settled,
  signIn,
  test,
  today,
  topPage,
  type StandinHandle,
} from './fixtures';

const SUMMARY_PATH = '/zy/manage/dataStatics/ad_data_board/summary/summary_overview';
const TOTALS = '/zy/manage/dataStatics/ads_compilations_statistic/compilations_and_put_user_data_total';

/** A day of the suite's calendar, `delta` days from `day` (yyyy-MM-dd, no time zone involved). */
function dayFrom(day: string, delta: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + delta)).toISOString().slice(0, 10);
}

/** The seven days of home's lines: six past days and today, the earliest first. */
const week = () => [-6, -5, -4, -3, -2, -1, 0].map((delta) => dayFrom(today(), delta));

/** The day each summary request asked for. */
const summaryDays = async (standin: StandinHandle) =>
  (await requestsTo(standin, SUMMARY_PATH)).map(
    (e) => (JSON.parse(e.body) as { startDate: string }).startDate,
  );

const num = (value: unknown) => (isLosslessNumber(value) ? Number(value.toString()) : Number(value ?? 0));

/** What the stand-in says of a day's summary field. */
async function summaryOf(standin: StandinHandle, day: string, field: string): Promise<number> {
  const answer = (await askManagement(standin, 'POST', SUMMARY_PATH, {
    dateType: 'DAILY',
    adPlatformType: '',
    startDate: `${day} 00:00:00`,
    endDate: `${day} 23:59:59`,
    isNewUser: true,
    copyright: 'ALL',
  })) as { item: Record<string, string> };
  return Number(answer.item[field]);
}

const CARDS = ['虚拟ROI', '点击单价', 'ECPM', '虚拟花费', '累计充值', '直投充值', '增量充值'];

/** The line beside a summary card's number, as a screen reader names it. */
const lineOf = (home: Locator, caption: string) =>
  home
    .locator('.zy-num-card')
    .filter({ has: home.page().getByText(caption, { exact: true }) })
    .getByRole('img');

/** "近7日：12-15 1.02，12-16 无，…" read back as day → figure (undefined for a gap). */
function readLine(label: string): Map<string, number | undefined> {
  const [, list] = /^近\d+日：(.*)$/.exec(label)!;
  return new Map(
    list!.split('，').map((part) => {
      const [day, value] = part.split(' ') as [string, string];
      return [day, value === '无' ? undefined : Number(value)];
    }),
  );
}

const mmdd = (day: string) => day.slice(5);

test('each summary figure has a seven-day line: the past days asked once, today again at each load', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const home = topPage(app);
  expect((await summaryDays(standin)).sort()).toEqual(week().map((day) => `${day} 00:00:00`));
  // Today's own request first: the past days do not hold up the figures.
  expect((await summaryDays(standin))[0]).toBe(`${today()} 00:00:00`);
  await expect(home.locator('.zy-num-card').getByRole('img')).toHaveCount(CARDS.length);
  for (const caption of CARDS) {
    const line = readLine((await lineOf(home, caption).getAttribute('aria-label'))!);
    expect([...line.keys()]).toEqual(week().map(mmdd));
    expect([...line.values()].every((v) => v !== undefined)).toBe(true);
  }
  // The line's days are the stand-in's figures of those days, today's the card's number.
  const cost = readLine((await lineOf(home, '虚拟花费').getAttribute('aria-label'))!);
  for (const day of [week()[0]!, week()[5]!, today()]) {
    expect(cost.get(mmdd(day))).toBeCloseTo(await summaryOf(standin, day, 'virtualCost'), 2);
  }

  // A refresh asks today only (the checks above asked the stand-in themselves).
  const before = (await summaryDays(standin)).length;
  await pullToRefresh(app);
  await expect.poll(async () => (await summaryDays(standin)).length).toBe(before + 1);
  await settled(app);
  await expect(home.locator('[aria-busy=true]')).toHaveCount(0);
  expect((await summaryDays(standin)).slice(before)).toEqual([`${today()} 00:00:00`]);
});

/** The card numbers of home's summary, in order. */
const numbers = (home: Locator) => home.locator('.zy-num-card-number').allTextContents();

test('a cold start shows the last figures at once with their 更新于, while today’s load runs', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const home = topPage(app);
  const kept = await numbers(home);
  const keptAt = (await home.locator('.zy-updated-at').textContent())!;
  const lines = await home
    .locator('.zy-num-card')
    .getByRole('img')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

  // Two hours on, the app starts again (the session is kept) while the back end is slow.
  await app.context().addInitScript(() => {
    const Shifted = Date;
    const now = () => Shifted.now() + 2 * 3600_000;
    function Later(this: unknown, ...args: unknown[]) {
      if (!new.target) return new Shifted(now()).toString();
      return Reflect.construct(Shifted, args.length === 0 ? [now()] : args, new.target);
    }
    Object.setPrototypeOf(Later, Shifted);
    Later.prototype = Shifted.prototype;
    Object.defineProperty(Later, 'now', { value: now });
    (globalThis as { Date: DateConstructor }).Date = Later as unknown as DateConstructor;
  });
  await standin.fault({ path: SUMMARY_PATH, kind: 'delay', delayMs: 4000 });
  const before = (await summaryDays(standin)).length;
  await app.reload();
  const again = topPage(app);
  await expect(again.getByRole('heading', { name: '投放手机端' })).toBeVisible();
  // Under the loading dialog of today's request: the kept figures, with the time they are from.
  await expect(loadingDialogs(app)).toHaveCount(1);
  expect(await numbers(again)).toEqual(kept);
  await expect(again.locator('.zy-updated-at')).toHaveText(keptAt);
  expect(
    await again
      .locator('.zy-num-card')
      .getByRole('img')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
  ).toEqual(lines);

  // Today's answer replaces them and says when it came; no past day is asked again.
  await expect(loadingDialogs(app)).toHaveCount(0);
  await expect(again.locator('.zy-updated-at')).not.toHaveText(keptAt);
  await expect(again.locator('.zy-updated-at')).toHaveText(/^更新于 \d{2}:\d{2}$/);
  await expect(again.locator('[aria-busy=true]')).toHaveCount(0);
  expect((await summaryDays(standin)).slice(before)).toEqual([`${today()} 00:00:00`]);
});

test('kept figures are never dressed as fresh: a failed start says so, offline says how old they are', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const home = topPage(app);
  const keptAt = (await home.locator('.zy-updated-at').textContent())!.replace('更新于 ', '');

  // The server fails the start's request: what did not load is said, not covered by old figures.
  await standin.fault({ path: SUMMARY_PATH, kind: 'status500' });
  await app.reload();
  await expect(topPage(app).getByText('数据未能加载，下拉刷新重试')).toBeVisible();
  await expect(topPage(app).locator('.zy-num-card')).toHaveCount(0);

  // Back with figures, then offline: the notice gives the time they are from.
  await pullToRefresh(app);
  await expect(topPage(app).locator('.zy-num-card')).toHaveCount(CARDS.length);
  await settled(app);
  const shownAt = (await topPage(app).locator('.zy-updated-at').textContent())!.replace('更新于 ', '');
  await app.context().setOffline(true);
  await expect(topPage(app).getByRole('status').filter({ hasText: '网络已断开' })).toHaveText(
    `网络已断开，显示的是 ${shownAt} 的数据`,
  );
  await app.context().setOffline(false);
  expect(shownAt >= keptAt).toBe(true);
});

/** Opens a report from home, its one-day opening answered. */
async function openReport(page: Page, standin: StandinHandle, tile: string): Promise<Locator> {
  await topPage(page).getByRole('button', { name: tile }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: tile })).toBeAttached();
  await settled(page);
  return screen;
}

/** Chooses a quick range in the report's range calendar. */
async function quickRange(page: Page, screen: Locator, label: string): Promise<void> {
  await screen.getByRole('button', { name: /~/ }).click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await settled(page);
}

/** The days whose own totals were asked after `since`, with the platform each was asked for. */
async function dayTotalsSince(standin: StandinHandle, since: number): Promise<string[]> {
  return (await standin.journal(since))
    .filter((e) => e.path === TOTALS)
    .map((e) => Object.fromEntries(e.query) as Record<string, string>)
    .filter((q) => q.beginDate === q.endDate)
    .map((q) => `${q.beginDate} ${q.platformType}`)
    .sort();
}

const lastSeq = async (standin: StandinHandle) => (await standin.journal()).at(-1)?.seq ?? 0;
const chart = (screen: Locator) => screen.getByRole('region', { name: '每日走势' });

/** "每日虚拟花费与充值：12-15 123.4 / 200.5，…" read back as day → [spend, recharge]. */
function readChart(label: string): Map<string, [number | undefined, number | undefined]> {
  const list = label.slice(label.indexOf('：') + 1);
  return new Map(
    list.split('，').map((part) => {
      const [day, spend, , recharge] = part.split(' ') as [string, string, string, string];
      const value = (text: string) => (text === '无' ? undefined : Number(text));
      return [day, [value(spend), value(recharge)]];
    }),
  );
}

test('a report over several days draws its days; each day is asked once, today again, and the two reports share them', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const chunks: string[] = [];
  app.on('request', (request) => chunks.push(new URL(request.url()).pathname));

  // A one-day report: no chart, none of its code, none of its requests.
  let since = await lastSeq(standin);
  const drama = await openReport(app, standin, '剧集数据');
  await expect(chart(drama)).toHaveCount(0);
  expect(chunks.filter((path) => /DayTrend/.test(path))).toEqual([]);
  // The report's own totals of its one day, and nothing else.
  expect(await dayTotalsSince(standin, since)).toEqual([`${today()} ALL`]);

  // The last seven days: one request for each.
  since = await lastSeq(standin);
  await quickRange(app, drama, '近7天');
  await expect(chart(drama)).toBeVisible();
  await expect(chart(drama)).toHaveAttribute('aria-busy', 'false');
  expect(await dayTotalsSince(standin, since)).toEqual(week().map((day) => `${day} ALL`));
  const drawn = readChart((await chart(drama).getByRole('img').getAttribute('aria-label'))!);
  expect([...drawn.keys()]).toEqual(week().map(mmdd));
  const day = week()[2]!;
  const totals = (await askManagement(
    standin,
    'GET',
    `${TOTALS}?beginDate=${day}&endDate=${day}&pageNo=1&pageSize=200&isCompilationsNameLikeQuery=true&sortField=virtualCost&platformType=ALL&isAsc=false`,
  )) as Record<string, unknown>;
  expect(drawn.get(mmdd(day))).toEqual([num(totals.virtualCost), num(totals.recharge)]);

  // A refresh asks today again, and only today.
  since = await lastSeq(standin);
  await pullToRefresh(app);
  await settled(app);
  await expect(chart(drama)).toHaveAttribute('aria-busy', 'false');
  expect(await dayTotalsSince(standin, since)).toEqual([`${today()} ALL`]);

  // Another platform is another set of days.
  since = await lastSeq(standin);
  await drama.getByRole('button', { name: '全部' }).click();
  await app.getByRole('option', { name: '快手' }).click();
  await settled(app);
  await expect(chart(drama)).toHaveAttribute('aria-busy', 'false');
  expect(await dayTotalsSince(standin, since)).toEqual(week().map((d) => `${d} KUAISHOU`));

  // The staff report shows the same totals: only today is asked for its chart.
  await drama.getByRole('button', { name: '返回' }).click();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  const staff = await openReport(app, standin, '人员数据');
  since = await lastSeq(standin);
  await quickRange(app, staff, '近7天');
  await expect(chart(staff)).toBeVisible();
  await expect(chart(staff)).toHaveAttribute('aria-busy', 'false');
  expect(await dayTotalsSince(standin, since)).toEqual([`${today()} ALL`]);
  expect(readChart((await chart(staff).getByRole('img').getAttribute('aria-label'))!)).toEqual(drawn);

  // Back to one day: the chart goes; the report's own totals of the day are all that is asked.
  since = await lastSeq(standin);
  await quickRange(app, staff, '昨天');
  await expect(chart(staff)).toHaveCount(0);
  expect(await dayTotalsSince(standin, since)).toEqual([`${dayFrom(today(), -1)} ALL`]);
});
