/*
 * Checks that stepping back from the embedded web page first undoes moves inside its iframe and
 * leaves the page once none are left. One test uses the browser's back and goes two links deep,
 * the other uses the app bar's arrow after one link.
 */
import type { Page } from '@playwright/test';
import { expect, openAccountList, test, topPage } from './fixtures';

/** The browser's back button; a frame's history step is no navigation of the page itself. */
const browserBack = (page: Page) => page.evaluate(() => history.back());

test('the project management page opens signed in and back walks its history first', async ({
  app,
  standin,
}) => {
  await openAccountList(app, standin);
  await topPage(app)
    .getByText(/^账户ID: /)
    .first()
    .click();
  await topPage(app).getByRole('button', { name: '免登录访问巨量' }).click();
  const web = topPage(app);
  await expect(web.getByRole('heading', { name: '巨量后台' })).toBeVisible();
  // A frame locator looks the iframe up at each use, so it keeps working as the frame moves from
  // page to page.
  const frame = web.frameLocator('iframe');
  await expect(frame.getByRole('link').first()).toBeVisible();
  // Meaningful because a link was seen first: an empty frame would have no login prompt either.
  await expect(frame.getByText('请先登录')).toHaveCount(0);

  await frame.getByRole('link').first().click();
  await expect(frame.getByRole('link', { name: '查看广告' })).toBeVisible();
  await frame.getByRole('link', { name: '查看广告' }).click();
  await expect(frame.getByRole('link', { name: '返回项目详情' })).toBeVisible();

  // System back (the browser's back here) steps through the page history first.
  await browserBack(app);
  await expect(frame.getByRole('link', { name: '查看广告' })).toBeVisible();
  await browserBack(app);
  await expect(frame.getByRole('link', { name: '查看广告' })).toHaveCount(0);
  // Two links in, two steps back: the frame is at its first page and the app still on the same
  // screen, so the third back leaves it.
  await expect(topPage(app).getByRole('heading', { name: '巨量后台' })).toBeVisible();
  await browserBack(app);
  await expect(topPage(app).getByRole('button', { name: '免登录访问巨量' })).toBeVisible();
});

test("the app bar's back arrow walks the page history first too", async ({ app, standin }) => {
  await openAccountList(app, standin);
  await topPage(app)
    .getByText(/^账户ID: /)
    .first()
    .click();
  await topPage(app).getByRole('button', { name: '免登录访问巨量' }).click();
  const web = topPage(app);
  const frame = web.frameLocator('iframe');
  await frame.getByRole('link').first().click();
  await expect(frame.getByRole('link', { name: '查看广告' })).toBeVisible();

  const arrow = () => topPage(app).getByRole('button', { name: '返回' });
  // One link was followed, so the first tap goes back in the frame and the second closes the page.
  await arrow().click();
  await expect(frame.getByRole('link', { name: '查看广告' })).toHaveCount(0);
  await expect(frame.getByRole('link').first()).toBeVisible();
  await expect(topPage(app).getByRole('heading', { name: '巨量后台' })).toBeVisible();
  await arrow().click();
  await expect(topPage(app).getByRole('button', { name: '免登录访问巨量' })).toBeVisible();
});
