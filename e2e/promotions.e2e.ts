import type { Locator, Page } from '@playwright/test';
import {
  expect,
  header,
  loadingDialogs,
  openAccountList,
  requestsTo,
  settled,
  test,
  topPage,
  type StandinHandle,
} from './fixtures';

/** The account with the fixed promotion sets (its id is beyond 2^53). */
const ACCOUNT = { name: '木舟-短剧-03', id: '1790123456789012347' };
const PROJECTS = {
  many: '闪婚后大佬每天都在宠我-付费-全量投放',
  none: '锦绣医妃-新建项目-暂无广告',
  stories: '神医下山-精选广告',
  incomplete: '战神归来-字段缺失测试',
};
const CONSOLE = '/oe/console';
const ADS_LIST = `${CONSOLE}/superior/api/promote/ads/list`;
const ATTR_LIST = `${CONSOLE}/superior/api/promote/attribute/list`;
const UPDATE_STATUS = `${CONSOLE}/superior/api/promote/ads/update_status`;
const BATCH_BID = `${CONSOLE}/superior/api/promote/ads/batch_update_bid`;
const UPDATE_BID = `${CONSOLE}/superior/api/promote/ads/update_bid`;
const BATCH_BOOST = `${CONSOLE}/nbs/api/statistics/onekey_boost/batch_submit/`;
const BOOST_LIST = `${CONSOLE}/superior/api/promote/get_interfere_list`;
const BOOST_INFO = `${CONSOLE}/superior/api/promote/get_interfere_info`;
const STOP_BOOST = `${CONSOLE}/superior/api/promote/stop_raise`;
const SUBSCRIBE = `${CONSOLE}/superior/api/promote/set_subscribe_rais`;
const HOURLY = `${CONSOLE}/superior/api/promote/get_ad_detail_data`;

const SHOTS = process.env.SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const scroller = (page: Page) => topPage(page).locator('.ion-content-scroll-host');

/** Scrolls a virtualised list until `target` is rendered, from the top down. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(async () => {
      if ((await target.count()) > 0) return true;
      await scroller(page).evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
      return false;
    })
    .toBe(true);
  await target.scrollIntoViewIfNeeded();
}

/** From home to the promotion list of one project of the promotion account. */
async function openPromotions(page: Page, standin: StandinHandle, project: string): Promise<Locator> {
  await openAccountList(page, standin);
  await topPage(page)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const dialog = page.getByRole('dialog', { name: '请输入' });
  await dialog.getByPlaceholder('请输入推广链接名称').fill(ACCOUNT.name);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await topPage(page).getByText(`账户ID: ${ACCOUNT.id}`).click();
  await expect(topPage(page).getByRole('heading', { name: ACCOUNT.name })).toBeVisible();
  await settled(page);
  const card = topPage(page).getByText(project, { exact: true });
  await scrollTo(page, card);
  await card.click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: project })).toBeVisible();
  await settled(page);
  return screen;
}

const card = (screen: Locator, name: string) =>
  screen.getByTestId('promotion-card').filter({ has: screen.getByText(name, { exact: true }) });

type Json = Record<string, unknown>;
const bodies = async (standin: StandinHandle, path: string) =>
  (await requestsTo(standin, path)).map((e) => JSON.parse(e.body) as Json);

test('a project card opens its promotions: cards, paging to the last page, refresh and another day', async ({
  app,
  standin,
}) => {
  const screen = await openPromotions(app, standin, PROJECTS.many);
  await expect(screen.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible();
  const first = screen.getByTestId('promotion-card').first();
  await expect(first.getByText(/^广告ID: \d+$/)).toBeVisible();
  await expect(first.getByText(/^投放状态: /)).toBeVisible();
  await expect(first.getByText(/^出价: \d+\.\d{2}$/)).toBeVisible();
  await expect(first.getByText(/^千次曝光费用：/)).toBeVisible();
  await shot(app, 'list');

  const [list] = await requestsTo(standin, ADS_LIST);
  expect([list?.method, list?.rawQuery]).toEqual(['POST', `aadvid=${ACCOUNT.id}`]);
  expect(header(list!, 'x-csrftoken')).toBeTruthy();
  const today = (await screen.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ }).textContent())!;
  expect(list?.body).toBe(
    `{"project_ids":["7309990000000000250"],"project_status":[-1],"promotion_status":[-1],"page":1,` +
      `"limit":100,"st":"${today}","et":"${today}","fields":["stat_cost","convert_cnt","conversion_cost",` +
      `"conversion_rate","show_cnt","click_cnt","cpm_platform","ctr","cpc_platform"],"cascade_fields":[],` +
      `"campaign_type":[1],"sort_stat":"stat_cost","sort_order":1}`,
  );
  const [attrs] = await requestsTo(standin, ATTR_LIST);
  expect(attrs?.seq).toBeGreaterThan(list!.seq);
  expect(Object.keys(JSON.parse(attrs!.body) as Json)).toEqual(['promotion_ids', 'cascade_fields']);
});
