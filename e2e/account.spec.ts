// Account journeys: signing in by password and SMS code, password reset, the login-password
// change from settings, the settings rows, log-out and account deletion.
import { test, expect, type Page } from './test';
import { DEMO_PASSWORD, MEMBERS, afterTapGuard, api, apiLogin, countRequests, expectToast, networkQuiet, openSignedIn, openSignedOut, recordToasts, resetDemo, screen, smsCode, toast } from './support';

const LOGIN = 'pakeA/login/login';
const SETTINGS = 'pakeA/Auth/set';
/**
 * The pattern is anchored at the end only, so host and port do not matter, but a home address with
 * a query behind it would not match.
 */
const HOME_HASH = /#\/pages\/home\/home$/;

/**
 * A locator is looked up again at each use, so this one call serves before and after a mode
 * switch. The tests tell the login modes apart by this text.
 */
const title = (page: Page) => page.getByTestId('login-title');

/**
 * Runs in the browser and answers key names only, so a key still counts as present when its value
 * is empty or null.
 */
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

// Tests below change passwords and a nickname, complete a card binding and delete a member, so
// each one needs the demo data put back first. Both steps come before the test opens any screen.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

test.describe('login screen', () => {
  test('password sign-in stores the tokens and the profile and switches to home 1.5 s later', async ({ page }) => {
    await openSignedOut(page, LOGIN);
    const login = screen(page, LOGIN);
    await expect(title(page)).toHaveText('密码登录');
    // Counting starts before the first tap, because the same counter proves two things: the
    // refused tap sends nothing, and the double tap later sends one request.
    const requests = countRequests(page, '/member/auth/login-mobile-pwd');

    // Both fields are filled in, which leaves the unticked agreement as the only reason to refuse.
    await login.getByPlaceholder('请输入手机号').fill(MEMBERS.partner);
    await login.getByPlaceholder('请输入账号密码').fill(DEMO_PASSWORD);
    await login.getByTestId('login-submit').click();
    await expectToast(page, '请同意勾选用户协议和隐私政策');
    // Read after the toast, which shows that the tap was handled; read straight after the tap,
    // zero would prove nothing.
    expect(requests.urls).toHaveLength(0);

    await login.getByTestId('agreement').click();
    // The refused submit above was a tap on the same button, so its guard has to run out or the
    // next tap would be ignored too.
    await afterTapGuard(page);
    // The wait is set up before the tap so that a quick answer is not missed. The time is taken
    // when the response comes in, not when the test gets round to awaiting it.
    const profileArrived = page.waitForResponse((r) => r.url().includes('/app-api/member/user/get')).then(() => Date.now());
    // a second tap within one second is ignored
    await login.getByTestId('login-submit').click();
    await login.getByTestId('login-submit').click();
    await expectToast(page, '登录成功');
    const arrived = await profileArrived;
    await page.waitForURL(HOME_HASH);
    const waited = Date.now() - arrived;
    // The nominal wait is 1500 ms from the profile's answer. The clock starts in the test process,
    // slightly after the browser has the answer, so a correct run can measure a little less; 1300
    // leaves 200 ms for that. The upper bound is loose, to let a slow machine pass.
    expect(waited).toBeGreaterThanOrEqual(1300);
    expect(waited).toBeLessThan(5000);
    // Checked only once home is reached, so a request from the second tap would have been counted
    // by now.
    expect(requests.urls).toHaveLength(1);

    // The app stores its values as JSON, so each is parsed before it is compared. A missing key
    // becomes the text 'null' and parses to null.
    const stored = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('token') ?? 'null'),
      refresh: JSON.parse(localStorage.getItem('refresh-token') ?? 'null'),
      expires: JSON.parse(localStorage.getItem('expires-Time') ?? 'null'),
      user: JSON.parse(localStorage.getItem('userInfo') ?? 'null'),
    }));
    // Anchored at both ends: 48 lowercase hex digits and nothing else, so a token stored with an
    // extra pair of quotes would fail.
    expect(stored.token).toMatch(/^[0-9a-f]{48}$/);
    expect(stored.refresh).toMatch(/^[0-9a-f]{48}$/);
    // the password sign-in keeps the expiry as local time text, the hour not zero-filled
    expect(stored.expires).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/);
    expect(stored.user.mobile).toBe(MEMBERS.partner);
  });

  test('a wrong password keeps the member on the screen with the backend message', async ({ page }) => {
    await openSignedOut(page, LOGIN);
    const login = screen(page, LOGIN);
    await login.getByPlaceholder('请输入手机号').fill(MEMBERS.partner);
    await login.getByPlaceholder('请输入账号密码').fill('wrong-pass');
    // Ticked so that the refusal comes from the backend and not from the local agreement check.
    await login.getByTestId('agreement').click();
    await login.getByTestId('login-submit').click();
    await expectToast(page, '账号或密码不正确');
    // a sign-in leaves 1.5 s after its toast; by the time the refusal has gone the member would be gone too
    await expect(toast(page, '账号或密码不正确')).toBeHidden();
    await expect(title(page)).toHaveText('密码登录');
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(MEMBERS.partner);
    // getItem answers null only for a key that is absent, so this also rules out an empty or
    // half-written token.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('SMS sign-in: local refusals, the countdown, and the expiry stored as the backend sent it', async ({ page }) => {
    await openSignedOut(page, LOGIN);
    const login = screen(page, LOGIN);
    await login.getByText('手机号登录').click();
    await expect(title(page)).toHaveText('短信登录');
    const codeRequests = countRequests(page, '/member/auth/send-sms-code');

    const mobile = login.getByPlaceholder('请输入手机号');
    // Ten digits, one short of a mobile number. The refusal has to show twice, as a toast and
    // under the field, and send nothing.
    await mobile.fill('1380000000');
    await login.getByTestId('code-button').click();
    await expectToast(page, '请输入正确的手机号码');
    await expect(login.locator('.van-field__error-message')).toHaveText('手机号码不正确');
    expect(codeRequests.urls).toHaveLength(0);

    await mobile.fill(MEMBERS.invited);
    await login.getByTestId('code-button').click();
    await expectToast(page, '验证码已发送');
    // The countdown may tick once or twice before the text is read, so 60, 59 and 58 all pass.
    await expect(login.getByTestId('code-button')).toHaveText(/^(60|59|58)秒重新获取$/);
    await login.getByTestId('code-button').click();
    await expectToast(page, '倒计时结束后再发送');
    // Still one: the tap during the countdown was answered by a toast alone.
    expect(codeRequests.urls).toHaveLength(1);

    const code = await smsCode(page.request, MEMBERS.invited, 1);
    await login.getByPlaceholder('请输入验证码').fill(code);
    await login.getByTestId('agreement').click();
    // The reply itself is kept, because its expiresTime is what the stored value is compared with
    // below.
    const reply = page.waitForResponse((r) => r.url().includes('/member/auth/sms-login'));
    await login.getByTestId('login-submit').click();
    const body = await (await reply).json();
    expect(body.code).toBe(0);
    await expectToast(page, '登录成功');
    await page.waitForURL(HOME_HASH);
    const expires = await page.evaluate(() => JSON.parse(localStorage.getItem('expires-Time') ?? 'null'));
    // Compared without conversion, so type and value must both match the reply; the password
    // sign-in above stores local time text instead.
    expect(expires).toBe(body.data.expiresTime);
    // Polled because nothing earlier in this test waited for the profile request, which may finish
    // after home has opened.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.mobile)).toBe(MEMBERS.invited);
  });

  test('password reset, then mode 1 after half a second with the new password working', async ({ page }) => {
    await openSignedOut(page, LOGIN);
    const login = screen(page, LOGIN);
    // Deliberately not the member whose password is reset: finding this number again at the end
    // shows that the reset form did not write into the password form.
    await login.getByPlaceholder('请输入手机号').fill('13800000002');
    await login.getByText('忘记密码？').click();
    await expect(title(page)).toHaveText('设置密码');
    // Submitted before this test has typed anything in reset mode, to see the local refusal.
    await login.getByTestId('login-submit').click();
    await expectToast(page, '密码或账号格式错误');

    await login.getByPlaceholder('请输入手机号').fill(MEMBERS.invited);
    await login.getByTestId('code-button').click();
    await expectToast(page, '验证码已发送');
    const code = await smsCode(page.request, MEMBERS.invited, 4);
    await login.getByPlaceholder('请输入验证码').fill(code);
    await login.getByPlaceholder('请输入您的新密码').fill('fresh2026');
    await afterTapGuard(page);
    // Stamped on arrival, so the check below measures from the reset's answer to the title change.
    // With a nominal 500 ms, 400 leaves some room for timing error.
    const reply = page.waitForResponse((r) => r.url().includes('/member/user/reset-password')).then(() => Date.now());
    await login.getByTestId('login-submit').click();
    await expectToast(page, '重置成功');
    const answered = await reply;
    await expect(title(page)).toHaveText('密码登录');
    expect(Date.now() - answered).toBeGreaterThanOrEqual(400);
    // the password form kept what it held
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000002');

    // the new password signs in
    await apiLogin(page.request, MEMBERS.invited, 'fresh2026');
  });

  test('the back arrow goes to mode 1 from the other modes and to the home tab from mode 1', async ({ page }) => {
    await openSignedOut(page, LOGIN);
    const login = screen(page, LOGIN);
    await login.getByText('手机号登录').click();
    await login.getByTestId('login-back').click();
    // The title is awaited after each tap because the arrow's effect depends on the mode: tapped
    // too early, the next step would start from the wrong one.
    await expect(title(page)).toHaveText('密码登录');
    await login.getByText('忘记密码？').click();
    await login.getByTestId('login-back').click();
    await expect(title(page)).toHaveText('密码登录');
    await login.getByTestId('login-back').click();
    await page.waitForURL(HOME_HASH);
  });

  test('eye icon toggles the password text and a mode switch hides it again', async ({ page }) => {
    await openSignedOut(page, LOGIN);
    const login = screen(page, LOGIN);
    const field = login.getByPlaceholder('请输入账号密码');
    await expect(field).toHaveAttribute('type', 'password');
    // The icon shows the present state, not the action: eye-off while the password is hidden,
    // eye-fill once it is readable.
    await login.locator('[data-icon="eye-off"]').click();
    await expect(field).toHaveAttribute('type', 'text');
    await expect(login.locator('[data-icon="eye-fill"]')).toBeVisible();
    await login.getByText('手机号登录').click();
    // Without exact, getByText matches any text that contains these words.
    await login.getByText('密码登录', { exact: true }).click();
    // The eye was not tapped a second time, so only the trip through the other mode can have
    // hidden the text again.
    await expect(login.getByPlaceholder('请输入账号密码')).toHaveAttribute('type', 'password');
  });
});

