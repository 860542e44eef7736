// My tab journeys: signed out, the entry gates by member, the level badge and roles, the
// customer service popup and the refresh on show.
import { test, expect, type Page } from './test';
import { MEMBERS, api, countRequests, networkQuiet, openSignedIn, openSignedOut, resetDemo, screen, toast } from './support';

const MY = 'pages/my/my';
/**
 * Lookups through this helper stay inside the My screen. The customer service popup, the notice
 * popup, the dialogs and the tab bar are looked up on the page instead.
 */
const my = (page: Page) => screen(page, MY);

// The picture test saves a new avatar on the server, so the demo data is reset before each test
// and none depends on what ran earlier.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('signed out: only "点击登录", every entry asks to sign in, customer service opens', async ({ page }) => {
  await openSignedOut(page, MY);
  await expect(my(page).getByTestId('my-login')).toHaveText('点击登录');
  await expect(my(page).getByTestId('my-profile')).toHaveCount(0);
  const entries = ['my-invite', 'my-wallet', 'my-points', 'my-orders-all', 'my-order-1', 'my-service-我的团队', 'my-service-系统设置', 'my-service-网点申请'];
  for (const id of entries) {
    await my(page).getByTestId(id).click();
    await expect(toast(page, '请先登录，再执行操作')).toBeVisible();
    // The refusal has the same words for every entry. Waiting until it is gone makes the next
    // round's toast prove the next tap, not the previous one.
    await expect(toast(page, '请先登录，再执行操作')).toBeHidden();
  }
  await my(page).getByTestId('my-service-联系客服').click();
  await expect(page.getByTestId('my-kefu')).toBeVisible();
  // A plain click aims at the middle of the overlay, where the popup could take it, so this one
  // lands 10 pixels from the top left corner. With several overlays in the page, the last in
  // document order is used.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('my-kefu')).toBeHidden();
  await my(page).getByTestId('my-login').click();
  await expect(page).toHaveURL(/pakeA\/login\/login$/);
});

/**
 * "expect" is either one of three keywords, "invite", "buy-partner" and "outlet-gate", which the
 * loop below checks in their own way, or the route that the address must end with. A new keyword
 * needs its own branch there, or it is taken for a route.
 */
const gates = [
  { who: 'no inviter', mobile: MEMBERS.noInviter, entry: 'my-service-我的团队', expect: 'invite' },
  { who: 'no inviter', mobile: MEMBERS.noInviter, entry: 'my-service-系统设置', expect: 'pakeA/Auth/set' },
  { who: 'inviter without city', mobile: MEMBERS.invited, entry: 'my-service-我的课程', expect: 'buy-partner' },
  { who: 'inviter without city', mobile: MEMBERS.invited, entry: 'my-invite', expect: 'buy-partner' },
  { who: 'level 1', mobile: MEMBERS.invited, entry: 'my-service-网点申请', expect: 'outlet-gate' },
  { who: 'level 3 city partner', mobile: MEMBERS.partner, entry: 'my-service-网点申请', expect: 'pakeA/Branch_application/Branch_application' },
  { who: 'level 3 city partner', mobile: MEMBERS.partner, entry: 'my-service-我的课程', expect: 'pakeA/AI_course/AI_course' },
];

for (const gate of gates) {
  // The title is built from all three values because Playwright refuses two tests with the same
  // title in one file, and a member appears in several rows.
  test(`${gate.who}: ${gate.entry} -> ${gate.expect}`, async ({ page }) => {
    await openSignedIn(page, gate.mobile, MY);
    // The profile block is absent while signed out, so seeing it shows that the member is on
    // screen before an entry is tapped.
    await expect(my(page).getByTestId('my-profile')).toBeVisible();
    await my(page).getByTestId(gate.entry).click();
    if (gate.expect === 'invite') {
      // The attribute check also passes on a hidden element, so visibility is asserted separately.
      await expect(page.getByTestId('notice-popup')).toHaveAttribute('data-state', '0');
      await expect(page.getByTestId('notice-popup')).toBeVisible();
    } else if (gate.expect === 'buy-partner') {
      // The dialog is picked by its text, so a different dialog on the page does not satisfy this
      // branch.
      const dialog = page.locator('.van-dialog').filter({ hasText: '请先购买城市合伙人' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(page).toHaveURL(/pakeA\/partner\/partner$/);
    } else if (gate.expect === 'outlet-gate') {
      await expect(page.getByTestId('outlet-gate')).toContainText('抱歉!您无权申请服务网点，申请服务网点，必须满足会员等级2级及以上用户才可申请!');
    } else await expect(page).toHaveURL(new RegExp(`${gate.expect}$`));
  });
}

test('the city partner shows the star badge and the roles with the city', async ({ page }) => {
  await openSignedIn(page, MEMBERS.partner, MY);
  await expect(my(page).getByTestId('my-level')).toHaveAttribute('data-src', 'static/images/my/level3.png');
  // A string given to toHaveText must match the whole text, so a missing role, an extra one or
  // another city fails here.
  await expect(my(page).getByTestId('my-roles')).toHaveText('身份：合伙人 城市合伙人(厦门市)');
  await expect(my(page).getByText('版本号')).toBeVisible();
});

test('bind 1 with level 0 shows the level-0 badge; bind 0 shows "未激活"', async ({ page }) => {
  await openSignedIn(page, MEMBERS.invited, MY);
  // This is the starting point: the real profile has bind 0. Without it, the later change of badge
  // would prove nothing.
  await expect(my(page).getByTestId('my-inactive')).toHaveText('未激活');
  // the profile the backend answers on the next show
  await page.route('**/app-api/member/user/get', async (route) => {
    // The request still reaches the backend. Only bind and levelValue are replaced in its answer,
    // so the other profile fields, the status and the headers stay real.
    const reply = await route.fetch();
    const body = await reply.json();
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, bind: 1, levelValue: 0 } } });
  });
  // tapping the tab's own bar item reads the profile again
  await page.getByTestId('tab-3').click();
  await expect(my(page).getByTestId('my-level')).toHaveAttribute('data-src', 'static/images/my/level0.png');
  await expect(my(page).getByTestId('my-inactive')).toHaveCount(0);
  // Storage is read once, without retrying, so it comes after the badge checks, which wait for the
  // new profile to be shown.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
  expect(stored.bind).toBe(1);
  // The handler has to go before the tab is shown again, otherwise the next read would still
  // answer bind 1 and "未激活" would not come back.
  await page.unroute('**/app-api/member/user/get');
  // showing the tab again reads the real profile (bind 0) and stores it
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-3').click();
  await expect(my(page).getByTestId('my-inactive')).toHaveText('未激活');
});

