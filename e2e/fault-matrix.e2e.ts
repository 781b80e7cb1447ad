import type { Locator, Page } from '@playwright/test';
import {
  type Fault,
  DECLARED_REPORTS,
  batchDay,
  expect,
  loadingDialogs,
  longPress,
  openAccountList,
  openProjectList,
  openBatchRoi,
  openPromotions,
  pullToRefresh,
  ready,
  requestsTo,
  scrollTo,
  settled,
  signIn,
  tapOutside,
  test,
  today,
  topPage,
  type StandinHandle,
} from './fixtures';

/**
 * Every endpoint of every screen against every way a server can fail. Whatever the failure, the
 * screen closes its loading dialog, throws nothing, shows no broken value and stays as its
 * failure rules say; the next request of the same screen works again.
 */

/** How long the bridge waits for a back end in these tests; the faulty one waits longer. */
const SHORT_TIMEOUT_MS = 400;

const FAULTS: ReadonlyArray<{ name: string; fault: Omit<Fault, 'path' | 'method'> }> = [
  { name: 'HTTP 500', fault: { kind: 'status500' } },
  { name: 'dropped connection', fault: { kind: 'drop' } },
  { name: 'malformed JSON', fault: { kind: 'malformed' } },
  { name: 'wrong JSON types', fault: { kind: 'wrongTypes' } },
  { name: 'null body', fault: { kind: 'json', json: null } },
  { name: 'data: null', fault: { kind: 'json', json: { code: 0, data: null } } },
  { name: 'delay past the time-out', fault: { kind: 'delay', delayMs: SHORT_TIMEOUT_MS * 4 } },
];

/**
 * Said in place of figures that did not come. Only `{code: 0, data: null}` is an answer among the
 * faults (an empty one from the ad platform, an error object from management); every other fault
 * leaves a list or report without figures, which it must say rather than show an empty day.
 */
const NOT_LOADED = '数据未能加载，下拉刷新重试';
const answered = (fault: string) => fault === 'data: null';
const notice = (screen: Locator) => screen.getByText(NOT_LOADED, { exact: true });
/** The notice is there exactly when the fault brought no answer. */
async function saysNotLoaded(screen: Locator, fault: string): Promise<void> {
  await expect(notice(screen)).toHaveCount(answered(fault) ? 0 : 1);
}

/** Texts a screen must never show: a value that went wrong on its way to the screen. */
const BROKEN = /NaN|undefined|Infinity|\[object Object\]/;

/** One failure of one endpoint, as its check sees it. */
interface Cell {
  /** The fault's name in {@link FAULTS}. */
  fault: string;
  /** What {@link Endpoint.shown} read just before the request was sent. */
  before: unknown;
  /** The faulted request's place in the journal: later requests are the screen's reaction. */
  since: number;
  standin: StandinHandle;
}

interface Endpoint {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** Opens the screen whose request is faulted; returns the part of the page to watch. */
  open(page: Page, standin: StandinHandle): Promise<Locator>;
  /** Sends the request once more from the screen as it is. */
  send(page: Page, screen: Locator): Promise<void>;
  /** Reads what the screen shows that a failure must leave as it was. */
  shown?(page: Page, screen: Locator): Promise<unknown>;
  /** What must still hold after the failure named. */
  holds(page: Page, screen: Locator, cell: Cell): Promise<void>;
  /** Long walks (several requests and a message per cell) get the longer time limit. */
  slow?: boolean;
}

const ZY = '/zy';
const BUSINESS = '/oe/business';
const CONSOLE = '/oe/console';
const FUND = '/oe/fund';

const heading = (name: string) => async (_page: Page, screen: Locator) => {
  await expect(screen.getByRole('heading', { name })).toBeVisible();
};

/** A line of home's "需要关注" card, once the card's check has ended. */
async function attentionLine(screen: Locator, label: string): Promise<Locator> {
  const card = screen.locator('.zy-attention');
  await expect(card).not.toHaveAttribute('aria-busy', 'true');
  return card.locator('.zy-attention-line').filter({ hasText: label });
}

const home = async (page: Page, standin: StandinHandle) => {
  await signIn(page, standin);
  return topPage(page);
};

function topUpSheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: '关键字' });
}

async function openTopUp(page: Page, standin: StandinHandle): Promise<Locator> {
  const screen = await openProjectList(page, standin);
  await screen.getByRole('button', { name: '余额充值' }).click();
  const sheet = topUpSheet(page);
  await expect(sheet).toBeVisible();
  await settled(page);
  return sheet;
}

