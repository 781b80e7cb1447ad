import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset paths, so dist/ can be served from any folder by any static server.
  base: './',
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Icons as files rather than base64 inside the scripts: decoded off the main thread, cached
    // on their own, and not parsed with the code that draws home.
    assetsInlineLimit: 0,
    // The login screen is imported statically on purpose (it is the first screen); the lazy
    // reference to it elsewhere is only there so that every screen is reached the same way.
    rolldownOptions: { checks: { ineffectiveDynamicImport: false } },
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
