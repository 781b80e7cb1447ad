import type { Locator } from '@playwright/test';
import {
  expect,
  loadingDialogs,
  openAccountList,
  openPromotions,
  pullToRefresh,
  ready,
  requestsTo,
  settled,
  signIn,
  reachable,
  swipeUntilReachable,
  tapOutside,
  test,
  topPage,
} from './fixtures';

const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
/** A project whose promotions fill more than one screen. */
const PROMOTIONS = '神医下山-精选广告';

test.describe('landscape phone', () => {
  // At 390 px high the login button starts out of reach, which is what makes the scrolling below
  // worth testing.
  test.use({ viewport: { width: 844, height: 390 } });

  test('the login button and the top-up sheet buttons can be scrolled to; a tap outside closes a sheet', async ({
    app,
    standin,
  }) => {
    const login = app.getByRole('button', { name: '登录' });
    await expect(login).toBeAttached();
    // The button must be out of reach first; if it already fitted, the swipe that follows would
    // prove nothing about scrolling.
    expect(await reachable(app, login)).toBe(false);
    await swipeUntilReachable(app, topPage(app), login);

    await openAccountList(app, standin);
    await topPage(app)
      .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })
      .click();
    // The day picker has no name to look it up by here, so it is told apart from other dialogs by
    // the grid it contains.
    const daySheet = app.getByRole('dialog').filter({ has: app.getByRole('grid') });
    await expect(daySheet).toBeVisible();
    await tapOutside(app, daySheet, 8, 8);
    await expect(daySheet).toHaveCount(0);

    await topPage(app)
      .getByText(/^账户ID: /)
      .first()
      .click();
    await topPage(app).getByRole('button', { name: '余额充值' }).click();
    const sheet = app.getByRole('dialog').filter({ hasText: '关键字' });
    // A loading dialog makes what lies beneath it inert, so the sheet's buttons are tried only
    // once none is left.
    await expect(loadingDialogs(app)).toHaveCount(0);
    for (const name of ['取消', '搜索']) {
      await swipeUntilReachable(app, sheet, sheet.getByRole('button', { name }));
    }
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('landscape phone, the promotion and batch report sheets', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the batch and single promotion sheets can be scrolled to every button; a tap outside closes them', async ({
    app,
    standin,
  }) => {
    const screen = await openPromotions(app, standin, PROMOTIONS);
    const card = screen.getByTestId('promotion-card').first();
    await card.getByRole('checkbox').check();
    await screen.getByRole('button', { name: '批量操作' }).click();
    // Locators are resolved when used, so both sheets can be described before the second one
    // exists. The batch sheet also contains "起量", hence the exclusion that keeps the second
    // locator from matching it. The patterns accept either label because a single promotion's
    // buttons depend on whether it is running and whether it has a boost.
    const sheets = [
      {
        sheet: app.getByRole('dialog').filter({ hasText: '一键开启计划' }),
        buttons: ['一键开启计划', '一键关闭计划', '修改出价', '批量一键起量'],
      },
      {
        sheet: app.getByRole('dialog').filter({ hasText: '起量' }).filter({ hasNotText: '一键开启计划' }),
        buttons: [/^(关闭|开启)计划$/, '修改出价', /^(关闭|创建)一键起量$/],
      },
    ];
    for (const [i, { sheet, buttons }] of sheets.entries()) {
      // The batch sheet is already open when the loop starts. The single sheet is opened from the
      // card in the second round, after the first round has seen the batch sheet disappear.
      if (i === 1) await card.getByRole('button', { name: '出价起量' }).click();
      await expect(sheet).toBeVisible();
      await settled(app);
      for (const name of buttons) {
        await swipeUntilReachable(app, sheet, sheet.getByRole('button', { name, exact: true }));
      }
      await tapOutside(app, sheet, 8, 8);
      await expect(sheet).toHaveCount(0);
    }
  });

  test('the batch report filter sheet can be scrolled to its buttons; a tap outside closes it', async ({
    app,
    standin,
  }) => {
    await signIn(app, standin);
    await topPage(app).getByRole('button', { name: '批次ROI' }).click();
    await settled(app);
    await topPage(app).getByRole('button', { name: /^筛选/ }).click();
    const sheet = app.getByRole('dialog').filter({ hasText: '全部筛选' });
    await expect(sheet).toBeVisible();
    await settled(app);
    for (const name of ['重置', '确定']) {
      await swipeUntilReachable(app, sheet, sheet.getByRole('button', { name }));
    }
    await tapOutside(app, sheet, 8, 8);
    await expect(sheet).toHaveCount(0);
  });
});

/** The points of `offsets` around the control's centre where a tap does not reach it. */
async function missedTaps(
  target: Locator,
  offsets: ReadonlyArray<readonly [number, number]>,
): Promise<string[]> {
  // Positions are read once, so anything still moving has to come to rest before the measurement.
  await settled(target.page());
  // The callback runs inside the page and cannot see this function's variables, so the offsets are
  // handed over as an argument.
  return target.evaluate((el, offsets) => {
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // A check box also takes the taps of the label around it.
    const owner = el.closest('label') ?? el;
    // A finger past the screen's edge meets the edge.
    const within = (v: number, size: number) => Math.min(Math.max(v, 0), size - 1);
    // What remains are the misses, so an empty result means that the control took every point.
    // Without the clamping, a point off the screen would yield null from elementFromPoint and
    // count as a miss: on a 320 px wide screen a centre at x = 10 with dx = -21 gives -11, which
    // is tested at 0, and 310 + 21 = 331 is tested at 319.
    return offsets
      .filter(
        ([dx, dy]) =>
          !owner.contains(document.elementFromPoint(within(x + dx, innerWidth), within(y + dy, innerHeight))),
      )
      .map(([dx, dy]) => `${dx},${dy}`);
  }, offsets);
}

