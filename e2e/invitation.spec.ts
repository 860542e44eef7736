// The invitation loop: 13800000001 copies the invite code and saves the poster, whose QR code is
// the invitation link; a new mobile registers on that page, signs in to the app, and shows up
// in 13800000001's team.
import { test, expect } from './test';
import fs from 'node:fs';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { MEMBERS, api, expectAccessible, expectAccessibleSettled, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen, smsCode } from './support';

const INVITATION = 'pakeA/invitation/invitation';
const LOGIN = 'pakeA/login/login';
const TEAM = 'pakeA/team/team';
/**
 * Must not be registered after a reset, since the first test registers it. Masked in the team list
 * it reads 136****0088.
 */
const NEW_MOBILE = '13600000088';

/** The text of the first QR code in a PNG file. */
function readQr(file: string): string | undefined {
  const png = PNG.sync.read(fs.readFileSync(file));
  // pngjs yields four bytes per pixel, the layout jsQR expects along with width and height. When
  // no code is found jsQR returns null, which becomes undefined here.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}


test.beforeEach(async ({ request, page }) => {
  // Registering adds a member to the backend, so without the reset a repeated run would find
  // `NEW_MOBILE` taken.
  await resetDemo(request);
  await recordToasts(page);
});

test('poster, open the link, register, sign in, and the team is one larger', async ({ page, context, baseURL }) => {
  // Reading the clipboard back further down needs this permission, which is granted for the app's
  // origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const session = await openSignedInQuiet(page, MEMBERS.partner, INVITATION);
  const me = await api<{ id: number }>(page.request, session, 'GET', '/app-api/member/user/get');
  // Compared as a whole string with both the QR element and the decoded poster, so the order of
  // the two parameters counts.
  const link = `${baseURL}/demo/invite?inviteCode=TV0001&inviteUserId=${me.data.id}`;
  const invitation = screen(page, INVITATION);

  await expect(invitation.getByTestId('invite-qr')).toHaveAttribute('data-text', link);
  await invitation.getByTestId('invite-code').click();
  await expectToast(page, '复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TV0001');
  await expectAccessibleSettled(page);

  // Listens before the tap, because the download may start at once. `path()` then waits until the
  // file is complete.
  const download = page.waitForEvent('download');
  await invitation.getByTestId('invite-save').click();
  const file = await (await download).path();
  await expectToast(page, '保存成功');
  await expect(page.getByTestId('invite-poster')).toBeHidden();
  // Decodes the pixels of the saved file, so a poster with a missing, cropped or unreadable code
  // fails even though the element on screen was right.
  expect(readQr(file)).toBe(link);

  // the invited person opens the link from the poster
  const before = (await api<{ teamCount: number }>(page.request, session, 'GET', '/app-api/member/user/getTeamNumAndBusinessNum')).data.teamCount;
  // A second page in the same context, so it shares cookies and localStorage with the partner's
  // page. That matters at the sign-in below.
  const guest = await context.newPage();
  const refused: string[] = [];
  guest.on('console', (msg) => {
    // The browser reports whatever the page's policy blocks on the console. Collecting it from
    // before the navigation shows at the end that the registration worked without one blocked
    // resource.
    if (/Content Security Policy|Refused/.test(msg.text())) refused.push(msg.text());
  });
  const reply = await guest.goto(readQr(file)!);
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(guest.getByTestId('invite-lead')).toHaveText('林小夏 邀请您加入 Talvenu');
  await expect(guest.getByLabel('邀请码', { exact: true })).toHaveValue('TV0001');
  await expectAccessible(guest);
  await guest.getByLabel('手机号', { exact: true }).fill(NEW_MOBILE);
  await guest.getByRole('button', { name: '获取验证码' }).click();
  await expect(guest.getByRole('status')).toHaveText('验证码已发送');
  await guest.getByLabel('验证码', { exact: true }).fill(await smsCode(page.request, NEW_MOBILE, 2));
  await guest.getByRole('button', { name: '注册' }).click();
  await expect(guest.getByRole('heading', { name: '注册成功' })).toBeVisible();
  expect(refused).toEqual([]);

  // and signs in to the app by SMS code
  await guest.getByRole('link', { name: '打开 Talvenu 登录' }).click();
  // The shared storage still holds what the partner's page saved. It is cleared and the page
  // reloaded, so that the app starts signed out.
  await guest.evaluate(() => localStorage.clear());
  await guest.reload();
  const login = screen(guest, LOGIN);
  await login.getByText('手机号登录').click();
  await login.getByPlaceholder('请输入手机号').fill(NEW_MOBILE);
  await login.getByTestId('code-button').click();
  // The countdown shows that the send request was accepted, so there is a code to read on the next
  // line.
  await expect(login.getByTestId('code-button')).toHaveText(/秒重新获取$/);
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, NEW_MOBILE, 1));
  await login.getByTestId('agreement').click();
  await login.getByTestId('login-submit').click();
  await guest.waitForURL(/#\/pages\/home\/home$/);
  // The home address can appear before the profile is stored. A missing entry parses as null and
  // gives undefined, so the poll goes on instead of throwing.
  await expect.poll(() => guest.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.referrerId)).toBe(me.data.id);
  await guest.close();

  // The guest's sign-in has replaced the shared storage, so the partner signs in afresh before
  // looking at the team.
  await openSignedInQuiet(page, MEMBERS.partner, TEAM);
  const team = screen(page, TEAM);
  // Measured against the count taken before the registration, so the size of the seeded team does
  // not matter.
  await expect(team.getByTestId('team-count')).toHaveText(String(before + 1));
  // the search starts from the unfiltered first page on screen, as the member sees it
  await expect(team.getByTestId('member-mobile').first()).toBeVisible();
  // The unfiltered list uses the same address. Only the request whose body holds the new number is
  // the search, and the wait is set up before the tap that sends it.
  const searched = page.waitForResponse((r) => r.url().includes('/member/user/getTeamMemberUserInfo') && (r.request().postData() ?? '').includes(NEW_MOBILE));
  await team.getByTestId('team-search').fill(NEW_MOBILE);
  await team.getByTestId('team-search-btn').click();
  expect((await (await searched).json()).data.list).toHaveLength(1);
  // the screen must end on the search's reply, whichever reply came last
  await expect(team.getByTestId('member-mobile')).toHaveText(['136****0088']);
});

