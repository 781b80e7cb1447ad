/**
 * Batch ROI benchmark: a day of 10,000 batches in Chromium at phone size. Measures the time from
 * the report's response arriving, and from the tile tap, to the first cards on screen against
 * JSON.parse of the same array in the same page (with the exact number readers beside it), each
 * of the four sorts, the cards in the DOM after scrolling to the end, and the JS heap with the day
 * loaded.
 *
 *   npm run bench                      (BATCHES=10000, RUNS=7, THROTTLE=4 to change them)
 */
import { createRequire } from 'node:module';
import { chromium, type Page } from '@playwright/test';
import { buildServer, originOf } from '../standin/server';
import { call, signInToManagement } from '../standin/testkit';
import { profiled } from './benchProfile';
import { type Figure, median, PHONE, RUNS, runsText, THROTTLE } from './benchTable';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const BATCHES = Number(process.env.BATCHES ?? 10_000);
const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';
const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/** One idle period of the page (or 2 s, whichever comes first). */
const IDLE = 'new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 }))';

/** Polls every frame for the first batch card; a plain text so the page needs no helpers. */
const FIRST_CARD_PROBE = `
  window.firstCardAt = undefined;
  (() => {
    const check = () => {
      if (document.querySelector('.zy-batch-card')) window.firstCardAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

async function openReport(
  page: Page,
  origin: string,
): Promise<{ responseToCards: number; tapToCards: number }> {
  await page.goto(origin);
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('zy123456');
  await page.getByRole('button', { name: '登录' }).click();
  const tile = page.getByRole('button', { name: '批次ROI' });
  await tile.waitFor();
  await page.waitForFunction(`!document.querySelector('[role="progressbar"][aria-label="加载中~"]')`);
  await page.evaluate(FIRST_CARD_PROBE);
  const tappedAt = (await page.evaluate('performance.now()')) as number;
  await tile.click();
  await page.waitForFunction('window.firstCardAt !== undefined', undefined, { timeout: 60_000 });
  const firstCardAt = (await page.evaluate('window.firstCardAt')) as number;
  // The report is the bridge exchange with the largest body since the tap.
  const arrivedAt = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/__bridge/') && e.startTime >= ${tappedAt})
      .sort((a, b) => b.decodedBodySize - a.decodedBodySize)[0].responseEnd`)) as number;
  return { responseToCards: firstCardAt - arrivedAt, tapToCards: firstCardAt - tappedAt };
}

/** Parse times of the day's array in the page: the platform's reader and the exact ones. */
async function parseTimes(page: Page, line: string): Promise<Record<string, number>> {
  // The package's require entry is its browser bundle, which sets window.LosslessJSON.
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('lossless-json') });
  await page.evaluate(`window.benchText = ${JSON.stringify(line)}`);
  return (await page.evaluate(`(() => {
    const text = window.benchText;
    const time = (f) => {
      const times = [];
      for (let i = 0; i < ${RUNS}; i++) {
        const t0 = performance.now();
        f();
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    };
    const keepSource = (key, value, context) => (typeof value === 'number' ? context.source : value);
    return {
      'JSON.parse': time(() => JSON.parse(text)),
      'JSON.parse, reviver keeping context.source': time(() => JSON.parse(text, keepSource)),
      'lossless-json parse': time(() => window.LosslessJSON.parse(text)),
    };
  })()`)) as Record<string, number>;
}

async function sortTimes(page: Page): Promise<Array<{ label: string; sort: number; toFrame: number }>> {
  const results = [];
  for (const label of ['充值', '消耗', '时速', 'ROI']) {
    const timing = (await page.evaluate(`(async () => {
      performance.clearMeasures('zy:batch-sort');
      const cell = [...document.querySelectorAll('.zy-page span')].find((s) => s.textContent === ${JSON.stringify(label)});
      const t0 = performance.now();
      cell.click();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const sort = performance.getEntriesByName('zy:batch-sort')[0]?.duration ?? NaN;
      return { sort, toFrame: performance.now() - t0 };
    })()`)) as { sort: number; toFrame: number };
    results.push({ label, ...timing });
  }
  return results;
}

/** Scrolls the list to its very end and counts the card elements then in the DOM. */
async function cardsAfterScrolling(page: Page): Promise<{ cards: number; lastIndexShown: boolean }> {
  const scroller = page.locator('.zy-page .zy-scroll').last();
  let last = -1;
  for (let i = 0; i < 200; i++) {
    const top = await scroller.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight });
      return el.scrollTop;
    });
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    if (top === last) break;
    last = top;
  }
  return (await page.evaluate(`(() => {
    const cards = document.querySelectorAll('.zy-batch-card');
    const shown = [...cards].map((c) => c.closest('[data-index]')?.getAttribute('data-index'));
    return { cards: cards.length, lastIndexShown: shown.includes(String(${BATCHES - 1})) };
  })()`)) as { cards: number; lastIndexShown: boolean };
}

