import type { Page } from '@playwright/test';
import { isLosslessNumber } from 'lossless-json';
import {
  batchDay as dayOf,
  openBatchRoi as openReport,
  expect,
  loadingDialogs,
  openAccountList,
  pullToRefresh,
  requestsTo,
  settled,
  signIn,
  test,
  today,
  topPage,
} from './fixtures';

const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';
const DEPARTMENTS = '/zy/manage/authority/departments/get_department_structure';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
const RED = 'rgb(244, 67, 54)';
const ORANGE = 'rgb(255, 152, 0)';
const GREEN = 'rgb(76, 175, 80)';

/**
 * Keeps the digits as the server wrote them, so 1.50 stays "1.50" where a plain number would print
 * 1.5. A missing value reads "0".
 */
const literal = (value: unknown) => (isLosslessNumber(value) ? value.value : String(value ?? '0'));
/**
 * Counts lossless numbers alone; a string or a missing value is 0, so sums and sorts never meet
 * NaN.
 */
const num = (value: unknown) => (isLosslessNumber(value) ? Number(value.value) : 0);
/**
 * Rounds to two decimals but shows at least one: 12.346 gives "12.35", 12.5 stays "12.5" and 12
 * becomes "12.0".
 */
const money = (value: number) => {
  const text = String(Math.round(value * 100) / 100);
  return text.includes('.') ? text : `${text}.0`;
};

/** The cards in the DOM, top first, each as its lines of text. */
async function cards(page: Page): Promise<string[][]> {
  // All cards are read in one pass inside the page, so the list cannot re-render between two of
  // them. Runs of white space become one space, which lets a line laid out in columns compare with
  // a plain string.
  return topPage(page)
    .locator('.zy-batch-card')
    .evaluateAll((els) =>
      els.map((el) => [...el.children].map((line) => (line as HTMLElement).innerText.replace(/\s+/g, ' '))),
    );
}

/**
 * The batch id is a card's second line, after the remark. The remark's line is there even when
 * empty, so the index holds for every card.
 */
async function firstBatchIds(page: Page, count: number): Promise<string[]> {
  return (await cards(page)).slice(0, count).map((lines) => lines[1]!);
}

/**
 * The match is exact because the header also holds the totals, and 充值 would otherwise find 总充值
 * too.
 */
const sortCell = (page: Page, label: string) =>
  topPage(page).locator('.zy-batch-header').getByText(label, { exact: true });

