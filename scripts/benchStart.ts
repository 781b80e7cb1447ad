/**
 * Start-up benchmark, CPU slowed 4× like a mid-range phone. The login, on the page's own clock
 * from navigation start: visible (first contentful paint), usable (the name field enabled and laid
 * out, so a person can type) and the load event, each against a bare HTML page with the same
 * login form, loaded alternately in the same rounds. The login tap to the home figures, against a bare React
 * page that sends the same two requests and draws the same summary cards. And what the first
 * screen and the home screen loaded (JavaScript and CSS, gzip), and how much of it is the Ionic kit.
 *
 * TAP=0 measures the login's loads only (no tap to home, no size rows), so that many rounds of them
 * (ROUNDS, LOADS) take minutes; LOGIN_LOADS=FILE writes every load's times there as JSON, in the
 * order loaded, to look at single loads rather than the rounds' medians.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { profiled } from './benchProfile';
import { referencePath } from './reference/build';
import {
  type Figure,
  median,
  pairedRounds,
  pairOf,
  PHONE,
  ratioFigure,
  ROUNDS,
  runsText,
  THROTTLE,
} from './benchTable';

/**
 * Checked every frame from the first script on: usable is the name field enabled with a size,
 * ready is the login button enabled (the app's own login; index.html's keeps its button disabled
 * until the app has taken over). Plain text for the page.
 */
const LOGIN_PROBE = `
  (() => {
    const check = () => {
      const field = document.querySelector('input[placeholder="用户名"]');
      if (field && !field.disabled && field.getBoundingClientRect().height > 0)
        window.loginUsableAt ??= performance.now();
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录');
      if (button && !button.disabled) window.loginReadyAt ??= performance.now();
      if (window.loginUsableAt === undefined || window.loginReadyAt === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The login form as plain HTML with the screen's own style sheet and picture. */
export function barePage(): string {
  const css = readFileSync('src/pages/zy/zy_login/login.css', 'utf8');
  const field = (name: string, label: string, type: string) =>
    `<label class="zy-login-field"><svg width="22" height="22"></svg>` +
    `<input name="${name}" aria-label="${label}" placeholder="${label}" type="${type}"></label>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>body{margin:0;font-family:sans-serif}${css}</style></head><body>
<div class="zy-login" style="background-image:url(bg.png)"><form class="zy-login-form">
${field('userName', '用户名', 'text')}${field('password', '密码', 'password')}
<hr class="zy-login-divider"><button type="submit" class="zy-login-button">登录</button></form></div>
</body></html>`;
}

async function serveBarePage(): Promise<{ url: string; server: Server }> {
  const html = barePage();
  const picture = readFileSync('assets/images/login_bg2.png');
  const server = createServer((request, response) => {
    if (request.url === '/bg.png') response.writeHead(200, { 'content-type': 'image/png' }).end(picture);
    else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/** One load of a login page, in ms since its navigation started. */
interface LoginLoad {
  visible: number;
  usable: number;
  load: number;
  /** The login button enabled. */
  ready: number;
  /** Scripts and styles asked for before `ready`. */
  files: string[];
}

const LOADED = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const navigation = performance.getEntriesByType('navigation')[0];
  if (!paint || !navigation || navigation.loadEventEnd === 0) return undefined;
  if (window.loginUsableAt === undefined || window.loginReadyAt === undefined) return undefined;
  return {
    visible: paint.startTime,
    usable: window.loginUsableAt,
    load: navigation.loadEventStart,
    ready: window.loginReadyAt,
    files: performance.getEntriesByType('resource')
      .filter((e) => e.startTime < window.loginReadyAt && /\\.(js|css)$/.test(e.name))
      .map((e) => new URL(e.name).pathname),
  };
})()`;

/** Loads `url` in a fresh context and reads the login's times once all of them are in. */
async function loginLoad(browser: Browser, url: string, title: string): Promise<LoginLoad> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await throttled(page);
    await page.addInitScript(LOGIN_PROBE);
    return await profiled(cdp, title, async () => {
      await page.goto(url);
      const handle = await page.waitForFunction(LOADED);
      return (await handle.jsonValue()) as LoginLoad;
    });
  } finally {
    await context.close();
  }
}