const pull = async (page: Page) => pullToRefresh(page);

/** Paths of the journal entries after a cell's request went out. */
const sentSince = async (cell: Cell, path: string) =>
  (await cell.standin.journal(cell.since)).filter((e) => e.path === path);

// The promotion list of the project with one promotion of each kind.

const STORIES = '神医下山-精选广告';
const DELIVERING = { name: '神医下山-剧情混剪-投放中', id: '7313000000000000003', bid: '9.80' };
const BOOSTING = { name: '神医下山-口播-起量中', bid: '35.00' };
const ADS_LIST = `${CONSOLE}/superior/api/promote/ads/list`;
const ATTR_LIST = `${CONSOLE}/superior/api/promote/attribute/list`;
const BOOST_INFO = `${CONSOLE}/superior/api/promote/get_interfere_info`;

/** The project's promotions, drawn with the boost labels of their attribute answer. */
async function stories(page: Page, standin: StandinHandle): Promise<Locator> {
  const screen = await openPromotions(page, standin, STORIES);
  await expect.poll(async () => (await requestsTo(standin, ATTR_LIST)).length).toBeGreaterThan(0);
  await settled(page);
  return screen;
}
const promotionCard = (screen: Locator, name: string) =>
  screen.getByTestId('promotion-card').filter({ hasText: name });
/** The batch sheet and the single-promotion sheet (only one is ever open). */
const adjustSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '广告计划开关' });
const hourSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByText(DELIVERING.id, { exact: true }) });

/** Closes an open sheet by tapping above it. */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  if ((await sheet.count()) === 0) return;
  await tapOutside(page, sheet);
  await expect(sheet).toHaveCount(0);
}

/** The batch sheet for the delivering promotion alone, opened unless still open. */
async function batchSheet(page: Page, screen: Locator): Promise<Locator> {
  const sheet = adjustSheet(page);
  if ((await sheet.count()) > 0) return sheet;
  const card = promotionCard(screen, DELIVERING.name);
  await scrollTo(page, card);
  await longPress(page, card.getByText(DELIVERING.name, { exact: true }), card.getByRole('checkbox'));
  await screen.locator('.zy-multi-select-bar').getByRole('button', { name: '批量操作' }).click();
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The single sheet of one promotion, opened unless still open. */
async function singleSheet(page: Page, screen: Locator, name: string): Promise<Locator> {
  const sheet = adjustSheet(page);
  if ((await sheet.count()) > 0) return sheet;
  const card = promotionCard(screen, name);
  await scrollTo(page, card);
  await card.getByRole('button', { name: '出价起量' }).click();
  await expect(sheet).toBeVisible();
  return sheet;
}

const pressInBatch = (button: string) => async (page: Page, screen: Locator) => {
  await noToastLeft(page);
  await (await batchSheet(page, screen)).getByRole('button', { name: button, exact: true }).click();
};
const pressInSingle = (name: string, button: string | RegExp) => async (page: Page, screen: Locator) => {
  await noToastLeft(page);
  await (await singleSheet(page, screen, name)).getByRole('button', { name: button, exact: true }).click();
};

/**
 * Presses the boost button of one promotion's sheet when it offers `wanted`. A garbled or late
 * answer still carried the change out on the platform, so a sheet opened afterwards may offer
 * the other action: that one is taken first (unfaulted), and the sheet opened again.
 */
const pressBoost =
  (name: string, wanted: '创建一键起量' | '关闭一键起量') => async (page: Page, screen: Locator) => {
    await noToastLeft(page);
    let sheet = await singleSheet(page, screen, name);
    const button = sheet.getByRole('button', { name: /^(创建|关闭)一键起量$/ });
    if ((await button.innerText()) !== wanted) {
      await button.click();
      await expect(sheet).toHaveCount(0);
      await settled(page);
      sheet = await singleSheet(page, screen, name);
    }
    await sheet.getByRole('button', { name: wanted, exact: true }).click();
  };

/**
 * A change: an answer with `code` 0 (whatever its data) closes the sheet and loads page 1 again.
 * Any other failure may have been applied all the same: the sheet closes, page 1 is loaded again
 * and the user is told the result is unknown.
 */
async function changeHolds(page: Page, _screen: Locator, cell: Cell): Promise<void> {
  const accepted = cell.fault === 'data: null';
  await expect(adjustSheet(page)).toHaveCount(0);
  await expect.poll(async () => (await sentSince(cell, ADS_LIST)).length).toBe(1);
  if (accepted) expect(await messages(page)).toEqual([]);
  else await expect(toast(page, CHANGE_UNKNOWN)).toBeVisible();
}

/** The last change's warning stays a while; the next change waits so its own reaction is clear. */
async function noToastLeft(page: Page): Promise<void> {
  await expect(page.locator('.zy-kit-toast')).toHaveCount(0, { timeout: 10_000 });
}

const idsShown = (_page: Page, screen: Locator) => screen.getByText(/^广告ID: /).allInnerTexts();
const boostLabels = (_page: Page, screen: Locator) => screen.getByText(/^一键起量:/).allInnerTexts();

/** Opens the boosting promotion's sheet afresh: its boost requests go out at each opening. */
async function openBoosting(page: Page, screen: Locator): Promise<void> {
  await closeSheet(page, adjustSheet(page));
  const card = promotionCard(screen, BOOSTING.name);
  await scrollTo(page, card);
  await card.getByRole('button', { name: '出价起量' }).click();
}

// The batch ROI report.

const BATCH_REPORT = `${ZY}/manage/dataStatics/list/get_recharge_consumption`;
const batchReport = async (page: Page, standin: StandinHandle) => {
  await openBatchRoi(page, standin);
  return topPage(page);
};
const filterSheet = (page: Page) => page.locator('.zy-sheet').filter({ hasText: '全部筛选' });
const batchCards = (screen: Locator) => screen.locator('.zy-batch-card');

/** Opens the report narrowed to one account of platform 13 that the ad-platform user can see. */
async function jumpableBatch(page: Page, standin: StandinHandle): Promise<Locator> {
  await openAccountList(page, standin);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '批次ROI' }).click();
  await expect(batchCards(topPage(page)).first()).toBeVisible();
  await settled(page);
  const day = await batchDay(standin, `date=${today()}&remark=&compilationsTitle=&advertiserIdOrName=`);
  const visible = day.find(
    (b) => String(b.platformType) === '13' && String(b.advertiserName).startsWith('木舟'),
  )!;
  await topPage(page).getByRole('button', { name: /^筛选/ }).click();
  const sheet = filterSheet(page);
  await sheet.getByRole('textbox', { name: '账户名称ID' }).fill(String(visible.advertiserId));
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await settled(page);
  return topPage(page);
}