test('the tile opens today’s report: totals, sort header and a card per batch as the server wrote it', async ({
  app,
  standin,
}) => {
  // openReport returns how many report requests there were before the screen was opened; what
  // follows that position is the screen's own, and it must be a single one.
  const before = await openReport(app, standin);
  const [sent, ...more] = (await requestsTo(standin, REPORT)).slice(before);
  expect(more).toEqual([]);
  // Empty filters are still sent as empty parameters, while userIds is left out altogether when no
  // staff are chosen.
  expect(sent?.rawQuery).toBe(`date=${today()}&remark=&compilationsTitle=&advertiserIdOrName=`);
  const page = topPage(app);
  await expect(page.getByRole('button', { name: today() })).toBeVisible();
  await expect(page.getByRole('button', { name: '筛选: 筛选' })).toBeVisible();

  const day = await dayOf(standin, sent!.rawQuery);
  const sum = (key: string) => day.reduce((total, b) => total + num(b[key]), 0);
  // The total ROI is total recharge over total spend, not the mean of the batches' ROIs: 45000
  // back on 50000 spent is 90%.
  const roi = (sum('money') * 100) / sum('virtualCost');
  const header = page.locator('.zy-batch-header');
  // ROI has three colours and both limits belong to the middle one, so exactly 90 or 110 is
  // orange. The other totals have two, and turn green only above their limit.
  for (const [caption, text, colour] of [
    ['总ROI', `${money(roi)}%`, roi < 90 ? RED : roi > 110 ? GREEN : ORANGE],
    ['总时速', money(sum('costSpeedData')), sum('costSpeedData') > 20000 ? GREEN : ORANGE],
    ['总消耗', money(sum('virtualCost')), sum('virtualCost') > 100000 ? GREEN : ORANGE],
    ['总充值', money(sum('money')), sum('money') > 100000 ? GREEN : ORANGE],
  ] as const) {
    // The caption's parent holds both value and caption, and the value is its first span.
    const card = header.getByText(caption, { exact: true }).locator('..');
    await expect(card.locator('span').first()).toHaveText(text);
    await expect(card.locator('span').first()).toHaveCSS('color', colour);
  }
  await expect(sortCell(app, '充值')).toHaveCSS('color', GREEN);
  await expect(sortCell(app, '消耗')).not.toHaveCSS('color', GREEN);

  const [first] = await cards(app);
  const b = day[0]!;
  // The whole card is compared as one list, so a missing, extra or moved line fails as well as a
  // wrong figure. Gross profit is the one figure of the day that goes through Number, which drops
  // trailing zeros: 12.50 shows as 12.5.
  expect(first).toEqual([
    String(b.remark ?? ''),
    String(b.batchId),
    String(b.advertiserName),
    `${String(b.compilationsTitle)}-${literal(b.compilationsId)}`,
    `ROI：${literal(b.roi)}%`,
    `时速：${literal(b.costSpeedData)} 消耗：${literal(b.virtualCost)} 毛利：${String(Number(b.gp ?? 0))}`,
    `新用户充值：${literal(b.newUserMoney)} 充值金额：${literal(b.money)}`,
    `充值人数：${literal(b.userCount)} 充值笔数：${literal(b.newUserOrderCount)}`,
    `付费成本：${literal(b.newUserCost)} ARPU值：${literal(b.newUserPay)}`,
    `30分钟ROI：${literal(b.roi30Min)}% 1小时ROI：${literal(b.roi1H)}%`,
    `2小时ROI：${literal(b.roi2H)}% 3小时ROI：${literal(b.roi3H)}%`,
    `昨日ROI：${literal(b.roi48H)}% 72小时ROI：${literal(b.roi72H)}%`,
    `累计消耗：${literal(b.virtualCostTotal)} 累计充值：${literal(b.moneyTotal)}`,
    `累计ROI：${literal(b.roiTotal)}% 累计毛利：${literal(b.gpTotal)}`,
  ]);
  // Anchored at the start so that it finds the card's own ROI and not 30分钟ROI or 累计ROI.
  const roiText = topPage(app)
    .locator('.zy-batch-card')
    .first()
    .getByText(/^ROI：/);
  const cardRoi = num(b.roi);
  await expect(roiText).toHaveCSS('color', cardRoi < 90 ? RED : cardRoi > 110 ? GREEN : ORANGE);
  // Server order until the first tap, though "充值" is marked.
  expect(await firstBatchIds(app, 2)).toEqual(day.slice(0, 2).map((d) => String(d.batchId)));
});

