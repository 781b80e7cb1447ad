/**
 * Start-up benchmark, CPU slowed 4× like a mid-range phone: navigation start to the login button
 * visible, for the app and, in the same run and alternating with it, for a bare HTML page with the
 * same login form from the same machine; what the first screen and the home screen with its figures
 * loaded (JavaScript and CSS, gzip), and how much of it is the Ionic kit.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { profiled } from './benchProfile';
import { PHONE, RUNS, THROTTLE } from './benchTable';

/**
 * Checked every frame from the first script on: visible is the login button laid out with a size
 * (index.html draws it before the app runs), ready is the app's own, enabled one. Plain text for
 * the page.
 */
const VISIBLE_PROBE = `
  (() => {
    const check = () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录');
      if (button && button.getBoundingClientRect().height > 0) {
        window.loginVisibleAt ??= performance.now();
        if (!button.disabled) window.loginReadyAt = performance.now();
      }
      if (window.loginReadyAt === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The login form as plain HTML with the screen's own style sheet and picture. */
function barePage(): string {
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

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/** Navigation start to the login button laid out, and to it enabled, in a fresh context. */
async function loginVisible(
  browser: Browser,
  url: string,
  title: string,
): Promise<{ visible: number; ready: number }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await throttled(page);
  await page.addInitScript(VISIBLE_PROBE);
  const at = await profiled(cdp, title, async () => {
    await page.goto(url);
    await page.waitForFunction('window.loginReadyAt !== undefined');
    return (await page.evaluate('({ visible: window.loginVisibleAt, ready: window.loginReadyAt })')) as {
      visible: number;
      ready: number;
    };
  });
  await context.close();
  return at;
}

/** Scripts and styles the page asked for before `before` (ms since navigation), by path. */
const scriptsAndStyles = (page: Page, before = Infinity) =>
  page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => e.startTime < ${before} && /\\.(js|css)$/.test(e.name))
      .map((e) => new URL(e.name).pathname)`,
  ) as Promise<string[]>;

function gzipSizes(paths: string[]): { js: number; css: number; ionic: number } {
  let js = 0;
  let css = 0;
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

export interface StartFigures {
  appLogin: number[];
  /** To the app's own login, enabled. */
  appReady: number[];
  bareLogin: number[];
  firstScreen: { js: number; css: number; files: string[] };
  home: { js: number; css: number; ionic: number; tapToFigures: number[] };
}

/** Signs in and waits for the home figures: the summary answered and no loading dialog. */
async function homeFigures(
  browser: Browser,
  url: string,
  title: string,
): Promise<{ paths: string[]; tapToFigures: number }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('用户名').fill('admin');
  await page.getByPlaceholder('密码').fill('zy123456');
  // Whatever the app fetches while the user types belongs to the home screen's load.
  await page.evaluate('new Promise((r) => setTimeout(r, 1000))');
  const cdp = await throttled(page);
  const tapToFigures = await profiled(cdp, title, async () => {
    const tappedAt = (await page.evaluate('performance.now()')) as number;
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '投放手机端' }).waitFor();
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((e) => e.name.includes('/__bridge/') && e.startTime > ${tappedAt} && e.responseEnd > 0) &&
       !document.querySelector('[role="progressbar"][aria-label="加载中~"]')`,
    );
    await page.getByText('虚拟ROI', { exact: true }).waitFor();
    return ((await page.evaluate('performance.now()')) as number) - tappedAt;
  });
  const paths = await scriptsAndStyles(page);
  await context.close();
  return { paths, tapToFigures };
}

export async function benchStart(browser: Browser, appUrl: string): Promise<StartFigures> {
  const bare = await serveBarePage();
  const appLogin: number[] = [];
  const appReady: number[] = [];
  const bareLogin: number[] = [];
  let firstFiles: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const title = run === 0 ? 'app: navigation to login ready' : '';
      const bareAt = await loginVisible(browser, bare.url, run === 0 ? 'bare page: navigation to login' : '');
      bareLogin.push(bareAt.visible);
      const appAt = await loginVisible(browser, appUrl, title);
      appLogin.push(appAt.visible);
      appReady.push(appAt.ready);
    }
    // What the first screen needed, without the home screen fetched in idle time afterwards.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(VISIBLE_PROBE);
    await page.goto(appUrl);
    await page.waitForFunction('window.loginReadyAt !== undefined');
    firstFiles = await scriptsAndStyles(page, (await page.evaluate('window.loginReadyAt')) as number);
    await context.close();
  } finally {
    bare.server.close();
  }
  const tapToFigures: number[] = [];
  let homePaths: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const home = await homeFigures(browser, appUrl, run === 0 ? 'login tap to home figures' : '');
    tapToFigures.push(home.tapToFigures);
    homePaths = home.paths;
  }
  const first = gzipSizes(firstFiles);
  const home = gzipSizes(homePaths);
  return {
    appLogin,
    appReady,
    bareLogin,
    firstScreen: { js: first.js, css: first.css, files: firstFiles },
    home: { ...home, tapToFigures },
  };
}
