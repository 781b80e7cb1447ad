/**
 * The speed benchmark, in Chromium at 390x844 with the CPU slowed 4× like a mid-range phone:
 * start-up against a bare HTML page with the same login form (measured in the same run), what the
 * first and the home screen load, the drama report's opening and sort, a batch ROI day of 10,000
 * batches and a 1,000-promotion list paged to the end. Prints each figure beside its goal; timings
 * are medians over the runs. Above the table, the CPU score of the phone the slow-down stood for.
 *
 *   npm run bench            (RUNS=9, THROTTLE=1, BATCHES=2000 to change them; PROFILE=1 adds CPU
 *                             profiles of the measured windows, their top files and functions,
 *                             PROFILE=trace Chrome traces of them; NOMINIFY=1 builds unminified;
 *                             PARTS=reports,batch measures only those parts: start, reports,
 *                             promotions, batch)
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { buildServer, originOf } from '../standin/server';
import { benchBatchRoi } from './benchBatchRoi';
import { cpuIndex } from './benchCpu';
import { promotionListBench } from './benchPromotions';
import { benchReports, type BusyTime } from './benchReports';
import { benchStart } from './benchStart';
import { type Figure, median, printTable, RUNS, runsText, THROTTLE } from './benchTable';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const PART_NAMES = ['start', 'reports', 'promotions', 'batch'] as const;
type Part = (typeof PART_NAMES)[number];
const PARTS = new Set<Part>(process.env.PARTS ? (process.env.PARTS.split(',') as Part[]) : PART_NAMES);
for (const part of PARTS) if (!PART_NAMES.includes(part)) throw new Error(`PARTS: no part "${part}"`);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const msText = (values: number[]) => `${median(values).toFixed(0)} ms`;
const busyText = (busy: BusyTime) =>
  `main thread busy ${msText(busy.task)}, of which script ${msText(busy.script)}; its CPU time ${msText(busy.cpu)}`;

/** The Chinese font a phone has and the app's font list names; without it text layout is slow here. */
function warnWithoutPhoneFont(): void {
  let found = '';
  try {
    found = execSync("fc-list 'Noto Sans CJK SC'", { encoding: 'utf8' });
  } catch {
    // No fontconfig: nothing to tell.
  }
  if (!found.trim())
    console.warn(
      'Noto Sans CJK SC is not installed (Debian: fonts-noto-cjk): text layout will be slower than on a phone.',
    );
}

async function main(): Promise<void> {
  warnWithoutPhoneFont();
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const server = await buildServer({ port: 0 });
  const url = `${originOf(server)}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const cpuBefore = { full: await cpuIndex(browser, 1), slowed: await cpuIndex(browser, THROTTLE) };
  const start = PARTS.has('start') ? await benchStart(browser, url) : undefined;
  const reports = PARTS.has('reports') ? await benchReports(browser) : undefined;
  const promotions = PARTS.has('promotions') ? await promotionListBench(browser) : undefined;
  const cpuAfter = await cpuIndex(browser, THROTTLE);
  await browser.close();
  await server.close();
  const batch = PARTS.has('batch') ? await benchBatchRoi() : undefined;

  const bare = start ? median(start.bareLogin) : undefined;
  const toBare = (ms: number, what: string) => (bare ? `; ${(ms / bare).toFixed(2)}x ${what}` : '');
  const figures: Figure[] = [];
  if (start) {
    const app = median(start.appLogin);
    const ratio = app / bare!;
    const loaded = start.home.js + start.home.css;
    const first = start.firstScreen.js + start.firstScreen.css;
    figures.push(
      {
        name: 'login visible, app / bare page',
        value: `${ratio.toFixed(2)}x (${app.toFixed(0)} / ${bare!.toFixed(0)} ms)`,
        goal: '<= 1.5x',
        met: ratio <= 1.5,
        detail: `app ${runsText(start.appLogin)} ms; bare page ${runsText(start.bareLogin)} ms`,
      },
      {
        name: "login ready (the app's own, enabled), app / bare page",
        value: `${(median(start.appReady) / bare!).toFixed(2)}x (${median(start.appReady).toFixed(0)} ms)`,
        goal: '(no goal)',
        met: true,
        detail: `app ${runsText(start.appReady)} ms`,
      },
      {
        name: 'JS+CSS (gzip) loaded when the home figures show',
        value: kb(loaded),
        goal: '<= 200 KB',
        met: loaded <= 200 * 1024,
        detail: `login tap to home figures ${runsText(start.home.tapToFigures)} ms (median ${msText(start.home.tapToFigures)}${toBare(median(start.home.tapToFigures), "the bare page's login")})`,
      },
      {
        name: 'of which the Ionic chunk',
        value: kb(start.home.ionic),
        goal: '0',
        met: start.home.ionic === 0,
      },
      {
        name: 'first screen (gzip), until the login is ready',
        value: kb(first),
        goal: '<= 100 KB',
        met: first <= 100 * 1024,
        detail: `JS ${kb(start.firstScreen.js)}, CSS ${kb(start.firstScreen.css)}: ${start.firstScreen.files.join(', ')}`,
      },
    );
  }
  if (reports) {
    figures.push(
      {
        name: 'drama report: tile tap to first card (200 rows)',
        value: msText(reports.open),
        goal: '<= 300 ms',
        met: median(reports.open) <= 300,
        detail: `${runsText(reports.open)} ms${toBare(median(reports.open), "the bare page's login")}; ${busyText(reports.openBusy)}`,
      },
      {
        name: 'drama report: sort tap to re-sorted cards',
        value: msText(reports.sort),
        goal: '<= 150 ms',
        met: median(reports.sort) <= 150,
        detail: `${runsText(reports.sort)} ms; ${busyText(reports.sortBusy)}`,
      },
    );
  }
  if (batch) figures.push(...batch);
  if (promotions) figures.push(...promotions);
  console.log(`\nChromium 390x844, CPU ${THROTTLE}x, medians of ${RUNS} runs`);
  console.log(
    `CPU benchmark index: ${cpuBefore.full.toFixed(0)} unslowed, ${cpuBefore.slowed.toFixed(0)} at ${THROTTLE}x` +
      ` (${cpuAfter.toFixed(0)} after the browser parts); DevTools' presets: mid-tier phone 1000, low-tier 264`,
  );
  printTable(figures);
}

void main();
