import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import { existsSync, readdirSync } from 'node:fs';
import { parse } from 'lossless-json';
import { call, signInToAdPlatform, signInToManagement } from '../standin/testkit';
import { startStandin, type Fault, type JournalEntry, type Standin } from '../testkit/harness';

export type StandinHandle = Standin;
/** Tests reach the stand-in only through these fixtures. */
export { call, type Fault };

/** What the suite knows of a report: its screen's key, its tile's title and its list's path. */
export interface DeclaredReport {
  page: string;
  title: string;
  listPath: string;
}

const REPORT_FOLDERS = new URL('../src/pages/zy/', import.meta.url);
/** Every report the app declares (each `declaration.ts` of a screen folder), in folder order. */
export const DECLARED_REPORTS: readonly DeclaredReport[] = await Promise.all(
  readdirSync(REPORT_FOLDERS)
    .sort()
    .filter((folder) => existsSync(new URL(`${folder}/declaration.ts`, REPORT_FOLDERS)))
    .map(async (folder) => {
      const module = (await import(`../src/pages/zy/${folder}/declaration.ts`)) as {
        default: DeclaredReport;
      };
      return module.default;
    }),
);

/**
 * The suite's "today": a fixed Beijing day (`E2E_TODAY`, yyyy-MM-dd), never the real one, so that
 * every run meets the same seeded figures. Its clock starts at 10:00 Beijing time when the worker
 * starts and then runs at the real pace, in the stand-in and in the page alike, so no test crosses
 * midnight and elapsed times stay real.
 */
export const TODAY = process.env.E2E_TODAY ?? '2026-12-21';
const todayMatch = /^(\d{4})-(\d{2})-(\d{2})$/.exec(TODAY);
if (!todayMatch) throw new Error(`E2E_TODAY must be a day as yyyy-MM-dd, not "${TODAY}"`);
const [, year, month, day] = todayMatch.map(Number) as [number, number, number, number];
/** How far the suite's clock runs ahead of (or behind) the real one; 10:00 Beijing is 02:00 UTC. */
const CLOCK_SHIFT_MS = Date.UTC(year, month - 1, day, 2) - Date.now();
const suiteNow = () => new Date(Date.now() + CLOCK_SHIFT_MS);

/**
 * Moves only the page's calendar: `Date` reads the shifted clock, while timers, animation frames
 * and `performance.now()` stay native, so nothing the app waits on is faked.
 */
function shiftPageClock(shiftMs: number): void {
  const NativeDate = Date;
  const now = () => NativeDate.now() + shiftMs;
  function ShiftedDate(this: unknown, ...args: unknown[]) {
    if (!new.target) return new NativeDate(now()).toString();
    return Reflect.construct(NativeDate, args.length === 0 ? [now()] : args, new.target);
  }
  Object.setPrototypeOf(ShiftedDate, NativeDate);
  ShiftedDate.prototype = NativeDate.prototype;
  Object.defineProperty(ShiftedDate, 'now', { value: now });
  (globalThis as { Date: DateConstructor }).Date = ShiftedDate as unknown as DateConstructor;
}

export const DEMO = {
  user: process.env.STANDIN_USER ?? 'admin',
  password: process.env.STANDIN_PASSWORD ?? 'zy123456',
  adUser: process.env.STANDIN_AD_USER ?? 'juliang',
  adPassword: process.env.STANDIN_AD_PASSWORD ?? 'jl123456',
};

interface Fixtures {
  /** The app opened on a freshly reset stand-in; console lines are collected. */
  app: Page;
  consoleLines: string[];
}