test('sorts on the device and keeps the sort over a refresh and a new day', async ({ app, standin }) => {
  await openReport(app, standin);
  const day = await dayOf(standin, `date=${today()}&remark=&compilationsTitle=&advertiserIdOrName=`);
  // Gives the sorted values and not the batch ids, so two batches with equal figures may stand in
  // either order. It sorts a copy, which leaves day in server order.
  const order = (key: string, ascending: boolean, batches = day) =>
    [...batches]
      .sort((a, b) => (ascending ? num(a[key]) - num(b[key]) : num(b[key]) - num(a[key])))
      .map((d) => num(d[key]));
  // Looks up the figures of the first two cards shown, to be compared with the first two of the
  // expected order.
  const shownKeys = async (key: string) => {
    const ids = await firstBatchIds(app, 2);
    return ids.map((id) => num(day.find((d) => d.batchId === id)?.[key]));
  };

  // 充值 is already marked as the descending column when the report opens, so its first tap turns it
  // to ascending.
  await sortCell(app, '充值').click();
  await expect.poll(() => shownKeys('newUserMoney')).toEqual(order('newUserMoney', true).slice(0, 2));
  // A newly chosen column starts descending, and a second tap on it turns the order round, as the
  // two taps on ROI show. Coming back to 消耗 starts descending again and does not take over ROI's
  // ascending order.
  await sortCell(app, '消耗').click();
  await expect.poll(() => shownKeys('virtualCost')).toEqual(order('virtualCost', false).slice(0, 2));
  await sortCell(app, 'ROI').click();
  await sortCell(app, 'ROI').click();
  await expect.poll(() => shownKeys('roi')).toEqual(order('roi', true).slice(0, 2));
  await sortCell(app, '消耗').click();
  await expect.poll(() => shownKeys('virtualCost')).toEqual(order('virtualCost', false).slice(0, 2));

  const before = (await requestsTo(standin, REPORT)).length;
  await pullToRefresh(app);
  await expect.poll(async () => (await requestsTo(standin, REPORT)).length).toBe(before + 1);
  await settled(app);
  // The reloaded rows arrive in server order, so this holds only if the chosen sort is applied to
  // them again.
  await expect.poll(() => shownKeys('virtualCost')).toEqual(order('virtualCost', false).slice(0, 2));

  await topPage(app).getByRole('button', { name: today() }).click();
  const calendar = app.locator('.zy-sheet');
  // It opens on the report's day.
  await expect(calendar.locator('.rdp-selected')).toHaveText(String(Number(today().slice(8))));
  // The pattern also matches 11日, 21日 and 31日, so the first match is taken, and the date in the
  // request is checked below to end in 01.
  await calendar.getByRole('button', { name: /1日/ }).first().click();
  await expect(calendar).toHaveCount(0);
  await settled(app);
  const last = (await requestsTo(standin, REPORT)).at(-1)!;
  const picked = last.query[0]![1];
  expect(picked).toMatch(/^\d{4}-\d{2}-01$/);
  await expect(topPage(app).getByRole('button', { name: picked })).toBeVisible();
  // The new day has rows of its own, so the expected order is built from them and not from day.
  const other = await dayOf(standin, last.rawQuery);
  const otherIds = await firstBatchIds(app, 2);
  expect(otherIds.map((id) => num(other.find((d) => d.batchId === id)?.virtualCost))).toEqual(
    order('virtualCost', false, other).slice(0, 2),
  );
});

