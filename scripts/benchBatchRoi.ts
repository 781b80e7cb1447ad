/**
 * Batch ROI benchmark, in Chromium at phone size with the CPU slowed: the sort taps at 10,000 and
 * at 50,000 batches against the bare reference page (`reference/batch.*`) in the same rounds, the
 * time from the day's answer to the first screen filled with cards against `JSON.parse` of the same
 * array in the same page, and the JS heap each batch adds between a day of 1,000 and one of 50,000.
 *
 *   PARTS=batch npm run bench     (ROUNDS=15, THROTTLE=4 to change them; PROFILE=1 or trace
 *                                  profiles the first round's sort taps and opening)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildServer, originOf } from '../standin/server';
import { call, signInToManagement } from '../standin/testkit';
import { profiled } from './benchProfile';
import { buildReferences, REFERENCE_OUT, referencePath } from './reference/build';
import { type Figure, median, pairOf, PHONE, ratioFigure, ROUNDS, runsText, THROTTLE } from './benchTable';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';
/** A person reads the first screen before tapping a header, and taps the next one a moment later. */
const LOOK_MS = 1000;
const BETWEEN_TAPS_MS = 300;
/** The taps of a round; the first one flips the initially marked "充值" to ascending. */
const SORT_TAPS = ['充值', '消耗', '时速', 'ROI'];

/**
 * Polls every frame until the first screen is full of cards: the last card drawn reaches the
 * window's bottom edge. A plain text, so the page needs no helpers.
 */
const FILLED_PROBE = `
  window.filledAt = undefined;
  (() => {
    const check = () => {
      const cards = document.querySelectorAll('.zy-batch-card');
      const last = cards[cards.length - 1];
      if (last && last.getBoundingClientRect().bottom >= window.innerHeight) window.filledAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const WAIT = (ms: number) => `new Promise((resolve) => setTimeout(resolve, ${ms}))`;

/** The four sort taps, each from the tap to the next frame; their sum. */
const SORT_ROUND = `(async () => {
  let total = 0;
  for (const label of ${JSON.stringify(SORT_TAPS)}) {
    const cell = [...document.querySelectorAll('.zy-sort-title')].find((s) => s.textContent === label);
    const t0 = performance.now();
    cell.click();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    total += performance.now() - t0;
    await ${WAIT(BETWEEN_TAPS_MS)};
  }
  return total;
})()`;

interface Day {
  batches: number;
  origin: string;
  /** The report's URL on the management stand-in and the session cookie the reference sends. */
  url: string;
  cookie: string;
  /** The array line of the day's body, for `JSON.parse` in the page. */
  arrayLine: string;
  close: () => Promise<void>;
}

async function serveDay(batches: number): Promise<Day> {
  const server = await buildServer({ port: 0, batchDaySize: batches });
  const origin = originOf(server);
  const cookie = await signInToManagement(origin);
  const today = new Date();
  const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  const path = `${REPORT}?date=${day}&remark=&compilationsTitle=&advertiserIdOrName=`;
  const body = (await call(origin, 'GET', path, { headers: [['cookie', cookie]] })).body;
  return {
    batches,
    origin,
    url: `${origin}${path}`,
    cookie,
    arrayLine: body.split('\n')[1]!.replace(/^data:/, ''),
    close: () => server.close(),
  };
}

async function phonePage(browser: Browser) {
  const context = await browser.newContext({
    ...PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

/**
 * The page's JS heap after a full collection, with the array buffers' backing stores, which live
 * outside it (the day's text kept as UTF-8), once the idle-time preparation of the day is done.
 */
async function heapUsed(page: Page): Promise<number> {
  await page.waitForFunction(`performance.getEntriesByName('zy:batch-prepared').length > 0`, undefined, {
    timeout: 60_000,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  await cdp.detach();
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('zy123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '批次ROI' }).waitFor();
  await page.waitForFunction(`!document.querySelector('[role="progressbar"][aria-label="加载中~"]')`);
}

/** Taps the tile and waits for the first screen of cards; the answer's end to the screen filled. */
async function openReport(page: Page): Promise<number> {
  const tappedAt = (await page.evaluate('performance.now()')) as number;
  await page.evaluate(FILLED_PROBE);
  await page.getByRole('button', { name: '批次ROI' }).click();
  await page.waitForFunction('window.filledAt !== undefined', undefined, { timeout: 120_000 });
  const filledAt = (await page.evaluate('window.filledAt')) as number;
  // The report is the bridge exchange with the largest body since the tap.
  const arrivedAt = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/__bridge/') && e.startTime >= ${tappedAt})
      .sort((a, b) => b.decodedBodySize - a.decodedBodySize)[0].responseEnd`)) as number;
  return filledAt - arrivedAt;
}

/** Median of three `JSON.parse` runs of the day's array line in the page. */
async function parseTime(page: Page, day: Day): Promise<number> {
  await page.evaluate(
    (text) => ((window as unknown as { benchText: string }).benchText = text),
    day.arrayLine,
  );
  return (await page.evaluate(`(() => {
    const times = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      JSON.parse(window.benchText);
      times.push(performance.now() - t0);
    }
    window.benchText = undefined;
    return times.sort((a, b) => a - b)[1];
  })()`)) as number;
}