interface WorkerFixtures {
  standin: StandinHandle;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  standin: [
    async ({}, use) => {
      const standin = await startStandin({ now: suiteNow });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  context: async ({ context }, use) => {
    await context.addInitScript(shiftPageClock, CLOCK_SHIFT_MS);
    await use(context);
  },
  consoleLines: async ({}, use) => {
    await use([]);
  },
  app: async ({ page, standin, consoleLines }, use) => {
    await standin.reset();
    page.on('console', (msg: ConsoleMessage) => consoleLines.push(msg.text()));
    await page.goto(standin.url);
    await use(page);
    // Every walk through the app, its web view's pages included, stays within the page policy.
    expect(consoleLines.filter(violatesPolicy)).toEqual([]);
  },
});

export { expect };

/** Chromium's console error for anything the Content-Security-Policy blocked. */
export const violatesPolicy = (line: string) => /Content Security Policy/i.test(line);

/** The page on top of the stack (earlier pages stay in the DOM, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('.zy-layer:not(.covered) > .zy-page').last();
}

export function loadingDialogs(page: Page): Locator {
  return page.getByRole('progressbar', { name: '加载中~' });
}

/**
 * Waits until an open dialog or sheet acts on taps: until it has been on screen long enough to be
 * seen, it drops them. Locator actions wait by themselves (it is `aria-disabled` until then); taps
 * at a point (`page.mouse`, touch) must wait here first.
 */
export async function ready(overlay: Locator): Promise<Locator> {
  await expect(overlay).toHaveAttribute('data-ready');
  return overlay;
}

/** Taps the barrier at a point outside the open overlay (near the top by default). */
export async function tapOutside(page: Page, overlay: Locator, x = 195, y = 40): Promise<void> {
  await ready(overlay);
  await page.mouse.click(x, y);
}

const SUMMARY_PATH = '/zy/manage/dataStatics/ad_data_board/summary/summary_overview';
const BATCH_REPORT_PATH = '/zy/manage/dataStatics/list/get_recharge_consumption';

/**
 * Signs in through the login screen and waits for home with its summary request answered, so
 * that no loading dialog is about to cover the screen.
 */
export async function signIn(
  page: Page,
  standin: StandinHandle,
  user = DEMO.user,
  password = DEMO.password,
): Promise<void> {
  const before = (await requestsTo(standin, SUMMARY_PATH)).length;
  const reportsBefore = (await requestsTo(standin, BATCH_REPORT_PATH)).length;
  await page.getByPlaceholder('用户名').fill(user);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  await expect.poll(async () => (await requestsTo(standin, SUMMARY_PATH)).length).toBeGreaterThan(before);
  // The attention card's own (quiet) read of today's batches has arrived too, so a fault a test
  // orders next meets the screen it opens, not the card.
  await expect
    .poll(async () => (await requestsTo(standin, BATCH_REPORT_PATH)).length)
    .toBeGreaterThan(reportsBefore);
  await expect(loadingDialogs(page)).toHaveCount(0);
  // The past days of the summary's lines go out after today's answer, without a loading dialog.
  await expect(topPage(page).locator('[aria-busy=true]')).toHaveCount(0);
}

/** The summary requests for one day (today's by default): home's own, not its lines' past days. */
export async function summaryAsks(standin: StandinHandle, day = today()): Promise<JournalEntry[]> {
  return (await requestsTo(standin, SUMMARY_PATH)).filter((e) => e.body.includes(`"startDate":"${day} `));
}

/** A management answer as the stand-in gives it to a signed-in caller, literals kept. */
export async function askManagement(
  standin: StandinHandle,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const cookie = await signInToManagement(standin.url);
  const answer = await call(standin.url, method, path, {
    headers: [['cookie', cookie]],
    ...(body === undefined ? {} : { body }),
  });
  return parse(answer.body);
}

/** Entries of the journal for one path (without query). */
export async function requestsTo(standin: StandinHandle, path: string): Promise<JournalEntry[]> {
  return (await standin.journal()).filter((e) => e.path === path);
}

export function header(entry: JournalEntry, name: string): string | undefined {
  return entry.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * Waits until no request is running: two frames give a screen that has just appeared time to send
 * its first request (after its first frame), whose loading dialog must then close.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Glyphs change boxes by sub-pixels, and a page or sheet sliding in moves every box under it.
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
  await expect(loadingDialogs(page)).toHaveCount(0);
}

/** Drags a finger down over the top page's content by `distance` px (touch events, as on a phone). */
export async function dragDown(page: Page, distance: number): Promise<void> {
  const box = await topPage(page).locator('.zy-pull').boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: box.y + y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(20 + (step * distance) / steps),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Pulls the top page's content down from its top with a finger, far enough to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  // The modal loading dialog of a running request would take the touch.
  await settled(page);
  // Not still pulled from the last one.
  await expect(topPage(page).locator('.zy-pull-indicator')).toHaveAttribute('data-state', 'idle');
  // A pull starts only at the very top; a tap elsewhere may have scrolled the content a little.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await dragDown(page, 300);
}

/**
 * Signs in to management, puts an ad-platform sign-in into the browser's cookies (as signing in
 * inside the web view would) and opens the ad account list through the home tile.
 */
export async function openAccountList(page: Page, standin: StandinHandle): Promise<void> {
  const { csrftoken, sidTt } = await signInToAdPlatform(standin.url);
  await page.context().addCookies([
    { name: 'csrftoken', value: csrftoken, url: standin.url },
    { name: 'sid_tt', value: sidTt, url: standin.url },
  ]);
  await signIn(page, standin);
  await topPage(page).getByRole('button', { name: '巨量后台' }).click();
  await expect(topPage(page).getByRole('button', { name: /^广告名称/ })).toBeVisible();
  await expect(loadingDialogs(page)).toHaveCount(0);
}

/** Opens the overview from home and waits for its heading; the screen. */
export async function openOverview(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: '后台首页' }).click();
  const overview = topPage(page);
  await expect(overview.getByRole('heading', { name: '管理后台首页数据' })).toBeVisible();
  return overview;
}

