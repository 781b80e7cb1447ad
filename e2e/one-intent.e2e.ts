import type { Locator, Page } from '@playwright/test';
import {
  expect,
  fingerTaps,
  loadingDialogs,
  openProjectList,
  openPromotions,
  ready,
  requestsTo,
  settled,
  test,
  topPage,
  type StandinHandle,
} from './fixtures';

// A change is one intent: it sends its request once, whatever the finger, the keyboard or a script
// does while it runs, and nothing that appears under the finger afterwards acts on the same taps.

const CONSOLE = '/oe/console';
const FUND = '/oe/fund';
const ORG_LIST = '/oe/business/nbs/api/bm/group/multi_accounts/org_list';
const PAYEE_SEARCH = `${FUND}/fund_report/api/accountTransfer/inAccount`;
const NEW_TRANSACTION = `${FUND}/fund_report/api/accountTransfer/newTransaction`;
const TRANSACTION = `${FUND}/fund_report/api/accountTransfer/transaction`;
const ADS_LIST = `${CONSOLE}/superior/api/promote/ads/list`;
const UPDATE_STATUS = `${CONSOLE}/superior/api/promote/ads/update_status`;
const UPDATE_BID = `${CONSOLE}/superior/api/promote/ads/update_bid`;
const BATCH_BID = `${CONSOLE}/superior/api/promote/ads/batch_update_bid`;
const BATCH_BOOST = `${CONSOLE}/nbs/api/statistics/onekey_boost/batch_submit/`;
const BOOST_LIST = `${CONSOLE}/superior/api/promote/get_interfere_list`;
const STOP_BOOST = `${CONSOLE}/superior/api/promote/stop_raise`;
const SUBSCRIBE = `${CONSOLE}/superior/api/promote/set_subscribe_rais`;

const STORIES = '神医下山-精选广告';
const DELIVERING = '神医下山-剧情混剪-投放中';
const BOOSTING = '神医下山-口播-起量中';
/** A payer the platform takes on the first cash type, so a transfer is quick. */
const PAYER = '木舟-备款-02';
/** The gaps between the taps of a hurried finger. */
const TAP_GAPS_MS = [50, 150];
/** A change's endpoint this slow keeps its loading dialog up while the keys are pressed. */
const SLOW_MS = 1500;

const topUpSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '关键字' });
const transferDialog = (page: Page) => page.getByRole('dialog', { name: '转账' });
const adjustSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '广告计划开关' });
const promotionCard = (screen: Locator, name: string) =>
  screen.getByTestId('promotion-card').filter({ hasText: name });

/** The top-up sheet with the organisation chosen and the keyword typed, nothing searched yet. */
async function searchReady(page: Page, standin: StandinHandle): Promise<Locator> {
  const screen = await openProjectList(page, standin);
  await screen.getByRole('button', { name: '余额充值' }).click();
  const sheet = topUpSheet(page);
  await sheet
    .getByRole('combobox', { name: '选择转账账户的纵横组织' })
    .selectOption({ label: '木舟文化传媒' });
  await sheet.getByLabel('关键字').fill('木舟-备款');
  return sheet;
}

/** The transfer dialog for {@link PAYER} with the amount 1, above a sheet full of payers. */
async function transferOfOne(page: Page, standin: StandinHandle): Promise<Locator> {
  const sheet = await searchReady(page, standin);
  await sheet.getByRole('button', { name: '搜索' }).click();
  const payer = sheet.getByRole('listitem').filter({ hasText: PAYER });
  await expect(payer).toBeVisible();
  await settled(page);
  await ready(sheet);
  await payer.click();
  const dialog = transferDialog(page);
  await dialog.getByPlaceholder('请输入转账金额').fill('1');
  return dialog;
}

async function singleSheet(page: Page, standin: StandinHandle, name: string): Promise<Locator> {
  const screen = await openPromotions(page, standin, STORIES);
  await promotionCard(screen, name).getByRole('button', { name: '出价起量' }).click();
  await expect(adjustSheet(page)).toBeVisible();
  await settled(page);
  return adjustSheet(page);
}