// The drama and staff reports.

const REPORTS = `${ZY}/manage/dataStatics/ads_compilations_statistic`;
const TOTAL_NAMES = ['总虚拟花费', '总现金花费', '总充值', '总ROI', '总毛利', '总有效毛利'];
const ZERO_TOTALS = ['0元', '0元', '0元', '0%', '0元', '0元'];

const report = (tile: string) => async (page: Page, standin: StandinHandle) => {
  await signIn(page, standin);
  await topPage(page).getByRole('button', { name: tile }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: tile })).toBeAttached();
  await expect(screen.locator('.zy-report-card-name').first()).toBeVisible();
  await settled(page);
  return screen;
};
const totalCard = (screen: Locator, name: string) =>
  screen.locator('div', { has: screen.page().getByText(name, { exact: true }) }).last();
/** An error object empties the list; any other failure says the report did not load. */
async function reportRowsHold(_page: Page, screen: Locator, cell: Cell): Promise<void> {
  await expect(screen.locator('.zy-report-card-name')).toHaveCount(0);
  await saysNotLoaded(screen, cell.fault);
  await expect(screen.getByText('暂无数据')).toHaveCount(answered(cell.fault) ? 1 : 0);
}

// The transfer of the top-up.

const NEW_TRANSACTION = `${FUND}/fund_report/api/accountTransfer/newTransaction`;
const TRANSACTION = `${FUND}/fund_report/api/accountTransfer/transaction`;
const PROJECT_LIST = `${CONSOLE}/superior/api/promote/project/list`;
const PAYEE_SEARCH = `${FUND}/fund_report/api/accountTransfer/inAccount`;
const UNKNOWN = '转账结果未知，正在核实是否到账';
const CHANGE_UNKNOWN = '结果未知，已刷新列表';
const transferDialog = (page: Page) => page.getByRole('dialog', { name: '转账' });

