/**
 * Report benchmark: the drama report with a full page of 200 rows, in Chromium slowed 4x like a
 * mid-range phone, against a bare React page (`scripts/reference/drama.*`) that sends the same two
 * bridge requests and draws the same cards, measured in the same rounds. Figures: the tile tap
 * until the first card shows, a sort tap until the newly sorted cards show (main-thread CPU time,
 * app / reference, with the wall clock beside), and the main thread's cost of one exchange through
 * the app's loaded HTTP layer beyond the same exchange through its bare transport.
 */
import { existsSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { injectFault, signInToManagement, startStandin } from '../standin/testkit';
import { profiled } from './benchProfile';
import { buildReferences, referencePath, REFERENCE_OUT } from './reference/build';
import {
  type Figure,
  median,
  NO_LOADING_DIALOG,
  pairOf,
  PHONE,
  ratioFigure,
  ROUNDS,
  runsText,
  THROTTLE,
} from './benchTable';

const LIST = '/zy/manage/dataStatics/ads_compilations_statistic/page';
const TOTALS = '/zy/manage/dataStatics/ads_compilations_statistic/compilations_and_put_user_data_total';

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

/** One tap's measure: wall clock from the click to the card's frame, and the main thread's CPU time. */
interface Tapped {
  ms: number;
  cpu: number;
}

/**
 * Taps `target` and waits for the card whose name line shows `card`: the ms from the click to the
 * card's frame, and the main thread's CPU time from before the tap to then.
 */
async function timedCardTap(page: Page, cdp: CDPSession, target: Locator, card: string): Promise<Tapped> {
  const tap = await tapper(cdp, target);
  await page.evaluate(`(${ARM_CARD})(${JSON.stringify(card)})`);
  const before = await mainThreadTime(cdp);
  await tap();
  const ms = (await page.evaluate(CARD_SHOWN)) as number;
  const after = await mainThreadTime(cdp);
  return { ms, cpu: after.cpu - before.cpu };
}

/** Home has done what it does after its figures show (fetching the next screens in idle time). */
const IDLE_TWICE = `new Promise((resolve) =>
  requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), { timeout: 3000 }))`;

/** Exchanges per side of one round of the HTTP layer's figure. */
const EXCHANGES = 10;

/**
 * Finds the app's loaded HTTP layer among the modules the page has loaded (importing a loaded
 * module again runs nothing), and keeps it with its transport and the request it hands that
 * transport for the totals question, so the bare side sends the very same exchange. The layer's
 * side sends quiet requests: its own work (headers, interceptors, decoding, the log), without the
 * loading dialog the navigator draws for it, which the `dialog` side adds.
 */
const FIND_LAYER = `async (url) => {
  const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'));
  let Layer;
  for (const src of scripts) {
    const module = await import(src);
    Layer = Object.values(module).find((v) => typeof v === 'function' && typeof v._init === 'function' && typeof v.getInstance === 'function');
    if (Layer) break;
  }
  if (!Layer) throw new Error('no HTTP layer among the loaded modules');
  const layer = Layer.getInstance();
  const transport = layer.options.transport;
  const send = transport.send;
  let request;
  transport.send = function (r, o) { request = r; return send.call(this, r, o); };
  const now = new Date();
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  const query = { beginDate: day, endDate: day, pageNo: 1, pageSize: 200, isCompilationsNameLikeQuery: true, sortField: 'virtualCost', platformType: 'ALL', isAsc: false };
  const outcome = await layer.request('GET', url, { query });
  transport.send = send;
  if (outcome.kind !== 'ok' || 'code' in outcome.body) throw new Error('the totals question failed: ' + JSON.stringify(outcome));
  window.benchHttp = {
    layer: async (n) => { for (let i = 0; i < n; i++) await layer.request('GET', url, { query, quiet: true }); },
    dialog: async (n) => { for (let i = 0; i < n; i++) await layer.request('GET', url, { query }); },
    bare: async (n) => { for (let i = 0; i < n; i++) JSON.parse((await transport.send(request)).body); },
  };
}`;

type ExchangeSide = 'layer' | 'dialog' | 'bare';

/** CPU ms of `n` exchanges on one side of the HTTP figure. */
async function exchangesCpu(page: Page, cdp: CDPSession, side: ExchangeSide, n: number): Promise<number> {
  const before = await mainThreadTime(cdp);
  await page.evaluate(`window.benchHttp.${side}(${n})`);
  const after = await mainThreadTime(cdp);
  return after.cpu - before.cpu;
}

interface Side {
  open: Tapped[];
  sort: Tapped[];
}

const throttled = async (page: Page): Promise<CDPSession> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  return cdp;
};

const rows = Array.from({ length: 200 }, (_, i) => row(i));
const firstAnswer = { path: LIST, kind: 'json' as const, json: { records: rows, total: 200 } };
const sortedAnswer = {
  path: LIST,
  kind: 'json' as const,
  json: { records: [...rows].reverse(), total: 200 },
};

