/*
 * Checks `inlineFirstScriptHtml` on a tiny page and a hand-written chunk, with no build run. The
 * page's tag and the chunk's default file name match under the base './', so a case overrides just
 * the field it is about. The first cases compare the returned HTML; the closing table expects an
 * error that names the obstacle.
 */
import { describe, expect, it } from 'vitest';
import { APP_ENTRY_MARK, type FirstChunk, inlineFirstScriptHtml } from './firstScript';

const PAGE = `<!doctype html><html><head><title>t</title>
<script type="module" crossorigin src="./assets/index-abc.js"></script>
</head><body><form id="zy-static-login"></form></body></html>`;

/**
 * The defaults pass each check: the lists are empty and the code names the app. The code's final
 * newline is there to be trimmed.
 */
const chunk = (over: Partial<FirstChunk> = {}): FirstChunk => ({
  fileName: 'assets/index-abc.js',
  code: `const s=document.createElement('script');s.src='${APP_ENTRY_MARK}';document.head.append(s);\n`,
  imports: [],
  dynamicImports: [],
  exports: [],
  css: [],
  ...over,
});

describe("index.html's first script written into the page", () => {
  it('replaces the script tag by the code, with the app module path written in', () => {
    const html = inlineFirstScriptHtml(PAGE, chunk(), 'assets/main-def.js', './');
    expect(html).toContain(
      `<script type="module">const s=document.createElement('script');s.src='./assets/main-def.js';document.head.append(s);</script>`,
    );
    expect(html).not.toContain('index-abc.js');
    expect(html).not.toContain(APP_ENTRY_MARK);
    // The rest of the page stands as it was.
    expect(html.replace(/<script[^]*<\/script>/, '')).toBe(PAGE.replace(/<script[^]*<\/script>/, ''));
  });

  it('keeps a "</script" inside the code from ending the element', () => {
    const html = inlineFirstScriptHtml(
      PAGE,
      chunk({ code: `const t='</script>';s.src='${APP_ENTRY_MARK}'` }),
      'assets/main.js',
      './',
    );
    // The one match left is the element's own end tag. The code's becomes `<\/script>`, which a
    // JavaScript string reads as the same text.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain(`const t='<\\/script>'`);
  });

  it('keeps "$" sequences of the code as they are', () => {
    // In a replacement string, `$&` would paste in the matched tag and `$'` the page after it; a
    // replacer function's result is inserted literally.
    const code = `const a="$&$'$1";s.src='${APP_ENTRY_MARK}'`;
    const html = inlineFirstScriptHtml(PAGE, chunk({ code }), 'assets/main.js', './');
    expect(html).toContain(`const a="$&$'$1";s.src='./assets/main.js'`);
  });

  // With the other fields at their defaults, a row can fail one check only, so `says` proves which
  // one threw.
  it.each([
    { name: 'a static import', over: { imports: ['assets/shared-1.js'] }, says: /assets\/shared-1\.js/ },
    { name: 'a dynamic import', over: { dynamicImports: ['assets/x-2.js'] }, says: /assets\/x-2\.js/ },
    { name: 'an export other chunks use', over: { exports: ['t'] }, says: /export t/ },
    { name: 'style sheets of its own', over: { css: ['assets/index-3.css'] }, says: /index-3\.css/ },
    { name: 'no name of the app', over: { code: 'watch();' }, says: new RegExp(APP_ENTRY_MARK) },
    { name: 'a tag the page lacks', over: { fileName: 'assets/other.js' }, says: /no script tag/ },
  ])('refuses a first script with $name', ({ over, says }) => {
    expect(() => inlineFirstScriptHtml(PAGE, chunk(over), 'assets/main.js', './')).toThrow(says);
  });
});