/** The top-up sheet with the payer found, ready to transfer. */
async function payerFound(page: Page, standin: StandinHandle): Promise<Locator> {
  const sheet = await openTopUp(page, standin);
  await sheet
    .getByRole('combobox', { name: '选择转账账户的纵横组织' })
    .selectOption({ label: '木舟文化传媒' });
  await sheet.getByLabel('关键字').fill('木舟-备款-01');
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(payer(sheet)).toBeVisible();
  await settled(page);
  await ready(sheet);
  return sheet;
}
const payer = (sheet: Locator) => sheet.getByRole('listitem').filter({ hasText: '木舟-备款-01' });

/**
 * Transfers one yuan, the dialog opened unless still open, once the last message has gone: from
 * the last transfer's result through "继续转账", and for a payer whose last transfer is still
 * being checked through "仍要转账".
 */
async function transferOne(page: Page, sheet: Locator): Promise<void> {
  await expect(page.locator('.zy-kit-toast')).toHaveCount(0, { timeout: 10_000 });
  const dialog = transferDialog(page);
  if ((await dialog.count()) === 0) {
    await ready(sheet);
    const more = sheet.getByRole('button', { name: '继续转账' });
    if ((await more.count()) > 0) await more.click();
    const row = payer(sheet);
    await row
      .getByRole('button', { name: '仍要转账' })
      .or(row.locator('button.zy-topup-payee:enabled'))
      .click();
    await expect(dialog).toBeVisible();
  }
  await dialog.getByPlaceholder('请输入转账金额').fill('1');
  await dialog.getByRole('button', { name: '确定' }).click();
}

/**
 * The short messages on screen now. They close by themselves, so their absence is read at once,
 * never waited for.
 */
