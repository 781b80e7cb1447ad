import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { inlineFirstScript } from './scripts/firstScript.ts';

export default defineConfig({
  // Relative asset paths, so dist/ can be served from any folder by any static server.
  base: './',
  // index.html's first script is written into the page; the app is an entry of its own, which it
  // starts after the first paint (scripts/firstScript.ts).
  plugins: [react(), inlineFirstScript('/src/main.tsx')],
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // NOMINIFY=1 (the benchmark's profiles): functions keep their own names.
    minify: process.env.NOMINIFY ? false : undefined,
    // Icons as files rather than base64 inside the scripts: decoded off the main thread, cached
    // on their own, and not parsed with the code that draws home.
    assetsInlineLimit: 0,
    // No polyfill of module preloads in the first script: every web view this runs in has them.
    modulePreload: { polyfill: false },
    // The login screen is imported statically on purpose (it is the first screen); the lazy
    // reference to it elsewhere is only there so that every screen is reached the same way.
    rolldownOptions: {
      input: { index: 'index.html', main: 'src/main.tsx' },
      checks: { ineffectiveDynamicImport: false },
      output: {
        // Every chunk but the first screen's is fetched ahead of its use, in idle time. Marked so,
        // V8 compiles it whole as it arrives, off the main thread, instead of function by function
        // on the main thread at the first tap (most of a report's first opening at 4x). The first
        // screen's chunk stays lazy: compiling all of it would hold back the login's first paint.
        postBanner: (chunk) => (chunk.isEntry ? '' : '//# allFunctionsCalledOnLoad\n'),
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'standin/**/*.test.ts',
      'scripts/**/*.test.ts',
      'testkit/**/*.test.ts',
    ],
    environment: 'node',
    // The device's zone, as the end-to-end tests set it; tests of other zones set TZ themselves.
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
    // The app logs every request; a test's log is worth reading only when the test fails.
    silent: 'passed-only',
  },
});
