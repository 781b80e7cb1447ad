import { expect, pullToRefresh, signIn, test, topPage } from './fixtures';

const SUMMARY_PATH = '/zy/manage/dataStatics/ad_data_board/summary/summary_overview';
const DAILY_PATH = '/zy/manage/attribute/payorder/daily4Index';

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

test('home shows each figure’s change: green for better, red for worse, a cost the other way round', async ({
  app,
  standin,
}) => {
  await standin.fault({
    path: SUMMARY_PATH,
    kind: 'json',
    json: {
      item: { virtualRoi: '1.2', avgClickCost: '0.8', ecpm: '120', orderTotalMoney: '2000000' },
      ringRatio: {
        virtualRoi: '0.1234',
        avgClickCost: '0.05',
        ecpm: '-0.2',
        orderTotalMoney: 'NaN',
        orderDirectMoney: '-0.3',
      },
    },
  });
  await signIn(app, standin);
  const home = topPage(app);
  const rows: Array<[string, string | undefined, string | undefined]> = [
    ['虚拟ROI', '上升12.3%', GREEN],
    ['点击单价', '上升5.0%', RED],
    ['ECPM', '下降20.0%', GREEN],
    ['虚拟花费', undefined, undefined],
    ['累计充值', undefined, undefined],
    ['直投充值', '下降30.0%', RED],
    ['增量充值', undefined, undefined],
  ];
  for (const [caption, change, color] of rows) {
    const card = home.locator('div', { has: app.getByText(caption, { exact: true }) }).last();
    const mark = card.locator('.zy-change');
    if (change === undefined) {
      await expect(mark).toHaveCount(0);
    } else {
      await expect(mark).toHaveAccessibleName(change);
      await expect(mark).toHaveCSS('color', color!);
    }
  }
  await expect(home.getByText('↑12.3%')).toBeVisible();

  // An answer without ratios takes the old ones away.
  await standin.fault({ path: SUMMARY_PATH, kind: 'json', json: { item: { virtualRoi: '1.0' } } });
  await pullToRefresh(app);
  await expect(home.getByText('1.0', { exact: true })).toBeVisible();
  await expect(home.locator('.zy-change')).toHaveCount(0);
});

test('the overview shows today against yesterday, and nothing where yesterday is 0', async ({
  app,
  standin,
}) => {
  await standin.fault({
    path: DAILY_PATH,
    kind: 'json',
    json: {
      todayRechargeData: {
        totalRecharge: 1500000,
        advertiseData: { recharge4Baidu: 500, recharge4Douyin: 0 },
      },
      yesterdayRechargeData: { totalRecharge: 1000000, advertiseData: { recharge4Douyin: 400 } },
    },
  });
  await signIn(app, standin);
  await topPage(app).getByRole('button', { name: '后台首页' }).click();
  const overview = topPage(app);
  await expect(overview.getByRole('heading', { name: '管理后台首页数据' })).toBeVisible();
  const card = (title: string) =>
    overview
      .locator('div', { has: app.getByText(title, { exact: true }) })
      .last()
      .locator('.zy-change');
  await expect(card('充值')).toHaveAccessibleName('较昨日上升50.0%');
  await expect(card('充值')).toHaveCSS('color', GREEN);
  await expect(card('抖音投放')).toHaveAccessibleName('较昨日下降100.0%');
  await expect(card('抖音投放')).toHaveCSS('color', RED);
  await expect(card('百度投放')).toHaveCount(0);
  await expect(card('微信')).toHaveCount(0);
});
