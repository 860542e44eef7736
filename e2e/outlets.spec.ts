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
  // outlets too close to tell apart at this zoom share one numbered marker
  const onMap = () =>
    markers.evaluateAll((list) => list.reduce((sum, el) => sum + (el.classList.contains('map-group') ? Number(el.textContent) : 1), 0));
  const rows = outlets(page).getByTestId('outlet-item');
  // the first page of 30, each a marker named after its outlet
  await expect(rows).toHaveCount(30);
  await expect.poll(onMap).toBe(30);
  await expect(markers.first()).toHaveAttribute('title', /服务网点$/);
  // the offline outline is drawn without any tiles, and the map says so
  await expect(outlets(page).locator('.leaflet-overlay-pane path').first()).toBeAttached();
  await expect(outlets(page).getByText('离线地图，仅显示轮廓')).toBeVisible();
  await expectAccessible(page);

  await outlets(page).getByTestId('outlet-search').locator('input').fill('厦门');
  await expect(rows).toHaveCount(4);
  await expect.poll(onMap).toBe(4);
  for (const text of await rows.allTextContents()) expect(text).toContain('厦门');
  // a public outlet number, shown whole with tap-to-call
  await expect(rows.first()).toContainText(/电话：1\d{10}/);
  await expect(rows.first().getByTestId('outlet-tel')).toHaveAttribute('href', /^tel:1\d{10}$/);
  // zoomed in on one outlet, its own marker shows, named after it
  await rows.first().getByRole('button', { name: /^在地图上查看/ }).click();
  await expect(outlets(page).locator('.leaflet-marker-icon:not(.map-group)').first()).toHaveAttribute('alt', /厦门/);

  await rows.first().getByTestId('copy-address').click();
  await expectToast(page, '复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^福建省厦门市.+号$/);

  await outlets(page).getByTestId('outlet-search').locator('input').fill('不存在的网点');
  await expect(rows).toHaveCount(0);
  await expect.poll(onMap).toBe(0);

  await outlets(page).getByTestId('outlet-search').locator('input').fill('');
  await expect(rows).toHaveCount(30);
  await outlets(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(60);
  await expect.poll(onMap).toBe(60);
});