const messages = (page: Page) => page.getByRole('status').allInnerTexts();

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const ENDPOINTS: Endpoint[] = [
  {
    name: 'login',
    method: 'POST',
    path: `${ZY}/authority/free/login`,
    open: async (page) => {
      await page.getByPlaceholder('用户名').fill('admin');
      await page.getByPlaceholder('密码').fill('zy123456');
      return topPage(page);
    },
    send: async (_page, screen) => screen.getByRole('button', { name: '登录' }).click(),
    holds: async (page, screen) => {
      await expect(screen.getByRole('button', { name: '登录' })).toBeVisible();
      await expect(page.getByPlaceholder('用户名')).toHaveValue('admin');
    },
  },
  {
    name: 'home summary',
    method: 'POST',
    path: `${ZY}/manage/dataStatics/ad_data_board/summary/summary_overview`,
    open: home,
    send: pull,
    holds: async (page, screen, { fault }) => {
      await heading('投放手机端')(page, screen);
      await saysNotLoaded(screen, fault);
      // The tiles are not figures: they stay whatever came.
      await expect(screen.getByRole('button', { name: '批次ROI' })).toBeVisible();
    },
  },
  {
    name: 'home attention: today’s batches',
    method: 'GET',
    path: `${ZY}/manage/dataStatics/list/get_recharge_consumption`,
    open: home,
    send: pull,
    // A day of the wrong types still reads as batches (their figures count as 0); any other
    // failure, an error object included, is a count that failed, said, and never a number.
    holds: async (page, screen, { fault }) => {
      await heading('投放手机端')(page, screen);
      const line = await attentionLine(screen, '今日亏损批次');
      if (fault === 'wrong JSON types') {
        await expect(line.locator('.zy-attention-note')).not.toContainText('未能检查');
      } else {
        await expect(line).toContainText('未能检查，下拉刷新重试');
        await expect(line.locator('.zy-attention-value')).toHaveCount(0);
      }
    },
  },
  {
    name: 'home attention: the accounts',
    method: 'POST',
    path: `${BUSINESS}/nbs/api/bm/promotion/ad/get_account_list`,
    open: async (page, standin) => {
      await openAccountList(page, standin);
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await pullToRefresh(page);
      const screen = topPage(page);
      await expect(
        (await attentionLine(screen, '余额不足账户')).locator('.zy-attention-value'),
      ).toBeVisible();
      return screen;
    },
    send: pull,
    // `{code: 0, data: null}` is an answer with no account, so none is low; any other failure is a
    // count that failed, said, and never a number.
    holds: async (page, screen, { fault }) => {
      await heading('投放手机端')(page, screen);
      const line = await attentionLine(screen, '余额不足账户');
      if (fault === 'data: null') {
        await expect(line).toHaveCount(0);
      } else {
        await expect(line).toContainText('未能检查，下拉刷新重试');
        await expect(line.locator('.zy-attention-value')).toHaveCount(0);
      }
    },
  },
  {
    name: 'back-office overview',
    method: 'GET',
    path: `${ZY}/manage/attribute/payorder/daily4Index`,
    open: async (page, standin) => {
      await signIn(page, standin);
      await topPage(page).getByRole('button', { name: '后台首页' }).click();
      const screen = topPage(page);
      await expect(screen.getByRole('heading', { name: '管理后台首页数据' })).toBeVisible();
      await settled(page);
      return screen;
    },
    send: pull,
    holds: async (page, screen, { fault }) => {
      await heading('管理后台首页数据')(page, screen);
      await saysNotLoaded(screen, fault);
    },
  },
  {
    name: 'ad account list',
    method: 'POST',
    path: `${BUSINESS}/nbs/api/bm/promotion/ad/get_account_list`,
    open: async (page, standin) => {
      await openAccountList(page, standin);
      return topPage(page);
    },
    send: pull,
    // An answer without data is an empty list; anything else did not load.
    holds: async (_page, screen, { fault }) => {
      await expect(screen.getByRole('button', { name: /^广告名称/ })).toBeVisible();
      await saysNotLoaded(screen, fault);
      await expect(screen.getByText('暂无数据')).toHaveCount(answered(fault) ? 1 : 0);
    },
  },
  {
    name: 'project list',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/project/list`,
    open: openProjectList,
    send: pull,
    holds: async (_page, screen, { fault }) => {
      await expect(screen.getByRole('button', { name: '余额充值' })).toBeVisible();
      await expect(screen.getByText(/^账户余额: \S+元$/)).toBeVisible();
      await saysNotLoaded(screen, fault);
    },
  },
  {
    name: 'account figures',
    method: 'GET',
    path: `${CONSOLE}/platform/api/v1/statistics/dashboard/account_info/`,
    open: openProjectList,
    send: pull,
    // Figures without data show 0 each; figures that did not come are not shown at all.
    holds: async (_page, screen, { fault }) => {
      await expect(screen.getByText(/^今日消耗: \S+元$/)).toHaveCount(answered(fault) ? 1 : 0);
      await expect(screen.getByText('余额未能加载，下拉刷新重试')).toHaveCount(answered(fault) ? 0 : 1);
    },
  },
  {
    name: 'organisation list',
    method: 'GET',
    path: `${BUSINESS}/nbs/api/bm/group/multi_accounts/org_list`,
    open: async (page, standin) => {
      const sheet = await openTopUp(page, standin);
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(sheet).toHaveCount(0);
      return topPage(page);
    },
    send: async (page, screen) => {
      const sheet = topUpSheet(page);
      if ((await sheet.count()) > 0) {
        await sheet.getByRole('button', { name: '取消' }).click();
        await expect(sheet).toHaveCount(0);
      }
      await screen.getByRole('button', { name: '余额充值' }).click();
    },
    // An answer without a list still opens the sheet, with nothing to choose; any other failure
    // opens none.
    holds: async (page, screen, { fault }) => {
      await expect(screen.getByRole('button', { name: '余额充值' })).toBeVisible();
      await expect(topUpSheet(page)).toHaveCount(fault === 'data: null' ? 1 : 0);
    },
  },
  {
    name: 'payee search',
    method: 'GET',
    path: `${FUND}/fund_report/api/accountTransfer/inAccount`,
    open: async (page, standin) => {
      const sheet = await openTopUp(page, standin);
      await sheet
        .getByRole('combobox', { name: '选择转账账户的纵横组织' })
        .selectOption({ label: '木舟文化传媒' });
      await sheet.getByLabel('关键字').fill('木舟-备款-01');
      return sheet;
    },
    send: async (_page, sheet) => sheet.getByRole('button', { name: '搜索' }).click(),
    holds: async (_page, sheet) => {
      await expect(sheet.getByLabel('关键字')).toHaveValue('木舟-备款-01');
    },
  },
  {
    name: 'promotion list',
    method: 'POST',
    path: ADS_LIST,
    open: stories,
    send: pull,
    // An answer without promotions empties page 1; anything else says the list did not load.
    // The attribute request goes out either way, for the promotions held.
    holds: async (page, screen, cell) => {
      await expect(screen.getByText('暂无数据')).toHaveCount(answered(cell.fault) ? 1 : 0);
      await saysNotLoaded(screen, cell.fault);
      expect(await idsShown(page, screen)).toEqual([]);
      await expect.poll(async () => (await sentSince(cell, ATTR_LIST)).length).toBe(1);
    },
  },
  {
    name: 'promotion attribute list',
    method: 'POST',
    path: ATTR_LIST,
    open: stories,
    send: pull,
    shown: boostLabels,
    // An answer without attributes leaves every boost label empty; a failure keeps the labels.
    holds: async (page, screen, cell) => {
      await expect(screen.getByText(`广告ID: ${DELIVERING.id}`)).toBeVisible();
      const labels = await boostLabels(page, screen);
      if (cell.fault === 'data: null') {
        expect(labels.length).toBeGreaterThan(0);
        for (const label of labels) expect(label).toMatch(/^一键起量:\s*$/);
      } else {
        expect(labels).toEqual(cell.before);
      }
    },
  },
  {
    name: 'promotion status, batch',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/ads/update_status`,
    open: stories,
    send: pressInBatch('一键开启计划'),
    holds: changeHolds,
    slow: true,
  },
  {
    name: 'promotion status, single',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/ads/update_status`,
    open: stories,
    // A garbled or late answer still switched it: the sheet opened afterwards offers the other way.
    send: pressInSingle(DELIVERING.name, /^(关闭|开启)计划$/),
    holds: changeHolds,
    slow: true,
  },
  {
    name: 'promotion bid, batch',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/ads/batch_update_bid`,
    open: stories,
    send: pressInBatch('修改出价'),
    holds: changeHolds,
    slow: true,
  },
  {
    name: 'promotion bid, single',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/ads/update_bid`,
    open: stories,
    send: pressInSingle(DELIVERING.name, '修改出价'),
    holds: changeHolds,
    slow: true,
  },
  {
    name: 'promotion boost, batch',
    method: 'POST',
    path: `${CONSOLE}/nbs/api/statistics/onekey_boost/batch_submit/`,
    open: stories,
    send: pressInBatch('批量一键起量'),
    holds: changeHolds,
    slow: true,
  },
  {
    name: 'boost list',
    method: 'GET',
    path: `${CONSOLE}/superior/api/promote/get_interfere_list`,
    open: stories,
    send: openBoosting,
    // An answer without boosts opens the sheet without figures, still offering to stop the boost;
    // any other failure opens nothing and asks for no figures.
    holds: async (page, _screen, cell) => {
      if (cell.fault === 'data: null') {
        const sheet = adjustSheet(page);
        await expect(sheet.getByRole('button', { name: '关闭一键起量' })).toBeVisible();
        await expect(sheet.getByText(/^起量时间/)).toHaveCount(0);
        await expect(sheet.getByLabel('起量预算')).toHaveValue(BOOSTING.bid);
      } else {
        await expect(adjustSheet(page)).toHaveCount(0);
      }
      expect(await sentSince(cell, BOOST_INFO)).toEqual([]);
    },
  },
  {
    name: 'boost information',
    method: 'GET',
    path: BOOST_INFO,
    open: stories,
    send: openBoosting,
    // Figures without data show 0 each and the budget falls back to the bid; any other failure
    // opens nothing.
    holds: async (page, _screen, { fault }) => {
      const sheet = adjustSheet(page);
      if (fault === 'data: null') {
        for (const line of ['起量消耗: 0元', '起量展示: 0', '起量点击: 0', '起量转化: 0']) {
          await expect(sheet.getByText(line, { exact: true })).toBeVisible();
        }
        await expect(sheet.getByLabel('起量预算')).toHaveValue(BOOSTING.bid);
        await expect(sheet.getByRole('button', { name: '关闭一键起量' })).toBeVisible();
      } else {
        await expect(sheet).toHaveCount(0);
      }
    },
  },
  {
    name: 'stop boost',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/stop_raise`,
    open: stories,
    send: pressBoost(BOOSTING.name, '关闭一键起量'),
    holds: changeHolds,
    slow: true,
  },
  {
    name: 'subscribe boost',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/set_subscribe_rais`,
    open: stories,
    send: pressBoost(DELIVERING.name, '创建一键起量'),
    holds: changeHolds,
    slow: true,
  },
  {
    name: 'hourly report',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/get_ad_detail_data`,
    open: stories,
    send: async (page, screen) => {
      await closeSheet(page, hourSheet(page));
      await promotionCard(screen, DELIVERING.name).getByRole('button', { name: '分时数据' }).click();
    },
    // A report without data opens with 暂无数据; any other failure opens nothing.
    holds: async (page, _screen, { fault }) => {
      if (fault === 'data: null') await expect(hourSheet(page).getByText('暂无数据')).toBeVisible();
      else await expect(hourSheet(page)).toHaveCount(0);
    },
  },
  {
    name: 'batch ROI report',
    method: 'GET',
    path: BATCH_REPORT,
    open: batchReport,
    send: pull,
    shown: async (_page, screen) => [
      await screen.locator('.zy-batch-header').allInnerTexts(),
      await batchCards(screen).allInnerTexts(),
      await notice(screen).count(),
    ],
    // Values of another type are read in their nearest sense: numeric texts count as their
    // numbers and numbers in text fields show as their digits, so that day is shown. An error
    // object keeps what the report showed; anything else says it did not load, with no totals.
    holds: async (_page, screen, { fault, before }) => {
      if (fault === 'data: null') {
        const [header, cards, notices] = before as [string[], string[], number];
        expect(await screen.locator('.zy-batch-header').allInnerTexts()).toEqual(header);
        expect(await batchCards(screen).allInnerTexts()).toEqual(cards);
        expect(await notice(screen).count()).toBe(notices);
      } else if (fault === 'wrong JSON types') {
        await expect(batchCards(screen).first()).toBeVisible();
        await expect(screen.locator('.zy-batch-header')).toBeVisible();
        await expect(notice(screen)).toHaveCount(0);
      } else {
        await expect(notice(screen)).toBeVisible();
        await expect(batchCards(screen)).toHaveCount(0);
        await expect(screen.locator('.zy-batch-header')).toHaveCount(0);
      }
    },
  },
  {
    name: 'department tree',
    method: 'GET',
    path: `${ZY}/manage/authority/departments/get_department_structure`,
    open: batchReport,
    send: async (_page, screen) => screen.getByRole('button', { name: /^筛选/ }).click(),
    // No tree read yet, so the filter sheet stays shut (an error object is no tree either, so
    // nothing says there are no departments); the next tap asks again.
    holds: async (page, screen, { fault }) => {
      if (fault === 'data: null') {
        // The error object's message comes first; the screen's own reaction follows it.
        await expect(page.getByRole('alert')).toBeVisible();
        await settled(page);
      }
      await expect(filterSheet(page)).toHaveCount(0);
      expect(await page.getByText('未获取到可用部门信息').count()).toBe(0);
      await expect(batchCards(screen).first()).toBeVisible();
    },
  },
  {
    name: 'account jump from a batch',
    method: 'POST',
    path: `${BUSINESS}/nbs/api/bm/promotion/ad/get_account_list`,
    open: jumpableBatch,
    send: async (page, screen) => {
      // The last answer may have opened a project list over the report.
      if ((await screen.getByRole('button', { name: '余额充值' }).count()) > 0) {
        await screen.getByRole('button', { name: '返回' }).click();
        await expect(batchCards(screen).first()).toBeVisible();
        await settled(page);
      }
      await batchCards(screen).first().click();
    },
    // An answer without data names no account to open: no project page for an empty one, and
    // the user is told; any other failure does nothing and says nothing.
    holds: async (page, screen, { fault }) => {
      if (fault === 'data: null') {
        await expect(page.getByRole('alert')).toHaveText('当前巨量账户无此广告账号操作权限 无法进行跳转');
      } else {
        expect(await messages(page)).toEqual([]);
      }
      await expect(batchCards(screen).first()).toBeVisible();
      await expect(page.getByRole('button', { name: '余额充值' })).toHaveCount(0);
    },
  },
  {
    name: 'report totals',
    method: 'GET',
    path: `${REPORTS}/compilations_and_put_user_data_total`,
    open: report('剧集数据'),
    send: pull,
    // An error object has none of the totals: all show 0; any other failure says the report did
    // not load, with neither totals nor rows.
    holds: async (_page, screen, { fault }) => {
      await saysNotLoaded(screen, fault);
      if (fault === 'data: null') {
        for (const [index, name] of TOTAL_NAMES.entries()) {
          await expect(totalCard(screen, name).getByText(ZERO_TOTALS[index]!, { exact: true })).toBeVisible();
        }
      } else {
        await expect(screen.getByText('总ROI', { exact: true })).toHaveCount(0);
        await expect(screen.locator('.zy-report-card-name')).toHaveCount(0);
      }
    },
  },
  // Each declared report's own list.
  ...DECLARED_REPORTS.map((declared): Endpoint => ({
    name: `report list ${declared.title}`,
    method: 'GET',
    path: `${ZY}${declared.listPath}`,
    open: report(declared.title),
    send: pull,
    holds: reportRowsHold,
  })),
  {
    name: 'transfer registration',
    method: 'POST',
    path: NEW_TRANSACTION,
    open: payerFound,
    send: transferOne,
    // Registered without a sequence: the dialog stays, nothing is confirmed, nothing is said. Any
    // other failure counts as a refusal: the walk goes on to the accepted type and completes.
    holds: async (page, _sheet, cell) => {
      if (cell.fault === 'data: null') {
        await expect(transferDialog(page)).toBeVisible();
        expect(await sentSince(cell, NEW_TRANSACTION)).toEqual([]);
        expect(await sentSince(cell, TRANSACTION)).toEqual([]);
        expect(await messages(page)).toEqual([]);
      } else {
        await expect(toast(page, '转账成功')).toBeVisible();
        await expect(transferDialog(page)).toHaveCount(0);
        // The faulted registration and those after it.
        const walk = (await cell.standin.journal(cell.since - 1))
          .filter((e) => e.path === NEW_TRANSACTION)
          .map((e) => (JSON.parse(e.body) as { cash_type: number }).cash_type);
        expect(walk).toEqual([7, 4, 3]);
        expect(await sentSince(cell, TRANSACTION)).toHaveLength(1);
      }
    },
    slow: true,
  },
  {
    name: 'transfer confirmation',
    method: 'PUT',
    path: TRANSACTION,
    open: payerFound,
    send: transferOne,
    // Confirmed with code 0: done. Any other failure may have moved the money: the user is told
    // the result is unknown, the dialog closes and the balances are asked for again, at once and
    // then a few times more, until the sheet can say what they showed.
    holds: async (page, sheet, cell) => {
      await expect(transferDialog(page)).toHaveCount(0);
      if (cell.fault === 'data: null') {
        await expect(toast(page, '转账成功')).toBeVisible();
      } else {
        await expect(toast(page, UNKNOWN)).toBeVisible();
        // What the balances showed, once read: the platform may have carried it out after all.
        await expect(sheet.getByRole('region', { name: '转账结果' })).toContainText(/转账结果未知|已到账/);
        await expect.poll(async () => (await sentSince(cell, PROJECT_LIST)).length).toBeGreaterThanOrEqual(1);
        await expect.poll(async () => (await sentSince(cell, PAYEE_SEARCH)).length).toBeGreaterThanOrEqual(1);
      }
      // Nothing is confirmed again on the user's behalf.
      expect(await sentSince(cell, TRANSACTION)).toEqual([]);
    },
    slow: true,
  },
];

