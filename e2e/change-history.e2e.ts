import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  DEMO,
  expect,
  openProjectList,
  openPromotions,
  ready,
  requestsTo,
  scrollTo,
  settled,
  shot,
  signIn,
  test,
  today,
  topPage,
} from './fixtures';

// What the user changed, and what became of it, is kept on the device and listed under 操作记录:
// a success, a refusal with the platform's message, and an answer that did not come with what
// the next list load or balance check found.

const CONSOLE = '/oe/console';
const UPDATE_STATUS = `${CONSOLE}/superior/api/promote/ads/update_status`;
const UPDATE_BID = `${CONSOLE}/superior/api/promote/ads/update_bid`;
const FUND = '/oe/fund/fund_report/api/accountTransfer';
const STORIES = '神医下山-精选广告';
const DELIVERING = { name: '神医下山-剧情混剪-投放中', id: '7313000000000000003' };
const PAUSED = { name: '神医下山-竖版-暂停中', id: '7313000000000000002' };
const QUICK_PAYER = '木舟-备款-02';
const TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

const card = (screen: Locator, name: string) =>
  screen.getByTestId('promotion-card').filter({ hasText: name });
const adjustSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '广告计划开关' });
const entries = (page: Page) => topPage(page).getByRole('list', { name: '操作记录' }).getByRole('listitem');

async function singleSheet(page: Page, screen: Locator, name: string): Promise<Locator> {
  const target = card(screen, name);
  await scrollTo(page, target);
  await target.getByRole('button', { name: '出价起量' }).click();
  return ready(adjustSheet(page));
}

/** Back through the pages to the home screen, then its 操作记录 tile. */
async function openHistory(page: Page): Promise<Locator> {
  const home = page.getByRole('heading', { name: '投放手机端' });
  while (!(await home.isVisible())) {
    await settled(page);
    await topPage(page).getByRole('button', { name: '返回' }).click();
  }
  await topPage(page).getByRole('button', { name: '操作记录' }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: '操作记录' })).toBeVisible();
  return screen;
}

