import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptSources } from './pagePolicy';
import { call, type RunningStandin, startStandin } from './testkit';

let standin: RunningStandin;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  standin = await startStandin({ distDir: dist, bridgeTargets: ['https://ad.example.com/business'] });
});
afterAll(async () => {
  await standin.close();
  rmSync(dist, { recursive: true });
});

/** A policy header as directive name to its sources. */
function directives(text: string | undefined): Record<string, string[]> {
  return Object.fromEntries(
    (text ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('page policy', () => {
  it.each([
    { path: '/', ancestors: ["'none'"], frameOptions: 'DENY' },
    { path: '/oe/business/mobile/index', ancestors: ["'self'"], frameOptions: 'SAMEORIGIN' },
    {
      path: '/oe/console/superior/promote-manage/project?aadvid=1',
      ancestors: ["'self'"],
      frameOptions: 'SAMEORIGIN',
    },
  ])('$path may be framed by $ancestors only', async ({ path, ancestors, frameOptions }) => {
    const page = await call(standin.origin, 'GET', path);
    expect(page.header('content-type')[0]).toMatch(/^text\/html/);
    expect(directives(page.header('content-security-policy')[0])['frame-ancestors']).toEqual(ancestors);
    expect(page.header('x-frame-options')).toEqual([frameOptions]);
  });

  it('lets the app reach only its own origin, and frame it or a configured host', async () => {
    const policy = directives((await call(standin.origin, 'GET', '/')).header('content-security-policy')[0]);
    expect(policy).toMatchObject({
      'script-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-src': ["'self'", 'https://ad.example.com'],
      'object-src': ["'none'"],
    });
  });

  it("allows the sign-in page's own style by its hash, and no script", async () => {
    const page = await call(standin.origin, 'GET', '/oe/business/mobile/index');
    const policy = directives(page.header('content-security-policy')[0]);
    const styles = [...page.body.matchAll(/<style>([^]*?)<\/style>/g)].map(([, text]) => text ?? '');
    expect(styles).toHaveLength(1);
    const hash = createHash('sha256').update(styles[0]!).digest('base64');
    expect(policy['style-src']).toEqual([`'sha256-${hash}'`]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toBeUndefined();
  });

  it("adds no page policy to the back ends' data answers", async () => {
    const answer = await call(standin.origin, 'GET', '/zy/manage/authority/user/getUserRoles');
    expect(answer.header('content-security-policy')).toEqual([]);
  });
});

describe("the app page's first script, written into index.html", () => {
  const FIRST = "const s=document.createElement('script');s.src='./assets/main.js';document.head.append(s);";
  let withScript: RunningStandin;
  let builtDir: string;
  beforeAll(async () => {
    builtDir = mkdtempSync(join(tmpdir(), 'standin-dist-'));
    writeFileSync(
      join(builtDir, 'index.html'),
      `<!doctype html><div id="root"></div><script type="module">${FIRST}</script>` +
        '<script type="module" src="./assets/other.js"></script>',
    );
    withScript = await startStandin({ distDir: builtDir });
  });
  afterAll(async () => {
    await withScript.close();
    rmSync(builtDir, { recursive: true });
  });

  it('is allowed by its hash, and no other inline script', async () => {
    const policy = directives(
      (await call(withScript.origin, 'GET', '/')).header('content-security-policy')[0],
    );
    const hash = createHash('sha256').update(FIRST).digest('base64');
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
  });

  it.each([
    { name: 'none', html: '<div></div><script src="./a.js"></script>', sources: [] },
    { name: 'one', html: '<script type="module">a()</script>', sources: ['a()'] },
    { name: 'the same twice', html: '<script>a()</script><script>a()</script>', sources: ['a()'] },
    { name: 'a file beside one', html: '<script src=x.js></script><script>b()</script>', sources: ['b()'] },
  ])('names the hash of each inline script of a page: $name', ({ html, sources }) => {
    expect(inlineScriptSources(html)).toEqual(
      sources.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`),
    );
  });
});
