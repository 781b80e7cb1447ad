/**
 * How fast the CPU the bench emulates is, in the unit Chrome DevTools calibrates its phone presets
 * in: the score of Lighthouse's benchmark index (DevTools takes 1000 for a mid-tier phone, a
 * Pixel 5, and 264 for a low-tier one). A fixed slow-down stands for a different phone on every
 * host and in every state of one host; the score says which phone a run stood for.
 */
import type { Browser } from '@playwright/test';
import { median } from './benchTable';

/**
 * The index's two halves, each run for half of `ms`: strings grown a character at a time (the
 * allocator and the collector) and integers copied between two arrays (plain loops). Each is how
 * many times a second its step ran, divided by 10; the index is their mean.
 */
const INDEX = `(ms) => {
  const perSecond = (step, everyTenth) => {
    const start = Date.now();
    let n = 0;
    while ((everyTenth && n % 10 !== 0) || Date.now() - start < ms / 2) { step(n); n++; }
    return Math.round(n / 10 / ((Date.now() - start) / 1000));
  };
  const grow = () => {
    let s = '';
    for (let j = 0; j < 10000; j++) s += 'a';
    if (s.length !== 10000) throw new Error('the loop was cut short');
  };
  const a = [];
  const b = [];
  for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
  const copy = (n) => {
    const from = n % 2 ? b : a;
    const to = n % 2 ? a : b;
    for (let j = 0; j < from.length; j++) to[j] = from[j];
  };
  // The copies read the clock every tenth step only: a clock call in each step skews the loop.
  return (perSecond(grow, false) + perSecond(copy, true)) / 2;
}`;

const SAMPLE_MS = 500;
const SAMPLES = 5;

/** The median score of a few samples in a blank page at `rate`, after one to warm the engine up. */
export async function cpuIndex(browser: Browser, rate: number): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.evaluate(`(${INDEX})(${SAMPLE_MS})`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const scores: number[] = [];
    for (let i = 0; i < SAMPLES; i++)
      scores.push((await page.evaluate(`(${INDEX})(${SAMPLE_MS})`)) as number);
    return median(scores);
  } finally {
    await context.close();
  }
}
