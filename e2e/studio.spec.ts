// The AI studio journeys: the hub's title bar at the 320 px mark, its works tabs and action
// popup, the creation screens behind the commitment notice, the video screen's modes and link
// popup, the voice deletion prompt, the tutorial clip, and the showcase's three rose charts.
import { test, expect, type Page } from './test';
import { MEMBERS, countRequests, expectAccessibleSettled, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen } from './support';

/**
 * These route strings go in two places: `openSignedInQuiet` puts them after `/#/`, and `screen`
 * compares them with `data-page` exactly. So they carry no leading slash.
 */
const HUB = 'pakeA/AI_create/AI_create';
const CREATE = 'pakeA/CreateNumber/CreateNumber';
const VIDEO = 'pakeA/DigitalHuman/DigitalHuman';
const VOICE = 'pakeA/VocalCloning/VocalCloning';
const GUIDE = 'pakeA/operationGuide/operationGuide';
const CASES = 'pakeA/CasePresentation/CasePresentation';

/**
 * Scrolls the screen's own container, not the window, and returns only once it stands at `top`.
 * The browser clamps an offset the content is too short for, so the poll then times out instead of
 * letting a colour be read at the wrong place.
 */
async function scrollTo(page: Page, route: string, top: number): Promise<void> {
  await screen(page, route).locator('.page-scroll').evaluate((el, y) => el.scrollTo(0, y), top);
  // Rounded because `scrollTop` may be fractional on a scaled display.
  await expect.poll(() => screen(page, route).locator('.page-scroll').evaluate((el) => Math.round(el.scrollTop))).toBe(top);
}
/**
 * Reads the computed colour, which the browser gives in `rgb()` or `rgba()` form whatever the
 * stylesheet wrote. The two constants below have to be spelled that way to match.
 */
const background = (page: Page, route: string, id: string) =>
  screen(page, route).getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
const TRANSPARENT = 'rgba(0, 0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';


test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  // The recorder is an init script, so it has to be in place before a test opens its first screen;
  // `expectToast` reads the log it fills.
  await recordToasts(page);
});

test('hub: the bar is transparent at 319 px and white at 320 px, with the back-to-top button', async ({ page }) => {
  const api = countRequests(page, '/app-api/');
  await openSignedInQuiet(page, MEMBERS.partner, HUB);
  const hub = screen(page, HUB);
  await expect(hub.getByTestId('hub-work')).toHaveCount(10);
  await expectAccessibleSettled(page);
  // The baseline is taken once the works are shown and the accessibility run is over, so the calls
  // of the start itself do not count against the scrolling and tapping below.
  const before = api.urls.length;

  // One pixel on each side of the mark: 319 must leave the bar clear and 320 must turn it white.
  // The later return to 200 shows that the change is undone on the way up.
  await scrollTo(page, HUB, 319);
  await expect.poll(() => background(page, HUB, 'hub-bar')).toBe(TRANSPARENT);
  await expect(hub.getByTestId('hub-top')).toHaveCount(0);
  await scrollTo(page, HUB, 320);
  await expect.poll(() => background(page, HUB, 'hub-bar')).toBe(WHITE);
  await expect(hub.getByTestId('hub-top')).toBeVisible();
  await scrollTo(page, HUB, 200);
  await expect.poll(() => background(page, HUB, 'hub-bar')).toBe(TRANSPARENT);

  await scrollTo(page, HUB, 600);
  await hub.getByTestId('hub-top').click();
  // Polled, so a scroll that takes several frames to reach the top passes too.
  await expect.poll(() => hub.locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  // the studio is a front without a backend
  expect(api.urls.length).toBe(before);
});

test('hub: works tabs, the action popup that changes nothing, and the way to the tools', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, HUB);
  const hub = screen(page, HUB);
  const tabs = hub.getByTestId('hub-tab');
  // An array makes `toHaveText` check the number as well: exactly ten statuses, each with this
  // text.
  await expect(hub.getByTestId('hub-work-status')).toHaveText(Array(10).fill('排队中...'));

  await tabs.nth(1).click();
  await expect(hub.getByTestId('hub-voice-row')).toHaveCount(6);
  await expect(hub.getByTestId('hub-voice-row').first()).toContainText('音色名称');
  await tabs.nth(2).click();
  // The voice rows stood here before, so waiting for ten works proves the third tab has rendered.
  // Without it, the count of no statuses could pass on the previous tab's content.
  await expect(hub.getByTestId('hub-work')).toHaveCount(10);
  await expect(hub.getByTestId('hub-work-status')).toHaveCount(0);
  await tabs.nth(0).click();
  await expect(hub.getByTestId('hub-work-status')).toHaveCount(10);

  await hub.getByTestId('hub-more').first().click();
  // Looked up on the page rather than inside the hub's frame, so it is found wherever the popup is
  // mounted.
  const actions = page.getByTestId('hub-actions');
  await expect(actions).toBeVisible();
  await actions.getByRole('button', { name: '下载本地' }).click();
  await expectToast(page, '功能即将开放');
  // Neither the download nor the delete closes the popup; the cancel button does, and it must be
  // gone before the tap on the tools below.
  await actions.getByRole('button', { name: '删除' }).click();
  await expect(actions).toBeVisible();
  await actions.getByRole('button', { name: '取消' }).click();
  await expect(actions).toBeHidden();

  await hub.getByTestId('hub-video').click();
  await expect(screen(page, VIDEO)).toBeVisible();
});

