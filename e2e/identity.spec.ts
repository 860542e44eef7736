// Real-name authentication as 13800000002 walks it: the field checks, both identity photographs,
// the statement video, one submission, "审核中" in the settings, the bank's approval through the
// demo control and "已认证"; then the binding information, masked, and a refused submission.
import { test, expect, type Page } from './test';
import { MEMBERS, expectToast, countRequests, openSignedIn, recordToasts, resetDemo, screen, networkQuiet } from './support';
import { IDENT, JPEG, MP4, PNG, expectAccessibleSettled, watchLeaks } from './identity-leaks';

/**
 * The route strings serve twice: `openSignedIn` and `screen` take them as they stand, and the
 * address check after submitting expects the page to end in `#/` plus this one.
 */
const SETTINGS = 'pakeA/Auth/set';
const AUTH = 'pakeA/Auth/authentication';
/**
 * Differs from the signed-in member's own number, so the submitted body shows that the typed
 * mobile is sent. It is also one of the values the leak check looks for at the end.
 */
const TYPED_MOBILE = '13912345678';

test.beforeEach(async ({ page, request }) => {
  // The tests submit, approve and refuse identities on the backend, so each one has to start from
  // the seeded state, or a second run would not find "去认证" or "不通过".
  await resetDemo(request);
  await recordToasts(page);
});

/** Taps a picture slot and hands the album a file. */
async function choosePicture(page: Page, slot: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the tap and is awaited only after it. Awaiting it here would hang,
  // since nothing has been tapped yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, AUTH).getByTestId(slot).click();
  await (await chooser).setFiles(file);
}

