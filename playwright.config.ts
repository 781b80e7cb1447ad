/*
 * Runs the `e2e` browser tests in a phone-sized touch viewport, with the Chromium the lookup
 * finds; without one, loading ends before any test.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './scripts/chromium';

/**
 * Any non-empty value counts: CI=false still gives true.
 */
const CI = !!process.env.CI;

const executablePath = findChromium();
if (!executablePath) {
  // One line that says what to do, rather than a stack trace from loading this file.
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/**
 * With no retries, a trace mode that waits for a retry would record nothing.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: CI,
  retries: 0,
  workers: CI ? 4 : undefined,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: CI ? 'retain-on-failure' : 'off',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
});