test.describe('login-password change', () => {
  test('settings → verification → code screen → new password → back on settings', async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, SETTINGS);
    await screen(page, SETTINGS).getByTestId('row-password').click();
    const verify = screen(page, 'pakeA/tel_verification/tel_verification');
    await expect(verify.getByText('请选择验证方式')).toBeVisible();
    await verify.getByText('手机号验证方式').click();

    const code = screen(page, 'pakeA/cardTal/bind_code');
    // The hint keeps the first three and last four digits: 13800000001 is shown as 138****0001.
    await expect(code.getByTestId('code-hint')).toHaveText('验证码将发送至138****0001的手机号，请注意查收！');
    await expect(code.getByText('注：请准确输入验证码，如验证码输入错误将重新获取验证码！')).toBeVisible();
    // the number and the code stay out of the address bar
    expect(page.url()).not.toContain('13800000001');

    await code.getByTestId('code-submit').click();
    await expectToast(page, '验证码输入错误');
    const sms = await smsCode(page.request, MEMBERS.partner, 3);
    await code.getByPlaceholder('请输入验证码').fill(sms);
    // The empty submit just above used the same button, so its guard must pass before the real
    // one.
    await afterTapGuard(page);
    await code.getByTestId('code-submit').click();

    const setpwd = screen(page, 'pakeA/Set_password/Set_password');
    await setpwd.getByPlaceholder('请输入新密码').fill('change2026');
    await setpwd.getByPlaceholder('再次输入新密码').fill('change2025');
    // Moving to the first field takes focus off the second, and the mismatch message must then
    // show without any submit.
    await setpwd.getByPlaceholder('请输入新密码').focus();
    await expect(setpwd.locator('.van-field__error-message')).toHaveText('两次输入密码不一致');
    await setpwd.getByTestId('setpwd-submit').click();
    await expectToast(page, '密码输入错误');
    // The code was entered on the previous screen and is needed for the change, yet it must not
    // travel in the address.
    expect(page.url()).not.toContain(sms);

    await setpwd.getByPlaceholder('再次输入新密码').fill('change2026');
    await setpwd.getByTestId('setpwd-submit').click();
    await expect(screen(page, SETTINGS)).toBeVisible();
    // A title kept in the DOM by a hidden screen would make the locator match more than one
    // element and fail, hence the visible filter.
    await expect(page.getByTestId('title-text').filter({ visible: true })).toHaveText('系统设置');

    // the new password signs in
    await apiLogin(page.request, MEMBERS.partner, 'change2026');
  });

  test('bank-card mode completes the seeded pending binding and refuses an empty code', async ({ page }) => {
    const session = await openSignedIn(page, MEMBERS.partner, SETTINGS);
    // One object serves twice, as the screen's option and as the body of the repeated call at the
    // end, so both name the same binding.
    const form = { mobile: '13800000001', bankcard_no: '6222020200112233445', ident_no: '350203199001011234', name: '林小夏', stream_no: 'DEMO-STREAM-0001' };
    // The form travels as JSON inside the hash query, so its quotes, braces and commas have to be
    // encoded.
    await page.goto(`/#/pakeA/cardTal/bind_code?option=${encodeURIComponent(JSON.stringify(form))}`);
    const code = screen(page, 'pakeA/cardTal/bind_code');
    await expect(code.getByTestId('code-hint')).toHaveText('验证码将发送至138****0001的手机号，请注意查收！');
    await expect(code.getByText('注：请准确输入验证码，如验证码输入错误将重新绑卡！')).toBeVisible();
    const verifies = countRequests(page, '/xiaMen-Bank/bankcards/verify');
    await code.getByTestId('code-submit').click();
    // The same screen in its other mode: here an empty code gets its own message, and the verify
    // call must not go out.
    await expectToast(page, '请输入验证码');
    expect(verifies.urls).toHaveLength(0);

    const bankCode = await smsCode(page.request, MEMBERS.partner, 6);
    await code.getByPlaceholder('请输入验证码').fill(bankCode);
    await afterTapGuard(page);
    await code.getByTestId('code-submit').click();
    await expectToast(page, '绑卡成功！');
    expect(verifies.urls).toHaveLength(1);
    // The same code and stream number are sent once more, past the screen. A non-zero code means
    // refused, so a finished binding cannot be completed twice.
    const again = await api(page.request, session, 'POST', '/app-api/app/xiaMen-Bank/bankcards/verify', { ...form, sms_code: bankCode });
    expect(again.code).not.toBe(0);
  });

  test('a code screen opened with a broken card form does not crash', async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, SETTINGS);
    const errors: string[] = [];
    // Attached before the navigation, so that an error thrown while the screen starts is caught as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    // This option is legal JSON, but a bare number, so parsing it succeeds and still gives no
    // object with the card's fields.
    await page.goto('/#/pakeA/cardTal/bind_code?option=13800000000');
    // the step says it has expired and leaves
    await expectToast(page, '操作已过期，请重新验证');
    await expect(page).not.toHaveURL(/cardTal\/bind_code/);
    expect(errors).toEqual([]);
    // A count of zero asks for more than hidden: the screen must be gone from the DOM, not just
    // covered.
    await expect(screen(page, 'pakeA/cardTal/bind_code').getByTestId('code-submit')).toHaveCount(0);
  });
});