test('13800000002 submits real-name data, sees "审核中", and "已认证" once the bank approves', async ({ page, request }) => {
  // Must come before `openSignedIn`: the history recorder is an init script, which runs only in
  // documents loaded after it was added.
  const leaks = await watchLeaks(page);
  await openSignedIn(page, MEMBERS.invited, SETTINGS);
  const settings = screen(page, SETTINGS);
  await expect(settings.getByTestId('realname-status')).toHaveText('去认证');
  await settings.getByTestId('row-realname').click();
  const auth = screen(page, AUTH);
  await expect(auth.getByRole('heading', { name: '实名信息' })).toBeVisible();
  await expectAccessibleSettled(page);

  // a photograph needs the identity number first: no picker opens
  let pickers = 0;
  // The count is read once the toast has shown, so the tap has been handled by then. Later pickers
  // still raise it, but nothing reads it again.
  page.on('filechooser', () => pickers++);
  await auth.getByTestId('auth-front').click();
  await expectToast(page, '请先输入身份证号码');
  expect(pickers).toBe(0);

  // field checks on leaving a field empty what fails
  await auth.getByPlaceholder('请输入手机号码').fill('12345678901');
  // Moving the focus on is what triggers the check of the field just left. The number has the
  // right eleven digits, so it is not refused for its length.
  await auth.getByPlaceholder('请输入身份证号码').focus();
  await expectToast(page, '请输入有效的手机号');
  await expect(auth.getByPlaceholder('请输入手机号码')).toHaveValue('');
  // The first 16 of the 18 characters of `IDENT`: right as far as it goes, but too short.
  await auth.getByPlaceholder('请输入身份证号码').fill('3502031996060623');
  await auth.getByPlaceholder('请输真实入姓名').focus();
  await expectToast(page, '请输入正确的身份证号');
  await expect(auth.getByPlaceholder('请输入身份证号码')).toHaveValue('');

  await auth.getByPlaceholder('请输真实入姓名').fill('陈一鸣');
  await auth.getByPlaceholder('请输入手机号码').fill(TYPED_MOBILE);
  await auth.getByPlaceholder('请输入身份证号码').fill(IDENT);
  // Leaves the identity field once more, so its check has run on the full number before the form
  // is used.
  await auth.getByPlaceholder('请输真实入姓名').focus();

  // incomplete: both photographs are missing
  await auth.getByTestId('auth-submit').click();
  await expectToast(page, '请填写完整信息再提交！');

  // Counts from before the first photograph to the video: two after both pictures, three after the
  // video.
  const uploads = countRequests(page, '/app-api/infra/file/upload');
  // The file name carries path steps on purpose. The address expected next has 24 hex digits as
  // its name, so nothing of the chosen name may survive in it.
  await choosePicture(page, 'auth-front', { name: '../../photo.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(auth.getByTestId('auth-front').locator('img')).toHaveAttribute('src', /\/identity-files\/[0-9a-f]{24}\.jpg\?/);
  await choosePicture(page, 'auth-back', { name: 'back.png', mimeType: 'image/png', buffer: PNG });
  // Waiting for the picture's address also waits for the upload's reply, so the count read next is
  // settled.
  await expect(auth.getByTestId('auth-back').locator('img')).toHaveAttribute('src', /\/identity-files\/[0-9a-f]{24}\.png\?/);
  expect(uploads.urls).toHaveLength(2);
  // the photograph is really served to its member
  const front = await auth.getByTestId('auth-front').locator('img').getAttribute('src');
  // An `img` element keeps its `src` even when the file cannot be loaded, so the address is
  // fetched separately to see a real 200.
  expect((await page.request.get(front!)).status()).toBe(200);

  // the statement video: the hint, the requirements, then the upload control
  await auth.getByTestId('auth-video-hint').click();
  const requirements = page.getByTestId('auth-requirements');
  await expect(requirements.getByText('承诺视频拍摄要求')).toBeVisible();
  await expectAccessibleSettled(page);
  await requirements.getByTestId('auth-requirements-ok').click();
  // Sets the file straight on the uploader's input, so no picker is involved, unlike with the two
  // photographs.
  await auth.locator('.van-uploader__input').setInputFiles({ name: 'say.mp4', mimeType: 'video/mp4', buffer: MP4 });
  // `uploads.urls` is a plain array without the retrying of a locator assertion, hence the poll
  // until the request has gone out.
  await expect.poll(() => uploads.urls.length).toBe(3);
  await expect(auth.locator('.van-uploader__preview')).toHaveCount(1);
  // Vant lays this mask over a file that is still uploading or has failed, so its absence means
  // the video has arrived and its address can go into the submission.
  await expect(auth.locator('.van-uploader__preview .van-uploader__mask')).toHaveCount(0);

  const submits = countRequests(page, '/app-api/app/member/realOrBank/submit');
  const bodies: unknown[] = [];
  page.on('request', (r) => r.url().includes('/realOrBank/submit') && bodies.push(r.postDataJSON()));
  // a slow answer: the button stays shut until it arrives
  await page.route('**/realOrBank/submit', async (route) => {
    // The 1.5 seconds leave room to see the disabled button and to tap it again while the first
    // request is still open.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await auth.getByTestId('auth-submit').click();
  await expect(auth.getByTestId('auth-submit')).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button. Without it the click would wait for the
  // button to open and never test a tap on a shut one.
  await auth.getByTestId('auth-submit').click({ force: true });
  await expectToast(page, '提交成功，等待审核');
  // accepted: the button stays shut until the screen has gone back
  await expect(auth.getByTestId('auth-submit')).toBeDisabled();
  // The screen may already be leaving, taking the button with it, so a failed click is accepted
  // after one second. What matters is the request count that follows.
  await auth.getByTestId('auth-submit').click({ force: true, timeout: 1000 }).catch(() => undefined);
  expect(submits.urls).toHaveLength(1);
  // `toMatchObject` ignores further fields, so the two picture addresses may be in the body
  // without being listed here.
  expect(bodies[0]).toMatchObject({ name: '陈一鸣', mobile: TYPED_MOBILE, ident_no: IDENT, hermes_establish_video: expect.stringMatching(/\/identity-files\/[0-9a-f]{24}\.mp4\?/) });

  // back on the settings, which reads the status again
  await expect(settings.getByTestId('realname-status')).toHaveText('审核中');
  await settings.getByTestId('row-realname').click();
  // Tapping the row under review must lead nowhere. The address is right before the tap too, so
  // the check needs this pause to give a wrong navigation time to happen.
  await networkQuiet(page);
  expect(page.url()).toMatch(new RegExp(`#/${SETTINGS}$`));

  expect((await request.post(`/demo/realname/${MEMBERS.invited}/approve`, { data: {} })).ok()).toBeTruthy();
  // The approval happened outside the page, so the settings have to load again to learn of it.
  await page.reload();
  await expect(settings.getByTestId('realname-status')).toHaveText('已认证');
  await settings.getByTestId('row-realname').click();
  // Once approved, the same row opens this screen instead of the form.
  const info = screen(page, 'pakeA/del_card/del_card');
  await expect(info.getByText('已实名认证')).toBeVisible();
  // Three leading characters, eleven stars and four trailing ones make up the 18 of the full
  // number.
  await expect(info.getByTestId('identity-number')).toHaveText('身份证号:350***********231X');
  await expectAccessibleSettled(page);

  // The watcher also looks for the last eight characters, here `0606231X` and `12345678`. The
  // masked number shows only four of them and passes, while the refused entry `12345678901` would
  // be caught as well.
  await leaks.expectClean([IDENT, TYPED_MOBILE]);
});

test('a refused submission shows its reason, and a resubmission goes back under review', async ({ page, request }) => {
  await openSignedIn(page, MEMBERS.noInviter, SETTINGS);
  const settings = screen(page, SETTINGS);
  // This member starts out refused after the reset, which is why no first submission is needed
  // here.
  await expect(settings.getByTestId('realname-status')).toHaveText('不通过');
  await expect(settings.getByTestId('row-reason')).toContainText('身份证照片模糊');
  await settings.getByTestId('row-realname').click();
  const auth = screen(page, AUTH);
  // nothing is prefilled on a second attempt
  await expect(auth.getByPlaceholder('请输真实入姓名')).toHaveValue('');
  await auth.getByPlaceholder('请输真实入姓名').fill('陈一鸣');
  await auth.getByPlaceholder('请输入手机号码').fill(MEMBERS.noInviter);
  await auth.getByPlaceholder('请输入身份证号码').fill(IDENT);
  await auth.getByPlaceholder('请输真实入姓名').focus();
  await choosePicture(page, 'auth-front', { name: 'a.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(auth.getByTestId('auth-front').locator('img')).toHaveAttribute('src', /identity-files/);
  await choosePicture(page, 'auth-back', { name: 'b.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(auth.getByTestId('auth-back').locator('img')).toHaveAttribute('src', /identity-files/);

  // a video one byte over 20 MB is refused by the control and never uploaded
  await auth.getByTestId('auth-video-hint').click();
  // Closes the requirements with the close button rather than the confirmation used in the first
  // test; the upload control must be there either way.
  await page.getByTestId('auth-requirements').getByRole('button', { name: '关闭' }).click();
  // Started after both photographs, so the zero expected below speaks of the video alone.
  const uploads = countRequests(page, '/app-api/infra/file/upload');
  // 20 × 1024 × 1024 is 20971520, and one more byte makes 20971521. The fixture stays at the front
  // and zeros fill up the rest, so only the size is out of order.
  const big = Buffer.concat([MP4, Buffer.alloc(20971521 - MP4.length)]);
  await auth.locator('.van-uploader__input').setInputFiles({ name: 'long.mp4', mimeType: 'video/mp4', buffer: big });
  await expectToast(page, '请将视频大小限制在20m以内');
  await expect(auth.locator('.van-uploader__preview')).toHaveCount(0);
  expect(uploads.urls).toHaveLength(0);

  const bodies: { hermes_establish_video?: string }[] = [];
  page.on('request', (r) => r.url().includes('/realOrBank/submit') && bodies.push(r.postDataJSON()));
  // The video is optional: with the large one turned away, the two photographs and the three
  // fields are enough to submit.
  await auth.getByTestId('auth-submit').click();
  await expectToast(page, '提交成功，等待审核');
  expect(bodies[0].hermes_establish_video).toBe('');
  await expect(settings.getByTestId('realname-status')).toHaveText('审核中');

  // a refusal of the review shows in the notice popup on a submission that cannot be accepted
  expect((await request.post(`/demo/realname/${MEMBERS.noInviter}/refuse`, { data: { reason: '视频与身份证不是同一人' } })).ok()).toBeTruthy();
  await page.reload();
  // The new reason has to replace "身份证照片模糊", the one the member started with.
  await expect(settings.getByTestId('row-reason')).toContainText('视频与身份证不是同一人');
});

test('a submission the backend refuses opens the error popup and keeps the form', async ({ page }) => {
  await openSignedIn(page, MEMBERS.invited, AUTH);
  const auth = screen(page, AUTH);
  await auth.getByPlaceholder('请输真实入姓名').fill('陈一鸣');
  await auth.getByPlaceholder('请输入手机号码').fill(TYPED_MOBILE);
  await auth.getByPlaceholder('请输入身份证号码').fill(IDENT);
  await auth.getByPlaceholder('请输真实入姓名').focus();
  await choosePicture(page, 'auth-front', { name: 'a.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(auth.getByTestId('auth-front').locator('img')).toHaveAttribute('src', /identity-files/);
  // the back slot gets a picture address the backend does not know as this member's
  await page.route('**/app-api/infra/file/upload', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: 'https://elsewhere.example/identity-files/000000000000000000000000.jpg', msg: '' }) }),
  );
  await choosePicture(page, 'auth-back', { name: 'b.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  // the picture is made ready in a worker before it goes up: submit once the slot holds its address
  await expect(auth.getByTestId('auth-back').locator('img')).toHaveAttribute('src', /elsewhere\.example/);
  await auth.getByTestId('auth-submit').click();
  const popup = page.getByTestId('notice-popup').filter({ visible: true });
  await expect(popup.getByTestId('notice-title')).toHaveText('错误提示');
  await expect(popup).toContainText('身份证照片无效，请重新上传');
  await expectAccessibleSettled(page);
  await popup.getByTestId('notice-close').click();
  await expect(auth.getByPlaceholder('请输真实入姓名')).toHaveValue('陈一鸣');
  await expect(auth.getByTestId('auth-submit')).toBeEnabled();
});