test('filters by staff and remark through the sheet and the picker, and keeps the filters over a restart', async ({
  app,
  standin,
  consoleLines,
}) => {
  await openReport(app, standin);
  await topPage(app).getByRole('button', { name: '筛选: 筛选' }).click();
  const sheet = app.locator('.zy-sheet').filter({ hasText: '全部筛选' });
  await expect(sheet.getByRole('heading', { name: '全部筛选' })).toBeVisible();
  for (const name of ['账户名称ID', '合集名称', '备注']) {
    await expect(sheet.getByRole('textbox', { name })).toHaveAttribute('placeholder', '请输入');
  }
  await expect(sheet.getByRole('button', { name: '请选择投放人员 0' })).toBeVisible();
  // One entry in the list also means that opening the sheet asks for the staff tree just once.
  expect((await requestsTo(standin, DEPARTMENTS)).map((e) => e.rawQuery)).toEqual(['departmentId=66']);

  await sheet.getByRole('button', { name: /^请选择投放人员/ }).click();
  // The picker opens over the filter sheet and both are .zy-sheet, so each is told apart by text
  // that it alone shows.
  const picker = app.locator('.zy-sheet').filter({ hasText: '完成' });
  // Ticking a department ticks everyone under it, so its count is the sum of its groups: 3 + 4 =
  // 7. Unticking one person brings it to 6, and the group stays ticked as long as it is not empty.
  await picker.getByRole('checkbox', { name: '投放一部' }).check();
  await expect(picker.getByRole('list', { name: '部门' })).toContainText('投放一部(7)');
  await expect(picker.getByRole('list', { name: '小组' })).toContainText('短剧A组(3)');
  await expect(picker.getByRole('list', { name: '小组' })).toContainText('短剧B组(4)');
  await picker.getByRole('checkbox', { name: '张三' }).uncheck();
  await expect(picker.getByRole('list', { name: '部门' })).toContainText('投放一部(6)');
  await expect(picker.getByRole('checkbox', { name: '短剧A组' })).toBeChecked();
  await expect(picker.getByText('张三')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(picker.getByText('李四')).toHaveCSS('color', GREEN);
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(picker).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '请选择投放人员 6' })).toBeVisible();

  await sheet.getByRole('textbox', { name: '备注' }).fill('短剧');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await settled(app);
  // The six people still ticked, in the order they are sent. Each goes out as a userIds parameter
  // of its own, after the text filters, and toEqual checks that order too.
  const staff = ['2002', '2003', '2004', '2005', '2006', '2007'];
  const sent = (await requestsTo(standin, REPORT)).at(-1)!;
  expect(sent.query).toEqual([
    ['date', today()],
    ['remark', '短剧'],
    ['compilationsTitle', ''],
    ['advertiserIdOrName', ''],
    ...staff.map((id) => ['userIds', id]),
  ]);
  await expect(topPage(app).getByRole('button', { name: '筛选: 短剧' })).toBeVisible();
  const narrowed = await dayOf(standin, sent.rawQuery);
  // Without a row every() would be true, so the narrowed day must hold something first.
  expect(narrowed.length).toBeGreaterThan(0);
  expect(narrowed.every((b) => String(b.remark).includes('短剧'))).toBe(true);
  for (const lines of await cards(app)) expect(lines[0]).toContain('短剧');
  // The page writes its log in idle time once the requests have ended.
  await expect.poll(() => consoleLines.some((line) => line.includes('data:'))).toBe(true);

  await app.reload();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  await settled(app);
  await topPage(app).getByRole('button', { name: '批次ROI' }).click();
  await expect(topPage(app).getByRole('button', { name: '筛选: 短剧' })).toBeVisible();
  await settled(app);
  // The query after the restart must equal the earlier one character for character, which covers
  // the six stored people as well as the remark.
  expect((await requestsTo(standin, REPORT)).at(-1)!.rawQuery).toBe(sent.rawQuery);

  // A new screen starts unticked and shows the stored count; reset and confirm clear everything.
  await topPage(app).getByRole('button', { name: '筛选: 短剧' }).click();
  await expect(sheet.getByRole('button', { name: '请选择投放人员 6' })).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: '备注' })).toHaveValue('短剧');
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(app.getByText('重置成功')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '请选择投放人员 0' })).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: '备注' })).toHaveValue('');
  await sheet.getByRole('button', { name: '确定' }).click();
  await settled(app);
  expect((await requestsTo(standin, REPORT)).at(-1)!.rawQuery).toBe(
    `date=${today()}&remark=&compilationsTitle=&advertiserIdOrName=`,
  );
  await expect(topPage(app).getByRole('button', { name: '筛选: 筛选' })).toBeVisible();
});

