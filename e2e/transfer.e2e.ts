/*
 * Follows a transfer from the payer's row through the amount dialog to the result shown on the
 * top-up sheet, including an answer that comes late, fails or is refused. `payersFound` opens the
 * sheet and searches, `dialogFor` opens the dialog from a row, and each test then confirms and
 * reads the result region. The screen shows what the user is told, while `counts` shows what was
 * really sent. Waits with `settled` and `ready` come before counting and tapping, so late requests
 * are included and taps meet a screen that accepts them.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  fingerTaps,
  loadingDialogs,
  openProjectList,
  ready,
  requestsTo,
  settled,
  shot,
  test,
  type StandinHandle,
} from './fixtures';

// Money moves once per intent: after "确定" nothing that moves money lies under the finger, a
// second transfer starts only from a deliberate tap, and an unknown outcome is settled first.

const FUND = '/oe/fund/fund_report/api/accountTransfer';
const PAYEE_SEARCH = `${FUND}/inAccount`;
/**
 * A transfer sends `newTransaction` first and the confirming PUT to `TRANSACTION` last, so the two
 * counts tell how far it got.
 */
const NEW_TRANSACTION = `${FUND}/newTransaction`;
const TRANSACTION = `${FUND}/transaction`;
/** Takes the first cash type and holds 150 yuan. */
const QUICK_PAYER = '木舟-备款-02';
/** Takes cash type 3 only and holds 8000 yuan. */
const RICH_PAYER = '木舟-备款-01';

/**
 * The sheet is recognised by its keyword field and the transfer dialog by its name, which keeps
 * the two dialogs apart.
 */
const topUpSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '关键字' });
const transferDialog = (page: Page) => page.getByRole('dialog', { name: '转账' });
const result = (sheet: Locator) => sheet.getByRole('region', { name: '转账结果' });
const payerRow = (sheet: Locator, name: string) => sheet.getByRole('listitem').filter({ hasText: name });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The top-up sheet with 木舟文化传媒's 木舟-备款 accounts found. */
async function payersFound(page: Page, standin: StandinHandle): Promise<Locator> {
  const screen = await openProjectList(page, standin);
  await screen.getByRole('button', { name: '余额充值' }).click();
  const sheet = topUpSheet(page);
  // The organisation is chosen before the search, since the search is meant to run within it.
  await sheet
    .getByRole('combobox', { name: '选择转账账户的纵横组织' })
    .selectOption({ label: '木舟文化传媒' });
  await sheet.getByLabel('关键字').fill('木舟-备款');
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(payerRow(sheet, QUICK_PAYER)).toBeVisible();
  await settled(page);
  return sheet;
}

/** Taps the payer's row and types the amount: the dialog, ready for taps at a point. */
async function dialogFor(page: Page, sheet: Locator, payer: string, amount: string): Promise<Locator> {
  // The sheet must accept taps before the row is tapped; the dialog is made ready in the same way
  // before it is handed back, because callers may tap it by raw coordinates.
  await ready(sheet);
  await payerRow(sheet, payer).click();
  const dialog = transferDialog(page);
  await dialog.getByPlaceholder('请输入转账金额').fill(amount);
  return ready(dialog);
}

/**
 * Measures once and returns plain numbers, so the point stays put even when the element has gone.
 * The target must be visible, as `boundingBox` gives null otherwise and this throws.
 */
async function centreOf(target: Locator): Promise<{ x: number; y: number; box: Box }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * True when one box ends before the other begins on either axis. Touching edges count as apart: a
 * box at x 20 with width 100 ends at 120, and one starting at x 120 does not overlap it.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/**
 * Gives [started, confirmed]: [1, 1] is one complete transfer, [1, 0] one that stopped before its
 * confirmation.
 */
const counts = async (standin: StandinHandle) => [
  (await requestsTo(standin, NEW_TRANSACTION)).length,
  (await requestsTo(standin, TRANSACTION)).length,
];

/**
 * Each pair of input and gap becomes a test of its own, eight for touch and five for the mouse.
 */
const FINGERS: Array<{ input: 'mouse' | 'touch'; gapMs: number }> = [
  ...[300, 450, 500, 520, 550, 600, 700, 900].map((gapMs) => ({ input: 'touch' as const, gapMs })),
  ...[300, 450, 500, 700, 900].map((gapMs) => ({ input: 'mouse' as const, gapMs })),
];

