// Service outlets: markers on the offline map feed the list, a name search narrows both, paging
// goes on at the end of the list, and an outlet's address is copied.
import { test, expect, type Page } from './test';
import { MEMBERS, expectAccessible, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen } from './support';

const OUTLETS = 'pakeA/Service_Network/Service_Network';
const outlets = (page: Page) => screen(page, OUTLETS);

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('markers and list show the outlets, a search narrows both, the end of the list loads the next page', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordToasts(page);
  await openSignedInQuiet(page, MEMBERS.invited, OUTLETS);
  const markers = outlets(page).locator('.leaflet-marker-icon');
  const rows = outlets(page).getByTestId('outlet-item');
  // the first page of 30, each a marker named after its outlet
  await expect(rows).toHaveCount(30);
  await expect(markers).toHaveCount(30);
  await expect(markers.first()).toHaveAttribute('alt', /服务网点$/);
  // the offline outline is drawn without any tiles
  await expect(outlets(page).locator('.leaflet-overlay-pane path').first()).toBeAttached();
  await expectAccessible(page);

  await outlets(page).getByTestId('outlet-search').locator('input').fill('厦门');
  await expect(rows).toHaveCount(4);
  await expect(markers).toHaveCount(4);
  for (const text of await rows.allTextContents()) expect(text).toContain('厦门');
  await expect(markers.first()).toHaveAttribute('alt', /厦门/);
  // someone else's number shows masked
  await expect(rows.first()).toContainText(/电话：139\*{4}\d{4}/);

  await rows.first().getByTestId('copy-address').click();
  await expectToast(page, '复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^福建省厦门市.+号$/);

  await outlets(page).getByTestId('outlet-search').locator('input').fill('不存在的网点');
  await expect(rows).toHaveCount(0);
  await expect(markers).toHaveCount(0);

  await outlets(page).getByTestId('outlet-search').locator('input').fill('');
  await expect(rows).toHaveCount(30);
  await outlets(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(60);
  await expect(markers).toHaveCount(60);
});