/** Scripts and styles the page has asked for, by path. */
const scriptsAndStyles = (page: Page) =>
  page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => /\\.(js|css)$/.test(e.name))
      .map((e) => new URL(e.name).pathname)`,
  ) as Promise<string[]>;

/**
 * The first screen's style sheets and first script are written into index.html: counted with the
 * files, each inline element's text as its own gzip answer would be.
 */
function inlineParts(): { js: number; css: number } {
  const html = readFileSync('dist/index.html', 'utf8');
  const bytes = (pattern: RegExp) =>
    [...html.matchAll(pattern)].reduce((sum, [, text]) => sum + gzipSync(text ?? '').length, 0);
  return { js: bytes(/<script\b[^>]*>([^]+?)<\/script>/g), css: bytes(/<style\b[^>]*>([^]+?)<\/style>/g) };
}

function gzipSizes(paths: string[]): { js: number; css: number; ionic: number } {
  let { js, css } = inlineParts();
  let ionic = 0;
  for (const path of new Set(paths)) {
    const text = readFileSync(join('dist', path.replace(/^\//, '')));
    const bytes = gzipSync(text).length;
    if (path.endsWith('.css')) css += bytes;
    else js += bytes;
    // Ionic's chunk is the one that defines its web components.
    if (text.includes('ion-refresher') && text.includes('customElements')) ionic += bytes;
  }
  return { js, css, ionic };
}

/**
 * Armed in the page before the tap: the ms from the tap's click (its own time stamp, when the
 * browser took the finger's release) to the first frame that lays out the home summary's first
 * card with no loading dialog over it. Looked at once each frame's layout is done (a resize
 * observer on a sentinel that every frame resizes), not in a frame callback: a dialog that closes
 * in a frame callback of the page's own (the app draws an answer and closes its dialog with the
 * next frame) is gone from that very frame, which a check made in an earlier callback of the same
 * frame would see only a frame later. Looked for when the page changes, not in every frame.
 */
const ARM_HOME = `() => {
  let tappedAt;
  addEventListener('click', (e) => { tappedAt = e.timeStamp; }, { capture: true, once: true });
  window.benchHomeShown = new Promise((resolve) => {
    const card = () => [...document.querySelectorAll('.zy-num-card-name')].find((e) => e.textContent === '虚拟ROI');
    const shown = () => card()?.getBoundingClientRect().height > 0 && !document.querySelector('[role="progressbar"]');
    const sentinel = document.createElement('div');
    sentinel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
    let done = false;
    const laidOut = new ResizeObserver(() => {
      if (done || !shown()) return;
      done = true;
      laidOut.disconnect();
      sentinel.remove();
      resolve(performance.now() - tappedAt);
    });
    const watch = new MutationObserver(() => {
      if (tappedAt === undefined || !card()) return;
      watch.disconnect();
      document.documentElement.append(sentinel);
      laidOut.observe(sentinel);
      requestAnimationFrame(function frame() {
        if (done) return;
        sentinel.style.width = sentinel.style.width === '1px' ? '2px' : '1px';
        requestAnimationFrame(frame);
      });
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true });
  });
}`;

/** The renderer main thread's own CPU time so far (`ThreadTime`), in ms. */
async function threadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN) * 1000;
}

/**
 * Signs in on the page at `url` with a tap sent straight to the browser: the ms to the home
 * figures, and the main thread's CPU time meanwhile.
 */
async function tapToHome(
  browser: Browser,
  url: string,
  title: string,
  whenShown?: (page: Page) => Promise<void>,
): Promise<{ ms: number; cpu: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The app's own login (index.html's keeps its button disabled until the app has taken over).
    const button = page.getByRole('button', { name: '登录' });
    await page.getByPlaceholder('用户名').fill('admin');
    await page.getByPlaceholder('密码').fill('zy123456');
    await page.waitForFunction(
      `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '登录' && !b.disabled)`,
    );
    // Whatever the app fetches while the user types belongs to the home screen's load.
    await page.evaluate('new Promise((r) => setTimeout(r, 1000))');
    const box = await button.boundingBox();
    if (!box) throw new Error('no login button');
    const at = {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      button: 'left' as const,
      clickCount: 1,
    };
    const cdp = await throttled(page);
    await cdp.send('Performance.enable');
    await page.evaluate(`(${ARM_HOME})()`);
    const before = await threadTime(cdp);
    const shown = await profiled(cdp, title, async () => {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
      return (await page.evaluate('window.benchHomeShown')) as number;
    });
    const cpu = (await threadTime(cdp)) - before;
    await whenShown?.(page);
    return { ms: shown, cpu };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Loads of each side in one round, alternating (app, bare, app, ... or bare first): each side's
 * figure of a round is the median of its loads, so a load or two that meet a hiccup of the
 * machine (other suites running beside the bench) do not make the round, while a second mode of
 * the app (one in two loads slower) still shows in about half the rounds.
 */
const LOADS = Math.max(1, Number(process.env.LOADS ?? 5));

type Times = Pick<LoginLoad, 'visible' | 'usable' | 'load'>;
const medianTimes = (loads: LoginLoad[]): Times => ({
  visible: median(loads.map((l) => l.visible)),
  usable: median(loads.map((l) => l.usable)),
  load: median(loads.map((l) => l.load)),
});

/** The start-up figures; `appUrl` is the app's page on the stand-in, whose origin serves the references. */
export async function benchStart(browser: Browser, appUrl: string): Promise<Figure[]> {
  const bare = await serveBarePage();
  const app: Times[] = [];
  const reference: Times[] = [];
  const appLoads: LoginLoad[] = [];
  const everyLoad: (Times & { side: 'app' | 'bare'; round: number })[] = [];
  try {
    // One load a side first, not counted: a server runs its code cold on its first answers (the
    // stand-in's first page came 9-13 ms after the request, 2-3 ms from then on), which a
    // phone's web view loading its own files never pays.
    await loginLoad(browser, appUrl, '');
    await loginLoad(browser, bare.url, '');
    for (let round = 0; round < ROUNDS; round++) {
      const loads = { app: [] as LoginLoad[], bare: [] as LoginLoad[] };
      for (let i = 0; i < 2 * LOADS; i++) {
        // Each side first in every other round, so neither always meets a warmer machine.
        const appTurn = (i + round) % 2 === 0;
        const title =
          round === 0 && i < 2
            ? appTurn
              ? 'app: navigation to login'
              : 'bare page: navigation to login'
            : '';
        const load = await loginLoad(browser, appTurn ? appUrl : bare.url, title);
        loads[appTurn ? 'app' : 'bare'].push(load);
        const { visible, usable, load: loaded } = load;
        everyLoad.push({ side: appTurn ? 'app' : 'bare', round, visible, usable, load: loaded });
      }
      app.push(medianTimes(loads.app));
      reference.push(medianTimes(loads.bare));
      appLoads.push(...loads.app);
    }
  } finally {
    bare.server.close();
  }
  if (process.env.LOGIN_LOADS) writeFileSync(process.env.LOGIN_LOADS, JSON.stringify(everyLoad));
  const side = (key: keyof Times) =>
    pairOf(
      app.map((t) => t[key]),
      reference.map((t) => t[key]),
    );
  const login = [
    ratioFigure('login visible (first contentful paint), app / bare page', side('visible'), 1.1),
    ratioFigure('login usable (name field enabled), app / bare page', side('usable'), 1.3, {
      everyRound: true,
      note: `each round the median of ${LOADS} loads a side; the app's own login enabled at ${runsText(appLoads.map((l) => l.ready))} ms`,
    }),
    ratioFigure('login load event, app / bare page', side('load'), 1.5),
  ];
  if (process.env.TAP === '0') return login;

  let homePaths: string[] = [];
  const referenceUrl = new URL(referencePath('login-home'), appUrl).href;
  const rounds = { app: 0, reference: 0 };
  const cpu = { app: [] as number[], reference: [] as number[] };
  const home = await pairedRounds(
    async () => {
      const tapped = await tapToHome(
        browser,
        appUrl,
        rounds.app++ ? '' : 'app: login tap to home figures',
        async (page) => {
          homePaths = await scriptsAndStyles(page);
        },
      );
      cpu.app.push(tapped.cpu);
      return tapped.ms;
    },
    async () => {
      const tapped = await tapToHome(
        browser,
        referenceUrl,
        rounds.reference++ ? '' : 'reference: login tap to home figures',
      );
      cpu.reference.push(tapped.cpu);
      return tapped.ms;
    },
  );
  const homeCpu = pairOf(cpu.app, cpu.reference);

  const firstFiles = appLoads[0]!.files;
  const first = gzipSizes(firstFiles);
  const homeSizes = gzipSizes(homePaths);
  const loaded = homeSizes.js + homeSizes.css;
  const firstTotal = first.js + first.css;
  return [
    ...login,
    ratioFigure('login tap to home figures, app / reference', home, 1.5, {
      note:
        `main thread's CPU time (ThreadTime) meanwhile ${homeCpu.ratio.toFixed(2)}x ` +
        `(${median(homeCpu.app).toFixed(0)} / ${median(homeCpu.reference).toFixed(0)} ms)`,
    }),
    {
      name: 'JS+CSS (gzip) loaded when the home figures show',
      value: kb(loaded),
      goal: '<= 200 KB',
      met: loaded <= 200 * 1024,
    },
    { name: 'of which the Ionic chunk', value: kb(homeSizes.ionic), goal: '0', met: homeSizes.ionic === 0 },
    {
      name: "first screen (gzip), until the app's own login is enabled",
      value: kb(firstTotal),
      goal: '<= 100 KB',
      met: firstTotal <= 100 * 1024,
      detail: `JS ${kb(first.js)}, CSS ${kb(first.css)}: index.html's inline script and style, ${firstFiles.join(', ')}`,
    },
  ];
}