test('a card opens its ad account’s project list, or says why it cannot', async ({ app, standin }) => {
  // Signed in to the ad platform as the sign-in web view leaves it: its cookies captured and stored.
  await openAccountList(app, standin);
  await topPage(app).getByRole('button', { name: '返回' }).click();
  await topPage(app).getByRole('button', { name: '批次ROI' }).click();
  await expect(topPage(app).locator('.zy-batch-card').first()).toBeVisible();
  await settled(app);
  // Taken once the screen has settled, so the account list requests made while signing in are not
  // counted against the card's tap.
  const accountListsBefore = (await requestsTo(standin, ACCOUNT_LIST)).length;
  const day = await dayOf(standin, `date=${today()}&remark=&compilationsTitle=&advertiserIdOrName=`);
  // One batch whose account the signed-in user can open, and one without a platform, which has
  // nowhere to lead.
  const visible = day.find(
    (b) => literal(b.platformType) === '13' && String(b.advertiserName).startsWith('木舟'),
  )!;
  const noPlatform = day.find((b) => b.platformType === undefined)!;

  /** Narrows the report to one account through the filter sheet. */
  const showAccount = async (id: string) => {
    // The button's name ends with the filter in force, so only its start is matched. fill replaces
    // the id of an earlier call, so the accounts do not add up.
    await topPage(app).getByRole('button', { name: /^筛选/ }).click();
    const sheet = app.locator('.zy-sheet').filter({ hasText: '全部筛选' });
    await sheet.getByRole('textbox', { name: '账户名称ID' }).fill(id);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await settled(app);
  };

  await showAccount(String(noPlatform.advertiserId));
  const noPlatformCard = topPage(app).locator('.zy-batch-card', { hasText: String(noPlatform.batchId) });
  await scrollIntoView(app, noPlatformCard);
  await noPlatformCard.click();
  await expect(app.getByText('暂不支持当前平台跳转')).toBeVisible();
  // The refusal is decided on the device: no account list request goes out. Waiting for the
  // message to disappear keeps it from lying over the next steps.
  expect(await requestsTo(standin, ACCOUNT_LIST)).toHaveLength(accountListsBefore);
  await expect(app.getByText('暂不支持当前平台跳转')).toHaveCount(0);

  await showAccount(String(visible.advertiserId));
  await topPage(app).locator('.zy-batch-card').first().click();
  await expect(topPage(app).getByRole('heading', { name: String(visible.advertiserName) })).toBeVisible();
  await expect(loadingDialogs(app)).toHaveCount(0);
  const [query, ...more] = (await requestsTo(standin, ACCOUNT_LIST)).slice(accountListsBefore);
  expect(more).toEqual([]);
  // The account is asked for by its id alone, sent as a string, since an id of 19 digits would
  // lose its last ones as a plain number.
  expect((JSON.parse(query!.body) as { filter: { advertiser: unknown } }).filter.advertiser).toEqual({
    advertiserIds: [String(visible.advertiserId)],
  });
});

/** Scrolls the list down until the card is in the DOM (cards are built only near the view). */
async function scrollIntoView(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  await expect
    .poll(async () => {
      // Each poll scrolls one view height further and reports false, so the card is looked for
      // again after the list has built the next ones. It moves only downwards, and a card that
      // never turns up ends in the poll's timeout.
      if ((await card.count()) > 0) return true;
      await topPage(page)
        .locator('.zy-scroll')
        .evaluate((el) => el.scrollBy({ top: el.clientHeight }));
      return false;
    })
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
}

test('an empty day shows 暂无数据 under zero totals and can still be pulled', async ({ app, standin }) => {
  await signIn(app, standin);
  // Set after sign-in, because home asks for the same path and would otherwise meet the fault
  // first. The body is one server-sent event whose data is an empty list.
  await standin.fault({ path: REPORT, kind: 'json', json: 'id:1\ndata:[]\n\n' });
  await topPage(app).getByRole('button', { name: '批次ROI' }).click();
  await expect(topPage(app).getByText('暂无数据')).toBeVisible();
  const header = topPage(app).locator('.zy-batch-header');
  // Selects the spans without child elements that contain a digit, which are the four totals. With
  // no spend the ROI would be 0/0, and it has to show as 0.0% and not as NaN.
  await expect(header.locator('span:not(:has(*))').filter({ hasText: /\d/ })).toHaveText([
    '0.0%',
    '0.0',
    '0.0',
    '0.0',
  ]);
  // The empty screen must still take the pull, which brings back the real day and its cards.
  await pullToRefresh(app);
  await expect(topPage(app).locator('.zy-batch-card').first()).toBeVisible();
  await expect(topPage(app).getByText('暂无数据')).toHaveCount(0);
});