async function batchSheet(page: Page, standin: StandinHandle): Promise<Locator> {
  const screen = await openPromotions(page, standin, STORIES);
  await promotionCard(screen, DELIVERING).getByRole('checkbox').check();
  await screen.getByRole('button', { name: '批量操作' }).click();
  await expect(adjustSheet(page)).toBeVisible();
  return adjustSheet(page);
}

/** The dialog that asks before a bid five times the old one; its "确定修改" sends. */
async function largeBidStep(page: Page, sheet: Locator): Promise<Locator> {
  await ready(sheet);
  await sheet.getByLabel('出价').fill('50');
  await sheet.getByRole('button', { name: '修改出价', exact: true }).click();
  const ask = page.getByRole('dialog', { name: '确认修改出价' });
  await expect(ask).toBeVisible();
  return ask;
}

interface Control {
  /** What the control is, as the test's title says it. */
  name: string;
  /** Opens the screen or overlay that holds the control; the overlay (or screen) is returned. */
  open: (page: Page, standin: StandinHandle) => Promise<Locator>;
  label: string;
  /** The endpoints one activation asks once each; the first is the one made slow. */
  paths: string[];
}

/** The buttons that move money or change a promotion. */
const CHANGES: Control[] = [
  { name: 'the transfer', open: transferOfOne, label: '确定', paths: [NEW_TRANSACTION, TRANSACTION] },
  {
    name: 'the single switch',
    open: (p, s) => singleSheet(p, s, DELIVERING),
    label: '关闭计划',
    paths: [UPDATE_STATUS],
  },
  {
    name: 'the single bid',
    open: (p, s) => singleSheet(p, s, DELIVERING),
    label: '修改出价',
    paths: [UPDATE_BID],
  },
  {
    name: 'the boost start',
    open: (p, s) => singleSheet(p, s, DELIVERING),
    label: '创建一键起量',
    paths: [SUBSCRIBE],
  },
  {
    name: 'the boost stop',
    open: (p, s) => singleSheet(p, s, BOOSTING),
    label: '关闭一键起量',
    paths: [STOP_BOOST],
  },
  { name: 'the batch switch on', open: batchSheet, label: '一键开启计划', paths: [UPDATE_STATUS] },
  { name: 'the batch switch off', open: batchSheet, label: '一键关闭计划', paths: [UPDATE_STATUS] },
  { name: 'the batch bid', open: batchSheet, label: '修改出价', paths: [BATCH_BID] },
  { name: 'the batch boost', open: batchSheet, label: '批量一键起量', paths: [BATCH_BOOST] },
  {
    name: "the single bid's large step",
    open: async (p, s) => largeBidStep(p, await singleSheet(p, s, DELIVERING)),
    label: '确定修改',
    paths: [UPDATE_BID],
  },
  {
    name: "the batch bid's large step",
    open: async (p, s) => largeBidStep(p, await batchSheet(p, s)),
    label: '确定修改',
    paths: [BATCH_BID],
  },
];

/** The controls that open a change's sheet and ask for something first. */
const OPENERS: Control[] = [
  { name: 'the top-up', open: openProjectList, label: '余额充值', paths: [ORG_LIST] },
  { name: 'the payer search', open: searchReady, label: '搜索', paths: [PAYEE_SEARCH] },
  {
    name: "a running boost's sheet",
    open: async (p, s) => {
      const screen = await openPromotions(p, s, STORIES);
      return promotionCard(screen, BOOSTING);
    },
    label: '出价起量',
    paths: [BOOST_LIST],
  },
];

const sent = async (standin: StandinHandle, paths: string[]) =>
  Promise.all(paths.map(async (path) => (await requestsTo(standin, path)).length));

/** Until every request has been answered: the loading dialogs of a change and its reload. */
async function allAnswered(page: Page): Promise<void> {
  await expect(loadingDialogs(page)).toHaveCount(0, { timeout: SLOW_MS + 5000 });
  await settled(page);
}

const focusIsCovered = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[inert]'));

