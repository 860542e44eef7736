// Notice journeys: the message centre's paging and red dots, the details rendered safely and
// marked read, and a details link with a broken id.
import { test, expect, type Page } from './test';
import { openSignedIn, resetDemo, screen, networkQuiet, reachBottom } from './support';

const CENTRE = 'pakeA/MessageCenter/MessageCenter';
/**
 * The same route path serves twice: in the hash address of the malformed-id test and as the key
 * handed to screen() to find the opened screen.
 */
const DETAILS = 'pakeA/MsgDetails/MsgDetails';
/** seeded with exactly ten notices, the two newest unread */
const ONE_PAGE_MEMBER = '13800000009';
/**
 * Seeded with fifteen notices, so its history needs a second, shorter page; the newest one is
 * unread and carries markup in its content.
 */
const PARTNER = '13800000001';

/**
 * Returns a live array that the listener keeps filling, so call it before the screen opens or the
 * first request is missed.
 */
function pageRequests(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only requests for ten per page count, which leaves out a call to the same address with
    // another size. A missing pageNo would be recorded as 0 and so fail the later comparisons with
    // [2].
    if (url.pathname === '/app-api/system/notice-user/page' && url.searchParams.get('pageSize') === '10') pages.push(Number(url.searchParams.get('pageNo')));
  });
  return pages;
}

const scrollToBottom = (page: Page) => reachBottom(screen(page, CENTRE).locator('.page-scroll'));

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

// Ten notices fill the first page exactly, so its length alone cannot show that the history has
// ended; it takes an empty page 2 to stop the paging.
test('ten notices, then an empty page that stops the paging without a message', async ({ page }) => {
  const pages = pageRequests(page);
  await openSignedIn(page, ONE_PAGE_MEMBER, CENTRE);
  const centre = screen(page, CENTRE);
  await expect(centre.getByRole('heading', { name: '公告' })).toBeVisible();
  await expect(centre.getByTestId('notice-item')).toHaveCount(10);
  await expect(centre.getByTestId('notice-dot')).toHaveCount(2);
  await expect(centre.getByTestId('notice-item').first()).toContainText('平台通知 第1条');
  await expect(centre.getByTestId('notice-item').first()).toContainText(/发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

  await scrollToBottom(page);
  // page 1 is asked for on every show (the sign-in helper reloads once); count what follows it
  const later = () => pages.filter((n) => n !== 1);
  // The poll ends at the first match, so it cannot see a surplus request that follows; the
  // comparison after the second scroll covers that.
  await expect.poll(later).toEqual([2]);
  // its empty reply has been handled: no message came of it
  await networkQuiet(page);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expect(centre.getByTestId('notice-item')).toHaveCount(10);

  // past the end nothing more is asked for
  await scrollToBottom(page);
  // An absence can only be checked after waiting: compared at once, the list would still read [2]
  // even if a further request were about to leave.
  await networkQuiet(page);
  expect(later()).toEqual([2]);
});

test('a longer history pages on, and opening an unread notice clears its red dot', async ({ page }) => {
  const pages = pageRequests(page);
  await openSignedIn(page, PARTNER, CENTRE);
  const centre = screen(page, CENTRE);
  await expect(centre.getByTestId('notice-item')).toHaveCount(10);
  await scrollToBottom(page);
  await expect(centre.getByTestId('notice-item')).toHaveCount(15);
  // Ten rows plus five from page 2 make fifteen, fetched with a single request although the scroll
  // may fire several events.
  expect(pages.filter((n) => n !== 1)).toEqual([2]);

  const first = centre.getByTestId('notice-item').first();
  await expect(first).toContainText('平台服务升级公告');
  await expect(first.getByTestId('notice-dot')).toHaveCount(1);

  const alerts: string[] = [];
  // Once a dialog listener is registered, Playwright leaves closing the dialog to it; without the
  // dismiss an alert would block the page and the test would hang instead of failing on the alerts
  // list.
  page.on('dialog', async (dialog) => {
    alerts.push(dialog.message());
    await dialog.dismiss();
  });
  // The wait starts before the tap, since the request may leave while the details are still
  // opening; it is awaited further down for its body.
  const marked = page.waitForRequest((r) => r.url().endsWith('/app-api/system/notice-user/update') && r.method() === 'PUT');
  await first.click();
  const details = screen(page, DETAILS);
  await expect(details.getByTestId('detail-title')).toHaveText('平台服务升级公告');
  await expect(details.getByText(/^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  const content = details.getByTestId('detail-content');
  await expect(content.locator('b')).toHaveText('2:00-4:00');
  // the seeded script tag and onerror handler never reach the page
  await expect(content.locator('script')).toHaveCount(0);
  await expect(content.locator('[onerror]')).toHaveCount(0);
  const body = (await marked).postDataJSON();
  expect(body).toMatchObject({ isRead: 0 });

  // A click needs exactly one match, so the filter picks the visible back button in case another
  // screen's is still in the DOM.
  await page.getByTestId('title-back').filter({ visible: true }).click();
  await expect(centre.getByTestId('notice-item').first()).toContainText('平台服务升级公告');
  await expect(centre.getByTestId('notice-item').first().getByTestId('notice-dot')).toHaveCount(0);
  // back on the list it starts again from page 1
  expect(pages.at(-1)).toBe(1);
  expect(alerts).toEqual([]);
});

test('details opened with a malformed id show an empty screen and send nothing', async ({ page }) => {
  // Signing in on the home screen first keeps its traffic out of the lists below, whose listeners
  // are attached afterwards.
  await openSignedIn(page, PARTNER, 'pages/home/home');
  const errors: string[] = [];
  const sent: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (request.url().includes('/notice-user/get') || request.url().includes('/notice-user/update')) sent.push(request.url());
  });
  // Three ways to be malformed: plain text, a cut-off object once decoded ("{bad"), and valid JSON
  // whose id is a path instead of a number.
  for (const id of ['notjson', '%7Bbad', encodeURIComponent('{"id":"../1"}')]) {
    await page.goto(`/#/${DETAILS}?id=${id}`);
    // The title proves that the details screen opened; without it, the missing detail title would
    // also hold on the home screen.
    await expect(page.getByTestId('title-text').filter({ visible: true })).toHaveText('消息详情');
    await expect(screen(page, DETAILS).getByTestId('detail-title')).toHaveCount(0);
  }
  await networkQuiet(page);
  expect(errors).toEqual([]);
  expect(sent).toEqual([]);
});
