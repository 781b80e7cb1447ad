/**
 * Promotion list benchmark: a project of 1,000 promotions loaded page by page (10 pages of 100)
 * to the end in Chromium at a phone viewport. Reports, per page, the time from the list response
 * reaching the page to the list laid out with that page's cards; the number of card elements in
 * the DOM after the last page (the list builds only the cards in view); the JS heap after the last
 * page; and the time of merging the boost statuses into 1,000 promotions (in Node).
 */
import type { Browser, Page } from '@playwright/test';
import type { Ads as AttrAds } from '../src/bean/douyin/DouYinPrometeAttrInfo';
import { mergeAttributes, type Promotion } from '../src/pages/douyin/dou_yin_promete_list/merge';
import { BENCH_PROMOTIONS, PROMOTION_ACCOUNT_INDEX } from '../standin/oe/promotionSeed';
import { seedAccounts } from '../standin/oe/seed';
import { signInToAdPlatform } from '../standin/testkit';
import { type Figure, PHONE } from './benchTable';

const PAGES = BENCH_PROMOTIONS / 100;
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

async function openBenchProject(page: Page, origin: string): Promise<void> {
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
  await card.click();
  await topPage(page).getByTestId('promotion-card').first().waitFor();
}

/** Scrolls to the end until every page has been answered and drawn. */
async function loadToTheEnd(page: Page): Promise<void> {
  for (let wanted = 2; wanted <= PAGES; wanted++) {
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
  // The last page's statuses and cards settle.
  await page.getByRole('progressbar', { name: '加载中~' }).waitFor({ state: 'detached' });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The merge after the last page: 1,000 promotions against the 5,500 records all ten pages gave. */
function mergeTimes(): { median: number; runs: number } {
  const promotions: Promotion[] = Array.from({ length: BENCH_PROMOTIONS }, (_, i) => ({
    promotion_id: String(7312000000000000000n + BigInt(i)),
  }));
  const attrs: AttrAds[] = [];
  for (let page = 1; page <= PAGES; page++) {
    for (let i = 0; i < page * 100; i++) {
      attrs.push({ promotion_id: promotions[i]!.promotion_id, diagnosis_interfere_status: String(i % 7) });
    }
  }
  const times: number[] = [];
  for (let run = 0; run < 30; run++) {
    const start = performance.now();
    mergeAttributes(promotions, attrs);
    times.push(performance.now() - start);
  }
  return { median: median(times), runs: times.length };
}

export async function promotionListBench(browser: Browser, origin: string): Promise<Figure[]> {
  const context = await browser.newContext({
    ...PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await openBenchProject(page, origin);
  await loadToTheEnd(page);

  const { answers, frames } = (await page.evaluate(
    `({ answers: window.__adsAnswers, frames: window.__frames })`,
  )) as {
    answers: Answer[];
    frames: Frame[];
  };
  const shown: string[] = [];
  const delays: number[] = [];
  for (const answer of answers) {
    const before = [...frames].reverse().find((f) => f.at <= answer.at)?.height ?? 0;
    const grown = frames.find((f) => f.at > answer.at && f.height > before);
    if (!grown) continue;
    const ms = grown.at - answer.at;
    delays.push(ms);
    shown.push(`${answer.page}: ${ms.toFixed(0)} ms`);
  }
  const cards = await page.locator('[data-testid="promotion-card"]').count();
  const listed = await page.evaluate(
    () =>
      document.querySelector('.zy-layer:not(.covered) [data-testid="virtuoso-item-list"]')?.children.length,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  await context.close();

  const merge = mergeTimes();
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log(`promotion list, ${BENCH_PROMOTIONS} promotions in ${PAGES} pages at 390x844:`);
  console.log(
    `  answer to cards laid out, per page: ${shown.join(', ')} (median ${median(delays).toFixed(0)} ms)`,
  );
  console.log(
    `  card elements in the DOM after the last page: ${cards} (list items mounted: ${listed ?? 'n/a'})`,
  );
  console.log(`  JS heap after the last page (after GC): ${mb(heap.usedSize)} used of ${mb(heap.totalSize)}`);
  console.log(
    `  merge of ${BENCH_PROMOTIONS} promotions with ${(PAGES * (PAGES + 1) * 100) / 2} attribute records: ` +
      `median ${merge.median.toFixed(2)} ms over ${merge.runs} runs (Node)`,
  );
  const asked = answers.map((a) => a.page);
  return [
    {
      name: `${BENCH_PROMOTIONS.toLocaleString('en')} promotions paged to the end: pages asked`,
      value: asked.join(','),
      goal: 'each once',
      met: new Set(asked).size === asked.length,
    },
  ];
}
