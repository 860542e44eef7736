// Byte budgets of the first screens: each is loaded cold and the JS and CSS the browser fetched
// are summed, gzip-9 per file. The same files must come compressed and cached for a year.
import { test, expect } from './test';
import { FIRST_SCREENS, coldLoad, describeLoad } from '../scripts/cold-load.mjs';

for (const screen of FIRST_SCREENS) {
  test(`cold ${screen.name} stays within its budget`, async ({ browser, baseURL }) => {
    const load = await coldLoad(browser, baseURL!, screen);
    console.log(describeLoad(screen.name, load, screen.budget));
    expect(load.requests).toBeGreaterThan(0);
    expect(load.gzip9, `${screen.name} JS+CSS gzip-9`).toBeLessThanOrEqual(screen.budget);
    for (const file of load.files) {
      expect(file.encoding, file.url).toBe('br');
      expect(file.cacheControl, file.url).toBe('public, max-age=31536000, immutable');
    }
  });
}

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
