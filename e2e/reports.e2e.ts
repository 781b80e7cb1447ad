import type { Locator, Page } from '@playwright/test';
import {
  expect,
  loadingDialogs,
  pullToRefresh,
  requestsTo,
  settled,
  signIn,
  test,
  topPage,
  type StandinHandle,
} from './fixtures';

const BASE = '/zy/manage/dataStatics/ads_compilations_statistic';
const TOTALS = `${BASE}/compilations_and_put_user_data_total`;
const DRAMA_PAGE = `${BASE}/page`;
const PUT_USER_LIST = `${BASE}/put_user_list`;

/**
 * Written in the rgb() form because toHaveCSS compares computed styles, and browsers report opaque
 * colours that way; a hex value would not match.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(244, 67, 54)';

/**
 * roiField is the sortField value the screen sends when sorted by ROI, and nameKey decides which
 * row shape reportRow builds. A screen added here gets the four looped tests, but reportRow treats
 * every nameKey other than compilationsName as a staff row.
 */
const SCREENS = [
  { tile: '剧集数据', listPath: DRAMA_PAGE, roiField: 'roi', nameKey: 'compilationsName' },
  { tile: '人员数据', listPath: PUT_USER_LIST, roiField: 'cashRoi', nameKey: 'putUserName' },
] as const;

/**
 * Every figure is optional: one left out stays undefined in the built row, which is how a test
 * gets a row with a name and no figures.
 */
interface Figures {
  virtualCost?: number;
  cashCost?: number;
  recharge?: number;
  cashRoi?: number;
  targetRoi?: number;
  accounts?: number;
  grossProfit?: number;
  targetGrossProfit?: number;
  validGrossProfit?: number;
}

/** A list row of either screen, in its own wire names (the two lists name three figures apart). */
function reportRow(screen: (typeof SCREENS)[number], name: string, f: Figures): Record<string, unknown> {
  // Cash cost, cash ROI and the account count are the three that differ: realCost, roi and
  // putAccountNum for dramas, against cashCost, cashRoi and adCount for staff.
  return screen.nameKey === 'compilationsName'
    ? {
        compilationsName: name,
        virtualCost: f.virtualCost,
        realCost: f.cashCost,
        recharge: f.recharge,
        roi: f.cashRoi,
        targetRoi: f.targetRoi,
        putAccountNum: f.accounts,
        grossProfit: f.grossProfit,
        targetGrossProfit: f.targetGrossProfit,
        validGrossProfit: f.validGrossProfit,
      }
    : {
        putUserName: name,
        virtualCost: f.virtualCost,
        cashCost: f.cashCost,
        recharge: f.recharge,
        cashRoi: f.cashRoi,
        targetRoi: f.targetRoi,
        grossProfit: f.grossProfit,
        targetGrossProfit: f.targetGrossProfit,
        validGrossProfit: f.validGrossProfit,
        adCount: f.accounts,
      };
}

/** Today in the app's own time zone. */
const todayInApp = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser page, so the local getters use the page's time zone and not that of
    // the test process. Months count from 0, hence the + 1, and padding gives 2024-03-05 rather
    // than 2024-3-5.
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

/**
 * Pairs in an array, not an object, so toEqual also checks the order of the parameters. The
 * defaults describe a freshly opened screen: virtual cost, descending, all platforms. Values are
 * strings because that is how a query carries them.
 */
const query = (q: { begin: string; end: string; sort?: string; platform?: string; asc?: boolean }) => [
  ['beginDate', q.begin],
  ['endDate', q.end],
  ['pageNo', '1'],
  ['pageSize', '200'],
  ['isCompilationsNameLikeQuery', 'true'],
  ['sortField', q.sort ?? 'virtualCost'],
  ['platformType', q.platform ?? 'ALL'],
  ['isAsc', String(q.asc ?? false)],
];

/**
 * Path and query of each report request after `since`, by path: the two requests of a fetch go out
 * on their own connections, so the order they reach the server in is not the order they were sent.
 */
async function reportRequests(standin: StandinHandle, since = 0) {
  // Each entry is cut down to method, path and query so that it can equal what fetchOf builds;
  // further journal fields such as seq would break toEqual.
  return (await standin.journal(since))
    .filter((e) => e.path.startsWith(BASE))
    .map((e) => ({ method: e.method, path: e.path, query: e.query }))
    .sort((a, b) => a.path.localeCompare(b.path));
}