/** The first account's project list, its first answer drawn and no request running. */
export async function openProjectList(page: Page, standin: StandinHandle): Promise<Locator> {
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

/** The account with the fixed promotion sets (its id is beyond 2^53). */
export const PROMOTION_ACCOUNT = { name: '木舟-短剧-03', id: '1790123456789012347' };

/** The top page's scrolling element. */
export const scroller = (page: Page) => topPage(page).locator('.zy-scroll');

/** Scrolls a virtualised list until `target` is rendered, from the top down. */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(async () => {
      if ((await target.count()) > 0) {
        try {
          await target.scrollIntoViewIfNeeded({ timeout: 1000 });
          return true;
        } catch {
          // The list drew that card anew meanwhile: look for it again.
          return false;
        }
      }
      await scroller(page).evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
      return false;
    })
    .toBe(true);
}

/** From home to the promotion list of one project of the promotion account. */
export async function openPromotions(page: Page, standin: StandinHandle, project: string): Promise<Locator> {
  await openAccountList(page, standin);
  await topPage(page)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const dialog = page.getByRole('dialog', { name: '请输入' });
  await dialog.getByPlaceholder('请输入推广链接名称').fill(PROMOTION_ACCOUNT.name);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await topPage(page).getByText(`账户ID: ${PROMOTION_ACCOUNT.id}`).click();
  await expect(topPage(page).getByRole('heading', { name: PROMOTION_ACCOUNT.name })).toBeVisible();
  await settled(page);
  const card = topPage(page).getByText(project, { exact: true });
  await scrollTo(page, card);
  await card.click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: project })).toBeVisible();
  await settled(page);
  return screen;
}

/** Holds a press on the card's name until its checkbox shows the selection. */
export async function longPress(page: Page, target: Locator, checkbox: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(checkbox).toBeChecked();
  await page.mouse.up();
}

/** One batch of the ROI report in its wire names, literals kept. */
export type Batch = Record<string, unknown>;

/** Today as the device and the stand-in see it. */
export function today(): string {
  return TODAY;
}

/** The batch ROI day as the stand-in sends it for this query, every literal kept. */
export async function batchDay(standin: StandinHandle, query: string): Promise<Batch[]> {
  const cookie = await signInToManagement(standin.url);
  const answer = await call(standin.url, 'GET', `${BATCH_REPORT_PATH}?${query}`, {
    headers: [['cookie', cookie]],
  });
  return parse(answer.body.split('\n')[1]!.replace(/^data:/, '')) as Batch[];
}

/**
 * Signs in and opens the batch ROI report through the home tile, its first answer shown; how
 * many report requests came before the screen's (the home card's).
 */
export async function openBatchRoi(page: Page, standin: StandinHandle): Promise<number> {
  await signIn(page, standin);
  const before = (await requestsTo(standin, BATCH_REPORT_PATH)).length;
  await topPage(page).getByRole('button', { name: '批次ROI' }).click();
  await expect(topPage(page).locator('.zy-batch-card').first()).toBeVisible();
  await settled(page);
  return before;
}

/** Whether the element lies wholly in the window and a tap on its centre reaches it. */
export async function reachable(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  if (!box || box.x < 0 || box.y < 0 || box.x + box.width > view.width || box.y + box.height > view.height)
    return false;
  return target.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * Swipes with a finger over `area`, as a user would, until `target` can be tapped. A
 * programmatic scroll would also move content that the user cannot scroll.
 */
export async function swipeUntilReachable(page: Page, area: Locator, target: Locator): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await expect
    .poll(
      async () => {
        if (await reachable(page, target)) return true;
        const box = (await area.boundingBox())!;
        // Towards the target: up when it lies below, down when a swipe went past it.
        const up = ((await target.boundingBox())?.y ?? 0) > 0;
        const x = box.x + box.width / 2;
        const y = Math.max(box.y, 0) + box.height / 2;
        const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
        for (let step = 1; step <= 8; step++) {
          await touch.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: at((up ? -15 : 15) * step),
          });
        }
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        return false;
      },
      // Each try is a whole swipe: a loaded machine needs more time for the same number of them.
      { timeout: 15_000 },
    )
    .toBe(true);
  await touch.detach();
}

/** A screenshot for a person to look at, written only when SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/**
 * Taps one spot once, then once more after each gap of `gapsMs`, with the gaps kept as the
 * browser receives them whatever the page is doing: each tap is sent over CDP without waiting for
 * the page to have handled the one before, as a finger does not wait. Playwright's mouse and
 * touchscreen wait for that, so on a loaded machine their taps 50 and 150 ms apart arrived 440 and
 * 310 ms apart, slow enough for the last to land, rightly, on what the closed dialog uncovered.
 */
export async function fingerTaps(
  page: Page,
  input: 'mouse' | 'touch',
  x: number,
  y: number,
  gapsMs: readonly number[],
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const mouse = { x, y, button: 'left' as const, clickCount: 1 };
  const tap = () =>
    input === 'mouse'
      ? [
          cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y }),
          cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse }),
          cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse }),
        ]
      : [
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        ];
  const sent = tap();
  for (const gap of gapsMs) {
    // The finger's rhythm is the case itself, not a wait for the app.
    await new Promise((resolve) => setTimeout(resolve, gap));
    sent.push(...tap());
  }
  await Promise.all(sent);
  await cdp.detach();
}
