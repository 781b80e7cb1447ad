/**
 * Report benchmark: the drama report with a full page of 200 rows, in Chromium slowed 4× like a
 * mid-range phone. Measures the tap on the home tile until the first card shows, and a sort tap
 * until the newly sorted cards show; medians over several runs.
 */
import type { Browser } from '@playwright/test';
import { injectFault, startStandin } from '../standin/testkit';

const RUNS = Number(process.env.RUNS ?? 7);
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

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

export async function benchReports(browser: Browser): Promise<void> {
  const standin = await startStandin();
  const rows = Array.from({ length: 200 }, (_, i) => row(i));
  const open: number[] = [];
  const sort: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(standin.origin);
      await page.getByPlaceholder('用户名').fill('admin');
      await page.getByPlaceholder('密码').fill('zy123456');
      await page.getByRole('button', { name: '登录' }).click();
      const tile = page.getByRole('button', { name: '剧集数据' });
      await tile.waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await injectFault(standin.origin, { path: LIST, kind: 'json', json: { records: rows, total: 200 } });
      const shown = page.evaluate(`(${UNTIL_CARD})('剧集000')`) as Promise<number>;
      await tile.click();
      open.push(await shown);
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await injectFault(standin.origin, {
        path: LIST,
        kind: 'json',
        json: { records: [...rows].reverse(), total: 200 },
      });
      const sorted = page.evaluate(`(${UNTIL_CARD})('剧集199')`) as Promise<number>;
      await page.getByRole('button', { name: '花费' }).click();
      sort.push(await sorted);
      await context.close();
    }
  } finally {
    await standin.close();
  }
  const text = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
  console.log(`drama report, 200 rows, CPU 4×: tile tap to first card ${text(open)}`);
  console.log(`drama report, 200 rows, CPU 4×: sort tap to re-sorted cards ${text(sort)}`);
}