for (const { input, gapMs } of FINGERS) {
  test(`three ${input} taps ${gapMs} ms apart on "确定" move 1 元 once, and the sheet then shows what moved`, async ({
    app,
    standin,
  }) => {
    const sheet = await payersFound(app, standin);
    const dialog = await dialogFor(app, sheet, QUICK_PAYER, '1');
    const { x, y } = await centreOf(dialog.getByRole('button', { name: '确定' }));
    // Two gaps make three taps at one fixed point. A locator click would look for the button
    // again, whereas these later taps land on whatever has come to lie there.
    await fingerTaps(app, input, x, y, [gapMs, gapMs]);
    await expect(toast(app, '转账成功')).toBeVisible();
    await expect(loadingDialogs(app)).toHaveCount(0);
    await settled(app);
    // Counted after `settled`, so a second transfer started by a late tap would show up here.
    expect(await counts(standin)).toEqual([1, 1]);
    await expect(transferDialog(app)).toHaveCount(0);
    // What just happened, in place of the payers, until a deliberate "继续转账".
    const done = result(sheet);
    await expect(done).toContainText('转账成功');
    await expect(done).toContainText(QUICK_PAYER);
    await expect(done).toContainText('1.00 元');
    await expect(sheet.getByRole('listitem')).toHaveCount(0);
    const more = await centreOf(done.getByRole('button', { name: '继续转账' }));
    // The centres must differ in height by more than the whole button: with a height of 44, a
    // distance of 44 is not enough. Another tap at the old point then misses it.
    expect(Math.abs(more.y - y)).toBeGreaterThan(more.box.height);
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  // `test.use` applies to the enclosing group, so each viewport gets its own `describe`.
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('a second transfer to the account names the first, and its "确定" lies where the last was not', async ({
      app,
      standin,
    }) => {
      const sheet = await payersFound(app, standin);
      const first = await dialogFor(app, sheet, QUICK_PAYER, '1');
      await expect(first.getByText(/分钟内已转入/)).toHaveCount(0);
      // Measured before the click, since the dialog and its button are gone afterwards.
      const firstOk = await centreOf(first.getByRole('button', { name: '确定' }));
      await shot(app, `transfer-dialog-${viewport.width}`);
      await first.getByRole('button', { name: '确定' }).click();
      await expect(result(sheet)).toContainText('转账成功');
      await settled(app);
      await shot(app, `transfer-result-${viewport.width}`);

      await ready(sheet);
      await result(sheet).getByRole('button', { name: '继续转账' }).click();
      const second = await dialogFor(app, sheet, QUICK_PAYER, '2');
      await expect(second.getByRole('note')).toContainText('5 分钟内已转入 1.00 元');
      const secondOk = await centreOf(second.getByRole('button', { name: '确定' }));
      // Whole boxes are compared, not centres, so not even an edge of the new button may cover the
      // old one.
      expect(apart(firstOk.box, secondOk.box)).toBe(true);
      await shot(app, `transfer-again-${viewport.width}`);
      await second.getByRole('button', { name: '确定' }).click();
      await expect(result(sheet)).toContainText('2.00 元');
      await settled(app);
      expect(await counts(standin)).toEqual([2, 2]);
    });
  });
}

