// A deploy while the app is open: build A is served, then the server restarts with build B. With the
// service worker the app offers "发现新版本，点击刷新" and lands on B's files once the member agrees;
// without it, a screen chunk of A that is gone reloads the app once onto B.
import { test, expect, type Page } from './test';
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);
// inside the run's folder, which the run's teardown removes even after a crash
const root = `.data/e2e-${process.env.E2E_RUN ?? 'local'}/update-${process.pid}`;
const dist = (name: string) => `${root}/dist-${name}`;
let port = 0;
let server: ChildProcess | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function serve(build: string): Promise<void> {
  await stop();
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), TALVENU_DB: ':memory:', TALVENU_DEMO: '1', TALVENU_DATA_DIR: `${root}/data`, TALVENU_STATIC_DIR: dist(build) },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`build ${build} was not served`);
}

async function stop(): Promise<void> {
  const child = server;
  server = null;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/** The entry script a build's page loads: its name carries the build's content hash. */
const entryOf = (build: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(`${dist(build)}/index.html`, 'utf8'))![1];
const loadedEntry = (page: Page) => page.locator('script[type="module"]').first().getAttribute('src');
/** What the app does on coming to the foreground (its update checks). */
const comeToForeground = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

test.beforeAll(async () => {
  test.setTimeout(120_000);
  port = await freePort();
  rmSync(root, { recursive: true, force: true });
  // one after the other: Vite refuses a second build of the same project at the same time
  for (const name of ['A', 'B']) {
    await run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist(name)], { env: { ...process.env, VITE_BUILD_ID: name } });
  }
  expect(entryOf('A')).not.toBe(entryOf('B'));
});

test.afterAll(async () => {
  await stop();
  rmSync(root, { recursive: true, force: true });
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a new build is offered with "发现新版本，点击刷新" and taken only after "刷新"', async ({ page }) => {
    await serve('A');
    const base = `http://127.0.0.1:${port}`;
    await page.goto(`${base}/#/pages/category/category`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('data-build', 'A');

    await serve('B');
    await comeToForeground(page);
    const offer = page.locator('.van-dialog').filter({ hasText: '发现新版本，点击刷新' });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    // put off, from the keyboard: the offer took focus, Escape is "以后再说"; the page keeps running
    // build A, and the next show asks again
    await expect.poll(() => offer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(offer).toBeHidden();
    expect(await loadedEntry(page)).toBe(entryOf('A'));
    await comeToForeground(page);
    await expect(offer).toBeVisible();

    await offer.getByRole('button', { name: '刷新' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-build', 'B', { timeout: 20_000 });
    expect(await loadedEntry(page)).toBe(entryOf('B'));
    // the reload kept the screen, and B's own chunks draw it
    await expect(page).toHaveURL(/#\/pages\/category\/category$/);
    await expect(page.locator('.page-frame[data-page="pages/category/category"]')).toBeVisible();
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    const onlyInA = new Set(readdirSync(`${dist('A')}/assets`).filter((name) => !existsSync(`${dist('B')}/assets/${name}`)));
    expect(loaded.filter((path) => onlyInA.has(path.replace('/assets/', '')))).toEqual([]);
  });
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen chunk of the old build that is gone reloads the app once onto the new build', async ({ page }) => {
    await serve('A');
    await page.goto(`http://127.0.0.1:${port}/#/pages/home/home`);
    await expect(page.locator('html')).toHaveAttribute('data-build', 'A');
    await expect(page.locator('.page-frame[data-page="pages/home/home"]')).toBeVisible();
    const reloads: string[] = [];
    page.on('load', () => reloads.push(page.url()));

    await serve('B');
    // the my tab's chunk was never loaded: build A's file of it no longer exists
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-build', 'B');
    await expect(page.locator('.page-frame[data-page="pages/my/my"]')).toBeVisible();
    await expect(page.locator('.page-failed')).toHaveCount(0);
    expect(reloads).toHaveLength(1);
  });
});