test('the invitation page tells nobody which numbers are members, and refuses a bad invite code with clear messages', async ({ page }) => {
  // The code decodes to `<b>x`, which does not have the form of an invite code. The page drops it
  // and leaves the field empty rather than showing it.
  await page.goto('/demo/invite?inviteCode=%3Cb%3Ex&inviteUserId=1');
  await expect(page.getByText('邀请链接无效，请输入邀请人的邀请码')).toBeVisible();
  await expect(page.getByLabel('邀请码', { exact: true })).toHaveValue('');
  // a member's number is answered like a new one; the code simply never arrives
  await page.getByLabel('手机号', { exact: true }).fill(MEMBERS.invited);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('status')).toHaveText('验证码已发送');
  await expect(page.getByText('该手机号已注册')).toHaveCount(0);

  await page.getByLabel('手机号', { exact: true }).fill(NEW_MOBILE);
  await page.getByLabel('验证码', { exact: true }).fill('123456');
  // Formed like the real `TV0001` but belonging to nobody, so it gets "不存在", while `../x` below
  // already fails on its form. No SMS code was requested for this number, yet the message concerns
  // the invite code, so that is reported first.
  await page.getByLabel('邀请码', { exact: true }).fill('ZZ9999');
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByRole('status')).toHaveText('邀请码不存在');
  await page.getByLabel('邀请码', { exact: true }).fill('../x');
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByRole('status')).toHaveText('请输入正确的邀请码');
});

test('without invitation info the QR code says "系统错误" and the shown code stays the profile’s', async ({ page }) => {
  // Installed before the app opens, so that the first request already gets a successful reply
  // without data.
  await page.route('**/app-api/member/invite/get-invite-info', (route) => route.fulfill({ json: { code: 0, data: null, msg: '' } }));
  await openSignedInQuiet(page, MEMBERS.partner, INVITATION);
  const invitation = screen(page, INVITATION);
  await expect(invitation.getByTestId('invite-qr')).toHaveAttribute('data-text', '系统错误');
  // The code on screen does not depend on the invitation info, so it stays correct while the QR
  // code cannot be built.
  await expect(invitation.getByTestId('invite-code')).toContainText('TV0001');
});
