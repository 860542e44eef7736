// Byte budgets of the first screens: each is loaded cold and the JS and CSS the browser fetched
// until 4 s after the network settled are summed, gzip-9 per file. The same files must come
// compressed, cached for a year and with light headers. A first visit to home, the service
// worker's fetches included, stays within its own budget, its pictures and API replies with light headers too.
import { test, expect } from './test';
import { LEAN_KINDS, REPLY_HEADER_BUDGET, FIRST_SCREENS, FIRST_VISIT_BUDGET, FIRST_VISIT_MS, coldLoad, describeLoad, firstVisit, kb } from '../scripts/cold-load.mjs';

for (const screen of FIRST_SCREENS) {
  test(`cold ${screen.name} stays within its budget`, async ({ browser, baseURL }) => {
    const load = await coldLoad(browser, baseURL!, screen);
    console.log(describeLoad(screen.name, load, screen.budget));
    expect(load.requests).toBeGreaterThan(0);
    expect(load.gzip9, `${screen.name} JS+CSS gzip-9`).toBeLessThanOrEqual(screen.budget);
    for (const file of load.files) {
      expect(file.encoding, file.url).toBe('br');
      expect(file.cacheControl, file.url).toBe('public, max-age=31536000, immutable');
      expect(file.headerBytes, `${file.url} headers`).toBeLessThanOrEqual(REPLY_HEADER_BUDGET);
    }
  });
}

test('a first visit to home moves no more than its budget, the service worker included, and fetches no screen ahead', async ({ browser, baseURL }) => {
  test.setTimeout(FIRST_VISIT_MS + 60_000);
  const visit = await firstVisit(browser, baseURL!, FIRST_SCREENS[0]);
  console.log(`first visit: ${visit.requests} requests, ${kb(visit.bytes)}, the worker ${visit.workerRequests} requests, ${kb(visit.workerBytes)}`);
  // the worker is there and installs the shell, so its fetches are counted
  expect(visit.fetches.some((fetch) => fetch.url === '/sw.js')).toBe(true);
  expect(visit.workerRequests).toBeGreaterThan(0);
  expect(visit.bytes).toBeLessThanOrEqual(FIRST_VISIT_BUDGET);
  // pictures, API replies and app files carry only how to read and cache them
  const lean = visit.fetches.filter((fetch) => LEAN_KINDS.includes(fetch.kind) && fetch.bytes > 0);
  expect(new Set(lean.map((fetch) => fetch.kind))).toEqual(new Set(LEAN_KINDS));
  expect(lean.filter((fetch) => fetch.headerBytes > REPLY_HEADER_BUDGET).map((fetch) => `${fetch.url} ${fetch.headerBytes} B`)).toEqual([]);
  // a screen the member never opened is not fetched in these 12 s, by the page or by the worker
  expect(visit.fetches.filter((fetch) => /\/assets\/(?:Details|MessageCenter|Withdrawal)-[\w-]+\.js$/.test(fetch.url))).toEqual([]);
});

test('the page itself comes compressed and is revalidated', async ({ request }) => {
  const page = await request.get('/', { headers: { 'accept-encoding': 'br' } });
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['cache-control']).toBe('no-cache');
  expect(await page.text()).toContain('<div id="app">');
});

test('a cold home load sends each of its first calls once, the early start and the tab sharing them', async ({ page }) => {
  const calls = ['/app-api/promotion/banner/list', '/app-api/product/spu/page', '/app-api/member/user/getNewestCityUserName'];
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (calls.includes(path) || /\/assets\/home-[\w-]+\.js$/.test(path)) sent.push(path);
  });
  await page.goto('/#/pages/home/home');
  await expect(page.getByTestId('home-goods').first()).toBeVisible();
  await expect(page.getByTestId('home-banner').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  for (const call of calls) expect(sent.filter((path) => path === call), call).toHaveLength(1);
  expect(sent.filter((path) => path.startsWith('/assets/home-'))).toHaveLength(1);
});
