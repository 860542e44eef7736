// Learning journeys: online courses paged to "暂无更多课程" and back to page 1 after the viewer,
// the viewer's allow-list, and the AI course player with its three lessons.
import { test, expect, type Page } from './test';
import { MEMBERS, expectAccessibleSettled as expectAccessible, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen, reachBottom } from './support';

const LIST = 'pakeA/OnlineCourseList/OnlineCourseList';
const VIEWER = 'pakeA/Online_courses/Online_courses';
const AI = 'pakeA/AI_course/AI_course';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

/** Scrolls the screen's own container to its top and then to its bottom (one bottom reach). */
const reachListBottom = (page: Page, route: string) => reachBottom(screen(page, route).locator('.page-scroll'));

test('online courses page to the end, the viewer shows the whole link, and coming back starts at page 1', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, LIST);
  const cards = screen(page, LIST).getByTestId('course-card');
  await expect(cards).toHaveCount(10);
  const bodies: number[] = [];
  // Attached after the first ten cards are in, so the recording begins with page 2.
  page.on('request', (r) => r.url().includes('/online/course/getList') && bodies.push((r.postDataJSON() as { pageNo: number }).pageNo));
  await expect(cards.first()).toContainText('主讲人:');
  await expect(cards.first()).toContainText('开课时间:2027-01-05 20:00');
  await expectAccessible(page);
  await reachListBottom(page, LIST);
  // Each reach waits for its cards before the next one, so the pages are asked for one at a time:
  // 10, 20, then 23 with a last page of three.
  await expect(cards).toHaveCount(20);
  await reachListBottom(page, LIST);
  await expect(cards).toHaveCount(23);
  await reachListBottom(page, LIST);
  await expectToast(page, '暂无更多课程');
  // the counter stepped back: the next reach asks for page 4 again
  await reachListBottom(page, LIST);
  // Pages 2 and 3 brought cards and page 4 was empty. Had the counter stayed at 4 after that, the
  // last entry would be 5.
  await expect.poll(() => bodies).toEqual([2, 3, 4, 4]);

  // `nth` counts from zero, so this is the thirteenth card, and the address below carries `id=13`.
  await cards.nth(12).click();
  const frame = screen(page, VIEWER).getByTestId('web-view-frame');
  // Without `allow-same-origin` the framed course runs in an origin of its own and cannot read the
  // app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(frame).toHaveAttribute('src', /\/assets-host\/static\/course\/course\.html\?id=13&from=list$/);
  // Read from inside the frame: the course page itself received both parameters, so the link was
  // not cut at the `&`.
  await expect(page.frameLocator('[data-testid="web-view-frame"]').getByTestId('course-query')).toHaveText('id=13&from=list');
  await expectAccessible(page);
  await screen(page, VIEWER).getByTestId('title-back').click();
  await expect(screen(page, LIST)).toBeVisible();
  await expect(cards).toHaveCount(10);
  await reachListBottom(page, LIST);
  await expect(cards).toHaveCount(20);
  // Coming back asked for page 1 again and the reach after it for page 2, instead of going on from
  // where the list had stopped.
  expect(bodies.slice(-2)).toEqual([1, 2]);

  // a course without a page opens the viewer empty
  await cards.nth(3).click();
  await expect(screen(page, VIEWER).getByTestId('web-view-empty')).toBeVisible();
  await expect(screen(page, VIEWER).getByTestId('web-view-frame')).toHaveCount(0);
});

// Each address fails for a reason of its own: the first for its scheme, the second for its host
// although it is https, and the third because it is script rather than a page.
for (const [what, address] of [
  ['an http: address', 'http://example.com/course'],
  ['another host', 'https://example.com/course?id=1'],
  ['a javascript: address', 'javascript:alert(document.cookie)'],
]) {
  test(`the viewer shows ${what} as the empty page`, async ({ page }) => {
    // Encoding keeps the address in one piece; its own `?id=1` would otherwise blur into the
    // route's query.
    await openSignedInQuiet(page, MEMBERS.partner, `${VIEWER}?url=${encodeURIComponent(address)}`);
    await expect(screen(page, VIEWER).getByTestId('web-view-empty')).toBeVisible();
    // Looks for any iframe on the page, not just the one with the viewer's test id.
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}

test('the AI course from the purchase records plays the chosen lesson and stops when its screen goes', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, 'pakeA/Pay_Record/Pay_Record');
  await screen(page, 'pakeA/Pay_Record/Pay_Record').getByTestId('record-row').first().getByRole('button', { name: '打开AI课程' }).click();
  const course = screen(page, AI);
  const entries = course.getByTestId('lesson-entry');
  await expect(entries).toHaveText([' AI课程第1节课 ', ' AI课程第2节课 ', ' AI课程第3节课 '].map((t) => t.trim()));
  const player = course.getByTestId('lesson-player');
  await expect(player).toHaveAttribute('src', /\/static\/lesson\/ai-lesson\/ai-lesson1\.mp4$/);
  // Opening the course only loads the first lesson; playing starts when a lesson is chosen.
  expect(await player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(entries.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);

  await entries.nth(1).click();
  await expect(player).toHaveAttribute('src', /ai-lesson2\.mp4$/);
  await expect(entries.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // `paused` turns false as soon as playing is requested, so a `readyState` of at least 2 is
  // needed too: data for the current position has then really loaded.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)).toBe(true);

  // leaving the screen stops the lesson: no video plays on
  await course.getByTestId('title-back').click();
  await expect(screen(page, 'pakeA/Pay_Record/Pay_Record')).toBeVisible();
  // Covers each video left in the document. With none left `every` is true as well, so the player
  // may be either paused or removed.
  expect(await page.evaluate(() => Array.from(document.querySelectorAll('video')).every((v) => v.paused))).toBe(true);
});