/**
 * Takes the first pair with that key, and gives undefined when the key is absent.
 */
const param = (r: { query: string[][] }, key: string) => r.query.find(([k]) => k === key)?.[1];
const dayOf = (r: { query: string[][] }) => param(r, 'beginDate');
/** A totals request of one day: what a range's chart asks for each of its days. */
const isDayTotals = (r: { path: string; query: string[][] }) =>
  r.path === TOTALS && param(r, 'beginDate') === param(r, 'endDate');

/**
 * An empty journal gives 0, the same as the default of reportRequests, so everything recorded
 * later is then included.
 */
const lastSeq = async (standin: StandinHandle) => (await standin.journal()).at(-1)?.seq ?? 0;

/** Both requests of one fetch with the same query, by path (the totals' path sorts first). */
const fetchOf = (listPath: string, q: Parameters<typeof query>[0]) => [
  { method: 'GET', path: TOTALS, query: query(q) },
  { method: 'GET', path: listPath, query: query(q) },
];

async function openReport(page: Page, standin: StandinHandle, tile: string): Promise<Locator> {
  await signIn(page, standin);
  await topPage(page).getByRole('button', { name: tile }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: tile })).toBeAttached();
  // Expects exactly one totals request since the test began, so this helper suits one opening per
  // test. Answers meant for the first load must be set before calling it.
  await expect.poll(async () => (await requestsTo(standin, TOTALS)).length).toBe(1);
  await settled(page);
  return screen;
}

/** The header card with this caption. */
const totalCard = (screen: Locator, name: string) =>
  screen.locator('div', { has: screen.page().getByText(name, { exact: true }) }).last();

/** The report card whose first line is `name`. */
const card = (screen: Locator, name: string) =>
  screen
    .locator('div', { has: screen.page().getByText(name, { exact: true }) })
    .filter({ hasText: '在投账户：' })
    .last();

const cardTitles = (screen: Locator) => screen.locator('.zy-report-card-name');
/** Whole cards: a card whose row has no name has an empty, zero-height title line. */
const cards = (screen: Locator) => cardTitles(screen).locator('..');