test('creation screens cannot be used before the commitment is accepted; voice deletion deletes nothing', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, CREATE);
  const create = screen(page, CREATE);
  const commitment = create.getByTestId('commitment-popup');
  await expect(commitment).toBeVisible();
  await expect(commitment).toContainText('使用者承诺须知');
  // Playwright counts an element at opacity 0 as visible, so this waits for the popup to be fully
  // opaque before the tap is tried.
  await expect(commitment).toHaveCSS('opacity', '1');
  // the overlay takes the tap, so typing reaches no field
  await create.getByTestId('studio-name').click({ force: true });
  // Keys go to whatever holds the focus. The result is read further down, where the name field
  // must still be empty after the notice closes.
  await page.keyboard.type('abc');
  await expect(commitment).toBeVisible();
  await expectAccessibleSettled(page);
  await create.getByTestId('commitment-agree').click();
  await expect(commitment).toBeHidden();
  await expect(create.getByTestId('studio-name')).toHaveValue('');
  await create.getByTestId('studio-name').fill('我的数字人');
  await expect(create.getByText('支持MP4、mov文件格式，音频文件大小 超过300MM')).toBeVisible();
  await create.getByTestId('studio-submit').click();
  await expectToast(page, '功能即将开放');

  // The tab is already in the app, so this loads it again. The toast log starts empty with the new
  // document.
  await openSignedInQuiet(page, MEMBERS.partner, VOICE);
  const voice = screen(page, VOICE);
  await voice.getByTestId('commitment-agree').click();
  await expect(voice.getByTestId('commitment-popup')).toBeHidden();
  await expectAccessibleSettled(page);
  await voice.getByTestId('vocal-delete').click();
  const popup = voice.getByTestId('notice-popup');
  await expect(popup).toHaveAttribute('data-state', '4');
  await expect(popup.getByTestId('notice-text')).toHaveText('您正在删除您的专属人声克隆，删除后将无法恢复');
  // Confirming leaves the prompt open; its close button is what dismisses it.
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(popup).toBeVisible();
  await popup.getByTestId('notice-close').click();
  await expect(popup).toBeHidden();
});

