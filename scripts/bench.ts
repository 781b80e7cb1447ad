/**
 * The speed benchmark, in Chromium at 390x844 with the CPU slowed 4× like a mid-range phone. Each
 * figure is a ratio to a reference measured in the same run: app and reference back to back in
 * each of at least 15 rounds (the order swapped every round), the median of the per-round ratios,
 * both sides' milliseconds beside it. Each part returns its figures; this prints them beside their
 * goals, under the CPU score of the phone the slow-down stood for.
 *
 *   npm run bench            (ROUNDS=21, THROTTLE=1, BATCHES=2000 to change them; PROFILE=1 adds CPU
 *                             profiles of the first round's measured windows, their top files and
 *                             functions, PROFILE=trace Chrome traces of them; NOMINIFY=1 builds
 *                             unminified; PARTS=reports,batch measures only those parts: start,
 *                             reports, promotions, batch)
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { buildServer, originOf } from '../standin/server';
import { benchBatchRoi } from './benchBatchRoi';
import { cpuIndex } from './benchCpu';
import { promotionListBench } from './benchPromotions';
import { benchReports } from './benchReports';
import { benchStart } from './benchStart';
import { type Figure, printTable, ROUNDS, THROTTLE } from './benchTable';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { buildReferences } from './reference/build';

const PART_NAMES = ['start', 'reports', 'promotions', 'batch'] as const;
type Part = (typeof PART_NAMES)[number];
const PARTS = new Set<Part>(process.env.PARTS ? (process.env.PARTS.split(',') as Part[]) : PART_NAMES);
for (const part of PARTS) if (!PART_NAMES.includes(part)) throw new Error(`PARTS: no part "${part}"`);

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
  await buildReferences();
  const server = await buildServer({ port: 0 });
  const origin = originOf(server);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const cpuBefore = { full: await cpuIndex(browser, 1), slowed: await cpuIndex(browser, THROTTLE) };
  const figures: Figure[] = [];
  if (PARTS.has('start')) figures.push(...(await benchStart(browser, `${origin}/`)));
  if (PARTS.has('reports')) figures.push(...(await benchReports(browser)));
  if (PARTS.has('promotions')) figures.push(...(await promotionListBench(browser)));
  const cpuAfter = await cpuIndex(browser, THROTTLE);
  await browser.close();
  await server.close();
  // It starts a browser and a stand-in of its own, with a day of its size.
  if (PARTS.has('batch')) figures.push(...(await benchBatchRoi()));

  console.log(
    `\nChromium 390x844, CPU ${THROTTLE}x, ${ROUNDS} paired rounds per ratio (median of the rounds' ratios)`,
  );
  console.log(
    `CPU benchmark index: ${cpuBefore.full.toFixed(0)} unslowed, ${cpuBefore.slowed.toFixed(0)} at ${THROTTLE}x` +
      ` (${cpuAfter.toFixed(0)} after the browser parts); DevTools' presets: mid-tier phone 1000, low-tier 264`,
  );
  printTable(figures);
}

void main();
