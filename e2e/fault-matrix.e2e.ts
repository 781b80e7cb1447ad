import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../src/testing/harness';
import {
  expect,
  loadingDialogs,
  openAccountList,
  pullToRefresh,
  requestsTo,
  settled,
  signIn,
  test,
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

/** Texts a screen must never show: a value that went wrong on its way to the screen. */
const BROKEN = /NaN|undefined|Infinity|\[object Object\]/;

interface Endpoint {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** Opens the screen whose request is faulted; returns the part of the page to watch. */
  open(page: Page, standin: StandinHandle): Promise<Locator>;
  /** Sends the request once more from the screen as it is. */
  send(page: Page, screen: Locator): Promise<void>;
  /** What must still hold after the failure named. */
  holds(page: Page, screen: Locator, fault: string): Promise<void>;
}

const ZY = '/zy';
const BUSINESS = '/oe/business';
const CONSOLE = '/oe/console';
const FUND = '/oe/fund';

const heading = (name: string) => async (_page: Page, screen: Locator) => {
  await expect(screen.getByRole('heading', { name })).toBeVisible();
};

const home = async (page: Page, standin: StandinHandle) => {
  await signIn(page, standin);
  return topPage(page);
};

async function projectList(page: Page, standin: StandinHandle): Promise<Locator> {
  await openAccountList(page, standin);
  await topPage(page)
    .getByText(/^账户ID: /)
    .first()
    .click();
  const screen = topPage(page);
  await expect(screen.getByRole('button', { name: '余额充值' })).toBeVisible();
  await settled(page);
  return screen;
}

function topUpSheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: '关键字' });
}

async function openTopUp(page: Page, standin: StandinHandle): Promise<Locator> {
  const screen = await projectList(page, standin);
  await screen.getByRole('button', { name: '余额充值' }).click();
  const sheet = topUpSheet(page);
  await expect(sheet).toBeVisible();
  await settled(page);
  return sheet;
}

const pull = async (page: Page) => pullToRefresh(page);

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
    holds: heading('投放手机端'),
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
    holds: heading('管理后台首页数据'),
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
    holds: async (_page, screen) => {
      await expect(screen.getByRole('button', { name: /^广告名称/ })).toBeVisible();
    },
  },
  {
    name: 'project list',
    method: 'POST',
    path: `${CONSOLE}/superior/api/promote/project/list`,
    open: projectList,
    send: pull,
    holds: async (_page, screen) => {
      await expect(screen.getByRole('button', { name: '余额充值' })).toBeVisible();
      await expect(screen.getByText(/^账户余额: \S+元$/)).toBeVisible();
    },
  },
  {
    name: 'account figures',
    method: 'GET',
    path: `${CONSOLE}/platform/api/v1/statistics/dashboard/account_info/`,
    open: projectList,
    send: pull,
    holds: async (_page, screen) => {
      await expect(screen.getByText(/^今日消耗: \S+元$/)).toBeVisible();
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
    holds: async (page, screen, fault) => {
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
];

for (const endpoint of ENDPOINTS) {
  test(`${endpoint.name} survives every server failure`, async ({ app, standin }) => {
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));
    await standin.control('/__standin/bridge-timeout', { ms: SHORT_TIMEOUT_MS });
    const screen = await endpoint.open(app, standin);
    for (const { name, fault } of FAULTS) {
      await test.step(name, async () => {
        // A message of the last failure is modal until its timer closes it.
        await expect(app.getByRole('alert')).toHaveCount(0);
        const before = (await requestsTo(standin, endpoint.path)).length;
        await standin.fault({ ...fault, method: endpoint.method, path: endpoint.path });
        await endpoint.send(app, screen);
        await expect
          .poll(async () => (await requestsTo(standin, endpoint.path)).length)
          .toBeGreaterThan(before);
        await expect(loadingDialogs(app)).toHaveCount(0);
        await endpoint.holds(app, screen, name);
        expect(await app.locator('body').innerText()).not.toMatch(BROKEN);
        expect(errors).toEqual([]);
      });
    }
  });
}