interface AppRound {
  filled: number;
  sorts: number;
  parse: number;
  heap: number;
}

async function appRound(
  browser: Browser,
  day: Day,
  what: { parse?: boolean; heap?: boolean; profile?: boolean },
): Promise<AppRound> {
  const { context, page, cdp } = await phonePage(browser);
  const title = (t: string) => (what.profile ? `batch ROI ${day.batches}: ${t}` : '');
  await signIn(page, day.origin);
  const filled = await profiled(cdp, title('tile tap to screen filled'), () => openReport(page));
  await page.evaluate(WAIT(LOOK_MS));
  const sorts = await profiled(
    cdp,
    title('four sort taps'),
    async () => (await page.evaluate(SORT_ROUND)) as number,
  );
  const heap = what.heap ? await heapUsed(page) : NaN;
  const parse = what.parse ? await parseTime(page, day) : NaN;
  await context.close();
  return { filled, sorts, parse, heap };
}

async function referenceRound(browser: Browser, day: Day): Promise<number> {
  const { context, page } = await phonePage(browser);
  await page.goto(`${day.origin}/${referencePath('batch')}`);
  await page.waitForFunction('typeof window.loadBatches === "function"');
  await page.evaluate(({ url, cookie }) => (window as unknown as Reference).loadBatches(url, cookie), {
    url: day.url,
    cookie: day.cookie,
  });
  await page.evaluate(WAIT(LOOK_MS));
  const sorts = (await page.evaluate(SORT_ROUND)) as number;
  await context.close();
  return sorts;
}

interface Reference {
  loadBatches(url: string, cookie: string): Promise<void>;
}

/** `ROUNDS` rounds of app and reference back to back, the order swapped every round. */
async function sortRounds(browser: Browser, day: Day, heapInFirst: boolean) {
  const app: AppRound[] = [];
  const reference: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const measureApp = async () =>
      app.push(
        await appRound(browser, day, {
          parse: day.batches === 10_000,
          heap: heapInFirst && round === 0,
          profile: round === 0,
        }),
      );
    if (round % 2) {
      reference.push(await referenceRound(browser, day));
      await measureApp();
    } else {
      await measureApp();
      reference.push(await referenceRound(browser, day));
    }
  }
  return { app, reference };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function benchBatchRoi(): Promise<Figure[]> {
  if (!existsSync(join(REFERENCE_OUT, 'batch.html'))) await buildReferences();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures: Figure[] = [];

  const small = await serveDay(1_000);
  const heapSmall = (await appRound(browser, small, { heap: true })).heap;
  await small.close();

  const day = await serveDay(10_000);
  const atDay = await sortRounds(browser, day, false);
  const dayBytes = Buffer.byteLength(day.arrayLine);
  await day.close();

  const large = await serveDay(50_000);
  const atLarge = await sortRounds(browser, large, true);
  const largeBytes = Buffer.byteLength(large.arrayLine);
  await large.close();
  await browser.close();

  const sortNote = `the sum of four taps (${SORT_TAPS.join(', ')}), each to the next frame, ${LOOK_MS} ms after the screen filled`;
  figures.push(
    ratioFigure(
      'batch ROI sort tap -> next frame, 10,000 batches, app / reference',
      pairOf(
        atDay.app.map((r) => r.sorts),
        atDay.reference,
      ),
      1.25,
      { note: sortNote },
    ),
    ratioFigure(
      'batch ROI sort tap -> next frame, 50,000 batches, app / reference',
      pairOf(
        atLarge.app.map((r) => r.sorts),
        atLarge.reference,
      ),
      1.25,
      { note: sortNote },
    ),
    ratioFigure(
      'batch ROI answer -> screen filled, 10,000, / JSON.parse',
      pairOf(
        atDay.app.map((r) => r.filled),
        atDay.app.map((r) => r.parse),
      ),
      2.0,
      { note: `JSON.parse of the day's ${mb(dayBytes)} array in the same page after the round` },
    ),
  );
  const heapLarge = atLarge.app[0]!.heap;
  const perBatch = (heapLarge - heapSmall) / (large.batches - small.batches);
  figures.push({
    name: 'batch ROI heap per batch, 1,000 -> 50,000',
    value: kb(perBatch),
    goal: '<= 1.0 KB',
    met: perBatch <= 1024,
    detail:
      `JS heap and array buffers after GC, with the day shown, sorted and prepared: ${mb(heapSmall)} at 1,000, ${mb(heapLarge)} at 50,000 ` +
      `(the 50,000 array is ${mb(largeBytes)} of UTF-8); answer to screen filled at 50,000: ` +
      `${runsText(atLarge.app.map((r) => r.filled))} ms (median ${median(atLarge.app.map((r) => r.filled)).toFixed(0)})`,
  });
  return figures;
}