test('an empty nickname offers "请修改您的名称", which opens the settings', async ({ page }) => {
  await openSignedIn(page, MEMBERS.noInviter, MY);
  await my(page).getByText('请修改您的名称').click();
  await expect(page).toHaveURL(/pakeA\/Auth\/set$/);
});

test('a new profile picture is uploaded, saved and shown', async ({ page, request }) => {
  const session = await openSignedIn(page, MEMBERS.partner, MY);
  await expect(my(page).getByTestId('my-profile')).toBeVisible();
  // a 1×1 PNG
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  // The wait starts before the tap, since a file chooser that opens before anyone listens would be
  // missed. The promise is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await my(page).getByTestId('my-avatar').click();
  // Registered before the file is set for the same reason: the save could answer before a later
  // wait began.
  const saved = page.waitForResponse((r) => r.url().includes('/app-api/member/user/update'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await saved;
  // The avatar is read back from the backend, and the picture on screen is then compared with that
  // address, so a preview of the local file alone would not pass.
  const profile = await api<{ avatar: string }>(request, session, 'GET', '/app-api/member/user/get');
  expect(profile.data.avatar).toMatch(/^https?:\/\//);
  await expect(my(page).getByTestId('my-avatar').locator('img')).toHaveAttribute('src', profile.data.avatar);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
});

test('the local code screen counts down without sending and leads on with six characters', async ({ page }) => {
  await openSignedIn(page, MEMBERS.partner, 'pages/my/bind');
  const bind = screen(page, 'pages/my/bind');
  await expect(bind).toContainText('验证码将发送至1998.....1515的手机号，请注意查收！');
  const sent: string[] = [];
  // the app's own version check, which goes out at the first tap, is not this screen's
  page.on('request', (request) => {
    if (request.url().includes('/app-api/') && !request.url().includes('/app-api/system/app-version/')) sent.push(request.url());
  });
  await bind.getByTestId('my-bind-code').click();
  // A second may pass between the tap and this check, so both 60 and 59 are accepted.
  await expect(bind.getByTestId('my-bind-code')).toHaveText(/^(60|59)s重新获取$/);
  await bind.getByTestId('my-bind-code').click();
  // The pattern covers 59 down to 50. A label still at 60 passes after one tick, and the three
  // seconds leave room for that.
  await expect(bind.getByTestId('my-bind-code')).toHaveText(/^5\ds重新获取$/, { timeout: 3000 });
  // Checked after both taps, so it covers the first tap as well as the one made during the
  // countdown.
  expect(sent).toHaveLength(0);
  // With nothing typed the button is disabled. The click below waits for it to become enabled,
  // which the six characters bring about.
  await expect(bind.getByTestId('my-bind-submit')).toBeDisabled();
  await bind.getByTestId('my-bind-input').fill('123456');
  await bind.getByTestId('my-bind-submit').click();
  // the password entry opens only right after a real SMS check, so it sends the member to one
  await expect(page).toHaveURL(/pakeA\/Withdrawal\/Withdrawal$/);
});

test('the profile is read once per show of the tab, and again for a tap on the tab already showing', async ({ page }) => {
  // Starting on another tab lets the counter be in place before My is shown for the first time.
  await openSignedIn(page, MEMBERS.partner, 'pages/category/category');
  // Requests left over from signing in must finish first, or they could be counted as reads of the
  // tab.
  await networkQuiet(page);
  const reads = countRequests(page, '/app-api/member/user/get');
  await page.getByTestId('tab-3').click();
  await expect(my(page).getByTestId('my-profile')).toBeVisible();
  // Waiting for quiet before counting gives a second, late read the chance to show up and fail the
  // check for one.
  await networkQuiet(page);
  expect(reads.urls).toHaveLength(1);
  await page.getByTestId('tab-3').click();
  await expect.poll(() => reads.urls.length).toBe(2);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-3').click();
  await expect.poll(() => reads.urls.length).toBe(3);
  await networkQuiet(page);
  // The poll above stops as soon as the third read goes out. This repeat after the network is
  // quiet catches a fourth: one for the first show, one for the tap on the open tab, one for the
  // return.
  expect(reads.urls).toHaveLength(3);
});