test.describe('settings', () => {
  // One demo member for each state of the real-name check. A null target marks the state whose row
  // must not lead anywhere.
  const statuses = [
    { mobile: MEMBERS.invited, text: '去认证', target: 'pakeA/Auth/authentication' },
    { mobile: '13800000000', text: '审核中', target: null },
    { mobile: MEMBERS.partner, text: '已认证', target: 'pakeA/del_card/del_card' },
    { mobile: MEMBERS.noInviter, text: '不通过', target: 'pakeA/Auth/authentication' },
  ];
  // Makes one test per entry, named from its data; the second entry reads: real-name row "审核中"
  // does nothing.
  for (const { mobile, text, target } of statuses) {
    test(`real-name row "${text}" ${target ? `opens ${target}` : 'does nothing'}`, async ({ page }) => {
      await openSignedIn(page, mobile, SETTINGS);
      const settings = screen(page, SETTINGS);
      await expect(settings.getByTestId('realname-status')).toHaveText(text);
      // The reason row belongs to the refused state alone; in the other three it must be absent.
      await expect(settings.getByTestId('row-reason')).toHaveCount(text === '不通过' ? 1 : 0);
      if (text === '不通过') {
        await expect(settings.getByTestId('row-reason')).toContainText('身份证照片模糊');
        // the darker red, which holds 4.5:1 on the white row
        await expect(settings.getByTestId('realname-status')).toHaveCSS('color', 'rgb(196, 13, 37)');
      }
      await settings.getByTestId('row-realname').click();
      if (target) await page.waitForURL(new RegExp(`#/${target}$`));
      else {
        // Nothing happening cannot be awaited directly. Letting the network settle gives a wrong
        // navigation time to show before the address is read.
        await networkQuiet(page);
        expect(page.url()).toMatch(new RegExp(`#/${SETTINGS}$`));
      }
    });
  }

  test('without a stored profile only the real-name row and the privacy link show', async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, 'pages/home/home');
    // Only the profile goes; the tokens stay, so this is a signed-in member whose profile is
    // missing.
    await page.evaluate(() => localStorage.removeItem('userInfo'));
    await page.goto(`/#/${SETTINGS}`);
    // A change of hash alone does not load the page anew, so a profile held in memory could
    // survive; the reload makes the app start from storage.
    await page.reload();
    const settings = screen(page, SETTINGS);
    await expect(settings.getByTestId('row-realname')).toBeVisible();
    await expect(settings.getByTestId('privacy')).toBeVisible();
    // A count of zero also passes on a screen that has not rendered yet, which is why the two
    // visible rows are checked first.
    await expect(settings.getByTestId('row-nickname')).toHaveCount(0);
    await expect(settings.getByTestId('logout')).toHaveCount(0);
  });

  test('nickname overlay: empty text refused, a new name shown after the update', async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, SETTINGS);
    const settings = screen(page, SETTINGS);
    const updates = countRequests(page, '/member/user/update');
    await settings.getByTestId('row-nickname').click();
    const input = page.getByTestId('nickname-input').locator('input');
    await expect(input).toHaveValue('林小夏');
    await input.fill('');
    await page.getByTestId('nickname-confirm').click();
    await expectToast(page, '修改昵称不能为空');
    expect(updates.urls).toHaveLength(0);
    // The overlay stays open after the refusal, so the same input is filled again without tapping
    // the row.
    await input.fill('夏天');
    await afterTapGuard(page);
    await page.getByTestId('nickname-confirm').click();
    await expect(settings.getByTestId('row-nickname')).toContainText('夏天');
    expect(updates.urls).toHaveLength(1);
    // Polled because storage may be written after the row changes. A missing profile reads as an
    // empty object, which gives undefined and another try instead of an error.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nickname)).toBe('夏天');
  });

  test('avatar: the chosen picture is uploaded and shown', async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, SETTINGS);
    const settings = screen(page, SETTINGS);
    // The wait has to exist before the tap that opens the chooser; it is awaited afterwards.
    const chooser = page.waitForEvent('filechooser');
    await settings.getByTestId('row-avatar').click();
    const picker = await chooser;
    // a 1×1 PNG
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await picker.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // The hex name under /uploads/avatar/ is not the chosen me.png, so the picture shown is the
    // uploaded copy and not a local preview. The check retries until the upload is through.
    await expect(settings.getByTestId('avatar')).toHaveAttribute('src', /\/uploads\/avatar\/[0-9a-f]+\.png$/);
  });

  test('privacy policy opens in the system browser', async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, SETTINGS);
    // Set up before the tap for the same reason as any event wait: a window that opens at once
    // would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await screen(page, SETTINGS).getByTestId('privacy').click();
    const doc = await popup;
    await doc.waitForLoadState();
    expect(doc.url()).toMatch(/\/static\/images\/my\/privacy\.html$/);
    await expect(doc.locator('h1')).toHaveText('Talvenu 隐私政策');
  });
});