test('promotion changes are listed newest first with their outcome and what the reload found', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, STORIES);

  // A bid that the platform takes.
  let sheet = await singleSheet(app, screen, DELIVERING.name);
  await sheet.getByLabel('出价').fill('12');
  await sheet.getByRole('button', { name: '修改出价' }).click();
  await expect(sheet).toHaveCount(0);
  await settled(app);

  // A boost the platform refuses: a paused promotion cannot be boosted.
  sheet = await singleSheet(app, screen, PAUSED.name);
  await sheet.getByRole('button', { name: '创建一键起量' }).click();
  await expect(app.getByRole('status').filter({ hasText: '广告未在投放中' })).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(adjustSheet(app)).toHaveCount(0);
  await settled(app);

  // A switch-off carried out whose answer does not read: 结果未知, and the reload shows it off.
  await standin.fault({ path: UPDATE_STATUS, kind: 'wrongTypes' });
  sheet = await singleSheet(app, screen, DELIVERING.name);
  await sheet.getByRole('button', { name: '关闭计划' }).click();
  await expect(app.getByRole('status').filter({ hasText: '结果未知' })).toBeVisible();
  await settled(app);
  await expect(card(screen, DELIVERING.name).getByText('投放状态: 已暂停')).toBeVisible();
  expect(await requestsTo(standin, UPDATE_BID)).toHaveLength(1);

  const history = await openHistory(app);
  const [status, boost, bid] = [entries(app).nth(0), entries(app).nth(1), entries(app).nth(2)];
  await expect(entries(app)).toHaveCount(3);
  await expect(status).toContainText('状态');
  await expect(status).toContainText('结果未知');
  await expect(status).toContainText('列表刷新后：已生效');
  await expect(status.getByText(`广告: ${DELIVERING.name} (${DELIVERING.id})`)).toBeVisible();
  await expect(status.getByText('投放中 → 关闭')).toBeVisible();
  await expect(status).toContainText('刷新后: 投放状态 已暂停-广告已暂停（已生效）');
  await expect(status).toContainText(`项目: ${STORIES}`);
  await expect(status).toContainText(TIME);
  await expect(boost).toContainText('一键起量');
  await expect(boost).toContainText('失败');
  await expect(boost).toContainText('原因: 广告未在投放中，无法开启一键起量');
  await expect(bid).toContainText('出价');
  await expect(bid).toContainText('成功');
  await expect(bid.getByText(`广告: ${DELIVERING.name} (${DELIVERING.id})`)).toBeVisible();
  await expect(bid.getByText('9.80 → 12')).toBeVisible();
  await expect(bid).toContainText('账户: 木舟-短剧-03 (1790123456789012347)');
  await expect(app.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await shot(app, 'history-promotions-390');

  // One kind at a time, and none of a kind not made.
  await history.getByRole('button', { name: '出价', exact: true }).click();
  await expect(history.getByRole('button', { name: '出价', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(entries(app)).toHaveCount(1);
  await expect(history.getByText('显示 1 / 共 3 条')).toBeVisible();
  await history.getByRole('button', { name: '转账' }).click();
  await expect(entries(app)).toHaveCount(0);
  await expect(history.getByText('暂无操作记录')).toBeVisible();
  await shot(app, 'history-filter-empty-390');
  await history.getByRole('button', { name: '全部' }).click();
  await expect(entries(app)).toHaveCount(3);

  // Kept on the device: a new start and sign-in still lists them, and nothing secret is in it.
  const stored = await app.evaluate(() => localStorage.getItem('zy.pref.CHANGE_HISTORY') ?? '');
  expect(stored).toContain(DELIVERING.id);
  for (const secret of ['csrftoken', 'sid_tt', 'SESSION', DEMO.password, DEMO.adPassword]) {
    expect(stored).not.toContain(secret);
  }
  // The stored session brings the home screen back by itself.
  await app.reload();
  await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  await openHistory(app);
  await expect(entries(app)).toHaveCount(3);
});

test('a transfer is listed with both accounts and its amount; one of unknown outcome with its check', async ({
  app,
  standin,
}) => {
  const screen = await openProjectList(app, standin);
  await screen.getByRole('button', { name: '余额充值' }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '关键字' });
  await sheet
    .getByRole('combobox', { name: '选择转账账户的纵横组织' })
    .selectOption({ label: '木舟文化传媒' });
  await sheet.getByLabel('关键字').fill('木舟-备款');
  await sheet.getByRole('button', { name: '搜索' }).click();
  const payer = sheet.getByRole('listitem').filter({ hasText: QUICK_PAYER });
  await expect(payer).toBeVisible();
  await settled(app);

  const transfer = async (amount: string) => {
    await ready(sheet);
    await payer.click();
    const dialog = await ready(app.getByRole('dialog', { name: '转账' }));
    await dialog.getByPlaceholder('请输入转账金额').fill(amount);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await settled(app);
  };
  await transfer('1');
  await expect(sheet.getByRole('region', { name: '转账结果' })).toContainText('转账成功');
  await ready(sheet);
  await sheet.getByRole('button', { name: '继续转账' }).click();
  // The confirmation's answer is lost: the balance check finds the money never left.
  await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'status500' });
  await transfer('2');
  // The result on the sheet says what the check found.
  await expect(sheet.getByRole('region', { name: '转账结果' })).toContainText('未确认到账', {
    timeout: 15_000,
  });
  await ready(sheet);
  await sheet.getByRole('button', { name: '取消' }).click();

  await openHistory(app);
  await expect(entries(app)).toHaveCount(2);
  const [unknown, done] = [entries(app).nth(0), entries(app).nth(1)];
  await expect(unknown).toContainText('转账');
  await expect(unknown).toContainText('结果未知');
  await expect(unknown).toContainText('未确认到账，请在巨量后台核对');
  await expect(unknown).toContainText('金额: 2.00 元');
  await expect(done).toContainText('成功');
  await expect(done).toContainText('金额: 1.00 元');
  await expect(done).toContainText(`转出: ${QUICK_PAYER}`);
  await expect(done).toContainText(/转入: 木舟-短剧-\d+ \(\d+\)/);
  await shot(app, 'history-transfers-390');

  // Shared as an image of the list under its caption (a download, in a browser without a share sheet).
  const saved = app.waitForEvent('download');
  await topPage(app).getByRole('button', { name: '分享', exact: true }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`操作记录-${today()}.png`);
  if (process.env.SHOTS) await download.saveAs(`${process.env.SHOTS}/history-shared.png`);
  const png = PNG.sync.read(await readFile((await download.path())!));
  expect([png.width, png.height > 844 * 2]).toEqual([780, true]);
  await expect(app.getByRole('status').filter({ hasText: '分享失败' })).toHaveCount(0);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('with nothing changed yet it says so, and the filters and share stay in reach', async ({
      app,
      standin,
    }) => {
      await signIn(app, standin);
      // Home scrolls: the tile is in reach once scrolled to, as every tile below the summary is.
      const tile = topPage(app).getByRole('button', { name: '操作记录' });
      await tile.scrollIntoViewIfNeeded();
      await expect(tile).toBeInViewport();
      await shot(app, `home-tiles-${viewport.width}`);
      const history = await openHistory(app);
      await expect(history.getByText('暂无操作记录')).toBeVisible();
      await expect(history.getByText('共 0 条')).toBeVisible();
      for (const name of ['全部', '转账', '状态', '出价', '一键起量', '分享']) {
        const control = history.getByRole('button', { name, exact: true });
        await expect(control).toBeInViewport();
      }
      await expect(history.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
      await shot(app, `history-empty-${viewport.width}`);
    });
  });
}
