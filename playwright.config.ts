// The browser roads: the compiled club and the system Chromium, a club of its own for each worker.
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './testing/club.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/build.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: true,
  // A road walks many screens; each of its steps still fails after the time-outs below.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
  },
});
