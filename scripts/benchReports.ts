/**
 * Report benchmark: the drama report with a full page of 200 rows, in Chromium slowed 4× like a
 * mid-range phone. Measures the tap on the home tile until the first card shows, and a sort tap
 * until the newly sorted cards show; medians over several runs.
 */
import type { Browser, CDPSession, Locator } from '@playwright/test';
import { injectFault, startStandin } from '../standin/testkit';
import { profiled } from './benchProfile';
import { PHONE, RUNS, THROTTLE } from './benchTable';
const LIST = '/zy/manage/dataStatics/ads_compilations_statistic/page';

const row = (i: number) => ({
  compilationsName: `剧集${String(i).padStart(3, '0')}`,
  virtualCost: 100000.55 - i * 371.3,
  realCost: 91000.25 - i * 330.1,
  recharge: 95000.75 - i * 301.7,
  roi: 104.4 - i * 0.2,
  targetRoi: 105,
  putAccountNum: 40 - (i % 40),
  grossProfit: 4000.5 - i * 28.4,
  targetGrossProfit: 4550.01,
  validGrossProfit: 3000.1 - i * 25.2,
});

/** Runs in the page: resolves with the ms from now until a card's name line shows `text`. */
const UNTIL_CARD = `(text) => new Promise((resolve) => {
  const start = performance.now();
  const check = () => {
    const name = [...document.querySelectorAll('.zy-report-card-name')].find((e) => e.textContent === text);
    if (name && name.getBoundingClientRect().height > 0) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * A tap sent straight to the browser at the middle of `target`, as a finger would: Playwright's
 * own click first waits for the element to hold still over several frames, which at 4× would be
 * counted as the app's time.
 */
async function tapper(cdp: CDPSession, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
  return async () => {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  };
}

/** Home has done what it does after its figures show (fetching the next screens in idle time). */
const IDLE_TWICE = `new Promise((resolve) =>
  requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), { timeout: 3000 }))`;

export async function benchReports(browser: Browser): Promise<{ open: number[]; sort: number[] }> {
  const standin = await startStandin();
  const rows = Array.from({ length: 200 }, (_, i) => row(i));
  const open: number[] = [];
  const sort: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(standin.origin);
      await page.getByPlaceholder('用户名').fill('admin');
      await page.getByPlaceholder('密码').fill('zy123456');
      await page.getByRole('button', { name: '登录' }).click();
      const tile = page.getByRole('button', { name: '剧集数据' });
      await tile.waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.evaluate(IDLE_TWICE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await injectFault(standin.origin, { path: LIST, kind: 'json', json: { records: rows, total: 200 } });
      open.push(
        await profiled(cdp, run === 0 ? 'drama report: tile tap to first card' : '', async () => {
          const tap = await tapper(cdp, tile);
          const shown = page.evaluate(`(${UNTIL_CARD})('剧集000')`) as Promise<number>;
          await tap();
          return shown;
        }),
      );
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await injectFault(standin.origin, {
        path: LIST,
        kind: 'json',
        json: { records: [...rows].reverse(), total: 200 },
      });
      sort.push(
        await profiled(cdp, run === 0 ? 'drama report: sort tap to re-sorted cards' : '', async () => {
          const tap = await tapper(cdp, page.getByRole('button', { name: '花费' }));
          const sorted = page.evaluate(`(${UNTIL_CARD})('剧集199')`) as Promise<number>;
          await tap();
          return sorted;
        }),
      );
      await context.close();
    }
  } finally {
    await standin.close();
  }
  return { open, sort };
}
