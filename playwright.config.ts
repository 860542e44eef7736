// End-to-end journeys in the system Chromium at a 390×844 touch viewport. The app is built once per
// run (e2e/setup.ts); each worker starts its own stand-in backend on that build with a fresh database
// (the `test` of e2e/test.ts), so journeys spread over the workers without sharing data.
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { chromiumArgs } from './scripts/chromium-args.mjs';
import { workerCount } from './scripts/e2e-run.mjs';

const executablePath = process.env.CHROMIUM_PATH || execSync('scripts/ensure-chromium').toString().trim();
// chosen once in the runner; its workers inherit the variable and so agree on the run's folders
process.env.E2E_RUN ??= `${process.pid}-${Date.now().toString(36)}`;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/setup.ts',
  globalTeardown: './e2e/teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: workerCount(),
  retries: process.env.CI ? 1 : 0,
  outputDir: `test-results/e2e-${process.env.E2E_RUN}`,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
    // the offline shell's worker would serve journeys from its cache; only the journeys about it allow it
    serviceWorkers: 'block',
  },
});