test('video screen: strips, drive modes keep the revealed upload, the link popup empties on close', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, VIDEO);
  const video = screen(page, VIDEO);
  await expect(video.getByTestId('dh-strip')).toHaveCount(1);
  await video.getByTestId('dh-toggle').click();
  await expect(video.getByTestId('dh-strip')).toHaveCount(2);
  await expect(video.getByTestId('dh-toggle')).toHaveText('收起');
  await video.getByTestId('dh-toggle').click();
  await expect(video.getByTestId('dh-toggle')).toHaveText('展开');

  await video.getByTestId('dh-audio').click();
  await expect(video.getByTestId('dh-uploader')).toContainText('选择文件');
  const modes = video.getByTestId('dh-mode');
  await modes.nth(1).click();
  // Waits for the second mode to be selected, so the tap back to the first is a real change of
  // mode and the uploader has to outlast both.
  await expect(modes.nth(1)).toHaveAttribute('aria-checked', 'true');
  await modes.nth(0).click();
  await expect(video.getByTestId('dh-uploader')).toBeVisible();

  await modes.nth(1).click();
  await video.getByTestId('dh-extract').click();
  await video.getByTestId('dh-link-input').fill('https://v.douyin.com/abc/');
  await expectAccessibleSettled(page);
  await video.getByTestId('dh-link-close').click();
  // Opened a second time only to see that the text typed before the close is gone.
  await video.getByTestId('dh-extract').click();
  await expect(video.getByTestId('dh-link-input')).toHaveValue('');
  await video.getByRole('button', { name: '取消' }).click();

  // the screen is shorter than 320 px of scroll at 844 px: a short window shows the mark
  await page.setViewportSize({ width: 390, height: 480 });
  // The mark is exclusive here: 320 is still transparent and 321 is white, while the hub's bar is
  // already white at 320.
  await scrollTo(page, VIDEO, 320);
  await expect.poll(() => background(page, VIDEO, 'dh-bar')).toBe(TRANSPARENT);
  await scrollTo(page, VIDEO, 321);
  await expect.poll(() => background(page, VIDEO, 'dh-bar')).toBe(WHITE);
  await video.getByTestId('dh-generate').click();
  await expectToast(page, '功能即将开放');
});

test('the tutorial plays our own clip from the asset host', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, GUIDE);
  const video = screen(page, GUIDE).getByTestId('guide-video');
  await expect(video).toHaveAttribute('src', /\/assets-host\/static\/lesson\/user-tutorial\/tutorial\.mp4$/);
  // A `readyState` of 1 means the metadata has loaded. The width read below is 0 until then, so
  // this wait has to come first.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThanOrEqual(1);
  expect(await video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);
  expect(await video.evaluate((el: HTMLVideoElement) => el.videoWidth)).toBeGreaterThan(0);
});

test('showcase: three rose charts of five sectors each, after the delay', async ({ page }) => {
  const chunks: string[] = [];
  // Attached before the screen opens, since requests sent earlier would not be reported.
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) chunks.push(r.url());
  });
  await openSignedInQuiet(page, MEMBERS.partner, CASES);
  const cases = screen(page, CASES);
  // `all()` in the loop below takes the charts present at that instant without waiting, so the
  // full count is awaited first.
  await expect(cases.getByTestId('case-chart')).toHaveCount(3);
  for (const chart of await cases.getByTestId('case-chart').all()) {
    await expect(chart).toHaveAttribute('data-sectors', '5');
    await expect(chart.locator('svg')).toHaveCount(1);
  }
  // the second and third sections' third figures, and the figure they share
  await expect(cases.getByTestId('case-figures').nth(1).locator('li').nth(2)).toHaveText('总评论 19268');
  await expect(cases.getByTestId('case-figures').nth(2).locator('li').nth(2)).toHaveText('总评论 3000');
  await expect(cases.getByTestId('case-figures').nth(1)).toContainText('总分享 2180');
  await expect(cases.getByTestId('case-figures').nth(2)).toContainText('总分享 2180');
  await expectAccessibleSettled(page);
  // The screen's code has to arrive as a script file of its own name, requested by the page.
  expect(chunks.some((url) => /CasePresentation-/.test(url))).toBe(true);
});