test.describe('drama and staff reports', () => {
  for (const screenCase of SCREENS) {
    test(`${screenCase.tile}: the header cards, the sort header, the cards in colour and the first requests`, async ({
      app,
      standin,
    }) => {
      const { tile, listPath } = screenCase;
      // validGrossProfit is left out on purpose: its header card is expected to show 0元 in red.
      await standin.fault({
        path: TOTALS,
        kind: 'json',
        json: { virtualCost: 409899.66, cashCost: 100, recharge: 90, cashRoi: 45, grossProfit: -12.5 },
      });
      const rows = [
        reportRow(screenCase, '战神归来', {
          virtualCost: 25000.5,
          cashCost: 1999.99,
          recharge: 50,
          cashRoi: 111.25,
          targetRoi: 105,
          accounts: 12,
          grossProfit: 50001,
          targetGrossProfit: 2000,
          validGrossProfit: 300.5,
        }),
        reportRow(screenCase, '神医下山', {}),
      ];
      await standin.fault({ path: listPath, kind: 'json', json: { records: rows, total: 2 } });
      const screen = await openReport(app, standin, tile);
      const today = await todayInApp(app);

      await expect(screen.getByRole('button', { name: `${today} ~ ${today}` })).toBeVisible();
      await expect(screen.getByRole('button', { name: '全部' })).toBeVisible();
      const totals = [
        ['总虚拟花费', '409899.66元', GREEN],
        ['总现金花费', '100元', ORANGE],
        ['总充值', '90元', ORANGE],
        ['总ROI', '45%', RED],
        ['总毛利', '-12.5元', RED],
        ['总有效毛利', '0元', RED],
      ] as const;
      for (const [name, text, colour] of totals) {
        // totalCard finds the innermost div around the caption: the outer divs contain it too, but
        // come earlier in document order, so last() skips them.
        await expect(totalCard(screen, name).getByText(text, { exact: true })).toHaveCSS('color', colour);
      }
      const sortCells = screen.getByRole('button', { pressed: true });
      await expect(sortCells).toHaveText(['花费']);
      await expect(sortCells.getByRole('img', { name: '降序' })).toBeVisible();
      // Matches the cells whatever their aria-pressed value, so it lists all four sort fields,
      // while sortCells above holds just the active one.
      await expect(screen.locator('button[aria-pressed]')).toHaveText(['花费', '充值', 'ROI', '毛利']);

      // Looking for the name alone would end at a div around the title; requiring the accounts
      // line as well makes last() stop at the div that holds the whole card.
      const full = card(screen, '战神归来');
      const lines = [
        ['现金ROI：111.25%', GREEN],
        ['目标ROI：105%', ORANGE],
        ['虚拟花费：25000.5', GREEN],
        ['现金花费：1999.99', RED],
        ['目标毛利：2000', ORANGE],
        ['毛利：50001', GREEN],
        ['充值：50', ORANGE],
        ['有效毛利：300.5', RED],
        ['在投账户：12', RED],
      ] as const;
      for (const [text, colour] of lines) {
        await expect(full.getByText(text, { exact: true })).toHaveCSS('color', colour);
      }
      // A row without figures shows 0 everywhere, each in its own colour.
      const empty = card(screen, '神医下山');
      // The pattern wants the 0 straight after the full-width colon, so 充值：50 would not match.
      // Comparing with an array also fixes the count and order of the nine lines.
      await expect(empty.getByText(/：0%?$/)).toHaveText([
        '现金ROI：0%',
        '目标ROI：0%',
        '虚拟花费：0',
        '现金花费：0',
        '目标毛利：0',
        '毛利：0',
        '充值：0',
        '有效毛利：0',
        '在投账户：0',
      ]);
      await expect(empty.getByText('在投账户：0')).toHaveCSS('color', RED);
      await expect(empty.getByText('充值：0')).toHaveCSS('color', ORANGE);
      await expect(cardTitles(screen)).toHaveText(['战神归来', '神医下山']);
      await expect(cardTitles(screen).first()).toHaveCSS('font-weight', '700');

      // Reads the journal from its start: opening on a single day sends these two requests and no
      // separate day totals for a chart.
      expect(await reportRequests(standin)).toEqual(fetchOf(listPath, { begin: today, end: today }));
    });

    test(`${screenCase.tile}: the range calendar and the platform sheet reload and relabel`, async ({
      app,
      standin,
    }) => {
      const { tile, listPath } = screenCase;
      const screen = await openReport(app, standin, tile);
      const today = await todayInApp(app);
      // The month before today's: every day of it can be picked, whatever today is.
      const firstOfMonth = new Date(`${today.slice(0, 8)}01T00:00:00Z`);
      // One day (86,400,000 ms) before the first falls in the previous month, and the slice keeps
      // the year, month and trailing dash: 2024-01-17 leads to 2023-12-31 and then to 2023-12-.
      // Parsing with Z and printing with toISOString both use UTC, so no zone offset can shift the
      // date.
      const month = new Date(firstOfMonth.getTime() - 86_400_000).toISOString().slice(0, 8);
      await expect(cards(screen).first()).toBeVisible();

      // Two taps, the later day first: the range runs from the earlier one.
      let since = await lastSeq(standin);
      await screen.getByRole('button', { name: `${today} ~ ${today}` }).click();
      const calendar = app.getByRole('dialog').filter({ has: app.getByRole('grid') });
      await expect(calendar).toBeVisible();
      // It opens on the range shown: today.
      await expect(calendar.locator('[role=gridcell][aria-selected=true]')).toHaveText([
        String(Number(today.slice(8))),
      ]);
      await calendar.getByRole('button', { name: '上个月' }).click();
      // The anchors keep 9 from also matching 19 or 29, which would make the click ambiguous; the
      // same goes for 3 against 13, 23, 30 and 31.
      await calendar.locator('[role=gridcell] button', { hasText: /^9$/ }).click();
      // The first tap only marks a day and leaves the calendar open; the second completes the
      // range and closes it.
      await expect(calendar.locator('[role=gridcell][aria-selected=true]')).toHaveText(['9']);
      await calendar.locator('[role=gridcell] button', { hasText: /^3$/ }).click();
      await expect(calendar).toHaveCount(0);
      const range = `${month}03 ~ ${month}09`;
      await expect(screen.getByRole('button', { name: range })).toBeVisible();
      await settled(app);
      // The range's day-by-day chart asks each day's totals by itself, without a loading dialog.
      const chart = screen.getByRole('region', { name: '每日走势' });
      // aria-busy is the sign that the day requests are over. Reading the journal before it turns
      // false could miss some of the days.
      await expect(chart).toHaveAttribute('aria-busy', 'false');
      const sent = await reportRequests(standin, since);
      // The range's own totals request begins on the 3rd and ends on the 9th, so isDayTotals
      // leaves it here beside the list request.
      expect(sent.filter((r) => !isDayTotals(r))).toEqual(
        fetchOf(listPath, { begin: `${month}03`, end: `${month}09` }),
      );
      // Sorted because the day requests may arrive in any order; zero-padded dates sort as text in
      // date order. A day missing or asked twice would fail the comparison.
      expect(
        sent
          .filter(isDayTotals)
          .map((r) => dayOf(r))
          .sort(),
      ).toEqual(['03', '04', '05', '06', '07', '08', '09'].map((d) => `${month}${d}`));

      // One day tapped twice is a one-day range.
      since = await lastSeq(standin);
      await screen.getByRole('button', { name: range }).click();
      // It reopens on that range's month.
      await expect(calendar.locator('[role=gridcell][aria-selected=true]')).toHaveText([
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
      ]);
      // The first tap drops the old range from the 3rd to the 9th and starts a new one at the 5th.
      await calendar.locator('[role=gridcell] button', { hasText: /^5$/ }).click();
      await calendar.locator('[role=gridcell] button', { hasText: /^5$/ }).click();
      await expect(calendar).toHaveCount(0);
      await expect(screen.getByRole('button', { name: `${month}05 ~ ${month}05` })).toBeVisible();
      await settled(app);
      // Compared unfiltered: with equal begin and end dates, the main totals request would itself
      // count as a day request. Equality also shows that a one-day range sends no extra ones.
      expect(await reportRequests(standin, since)).toEqual(
        fetchOf(listPath, { begin: `${month}05`, end: `${month}05` }),
      );

      since = await lastSeq(standin);
      const before = await totalCard(screen, '总虚拟花费').textContent();
      await screen.getByRole('button', { name: '全部' }).click();
      const sheet = app.getByRole('dialog').filter({ has: app.getByRole('listbox') });
      await expect(sheet.getByRole('option')).toHaveText(['全部', '抖音', '快手', '腾讯', '百度']);
      // The sheet opens with no option marked as selected, even though 全部 is the platform in
      // force.
      await expect(sheet.getByRole('option', { selected: true })).toHaveCount(0);
      await sheet.getByRole('option', { name: '快手' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(screen.getByRole('button', { name: '快手' })).toBeVisible();
      await settled(app);
      // The range picked earlier, the 5th alone, must survive the platform change.
      expect(await reportRequests(standin, since)).toEqual(
        fetchOf(listPath, { begin: `${month}05`, end: `${month}05`, platform: 'KUAISHOU' }),
      );
      await expect(totalCard(screen, '总虚拟花费')).not.toHaveText(before ?? '');
    });

    test(`${screenCase.tile}: a sort tap asks again; the list is empty until the answer`, async ({
      app,
      standin,
      consoleLines,
    }) => {
      const { tile, listPath, roiField } = screenCase;
      const screen = await openReport(app, standin, tile);
      const today = await todayInApp(app);
      await expect(cards(screen).first()).toBeVisible();

      let since = await lastSeq(standin);
      // Holds the list answer back for 800 ms, so the emptied list can be seen before new cards
      // replace it.
      await standin.fault({ path: listPath, kind: 'delay', delayMs: 800 });
      await screen.getByRole('button', { name: '花费' }).click();
      await expect(cardTitles(screen)).toHaveCount(0);
      await expect(screen.getByText('暂无数据')).toBeAttached();
      await settled(app);
      await expect(cards(screen).first()).toBeVisible();
      await expect(
        screen.getByRole('button', { pressed: true }).getByRole('img', { name: '升序' }),
      ).toBeVisible();
      // Tapping the column already in use flips its direction, here from descending to ascending,
      // and keeps the field.
      expect(await reportRequests(standin, since)).toEqual(
        fetchOf(listPath, { begin: today, end: today, asc: true }),
      );

      since = await lastSeq(standin);
      await screen.getByRole('button', { name: 'ROI' }).click();
      await settled(app);
      await expect(screen.getByRole('button', { pressed: true })).toHaveText(['ROI']);
      // Another column starts at descending although the previous one was ascending. The field
      // sent depends on the screen: roi for dramas, cashRoi for staff.
      expect(await reportRequests(standin, since)).toEqual(
        fetchOf(listPath, { begin: today, end: today, sort: roiField, asc: false }),
      );
      // The page writes its log in idle time once the requests have ended.
      await expect
        .poll(() => consoleLines.filter((line) => line.startsWith('点击了 ')))
        .toEqual(['点击了 花费 升序', '点击了 ROI 降序']);
    });

    test(`${screenCase.tile}: pull-to-refresh sends both requests again`, async ({ app, standin }) => {
      const { tile, listPath } = screenCase;
      const screen = await openReport(app, standin, tile);
      const today = await todayInApp(app);
      const since = await lastSeq(standin);
      await pullToRefresh(app);
      // Waits for both requests to reach the server before comparing, since the pull may return
      // before they are recorded.
      await expect.poll(async () => (await reportRequests(standin, since)).length).toBe(2);
      expect(await reportRequests(standin, since)).toEqual(fetchOf(listPath, { begin: today, end: today }));
      await settled(app);
      await expect(cards(screen).first()).toBeVisible();
    });
  }

  test("a sort's two loading dialogs hold the focus in turn, the lower one once the upper closes", async ({
    app,
    standin,
  }) => {
    const screen = await openReport(app, standin, '剧集数据');
    await expect(cards(screen).first()).toBeVisible();
    // Set after the first load so that they slow the sort's requests. The totals end about 900 ms
    // before the list, which leaves time to observe one dialog closed and the other still open.
    await standin.fault({ path: TOTALS, kind: 'delay', delayMs: 600 });
    await standin.fault({ path: DRAMA_PAGE, kind: 'delay', delayMs: 1500 });
    await screen.getByRole('button', { name: '花费' }).click();
    const dialogs = loadingDialogs(app);
    await expect(dialogs).toHaveCount(2);
    await expect(dialogs.last()).toBeFocused();
    // The totals' end closes the upper one, and the lower takes the focus rather than the page.
    await expect(dialogs).toHaveCount(1);
    // With one dialog left the locator resolves to a single element, so it needs no last().
    await expect(dialogs).toBeFocused();
    await expect(cardTitles(screen)).toHaveCount(0);
    await settled(app);
    await expect(cards(screen).first()).toBeVisible();
    // Once both dialogs are gone, focus is back on the button that opened them, so a keyboard user
    // keeps their place.
    await expect(screen.getByRole('button', { name: '花费' })).toBeFocused();
  });

  test('an error object shows its toast, the totals at 0 and no cards', async ({ app, standin }) => {
    const screen = await openReport(app, standin, '剧集数据');
    await expect(cards(screen).first()).toBeVisible();
    // Set after a normal load, so the cards and totals have something to lose when the refresh
    // fails.
    for (const path of [TOTALS, DRAMA_PAGE])
      await standin.fault({ path, kind: 'json', json: { code: 'param-9', msg: '统计服务繁忙' } });
    await pullToRefresh(app);
    // Both requests fail, so there can be more than one alert; first() avoids a strict-mode error
    // in that case.
    await expect(app.getByRole('alert').first()).toHaveText('{code: param-9, msg: 统计服务繁忙}');
    await expect(loadingDialogs(app)).toHaveCount(0);
    await expect(cardTitles(screen)).toHaveCount(0);
    await expect(screen.getByText('暂无数据')).toBeVisible();
    await expect(totalCard(screen, '总ROI').getByText('0%', { exact: true })).toHaveCSS('color', RED);
    await expect(totalCard(screen, '总虚拟花费').getByText('0元', { exact: true })).toBeVisible();
  });
});
