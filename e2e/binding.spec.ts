// Douyin binding journeys through the demo controls: QR code, saving it, the SMS code screen to
// "绑定成功！" and bind 1, the expired code, and no polling once the dialog or screen is gone.
import { test, expect, type Page, type APIRequestContext } from './test';
import { MEMBERS, api, openSignedInQuiet, resetDemo, screen, toast, networkQuiet } from './support';

const HOME = 'pages/home/home';
const CODE = 'pages/home/bind_code';
const home = (page: Page) => screen(page, HOME);

/** The pollings' rounds (as the binding dialog and the code screen run them). */
const HOME_POLL_MS = 4000;
/**
 * Shorter than the dialog's round; the last test derives its waiting time from it, so it has to
 * stay in step with the code screen.
 */
const CODE_POLL_MS = 2000;

/**
 * Moves a member's binding to the given state from outside, as if it had happened on the Douyin
 * side. The page learns of it only through its own polling.
 */
const advance = (request: APIRequestContext, mobile: string, state: string) => request.post(`/demo/douyin/${mobile}/advance`, { data: { state } });

/**
 * Returns a live list that keeps growing after the call, starting with the requests made from then
 * on. Only the path is kept, so a query cannot disturb the comparisons by ending.
 */
function bindingCalls(page: Page): { urls: string[] } {
  const seen = { urls: [] as string[] };
  page.on('request', (request) => {
    if (request.url().includes('/app-api/member/bind/')) seen.urls.push(new URL(request.url()).pathname);
  });
  return seen;
}

/**
 * Expects home to be on show. Waiting for pending and then ready proves that the code was really
 * fetched, so callers can go on to change the binding's state.
 */
