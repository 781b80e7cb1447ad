import {
  dragDown,
  expect,
  loadingDialogs,
  openAccountList,
  pullToRefresh,
  requestsTo,
  scroller,
  settled,
  signIn,
  test,
  topPage,
} from './fixtures';

const SUMMARY_PATH = '/zy/manage/dataStatics/ad_data_board/summary/summary_overview';
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';

test('a pull refreshes once past the threshold; a short pull only shows the indicator', async ({
  app,
  standin,
}) => {
  await signIn(app, standin);
  const indicator = topPage(app).locator('.zy-pull-indicator');
  const asked = async () => (await requestsTo(standin, SUMMARY_PATH)).length;
  const before = await asked();

  // Held mid-pull, the indicator says whether letting go would refresh.
  const touch = await app.context().newCDPSession(app);
  const box = (await topPage(app).locator('.zy-pull').boundingBox())!;
  const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  for (let y = 30; y <= 100; y += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await expect(indicator).toHaveAttribute('data-state', 'pulling');
  for (let y = 110; y <= 400; y += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await expect(indicator).toHaveAttribute('data-state', 'ready');
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await expect(indicator).toHaveAttribute('data-state', 'idle');
  await expect.poll(asked).toBe(before + 1);
  await settled(app);

  // Below the threshold: back without a request.
  await dragDown(app, 100);
  await expect(indicator).toHaveAttribute('data-state', 'idle');
  await settled(app);
  expect(await asked()).toBe(before + 1);

  await pullToRefresh(app);
  await expect.poll(asked).toBe(before + 2);
  await settled(app);
  expect(await asked()).toBe(before + 2);
});

test('on a long list scrolled down, a finger drawn down scrolls back and refreshes nothing', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  const list = scroller(app);
  // Asked again on each poll: a scroll sent while the list is still laying out its first cards
  // can be lost to that layout.
  await expect
    .poll(() =>
      list.evaluate((el) => {
        el.scrollTo({ top: 2000 });
        return el.scrollTop;
      }),
    )
    .toBeGreaterThan(1000);
  const before = (await requestsTo(standin, ACCOUNT_LIST)).length;
  const top = await list.evaluate((el) => el.scrollTop);

  await dragDown(app, 300);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(top);
  await expect(topPage(app).locator('.zy-pull-indicator')).toHaveAttribute('data-state', 'idle');
  await expect(loadingDialogs(app)).toHaveCount(0);
  expect((await requestsTo(standin, ACCOUNT_LIST)).length).toBe(before);
});