export interface BatchRoiFigures {
  batches: number;
  responseToCards: number;
  jsonParse: number;
  /** Tap to next frame of every sort tap of every run. */
  sortToFrame: number[];
}

async function measureBatchRoi(): Promise<BatchRoiFigures> {
  const server = await buildServer({ port: 0, batchDaySize: BATCHES });
  const origin = originOf(server);
  const cookie = await signInToManagement(origin);
  const today = new Date();
  const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  const query = `date=${day}&remark=&compilationsTitle=&advertiserIdOrName=`;
  const body = (await call(origin, 'GET', `${REPORT}?${query}`, { headers: [['cookie', cookie]] })).body;
  const line = body.split('\n')[1]!.replace(/^data:/, '');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

  const responseToCards: number[] = [];
  const tapToCards: number[] = [];
  const parses: Record<string, number[]> = {};
  let sorts: Awaited<ReturnType<typeof sortTimes>> = [];
  const sortToFrame: number[] = [];
  let heapLoaded = 0;
  let heapScrolled = 0;
  let scrolled = { cards: 0, lastIndexShown: false };
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      ...PHONE,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    if (process.env.NOLOG) await page.addInitScript('console.log = () => {}');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const opened = await profiled(cdp, run === 0 ? 'batch ROI: tile tap to first cards' : '', () =>
      openReport(page, origin),
    );
    responseToCards.push(opened.responseToCards);
    tapToCards.push(opened.tapToCards);
    if (run === 0) heapLoaded = await heapUsed(page);
    // A user looks at the list before tapping a header: the app has idle time to prepare the sorts.
    for (let i = 0; i < 8; i++) await page.evaluate(IDLE);
    sorts = await profiled(cdp, run === 0 ? 'batch ROI: four sort taps' : '', () => sortTimes(page));
    sortToFrame.push(...sorts.map((s) => s.toFrame));
    if (run === 0) {
      scrolled = await cardsAfterScrolling(page);
      heapScrolled = await heapUsed(page);
    }
    for (const [name, t] of Object.entries(await parseTimes(page, line))) (parses[name] ??= []).push(t);
    await context.close();
  }
  await browser.close();
  await server.close();

  const parseMedian = median(parses['JSON.parse']!);
  console.log(
    `\nbatch ROI, ${BATCHES} batches (${mb(Buffer.byteLength(body))} of UTF-8 text), CPU throttle ${THROTTLE}x, ${RUNS} runs`,
  );
  for (const [name, times] of Object.entries(parses))
    console.log(`  ${name} of the array: median ${ms(median(times))}`);
  const cards = median(responseToCards);
  console.log(
    `  response arrived to first cards shown: median ${ms(cards)} (${responseToCards.map((t) => t.toFixed(0)).join(', ')}) = ${(cards / parseMedian).toFixed(2)}x JSON.parse`,
  );
  // What the user waits in all, the request's trip and the stand-in's work on the day included.
  console.log(
    `  tile tap to first cards shown: median ${ms(median(tapToCards))} (${tapToCards.map((t) => t.toFixed(0)).join(', ')})`,
  );
  for (const s of sorts) {
    console.log(`  sort "${s.label}" (last run): ${ms(s.sort)} in place; tap to next frame ${ms(s.toFrame)}`);
  }
  console.log(
    `  card elements in the DOM after scrolling to the end: ${scrolled.cards}, last batch shown: ${scrolled.lastIndexShown} (goal <= 60)`,
  );
  console.log(
    `  JS heap with the day loaded: ${mb(heapLoaded)} (goal <= 40 MB); after scrolling to the end: ${mb(heapScrolled)}`,
  );
  return { batches: BATCHES, responseToCards: cards, jsonParse: parseMedian, sortToFrame };
}

/** The batch ROI figures; the sort's goal is a ratio to a reference, not yet measured here. */
export async function benchBatchRoi(): Promise<Figure[]> {
  const batch = await measureBatchRoi();
  const ratio = batch.responseToCards / batch.jsonParse;
  return [
    {
      name: `batch ROI (${batch.batches} batches): sort tap to next frame`,
      value: `${median(batch.sortToFrame).toFixed(0)} ms`,
      goal: '(/ reference: not measured yet)',
      met: false,
      detail: `four sorts per run: ${runsText(batch.sortToFrame)} ms`,
    },
    {
      name: 'batch ROI: answer to first cards',
      value: `${ratio.toFixed(2)}x JSON.parse`,
      goal: '<= 2.5x',
      met: ratio <= 2.5,
      detail: `${batch.responseToCards.toFixed(0)} ms against JSON.parse ${batch.jsonParse.toFixed(0)} ms`,
    },
  ];
}