/** 21 px each way: a 44 x 44 area around the centre, up to rounding. */
const AROUND: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [0, -21],
  [0, 21],
  [-21, 0],
  [21, 0],
];

test.describe('narrow phone tap areas', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the report and batch report bar controls and sort headers take taps around their own centre', async ({
    app,
    standin,
  }) => {
    await signIn(app, standin);
    // Labels that vary with the date or the filter are given as patterns, the fixed ones as text
    // matched exactly.
    for (const [tile, controls] of [
      ['人员数据', ['返回', / ~ /, '全部', '充值']],
      ['批次ROI', ['返回', /^筛选/, /^\d{4}-\d{2}-\d{2}$/, '消耗']],
    ] as const) {
      await topPage(app).getByRole('button', { name: tile }).click();
      await settled(app);
      for (const name of controls) {
        const control = topPage(app).getByRole('button', { name, exact: true }).first();
        // The tile and the control's name are put into both compared objects so that a failure
        // says which control missed which offsets; String also turns a pattern into readable text.
        expect({ tile, name: String(name), missed: await missedTaps(control, AROUND) }).toEqual({
          tile,
          name: String(name),
          missed: [],
        });
      }
      // The next tile is on the home screen, so the loop goes back and waits for its heading
      // before the next round.
      await topPage(app).getByRole('button', { name: '返回' }).click();
      await expect(topPage(app).getByRole('heading', { name: '投放手机端' })).toBeVisible();
    }
  });

  test("a promotion card's check box and buttons take taps around their own centre; a long title leaves the date whole", async ({
    app,
    standin,
  }) => {
    const screen = await openPromotions(app, standin, '闪婚后大佬每天都在宠我-付费-全量投放');
    const cards = screen.getByTestId('promotion-card');
    for (const index of [0, 1]) {
      const card = cards.nth(index);
      for (const control of [
        card.getByRole('checkbox'),
        card.getByRole('button', { name: '出价起量' }),
        card.getByRole('button', { name: '分时数据' }),
      ]) {
        expect(await missedTaps(control, AROUND)).toEqual([]);
      }
    }
    const day = screen.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ });
    expect(await missedTaps(day, AROUND)).toEqual([]);
    // The title yields to the bar's control: the date is not cut short.
    expect(await day.locator('.zy-btn-label').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  });
});

test('an empty list says so in its middle and can still be pulled to refresh', async ({ app, standin }) => {
  await openAccountList(app, standin);
  await topPage(app)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const dialog = app.getByRole('dialog', { name: '请输入' });
  // No account has this name, so the filter leaves the list empty.
  await dialog.getByPlaceholder('请输入推广链接名称').fill('没有这个账户');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(loadingDialogs(app)).toHaveCount(0);

  const list = topPage(app).locator('.zy-scroll');
  const empty = topPage(app).getByText('暂无数据', { exact: true });
  await expect(empty).toBeVisible();
  // boundingBox gives null for an element that is not visible; the visibility check just above is
  // what allows the assertion on the text's box.
  const [listBox, textBox] = [(await list.boundingBox())!, (await empty.boundingBox())!];
  // Compares centres, not edges: a list at x = 0 and 400 wide has its centre at 200, so the text's
  // centre must lie between 198 and 202, both excluded. The next line does the same for the
  // height.
  expect(Math.abs(textBox.x + textBox.width / 2 - (listBox.x + listBox.width / 2))).toBeLessThan(2);
  expect(Math.abs(textBox.y + textBox.height / 2 - (listBox.y + listBox.height / 2))).toBeLessThan(2);

  // Counted after the filter's loading dialog has gone, so that the one extra request expected
  // below comes from the pull.
  const before = (await requestsTo(standin, ACCOUNT_LIST)).length;
  await pullToRefresh(app);
  await expect.poll(async () => (await requestsTo(standin, ACCOUNT_LIST)).length).toBe(before + 1);
  await expect(empty).toBeVisible();
});

test('Escape closes the top dialog, then the sheet beneath it, and never the screen', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  await topPage(app)
    .getByText(/^账户ID: /)
    .first()
    .click();
  const projects = topPage(app);
  await projects.getByRole('button', { name: '余额充值' }).click();
  const sheet = app.getByRole('dialog').filter({ hasText: '关键字' });
  // The sheet takes the focus when it opens; the end of the test checks that the focus is given
  // back.
  await expect(sheet).toBeFocused();
  await sheet
    .getByRole('combobox', { name: '选择转账账户的纵横组织' })
    .selectOption({ label: '木舟文化传媒' });
  await sheet.getByLabel('关键字').fill('木舟-备款-01');
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(sheet.getByRole('listitem').filter({ hasText: '木舟-备款-01' })).toBeVisible();
  // The payer's row is tapped only when the sheet is ready for it, since the tap has to open the
  // transfer dialog that forms the upper layer.
  await ready(sheet);
  await sheet.getByRole('listitem').filter({ hasText: '木舟-备款-01' }).click();
  const dialog = app.getByRole('dialog', { name: '转账' });
  await expect(dialog).toBeVisible();

  await app.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // One key press may close one layer only, so the sheet has to survive the Escape that closed the
  // dialog.
  await expect(sheet).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The focus goes back to the button that opened the sheet.
  await expect(projects.getByRole('button', { name: '余额充值' })).toBeFocused();
  // With no overlay left, a further Escape must not act as a way back: the project screen and its
  // button stay.
  await app.keyboard.press('Escape');
  await expect(projects.getByRole('button', { name: '余额充值' })).toBeVisible();
});