export async function benchReports(browser: Browser): Promise<Figure[]> {
  // The driver builds the references after the app; a run of this part alone builds them here.
  if (!existsSync(`${REFERENCE_OUT}/drama.html`)) await buildReferences();
  const standin = await startStandin();
  const app: Side = { open: [], sort: [] };
  const reference: Side = { open: [], sort: [] };
  /** Per round: the layer's CPU ms per exchange beyond the bare transport's. */
  const perExchange: number[] = [];
  const layerCpu: number[] = [];
  const bareCpu: number[] = [];
  /** Per round: the same with the loading dialog drawn. */
  const withDialog: number[] = [];

  const measureApp = async (round: number) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.goto(standin.origin);
      await page.getByPlaceholder('用户名').fill('admin');
      await page.getByPlaceholder('密码').fill('zy123456');
      await page.getByRole('button', { name: '登录' }).click();
      const tile = page.getByRole('button', { name: '剧集数据' });
      await tile.waitFor();
      await page.waitForFunction(NO_LOADING_DIALOG);
      await page.evaluate(IDLE_TWICE);
      const cdp = await throttled(page);
      await injectFault(standin.origin, firstAnswer);
      app.open.push(
        await profiled(cdp, round === 0 ? 'drama report: tile tap to first card' : '', () =>
          timedCardTap(page, cdp, tile, '剧集000'),
        ),
      );
      await page.waitForFunction(NO_LOADING_DIALOG);
      await injectFault(standin.origin, sortedAnswer);
      app.sort.push(
        await profiled(cdp, round === 0 ? 'drama report: sort tap to re-sorted cards' : '', () =>
          timedCardTap(page, cdp, page.getByRole('button', { name: '花费' }), '剧集199'),
        ),
      );
      await page.waitForFunction(NO_LOADING_DIALOG);
      await page.evaluate(`(${FIND_LAYER})(${JSON.stringify(standin.origin + TOTALS)})`);
      // A warm-up of each side, then both in the round's order.
      await exchangesCpu(page, cdp, 'layer', 2);
      await exchangesCpu(page, cdp, 'bare', 2);
      await exchangesCpu(page, cdp, 'dialog', 2);
      const sides: ExchangeSide[] = round % 2 ? ['bare', 'dialog', 'layer'] : ['layer', 'dialog', 'bare'];
      const cpu = { layer: 0, dialog: 0, bare: 0 };
      for (const side of sides) {
        cpu[side] = await profiled(cdp, round === 0 && side === 'layer' ? 'HTTP layer exchanges' : '', () =>
          exchangesCpu(page, cdp, side, EXCHANGES),
        );
      }
      layerCpu.push(cpu.layer / EXCHANGES);
      bareCpu.push(cpu.bare / EXCHANGES);
      perExchange.push((cpu.layer - cpu.bare) / EXCHANGES);
      withDialog.push((cpu.dialog - cpu.bare) / EXCHANGES);
    } finally {
      await context.close();
    }
  };

  const measureReference = async (cookie: string) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.goto(`${standin.origin}/${referencePath('drama')}#${encodeURIComponent(cookie)}`);
      const tile = page.getByRole('button', { name: '剧集数据' });
      await tile.waitFor();
      await page.evaluate(IDLE_TWICE);
      const cdp = await throttled(page);
      await injectFault(standin.origin, firstAnswer);
      reference.open.push(await timedCardTap(page, cdp, tile, '剧集000'));
      await injectFault(standin.origin, sortedAnswer);
      reference.sort.push(
        await timedCardTap(page, cdp, page.getByRole('button', { name: '花费' }), '剧集199'),
      );
    } finally {
      await context.close();
    }
  };

  try {
    const cookie = await signInToManagement(standin.origin);
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2) {
        await measureReference(cookie);
        await measureApp(round);
      } else {
        await measureApp(round);
        await measureReference(cookie);
      }
    }
  } finally {
    await standin.close();
  }
  const cpuPair = (pick: (s: Side) => Tapped[]) =>
    pairOf(
      pick(app).map((t) => t.cpu),
      pick(reference).map((t) => t.cpu),
    );
  const wallNote = (pick: (s: Side) => Tapped[]) => {
    const wall = pairOf(
      pick(app).map((t) => t.ms),
      pick(reference).map((t) => t.ms),
    );
    return `wall clock ${median(wall.app).toFixed(0)} / ${median(wall.reference).toFixed(0)} ms (${wall.ratio.toFixed(2)}x; app ${runsText(wall.app)} ms; reference ${runsText(wall.reference)} ms)`;
  };
  const cost = median(perExchange);
  const dialogCost = median(withDialog);
  return [
    ratioFigure(
      'drama report open (tap to first cards), CPU app / reference',
      cpuPair((s) => s.open),
      1.5,
      {
        note: wallNote((s) => s.open),
      },
    ),
    ratioFigure(
      'drama sort (tap to re-sorted cards), CPU app / reference',
      cpuPair((s) => s.sort),
      1.5,
      {
        note: wallNote((s) => s.sort),
      },
    ),
    {
      name: 'one exchange through the HTTP layer (quiet), main-thread CPU beyond the bare transport',
      value: `${cost.toFixed(2)} ms`,
      goal: '< 3 ms',
      met: cost < 3,
      detail:
        `per round ${perExchange.map((v) => v.toFixed(1)).join(', ')} ms; ` +
        `layer ${median(layerCpu).toFixed(2)} ms, bare transport with JSON.parse ${median(bareCpu).toFixed(2)} ms per exchange ` +
        `(medians of ${EXCHANGES} exchanges a side a round, the drama totals question)`,
    },
    {
      name: 'the same exchange with its loading dialog drawn',
      value: `${dialogCost.toFixed(2)} ms`,
      goal: '(no goal)',
      met: true,
      detail: `per round ${withDialog.map((v) => v.toFixed(1)).join(', ')} ms`,
    },
  ];
}