async function openDialogWithQr(page: Page): Promise<void> {
  await home(page).getByTestId('home-entry-1').click();
  const dialog = page.getByTestId('douyin-dialog');
  await expect(dialog).toContainText('绑定抖音账号');
  await expect(dialog.getByTestId('douyin-qr')).toHaveAttribute('data-state', 'pending');
  await expect(dialog.getByTestId('douyin-qr')).toHaveAttribute('data-state', 'ready', { timeout: 8000 });
  await expect(dialog).toContainText('当前获取的抖音二维码时效为1分钟！');
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('binds end to end through the SMS code and sets bind to 1', async ({ page, request }) => {
  const session = await openSignedInQuiet(page, MEMBERS.invited, HOME);
  const calls = bindingCalls(page);
  await openDialogWithQr(page);
  // Position 0 means that this call came before every other binding request; a missing call would
  // give -1 and fail as well.
  const before = calls.urls.indexOf('/app-api/member/bind/bind-before');
  expect(before).toBe(0);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存二维码' }).click();
  expect((await download).suggestedFilename()).toBe('qrcodeImg.png');
  await expect(toast(page, '保存成功')).toBeVisible();

  expect((await advance(request, MEMBERS.invited, 'sms')).ok()).toBeTruthy();
  // Nothing is tapped here: the polling notices the new state and changes the screen. Ten seconds
  // leave room for two rounds of 4 s.
  await expect(page).toHaveURL(/pages\/home\/bind_code$/, { timeout: 10000 });
  const code = screen(page, CODE);
  await expect(code.getByTestId('bind-code-tip')).toHaveText(`验证码将发送至${MEMBERS.invited}的手机号，请注意查收！`);
  await expect(code).toContainText('请等待抖音验证码');

  await code.getByTestId('bind-code-submit').click();
  await expect(toast(page, '请输入验证码！')).toBeVisible();

  const { smsCode } = await (await request.get(`/demo/douyin/${MEMBERS.invited}`)).json();
  await code.getByTestId('bind-code-input').fill(smsCode);
  await code.getByTestId('bind-code-submit').click();
  await expect(toast(page, '绑定成功！')).toBeVisible({ timeout: 6000 });
  await expect(page).toHaveURL(/pages\/home\/home$/);
  const profile = await api<{ bind: number }>(request, session, 'GET', '/app-api/member/user/get');
  expect(profile.data.bind).toBe(1);
  // The backend already answers 1; the stored profile has to follow, since the app keeps its own
  // copy.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').bind)).toBe(1);

  await home(page).getByTestId('home-entry-1').click();
  await expect(toast(page, '您已经绑定过了')).toBeVisible();
});

test('an expired code offers a new one; the close icon ends every polling', async ({ page, request }) => {
  // Installed before the page is opened, so the app's timers run on this clock and can be moved
  // forward later.
  await page.clock.install();
  await openSignedInQuiet(page, MEMBERS.invited, HOME);
  const calls = bindingCalls(page);
  await openDialogWithQr(page);
  await advance(request, MEMBERS.invited, 'expired');
  const dialog = page.getByTestId('douyin-dialog');
  await expect(dialog.getByTestId('douyin-qr')).toHaveAttribute('data-state', 'expired', { timeout: 8000 });
  await expect(dialog.getByRole('button', { name: '重新获取二维码' })).toBeVisible();

  await dialog.getByRole('button', { name: '重新获取二维码' }).click();
  await expect(dialog.getByTestId('douyin-qr')).toHaveAttribute('data-state', 'pending');
  // One call from opening the dialog and one from asking for a new code.
  expect(calls.urls.filter((url) => url.endsWith('/bind-before'))).toHaveLength(2);
  await page.getByTestId('douyin-close').click();
  await expect(dialog).toBeHidden();
  const seen = calls.urls.length;
  // two of the dialog's polling rounds pass at once on the page's clock: a polling left running asks again
  await page.clock.runFor(2 * HOME_POLL_MS + 1000);
  // Requests set off by the jump in time need a moment to go out; counting straight away could
  // miss them.
  await networkQuiet(page);
  expect(calls.urls.length).toBe(seen);
});

test('a wrong SMS code goes back home; leaving the code screen ends its polling', async ({ page, request }) => {
  await page.clock.install();
  await openSignedInQuiet(page, MEMBERS.invited, HOME);
  await openDialogWithQr(page);
  await advance(request, MEMBERS.invited, 'sms');
  await expect(page).toHaveURL(/pages\/home\/bind_code$/, { timeout: 10000 });
  const code = screen(page, CODE);
  await code.getByTestId('bind-code-input').fill('000001');
  await code.getByTestId('bind-code-submit').click();
  await expect(toast(page, '短信验证错误，登录结束')).toBeVisible({ timeout: 6000 });
  await expect(page).toHaveURL(/pages\/home\/home$/);

  // again, but this time the member leaves while the status is still open
  await openDialogWithQr(page);
  await advance(request, MEMBERS.invited, 'sms');
  await expect(page).toHaveURL(/pages\/home\/bind_code$/, { timeout: 10000 });
  // A fresh list that begins on the code screen, so calls from the earlier round and the dialog
  // are not counted.
  const calls = bindingCalls(page);
  await advance(request, MEMBERS.invited, 'authorised');
  await screen(page, CODE).getByTestId('bind-code-input').fill('123456');
  await screen(page, CODE).getByTestId('bind-code-submit').click();
  // The polling must be seen running before the member leaves, or the silence afterwards would
  // prove nothing. The ending does not match bind-before.
  await expect.poll(() => calls.urls.filter((url) => url.endsWith('/bind/bind')).length, { timeout: 6000 }).toBeGreaterThan(0);
  await screen(page, CODE).getByRole('button', { name: '首页' }).click();
  await expect(page).toHaveURL(/pages\/home\/home$/);
  const seen = calls.urls.length;
  // 2 × 2000 + 1000 = 5000 ms on the page's clock, enough for two more rounds if the polling were
  // still alive.
  await page.clock.runFor(2 * CODE_POLL_MS + 1000);
  await networkQuiet(page);
  expect(calls.urls.length).toBe(seen);
  // The loading toast has to go together with the polling, or it would stay over the home tab.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
});
