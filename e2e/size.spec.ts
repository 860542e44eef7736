// Byte budgets of the first screens: each is loaded cold and the JS and CSS the browser fetched
// are summed, gzip-9 per file. The same files must come compressed and cached for a year.
import { test, expect } from '@playwright/test';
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
