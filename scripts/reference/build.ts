/**
 * The bench's reference pages: bare React pages (no app frame, no HTTP layer, plain `JSON.parse`)
 * that draw what a measured screen draws first, with the app's own markup and CSS classes. Every
 * `*.html` in this folder is one page; `buildReferences()` builds them all with the app's React into
 * `dist/__reference/`, after the app's own build, so the stand-in serves them from the app's origin
 * (`/__reference/<name>.html`) and their requests go through the same bridge with the same cookies.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const REFERENCE_DIR = resolve('scripts/reference');
export const REFERENCE_OUT = resolve('dist/__reference');
export const referencePath = (name: string) => `__reference/${name}.html`;

/** Builds every reference page (minified like the app, unless NOMINIFY); call after the app's build. */
export async function buildReferences(): Promise<string[]> {
  const pages = readdirSync(REFERENCE_DIR).filter((f) => f.endsWith('.html'));
  if (!pages.length) return [];
  await build({
    root: REFERENCE_DIR,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    build: {
      outDir: REFERENCE_OUT,
      emptyOutDir: true,
      minify: process.env.NOMINIFY ? false : undefined,
      assetsInlineLimit: 0,
      rolldownOptions: {
        input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), join(REFERENCE_DIR, p)])),
      },
    },
  });
  return pages;
}
