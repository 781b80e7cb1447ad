/**
 * Promotion list benchmark: a project of 5,000 promotions loaded page by page (50 pages of 100) to
 * the end in Chromium at a phone viewport. Each page asks the boost statuses of every loaded
 * promotion, so the answers hold pages x pages records in all; the figures are the attribute
 * records the list keeps after the last page (one per promotion), the JS heap per promotion at 100
 * and at 5,000 loaded, and the pages asked (each once). Printed beside them: per page, the time from
 * the list response to the list laid out with that page's cards, the card elements in the DOM, and
 * the merge of the statuses into 5,000 promotions (in Node).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Ads as AttrAds } from '../src/bean/douyin/DouYinPrometeAttrInfo';
import {
  KEPT_MARK,
  keptAttributes,
  mergeAttributes,
  type Promotion,
} from '../src/pages/douyin/dou_yin_promete_list/merge';
import { PROMOTION_ACCOUNT_INDEX } from '../standin/oe/promotionSeed';
import { seedAccounts } from '../standin/oe/seed';
import { buildServer, originOf } from '../standin/server';
import { signInToAdPlatform } from '../standin/testkit';
import { type Figure, NO_LOADING_DIALOG, PHONE } from './benchTable';

const PROMOTIONS = 5000;
const PAGES = PROMOTIONS / 100;
/** How much more heap a promotion may add late in the list than early on. */
const HEAP_FLAT = 1.15;
const PROJECT = '龙王殿-千条广告压测';

/**
 * Runs in the page before the app: notes when each promotion-list answer comes back through the
 * bridge, and on every frame the list's scroll height and card count. A plain text, so the
 * runner's transpiler adds no helpers the page lacks.
 */
const PROBE = `
  (() => {
    window.__adsAnswers = [];
    window.__frames = [];
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await send(input, init);
      try {
        const request = JSON.parse(init && typeof init.body === 'string' ? init.body : '{}');
        if (String(request.url || '').includes('/superior/api/promote/ads/list')) {
          window.__adsAnswers.push({ page: JSON.parse(request.body).page, at: performance.now() });
        }
      } catch {}
      return response;
    };
    let last = -1;
    const watch = () => {
      const list = [...document.querySelectorAll('.zy-layer:not(.covered) .zy-scroll')].pop();
      const height = list ? list.scrollHeight : 0;
      if (height !== last) {
        last = height;
        window.__frames.push({
          at: performance.now(),
          height,
          cards: document.querySelectorAll('[data-testid="promotion-card"]').length,
        });
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })();
`;

