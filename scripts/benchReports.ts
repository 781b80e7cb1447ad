/**
 * Report benchmark: the drama report with a full page of 200 rows, in Chromium slowed 4× like a
 * mid-range phone. Measures the tap on the home tile until the first card shows, and a sort tap
 * until the newly sorted cards show; medians over several runs.
 */
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { injectFault, startStandin } from '../standin/testkit';
import { profiled } from './benchProfile';
import { type Figure, median, PHONE, RUNS, runsText, THROTTLE } from './benchTable';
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

/**
 * Runs in the page before the tap, and is awaited: from then on it watches for the tap's click and
 * for a card whose name line shows `text`. The time runs from the click's own time stamp (when the
 * browser took the finger's release), not from when a probe started: a probe sent on another
 * connection may reach the page before or after the tap, which made single runs read a third of
 * what the user waited. It ends in the first frame that lays the card out. The card is looked for
 * when the page changes, not in every frame: asking for a frame each vsync made the page draw
 * frames a phone would not, in the time the app had for the answers.
 */
const ARM_CARD = `(text) => {
  let tappedAt;
  addEventListener('click', (e) => { tappedAt = e.timeStamp; }, { capture: true, once: true });
  window.benchCardShown = new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('.zy-report-card-name')].find((e) => e.textContent === text);
    const watch = new MutationObserver(() => {
      if (tappedAt === undefined || !shown()) return;
      watch.disconnect();
      requestAnimationFrame(function frame() {
        if (shown()?.getBoundingClientRect().height > 0) resolve(performance.now() - tappedAt);
        else requestAnimationFrame(frame);
      });
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true });
  });
}`;

/** Resolves with the ms from the tap's click to the frame that shows the card `ARM_CARD` waits for. */
const CARD_SHOWN = 'window.benchCardShown';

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

/**
 * The renderer main thread's time so far, in ms: its tasks and the script inside them (wall
 * clock), and the CPU time the thread itself used.
 */
async function mainThreadTime(cdp: CDPSession): Promise<{ task: number; script: number; cpu: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    task: seconds('TaskDuration') * 1000,
    script: seconds('ScriptDuration') * 1000,
    cpu: seconds('ThreadTime') * 1000,
  };
}

/**
 * What the app's main thread did from before the tap to the card's frame. The machine's own speed
 * moves the wall-clock figures by 2-3x within an hour (a VM losing CPU to its host); the busy time
 * of both builds, taken alternately, tells a change of the code from a change of the machine.
 * `cpu` is the thread's own CPU time: at `THROTTLE=1` it varies somewhat less than the wall clock,
 * while under throttling it also holds the throttle's own spinning.
 */
export interface BusyTime {
  task: number[];
  script: number[];
  cpu: number[];
}

/**
 * Taps `target` and waits for the card whose name line shows `card`: the ms from the click to the
 * card's frame, with the main thread's time meanwhile added to `busy`.
 */
async function timedCardTap(
  page: Page,
  cdp: CDPSession,
  busy: BusyTime,
  target: Locator,
  card: string,
): Promise<number> {
  const tap = await tapper(cdp, target);
  await page.evaluate(`(${ARM_CARD})(${JSON.stringify(card)})`);
  const before = await mainThreadTime(cdp);
  await tap();
  const shown = (await page.evaluate(CARD_SHOWN)) as number;
  const after = await mainThreadTime(cdp);
  busy.task.push(after.task - before.task);
  busy.script.push(after.script - before.script);
  busy.cpu.push(after.cpu - before.cpu);
  return shown;
}

/** Home has done what it does after its figures show (fetching the next screens in idle time). */
const IDLE_TWICE = `new Promise((resolve) =>
  requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), { timeout: 3000 }))`;

export interface ReportFigures {
  open: number[];
  sort: number[];
  openBusy: BusyTime;
  sortBusy: BusyTime;
}

async function measureReports(browser: Browser): Promise<ReportFigures> {
  const standin = await startStandin();
  const rows = Array.from({ length: 200 }, (_, i) => row(i));
  const open: number[] = [];
  const sort: number[] = [];
  const openBusy: BusyTime = { task: [], script: [], cpu: [] };
  const sortBusy: BusyTime = { task: [], script: [], cpu: [] };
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
      await cdp.send('Performance.enable');
      await injectFault(standin.origin, { path: LIST, kind: 'json', json: { records: rows, total: 200 } });
      open.push(
        await profiled(cdp, run === 0 ? 'drama report: tile tap to first card' : '', () =>
          timedCardTap(page, cdp, openBusy, tile, '剧集000'),
        ),
      );
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await injectFault(standin.origin, {
        path: LIST,
        kind: 'json',
        json: { records: [...rows].reverse(), total: 200 },
      });
      sort.push(
        await profiled(cdp, run === 0 ? 'drama report: sort tap to re-sorted cards' : '', () =>
          timedCardTap(page, cdp, sortBusy, page.getByRole('button', { name: '花费' }), '剧集199'),
        ),
      );
      await context.close();
    }
  } finally {
    await standin.close();
  }
  return { open, sort, openBusy, sortBusy };
}

const msText = (values: number[]) => `${median(values).toFixed(0)} ms`;
const busyText = (busy: BusyTime) =>
  `main thread busy ${msText(busy.task)}, of which script ${msText(busy.script)}; its CPU time ${msText(busy.cpu)}`;

/** The drama report's figures; their goals are ratios to a reference, not yet measured here. */
export async function benchReports(browser: Browser): Promise<Figure[]> {
  const reports = await measureReports(browser);
  const pending = '(CPU / reference: not measured yet)';
  return [
    {
      name: 'drama report: tile tap to first card (200 rows)',
      value: msText(reports.open),
      goal: pending,
      met: false,
      detail: `${runsText(reports.open)} ms; ${busyText(reports.openBusy)}`,
    },
    {
      name: 'drama report: sort tap to re-sorted cards',
      value: msText(reports.sort),
      goal: pending,
      met: false,
      detail: `${runsText(reports.sort)} ms; ${busyText(reports.sortBusy)}`,
    },
  ];
}
