// A phone photograph uploaded as a member does it on a slow network: on 实名认证 and on the
// merchant check-in the slot shows "上传中" with how much has gone, and what the backend stored is a
// 1920 px JPEG under 800 KB, upright, without GPS, device or time tags.
import fs from 'node:fs';
import path from 'node:path';
import { test, expect, type Page, type Locator } from './test';
import { MEMBERS, expectToast, openSignedIn, openSignedInQuiet, recordToasts, resetDemo, screen } from './support';
import { PHONE_TAGS, lookOf, phonePhoto, throttleFast3G } from './photos';
import { IDENT } from './identity-leaks';
import { app1Payloads, jpegSize, leakedTags } from '../server/test/photoFixtures';

const AUTH = 'pakeA/Auth/authentication';
const CHECKIN = 'pakeA/BusinessCheckin/BusinessCheckin';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Taps the slot, hands the chooser the photo and waits until the slot shows its upload under way. */
async function chooseInto(page: Page, slot: Locator, photo: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()]);
  await chooser.setFiles({ name: 'IMG_20260501_083000.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** The upload's progress goes up while the slot says "上传中". */
async function expectProgress(slot: Locator): Promise<void> {
  const bar = slot.getByRole('progressbar', { name: '上传进度' });
  await expect(bar).toBeVisible();
  await expect(slot).toContainText('上传中');
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 30_000 }).toBeGreaterThan(0);
}

/** What the stored photograph is: within the limits, upright, without its tags. */
async function expectCleanPhoto(page: Page, stored: Buffer): Promise<void> {
  expect(stored.length).toBeLessThanOrEqual(800 * 1024);
  expect(jpegSize(stored)).toEqual({ width: 1440, height: 1920 });
  expect(app1Payloads(stored)).toEqual([]);
  expect(leakedTags(stored, PHONE_TAGS)).toEqual([]);
  // the red corner the camera wrote at its top left stands at the top right once upright
  expect(await lookOf(page, stored, 'image/jpeg')).toMatchObject({ width: 1440, height: 1920, topRight: '255,0,0,255' });
}

test('实名认证: a 12-megapixel photo goes up on Fast 3G with its progress shown and is stored small, upright, without GPS', async ({ page, backend }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, MEMBERS.invited, AUTH);
  const auth = screen(page, AUTH);
  await auth.getByPlaceholder('请输真实入姓名').fill('陈一鸣');
  await auth.getByPlaceholder('请输入手机号码').fill('13912345678');
  await auth.getByPlaceholder('请输入身份证号码').fill(IDENT);
  await auth.getByPlaceholder('请输真实入姓名').focus();
  const photo = await phonePhoto(page);
  expect(photo.length).toBeGreaterThan(3.5 * 1024 * 1024);

  await throttleFast3G(page);
  const front = auth.getByTestId('auth-front');
  // the photo is drawn and encoded in a worker, not on the page's thread
  const worker = page.waitForEvent('worker');
  await chooseInto(page, front, photo);
  expect((await worker).url()).toMatch(/photoWorker/);
  await expectProgress(front);
  await expect(front.locator('img')).toHaveAttribute('src', /\/identity-files\/[0-9a-f]{24}\.jpg\?/, { timeout: 60_000 });
  await expect(front.getByRole('progressbar')).toHaveCount(0);

  const address = (await front.locator('img').getAttribute('src'))!;
  const name = new URL(address).pathname.split('/').pop()!;
  const stored = fs.readFileSync(path.join(backend.dataDir, 'private', 'identity', name));
  await expectCleanPhoto(page, stored);
  // and the member's own address serves exactly that
  expect(await (await page.request.get(address)).body()).toEqual(stored);
});

test('实名认证: an upload lost on the way says so, and the slot keeps what it showed for another try', async ({ page }) => {
  await recordToasts(page);
  await openSignedIn(page, MEMBERS.invited, AUTH);
  const auth = screen(page, AUTH);
  await auth.getByPlaceholder('请输入身份证号码').fill(IDENT);
  await auth.getByPlaceholder('请输真实入姓名').focus();
  const front = auth.getByTestId('auth-front');
  const placeholder = await front.locator('img').getAttribute('src');
  await page.route('**/app-api/infra/file/upload', (route) => route.abort('connectionreset'));
  await chooseInto(page, front, await phonePhoto(page));
  await expectToast(page, '上传失败，请重新上传');
  await expect(front.getByRole('progressbar')).toHaveCount(0);
  await expect(front.locator('img')).toHaveAttribute('src', placeholder!);
  // the next try goes through
  await page.unroute('**/app-api/infra/file/upload');
  await chooseInto(page, front, await phonePhoto(page));
  await expect(front.locator('img')).toHaveAttribute('src', /\/identity-files\/[0-9a-f]{24}\.jpg\?/);
});

test('商家入驻: the store photo shows its progress on the card and is stored compressed', async ({ page, backend }) => {
  test.setTimeout(120_000);
  await openSignedInQuiet(page, MEMBERS.invited, CHECKIN);
  const card = screen(page, CHECKIN).getByTestId('photo-store');
  const photo = await phonePhoto(page);
  await throttleFast3G(page);
  await chooseInto(page, card, photo);
  await expectProgress(card);
  const picture = card.locator('img.photo-card__picture');
  await expect(picture).toHaveAttribute('src', /\/uploads\/common\/[0-9a-f]+\.jpg$/, { timeout: 60_000 });
  const stored = fs.readFileSync(path.join(backend.dataDir, 'uploads', new URL((await picture.getAttribute('src'))!).pathname.replace('/uploads/', '')));
  await expectCleanPhoto(page, stored);
});

// The figures, not a check run every time: the photograph as it is, posted the way the app used to,
// against the app's own upload from the chooser, both on Fast 3G (about a minute). The original
// does not get through within the stand-in's 30 s request time-out: raise it for the run.
test('measure: upload time of the 12-megapixel photo on Fast 3G, as it is and as the app sends it', async ({ page }) => {
  test.skip(!process.env.PHOTO_MEASURE, 'set PHOTO_MEASURE=1 and TALVENU_REQUEST_TIMEOUT_MS=180000 to take the figures');
  test.setTimeout(240_000);
  const session = await openSignedIn(page, MEMBERS.invited, AUTH);
  const auth = screen(page, AUTH);
  await auth.getByPlaceholder('请输入身份证号码').fill(IDENT);
  await auth.getByPlaceholder('请输真实入姓名').focus();
  const photo = await phonePhoto(page);
  await throttleFast3G(page);

  const whole = await page.evaluate(
    async ({ base64, token }) => {
      const form = new FormData();
      form.append('file', new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], 'IMG_20260501_083000.jpg', { type: 'image/jpeg' }));
      const started = performance.now();
      const reply = await fetch('/app-api/infra/file/upload', { method: 'POST', body: form, headers: { 'tenant-id': '1', authorization: `Bearer ${token}` } });
      await reply.text();
      return performance.now() - started;
    },
    { base64: photo.toString('base64'), token: session.accessToken },
  );

  const front = auth.getByTestId('auth-front');
  const started = Date.now();
  await chooseInto(page, front, photo);
  await expect(front.locator('img')).toHaveAttribute('src', /\/identity-files\//, { timeout: 120_000 });
  const compressed = Date.now() - started;
  const figures = `original ${photo.length} bytes in ${(whole / 1000).toFixed(1)} s; from the chooser ${(compressed / 1000).toFixed(1)} s`;
  test.info().annotations.push({ type: 'Fast 3G upload', description: figures });
  console.log(`[photo] ${figures}`);
  expect(compressed).toBeLessThanOrEqual(whole / 4);
});
