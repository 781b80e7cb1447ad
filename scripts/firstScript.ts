/**
 * The build's step for the login's first paint: index.html's first script (`src/boot.ts`) is
 * written into the page instead of fetched. A script file's fetch, however small the file, puts its
 * answer's tasks on the main thread ahead of the page's own parse and held the first frame back by
 * one; inline, the page fetches nothing before it draws. The app itself stays a module of its own
 * (`src/main.tsx`, a second entry), which the first script starts after the first paint.
 */
import type { Plugin, Rolldown } from 'vite';

/** Where the first script names the app's module; the build writes in its file's path. */
export const APP_ENTRY_MARK = '__ZY_APP_ENTRY__';

/** The parts of a built chunk that say whether it stands alone. */
export interface FirstChunk {
  fileName: string;
  code: string;
  imports: readonly string[];
  dynamicImports: readonly string[];
  exports: readonly string[];
  /** Style sheets the chunk's modules import. */
  css: readonly string[];
}

/**
 * index.html with its first script's chunk written in, the app's module path put where the chunk
 * names it. Refuses a chunk that leans on another (an import, an export another chunk uses, style
 * sheets of its own): written into the page, it would lose them.
 */
export function inlineFirstScriptHtml(
  html: string,
  chunk: FirstChunk,
  appPath: string,
  base: string,
): string {
  const leans = [...chunk.imports, ...chunk.dynamicImports, ...chunk.css];
  if (leans.length || chunk.exports.length)
    throw new Error(
      `index.html's first script (${chunk.fileName}) must stand alone to be written into the page, ` +
        `but it uses ${[...leans, ...chunk.exports.map((name) => `export ${name}`)].join(', ')}: ` +
        'import nothing the app imports too',
    );
  if (!chunk.code.includes(APP_ENTRY_MARK))
    throw new Error(
      `index.html's first script (${chunk.fileName}) does not name the app (${APP_ENTRY_MARK})`,
    );
  const tag = new RegExp(
    `<script type="module"[^>]*\\ssrc="${escape(base + chunk.fileName)}"[^>]*></script>`,
  );
  if (!tag.test(html)) throw new Error(`index.html has no script tag for ${chunk.fileName}`);
  // A literal "</script" inside the code would end the element early.
  const code = chunk.code
    .replaceAll(APP_ENTRY_MARK, base + appPath)
    .replace(/<\/(script)/gi, '<\\/$1')
    .trim();
  return html.replace(tag, () => `<script type="module">${code}</script>`);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The style sheets of `fileName`'s chunk and of every chunk it imports statically. */
function staticCss(fileName: string, bundle: Rolldown.OutputBundle, seen = new Set<string>()): string[] {
  const chunk = bundle[fileName];
  if (seen.has(fileName) || chunk?.type !== 'chunk') return [];
  seen.add(fileName);
  return [
    ...(chunk.viteMetadata?.importedCss ?? []),
    ...chunk.imports.flatMap((file) => staticCss(file, bundle, seen)),
  ];
}

/**
 * The Vite plugin: with `app` as a second entry of the build, writes the HTML entry's chunk into
 * index.html and drops its file.
 */
export function inlineFirstScript(app: string): Plugin {
  let base = './';
  return {
    name: 'zy-inline-first-script',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
      const first = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html'));
      const appChunk = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith(app));
      if (!page || page.type !== 'asset' || !first || !appChunk)
        throw new Error(`inlineFirstScript: index.html, its first script or ${app} is not in the build`);
      // Added as a plain module script, the app and the chunks it imports statically get no style
      // sheets linked (a lazy import's preloads would): the first screen's come with index.html.
      const appCss = staticCss(appChunk.fileName, bundle);
      if (appCss.length)
        throw new Error(
          `${app} brings style sheets with its static imports (${appCss.join(', ')}): ` +
            "the first screen's are index.html's; import a view's lazily",
        );
      page.source = inlineFirstScriptHtml(
        String(page.source),
        {
          fileName: first.fileName,
          code: first.code,
          imports: first.imports,
          dynamicImports: first.dynamicImports,
          exports: first.exports,
          css: [...(first.viteMetadata?.importedCss ?? [])],
        },
        appChunk.fileName,
        base,
      );
      delete bundle[first.fileName];
    },
  };
}