interface Answer {
  page: number;
  at: number;
}
interface Frame {
  at: number;
  height: number;
  cards: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const topPage = (page: Page) => page.locator('.zy-layer:not(.covered) > .zy-page').last();

/** Opens the bench project's promotions; `beforeTap` runs on the project list, before the tap. */
async function openBenchProject(
  page: Page,
  origin: string,
  beforeTap: () => Promise<unknown>,
): Promise<void> {
  const account = seedAccounts()[PROMOTION_ACCOUNT_INDEX]!;
  const { csrftoken, sidTt } = await signInToAdPlatform(origin);
  await page.context().addCookies([
    { name: 'csrftoken', value: csrftoken, url: origin },
    { name: 'sid_tt', value: sidTt, url: origin },
  ]);
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('zy123456');
  await page.getByRole('button', { name: '登录' }).click();
  await topPage(page).getByRole('button', { name: '巨量后台' }).click();
  await topPage(page)
    .getByRole('button', { name: /^广告名称/ })
    .click();
  const dialog = page.getByRole('dialog', { name: '请输入' });
  await dialog.getByPlaceholder('请输入推广链接名称').fill(account.name);
  await dialog.getByRole('button', { name: '确定' }).click();
  await topPage(page).getByText(`账户ID: ${account.id}`).click();
  const projects = topPage(page).locator('.zy-scroll');
  const card = topPage(page).getByText(PROJECT, { exact: true });
  while ((await card.count()) === 0) await projects.evaluate((el) => el.scrollBy({ top: 200 }));
  await beforeTap();
  await card.click();
  await topPage(page).getByTestId('promotion-card').first().waitFor();
}

/** Scrolls to the end until every page has been answered and drawn; `at(page)` runs after each. */
async function loadToTheEnd(page: Page, at: (pages: number) => Promise<void>): Promise<void> {
  for (let wanted = 2; wanted <= PAGES + 1; wanted++) {
    // The page's statuses and cards settle.
    await page.waitForFunction(NO_LOADING_DIALOG);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await at(wanted - 1);
    if (wanted > PAGES) break;
    for (;;) {
      const answered = await page.evaluate(
        (n) => (window as unknown as { __adsAnswers: Answer[] }).__adsAnswers.some((a) => a.page === n),
        wanted,
      );
      if (answered) break;
      await page
        .locator('.zy-layer:not(.covered) .zy-scroll')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(50);
    }
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** The merge after the last page: 5,000 promotions against the records kept after 50 pages. */
function mergeTimes(): { median: number; runs: number } {
  const promotions: Promotion[] = Array.from({ length: PROMOTIONS }, (_, i) => ({
    promotion_id: String(7312000000000000000n + BigInt(i)),
  }));
  let attrs: AttrAds[] = [];
  for (let page = 1; page <= PAGES; page++) {
    const got: AttrAds[] = [];
    for (let i = 0; i < page * 100; i++) {
      got.push({ promotion_id: promotions[i]!.promotion_id, diagnosis_interfere_status: String(i % 7) });
    }
    attrs = keptAttributes(attrs, got);
  }
  const times: number[] = [];
  for (let run = 0; run < 30; run++) {
    const start = performance.now();
    mergeAttributes(promotions, attrs);
    times.push(performance.now() - start);
  }
  return { median: median(times), runs: times.length };
}

export async function promotionListBench(browser: Browser): Promise<Figure[]> {
  const server = await buildServer({ port: 0, benchPromotions: PROMOTIONS });
  const origin = originOf(server);
  const context = await browser.newContext({
    ...PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  if (process.env.NOLOG) await page.addInitScript('console.log = () => {}');
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  const heapBefore = { value: 0 };
  await openBenchProject(page, origin, async () => (heapBefore.value = await heapAfterGc(cdp)));
  const heapAt = new Map<number, number>();
  await loadToTheEnd(page, async (pages) => {
    if (pages === 1 || pages === 10 || pages === PAGES) heapAt.set(pages * 100, await heapAfterGc(cdp));
  });
  const kept = (await page.evaluate(
    (mark) => (performance.getEntriesByName(mark).pop() as PerformanceMark | undefined)?.detail,
    KEPT_MARK,
  )) as number | undefined;

  const { answers, frames } = (await page.evaluate(
    `({ answers: window.__adsAnswers, frames: window.__frames })`,
  )) as {
    answers: Answer[];
    frames: Frame[];
  };
  const delays: number[] = [];
  for (const answer of answers) {
    const before = [...frames].reverse().find((f) => f.at <= answer.at)?.height ?? 0;
    const grown = frames.find((f) => f.at > answer.at && f.height > before);
    if (grown) delays.push(grown.at - answer.at);
  }
  const cards = await page.locator('[data-testid="promotion-card"]').count();
  const listed = await page.evaluate(
    () =>
      document.querySelector('.zy-layer:not(.covered) [data-testid="virtuoso-item-list"]')?.children.length,
  );
  const shown = await page.evaluate(() => document.body.innerText.match(/共 (\d+) 条/)?.[1]);
  await context.close();
  await server.close();

  const merge = mergeTimes();
  // What each further promotion adds: over the first pages, and over the last ones; a store that
  // grows with the pages squared adds more per promotion the more are loaded.
  const added = (from: number, to: number) => (heapAt.get(to)! - heapAt.get(from)!) / (to - from);
  const early = added(100, 1000);
  const late = added(1000, PROMOTIONS);
  const kb = (n: number) => `${(n / 1024).toFixed(2)} KB`;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const asked = answers.map((a) => a.page);
  const flat = late / early;
  return [
    {
      name: `promotions ${PROMOTIONS.toLocaleString('en')}: attribute records kept`,
      value: String(kept ?? 'none'),
      goal: `${PROMOTIONS} (one per promotion)`,
      met: kept === PROMOTIONS,
      detail:
        `the answers held ${((PAGES * (PAGES + 1)) / 2) * 100} records in all; "共 ${shown} 条"; ` +
        `card elements in the DOM after the last page ${cards} (list items mounted ${listed ?? 'n/a'}); ` +
        `merge of ${PROMOTIONS} promotions with the kept records: median ${merge.median.toFixed(2)} ms over ${merge.runs} runs (Node)`,
    },
    {
      name: 'promotions: heap per promotion, 100 -> 1,000 -> 5,000',
      value: `${kb(early)} -> ${kb(late)}`,
      goal: `flat (<= ${HEAP_FLAT}x)`,
      met: flat <= HEAP_FLAT,
      detail:
        `heap each further promotion adds, pages 2-10 against pages 11-50 (${flat.toFixed(2)}x); JS heap after GC ` +
        `above the project list's ${mb(heapBefore.value)}: ` +
        [...heapAt].map(([n, bytes]) => `${mb(bytes - heapBefore.value)} at ${n}`).join(', ') +
        `; answer to cards laid out per page: median ${median(delays).toFixed(0)} ms ` +
        `(${delays.map((d) => d.toFixed(0)).join(', ')})`,
    },
    {
      name: `promotions ${PROMOTIONS.toLocaleString('en')} paged to the end: pages asked`,
      value:
        asked.length === PAGES && new Set(asked).size === PAGES ? `1..${PAGES}, each once` : asked.join(','),
      goal: 'each once',
      met: new Set(asked).size === asked.length && asked.length === PAGES,
    },
  ];
}