for (const endpoint of ENDPOINTS) {
  test(`${endpoint.name} survives every server failure`, async ({ app, standin }) => {
    test.slow(endpoint.slow === true, 'several requests and a message per failure');
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));
    await standin.control('/__standin/bridge-timeout', { ms: SHORT_TIMEOUT_MS });
    const screen = await endpoint.open(app, standin);
    for (const { name, fault } of FAULTS) {
      await test.step(name, async () => {
        // A message of the last failure is modal until its timer closes it.
        await expect(app.getByRole('alert')).toHaveCount(0);
        const before = (await requestsTo(standin, endpoint.path)).length;
        // What must stay is read off a drawn screen: a list still building its cards shows fewer.
        await settled(app);
        const shown = await endpoint.shown?.(app, screen);
        await standin.fault({ ...fault, method: endpoint.method, path: endpoint.path });
        await endpoint.send(app, screen);
        await expect
          .poll(async () => (await requestsTo(standin, endpoint.path)).length)
          .toBeGreaterThan(before);
        const since = (await requestsTo(standin, endpoint.path))[before]!.seq;
        // Drawn after the answer, so that what must not appear would have appeared.
        await settled(app);
        await endpoint.holds(app, screen, { fault: name, before: shown, since, standin });
        // The reaction may have sent more requests; none is left running.
        await expect(loadingDialogs(app)).toHaveCount(0);
        expect(await app.locator('body').innerText()).not.toMatch(BROKEN);
        expect(errors).toEqual([]);
      });
    }
  });
}
