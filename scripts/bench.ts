/**
 * Start-up benchmark: what the first screen transfers (JavaScript and CSS, gzip) and the time from
 * navigation start to the login button being visible, median of several cold runs in Chromium.
 *
 *   npm run bench            (RUNS=9 to change the number of runs)
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer, originOf } from '../standin/server';
import { benchReports } from './benchReports';
import { promotionListBench } from './benchPromotions';
import { benchBatchRoi } from './benchBatchRoi';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const RUNS = Number(process.env.RUNS ?? 7);

/**
 * Runs in the page from its first script on, checked every frame: visible means laid out with a
 * size. A plain text, because the runner's transpiler would wrap a function in helpers the page
 * does not have.
 */
const VISIBLE_PROBE = `
  (() => {
    const check = () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '登录');
      if (button && button.getBoundingClientRect().height > 0) window.loginVisibleAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const server = await buildServer({ port: 0 });
  const url = `${originOf(server)}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });

  const times: number[] = [];
  const markTimes: Record<string, number[]> = {};
  let assets: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(VISIBLE_PROBE);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { loginVisibleAt?: number }).loginVisibleAt !== undefined,
    );
    times.push((await page.evaluate('window.loginVisibleAt')) as number);
    const marks = (await page.evaluate(
      "performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)])",
    )) as Array<[string, number]>;
    for (const [name, at] of marks) (markTimes[name] ??= []).push(at);
    // What the first screen needed: scripts and styles asked for before the button showed
    // (later ones, such as the home screen fetched in idle time, are not part of it).
    assets = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.loginVisibleAt && /\\.(js|css)$/.test(e.name))
      .map((e) => new URL(e.name).pathname)`)) as string[];
    await context.close();
  }
  await benchReports(browser);
  await promotionListBench(browser, originOf(server));
  await browser.close();
  await server.close();

  let js = 0;
  let css = 0;
  for (const path of assets) {
    const bytes = gzipSync(readFileSync(join('dist', path.replace(/^\//, '')))).length;
    if (path.endsWith('.css')) css += bytes;
    else js += bytes;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`first screen files: ${assets.join(', ')}`);
  console.log(`first screen JavaScript (gzip): ${kb(js)}; CSS (gzip): ${kb(css)}`);
  for (const [name, at] of Object.entries(markTimes)) console.log(`${name}: median ${median(at)} ms`);
  console.log(
    `navigation start to login button visible: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
  await benchBatchRoi();
}

void main();
