// End-to-end journeys in the system Chromium at a 390×844 touch viewport, against the stand-in
// backend serving the built app on a free port with a fresh database.
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { chromiumArgs } from './scripts/chromium-args.mjs';
import { replyViolationsFile } from './e2e/replyCheck';

const executablePath = process.env.CHROMIUM_PATH || execSync('scripts/ensure-chromium').toString().trim();
// chosen once in the runner; its workers inherit the variable and so agree on the port
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env.E2E_PORT);
// each run builds into its own folder, so runs side by side do not overwrite each other's app
const outDir = `.data/e2e-dist-${port}`;

export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './e2e/teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  outputDir: `test-results/e2e-${port}`,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `npx vite build --logLevel error --outDir ${outDir} && node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      TALVENU_DB: ':memory:',
      TALVENU_DEMO: '1',
      TALVENU_DATA_DIR: `.data/e2e-${port}`,
      TALVENU_STATIC_DIR: outDir,
      // every reply checked against its documented schema; the teardown fails the run on a break
      TALVENU_CHECK_REPLIES: '1',
      TALVENU_REPLY_VIOLATIONS: replyViolationsFile(port),
    },
  },
});