test.describe('leaving the account', () => {
  // Keys outside the session itself. They are planted first, so that their absence afterwards
  // proves clearing; a further key is covered only once it is added here.
  const otherKeys = ['formData', 'chu_info', 'end_info', 'areaData', 'shareId', 'cart-store'];

  async function fillStorage(page: Page): Promise<void> {
    // The function runs in the browser and cannot see otherKeys, so the list is handed over as an
    // argument.
    await page.evaluate((keys) => keys.forEach((key) => localStorage.setItem(key, JSON.stringify('x'))), otherKeys);
  }

  async function expectSignedOutAtHome(page: Page): Promise<void> {
    await page.waitForURL(HOME_HASH);
    const keys = await storageKeys(page);
    // Ten keys in all: the four of the session and the six planted ones. They are read only after
    // home is reached.
    for (const key of ['token', 'refresh-token', 'expires-Time', 'userInfo', ...otherKeys]) expect(keys).not.toContain(key);
  }

  test('log-out asks first, then clears every storage key and re-launches at home', async ({ page }) => {
    await openSignedIn(page, MEMBERS.partner, SETTINGS);
    await fillStorage(page);
    const settings = screen(page, SETTINGS);
    await settings.getByTestId('logout').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否要退出当前账号?');
    await dialog.locator('.van-dialog__cancel').click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the session alone, and the token still being there shows it.
    expect(await storageKeys(page)).toContain('token');

    await settings.getByTestId('logout').click();
    await dialog.locator('.van-dialog__confirm').click();
    await expectSignedOutAtHome(page);
  });

  test('account deletion sends the own id, clears storage and the member can no longer sign in', async ({ page }) => {
    const session = await openSignedIn(page, '13800000003', SETTINGS);
    // The member's own id is asked from the backend, so the test does not depend on a number fixed
    // in the demo data.
    const me = await api<{ id: number }>(page.request, session, 'GET', '/app-api/member/user/get');
    await fillStorage(page);
    const deletion = page.waitForRequest((r) => r.url().includes('/member/user/userAccountDeletion/'));
    await screen(page, SETTINGS).getByTestId('row-delete').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__header')).toHaveText('账号注销');
    await expect(dialog.locator('.van-dialog__message')).toHaveText('您正在注销当前账号，此操作不可逆');
    await dialog.getByRole('button', { name: '确认注销' }).click();
    // The pattern ends right after the id, so a longer id that merely starts with the same digits
    // would not pass.
    expect((await deletion).url()).toMatch(new RegExp(`/userAccountDeletion/${me.data.id}$`));
    await expectSignedOutAtHome(page);

    // The password is the correct one, so a refusal here comes from the deletion and not from a
    // wrong password.
    const relogin = await page.request.post('/app-api/member/auth/login-mobile-pwd', {
      headers: { 'tenant-id': '1' },
      data: { mobile: '13800000003', password: DEMO_PASSWORD },
    });
    expect((await relogin.json()).code).not.toBe(0);
  });
});