test('a confirmation whose answer did not come: the dialog closes, 核实中, then 已到账 from the balance', async ({
  app,
  standin,
}) => {
  const sheet = await payersFound(app, standin);
  // The app gives up after 400 ms while the answer takes 1200 ms, so the outcome is unknown to it
  // although the money does move.
  await standin.control('/__standin/bridge-timeout', { ms: 400 });
  await standin.fault({ method: 'PUT', path: TRANSACTION, kind: 'delay', delayMs: 1200 });
  const dialog = await dialogFor(app, sheet, RICH_PAYER, '1');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '转账结果未知，正在核实是否到账')).toBeVisible();
  // The balance reads that follow wait as long as usual, however loaded the machine.
  await standin.control('/__standin/bridge-timeout', { ms: null });
  await expect(transferDialog(app)).toHaveCount(0);
  const checked = result(sheet);
  await expect(checked).toContainText(RICH_PAYER);
  // Either text will do, because the check may already have finished by the time this line looks.
  await expect(checked).toContainText(/核实中|已到账/);
  // Nothing to start a transfer with while it is checked: the payers are not on the sheet.
  await expect(sheet.getByRole('listitem')).toHaveCount(0);
  await shot(app, 'transfer-checking-390');
  await expect(checked.getByRole('heading')).toHaveText('已到账', { timeout: 10_000 });
  await shot(app, 'transfer-arrived-390');
  // The unknown outcome is settled by reading balances; the confirmation is not sent a second
  // time.
  expect((await requestsTo(standin, TRANSACTION)).length).toBe(1);
  await settled(app);
  await ready(sheet);
  await checked.getByRole('button', { name: '继续转账' }).click();
  // 8000 yuan less the 1 transferred, which shows that the row carries the balance after the
  // transfer.
  await expect(payerRow(sheet, RICH_PAYER)).toContainText('现金余额: 7999.00 元');
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  const width = viewport.width;
  test.describe(`at ${width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('while a transfer of unknown outcome is checked its payer opens only through "仍要转账", which names it', async ({
      app,
      standin,
    }) => {
      const sheet = await payersFound(app, standin);
      // Here the confirmation fails outright and the money is not found later, unlike the late
      // answer in the test before, which ends in 已到账.
      await standin.fault({ method: 'PUT', path: TRANSACTION, kind: 'status500' });
      const dialog = await dialogFor(app, sheet, QUICK_PAYER, '1');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(result(sheet)).toContainText('核实中');
      await settled(app);
      await ready(sheet);
      await result(sheet).getByRole('button', { name: '继续转账' }).click();
      const row = payerRow(sheet, QUICK_PAYER);
      await expect(row).toContainText('核实中');
      // The row itself is locked during the check; "仍要转账" is a separate button, so a plain tap on
      // the row cannot open the dialog.
      await expect(row.locator('button.zy-topup-payee')).toBeDisabled();
      await shot(app, `transfer-row-checking-${width}`);
      await row.getByRole('button', { name: '仍要转账' }).click();
      const again = await ready(transferDialog(app));
      await expect(again.getByRole('note')).toContainText('上一笔 1.00 元');
      await shot(app, `transfer-anyway-${width}`);
      // Closes the dialog without confirming, which is why the count at the end is still 1.
      await again.press('Escape');
      // Settled without finding the money: it says so, and the row is an ordinary row again.
      await expect(toast(app, '未确认到账，请在巨量后台核对')).toBeVisible({ timeout: 15_000 });
      await expect(row.getByRole('button', { name: '仍要转账' })).toHaveCount(0);
      expect((await requestsTo(standin, TRANSACTION)).length).toBe(1);
    });
  });
}

test('an expired ad sign-in ends the walk at its first answer and offers the sign-in', async ({
  app,
  standin,
}) => {
  const sheet = await payersFound(app, standin);
  const dialog = await dialogFor(app, sheet, RICH_PAYER, '1');
  await standin.control('/__standin/expire-sessions', { which: 'oe' });
  // Opening the sheet may already have searched, so the number so far is taken as the base and
  // must not grow.
  const searches = (await requestsTo(standin, PAYEE_SEARCH)).length;
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByText('巨量登录已失效，请重新登录')).toBeVisible();
  await expect(transferDialog(app)).toHaveCount(0);
  await settled(app);
  await shot(app, 'transfer-signed-out-390');
  // The first request was sent and refused; neither a payee search nor a confirmation followed it.
  expect(await counts(standin)).toEqual([1, 0]);
  expect((await requestsTo(standin, PAYEE_SEARCH)).length).toBe(searches);
  await expect(app.getByRole('status').filter({ hasText: '转账失败' })).toHaveCount(0);
  await ready(sheet);
  await sheet.getByRole('button', { name: '重新登录巨量' }).click();
  await expect(topUpSheet(app)).toHaveCount(0);
  await expect(app.getByRole('button', { name: '余额充值' })).toHaveCount(0);
  // Going to the sign-in closes the sheet and leaves the project page, and the interrupted
  // transfer is not taken up again.
  expect(await counts(standin)).toEqual([1, 0]);
});