for (const input of ['mouse', 'touch'] as const) {
  test(`three taps by ${input} on one spot of "确定", ${TAP_GAPS_MS.join(' and ')} ms apart, move the money once and open nothing more`, async ({
    app,
    standin,
  }) => {
    const dialog = await transferOfOne(app, standin);
    await ready(dialog);
    const box = (await dialog.getByRole('button', { name: '确定' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Once the dialog has gone a payer's row lies at this spot, whose own dialog would offer its
    // whole balance to the next tap.
    const rows = await topUpSheet(app)
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));
    expect(rows.some((r) => r.left <= x && x <= r.right && r.top <= y && y <= r.bottom)).toBe(true);
    await fingerTaps(app, input, x, y, TAP_GAPS_MS);
    await expect(app.getByRole('status').filter({ hasText: '转账成功' })).toBeVisible();
    await allAnswered(app);
    expect(await sent(standin, [NEW_TRANSACTION, TRANSACTION])).toEqual([1, 1]);
    await expect(transferDialog(app)).toHaveCount(0);
    await expect(topUpSheet(app)).toBeVisible();
  });
}

for (const control of CHANGES) {
  test(`${control.name} ("${control.label}"): Enter and Space under its loading dialog send nothing more`, async ({
    app,
    standin,
  }) => {
    const overlay = await control.open(app, standin);
    await ready(overlay);
    await standin.fault({ path: control.paths[0]!, kind: 'delay', delayMs: SLOW_MS });
    const button = overlay.getByRole('button', { name: control.label, exact: true });
    await button.focus();
    await app.keyboard.press('Enter');
    await expect(loadingDialogs(app).first()).toBeVisible();
    // The button is inert beneath the loading dialog, which holds the focus: the keys reach nothing.
    expect(await button.evaluate((el) => !!el.closest('[inert]'))).toBe(true);
    await expect(loadingDialogs(app).last()).toBeFocused();
    await app.keyboard.press('Enter');
    await app.keyboard.press('Space');
    await expect(loadingDialogs(app).first()).toBeVisible();
    await allAnswered(app);
    expect(await sent(standin, control.paths)).toEqual(control.paths.map(() => 1));
  });
}

for (const control of [...CHANGES, ...OPENERS]) {
  test(`${control.name} ("${control.label}"): two clicks in one task send once`, async ({ app, standin }) => {
    const holder = await control.open(app, standin);
    if ((await holder.getAttribute('role')) === 'dialog') await ready(holder);
    const button = holder.getByRole('button', { name: control.label, exact: true });
    await button.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await allAnswered(app);
    expect(await sent(standin, control.paths)).toEqual(control.paths.map(() => 1));
  });
}

// On the single sheet, Enter three times on "关闭计划": the focus must not go back to the card's
// "出价起量" (which would open the sheet again above the reload's loading dialog and leave that
// dialog behind) until the reload is over. The slow endpoint holds the keys inside its wait.
for (const slow of [UPDATE_STATUS, ADS_LIST]) {
  test(`Enter three times on "关闭计划" with ${slow.split('/').pop()} slow: one change, the sheet stays closed, no loading dialog is left`, async ({
    app,
    standin,
  }) => {
    const sheet = await singleSheet(app, standin, DELIVERING);
    await ready(sheet);
    await standin.fault({ path: slow, kind: 'delay', delayMs: SLOW_MS });
    await sheet.getByRole('button', { name: '关闭计划' }).focus();
    for (let press = 0; press < 3; press++) {
      if (press > 0) await app.waitForTimeout(20);
      await app.keyboard.press('Enter');
    }
    await expect(loadingDialogs(app).first()).toBeVisible();
    expect(await focusIsCovered(app)).toBe(false);
    await allAnswered(app);
    await expect(loadingDialogs(app)).toHaveCount(0);
    await expect(adjustSheet(app)).toHaveCount(0);
    expect(await sent(standin, [UPDATE_STATUS])).toEqual([1]);
    // Once nothing covers the list, the focus is back on the button that opened the sheet.
    const card = promotionCard(topPage(app), DELIVERING);
    await expect(card.getByText('投放状态: 已暂停-广告已暂停')).toBeVisible();
    await expect(card.getByRole('button', { name: '出价起量' })).toBeFocused();
  });
}
