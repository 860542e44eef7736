// Regional operation centre: the application notice with its documents, the first stage with a
// geocoded address, pictures and a video, the demo reviews, the final stage and the final status.
import { test, expect, type Page } from './test';
import path from 'node:path';
import { MEMBERS, countRequests, expectAccessible, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen } from './support';

const CENTRE = 'pakeA/Branch_application/Branch_application';
const centre = (page: Page) => screen(page, CENTRE);
/** The submit buttons' colour once the form is complete (and, for the first stage, its address located). */
const READY = 'rgb(196, 13, 37)';
const fixture = (name: string) => path.join(import.meta.dirname, 'fixtures', name);

async function checkAccessible(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expectAccessible(page);
}

/** The notice opens on every visit until the backend counts it read; it closes only when ticked. */
async function acceptNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('centre-notice');
  await expect(notice).toBeVisible();
  await notice.getByTestId('notice-confirm').click();
  await expectToast(page, '请确认已阅读以上文件');
  await notice.getByTestId('notice-tick').click();
  await notice.getByTestId('notice-confirm').click();
  await expect(notice).toBeHidden();
}

async function review(page: Page, pass: boolean): Promise<void> {
  const reply = await page.request.post('/demo/centre/review', { data: { mobile: MEMBERS.partner, pass } });
  expect((await reply.json()).code).toBe(0);
}

/** Hands files to an upload list and waits until each entry has finished. */
async function uploadInto(page: Page, testId: string, files: string[]): Promise<void> {
  const list = centre(page).getByTestId(testId);
  const before = await list.locator('.van-uploader__preview').count();
  await list.locator('input[type=file]').setInputFiles(files.map(fixture));
  await expect(list.locator('.van-uploader__preview')).toHaveCount(before + files.length);
  await expect(list.locator('.van-uploader__mask')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('13800000001 files both stages and reaches the final status', async ({ page }) => {
  await recordToasts(page);
  await openSignedInQuiet(page, MEMBERS.partner, CENTRE);
  await expect(page.getByTestId('centre-notice')).toBeVisible();
  await checkAccessible(page);

  // a standard document opens from the asset host, in a new tab or as a download
  const opened = Promise.race([page.waitForEvent('popup').then((tab) => tab.url()), page.waitForEvent('download').then((file) => file.url())]);
  await page.getByTestId('centre-document').first().click();
  expect(await opened).toMatch(/\/assets-host\/static\/images\/my\/yyzx_sqbz\.pdf$/);
  await acceptNotice(page);

  const first = centre(page).getByTestId('first-stage');
  await first.getByTestId('centre-name').locator('input').fill('林小夏');
  await first.getByTestId('centre-mobile').locator('input').fill('13912345678');
  await first.getByTestId('centre-acreage').locator('input').fill('149.99');
  await first.getByTestId('centre-name').locator('input').click();
  await expectToast(page, '输入面积必须大于等于150m²');
  await expect(first.getByTestId('centre-acreage').locator('input')).toHaveValue('');
  await first.getByTestId('centre-acreage').locator('input').fill('180');

  await first.getByTestId('centre-city').click();
  await page.locator('.van-popup--bottom:visible .van-picker__confirm').click();
  // Beijing already runs a centre, so the list starts with Tianjin
  await expect(first.getByTestId('centre-city')).toContainText('天津市-天津市');

  // an address nobody can locate is reported and holds the submission back
  await first.getByTestId('centre-address').locator('input').fill('火星基地 1 号');
  await first.getByTestId('centre-name').locator('input').click();
  await expect(first.getByTestId('address-state')).toHaveText('未能定位该地址，请检查详细地址');
  await uploadInto(page, 'site-pictures', ['site-a.png', 'site-b.png']);
  await uploadInto(page, 'site-videos', ['site.mp4']);
  // the form counts as complete two seconds after it is; with the address unlocated nothing on screen
  // shows that moment, and the refusal must come from the address, not from the wait
  await page.waitForTimeout(2100);
  const sent = countRequests(page, '/serviceCenter/auditFirst');
  await first.getByTestId('centre-submit').click();
  await expectToast(page, '未能定位该地址，请检查详细地址');
  expect(sent.urls).toEqual([]);

  await first.getByTestId('centre-address').locator('input').fill('天津市和平区解放北路 100 号');
  await first.getByTestId('centre-name').locator('input').click();
  await expect(first.getByTestId('address-state')).toHaveCount(0);
  await checkAccessible(page);
  await first.getByTestId('centre-submit').click();
  await expectToast(page, '初审提交成功');
  // a second tap while the screen moves on to the status sends nothing
  await first.getByTestId('centre-submit').click({ force: true, timeout: 1000 }).catch(() => undefined);
  await expect(centre(page).getByTestId('centre-status')).toContainText('初审提交审核成功！我们将在1-3个工作日内完成审核，请耐心等待！');
  expect(sent.urls).toHaveLength(1);

  await review(page, true);
  await page.reload();
  await acceptNotice(page);
  await expect(centre(page).getByTestId('centre-status')).toContainText('恭喜您已完成预审！');
  await checkAccessible(page);
  await centre(page).getByTestId('centre-action').click();

  const final = centre(page).getByTestId('final-stage');
  await expect(final).toBeVisible();
  await final.getByTestId('final-submit').click();
  await expectToast(page, '资料请填写完整');
  await uploadInto(page, 'final-pictures', ['site-a.png']);
  await uploadInto(page, 'final-videos', ['site.mp4']);
  await uploadInto(page, 'final-evidence', ['licence.png']);
  // the final-stage form starts empty on every opening
  await page.reload();
  await acceptNotice(page);
  for (const id of ['final-pictures', 'final-videos', 'final-evidence']) await expect(final.getByTestId(id).locator('.van-uploader__preview')).toHaveCount(0);
  await uploadInto(page, 'final-pictures', ['site-a.png']);
  await uploadInto(page, 'final-videos', ['site.mp4']);
  await uploadInto(page, 'final-evidence', ['licence.png']);
  await expect(final.getByTestId('final-submit')).toHaveCSS('background-color', READY);
  await checkAccessible(page);
  await final.getByTestId('final-submit').click();
  await expectToast(page, '终审提交成功');
  await expect(centre(page).getByTestId('centre-status')).toContainText('终审提交审核成功！');

  await review(page, true);
  await page.reload();
  await acceptNotice(page);
  await expect(centre(page).getByTestId('centre-status')).toContainText('恭喜您！您的服务网点申请已通过！');
});

test('a refused first stage shows the reason, and 重新提交 brings the form back filled', async ({ page, request }) => {
  await recordToasts(page);
  await request.post('/demo/centre/notice-read', { data: { mobile: MEMBERS.partner, read: true } });
  await openSignedInQuiet(page, MEMBERS.partner, CENTRE);
  await expect(page.getByTestId('centre-notice')).toBeHidden();
  const first = centre(page).getByTestId('first-stage');
  await first.getByTestId('centre-name').locator('input').fill('林小夏');
  await first.getByTestId('centre-mobile').locator('input').fill('13912345678');
  await first.getByTestId('centre-acreage').locator('input').fill('200');
  await first.getByTestId('centre-city').click();
  await page.locator('.van-popup--bottom:visible .van-picker__confirm').click();
  await first.getByTestId('centre-address').locator('input').fill('天津市河西区友谊路 20 号');
  await first.getByTestId('centre-name').locator('input').click();
  await uploadInto(page, 'site-pictures', ['site-a.png']);
  await uploadInto(page, 'site-videos', ['site.mp4']);

  // what was typed survives a reload
  await page.reload();
  await expect(first.getByTestId('centre-address').locator('input')).toHaveValue('天津市河西区友谊路 20 号');
  await expect(first.getByTestId('site-pictures').locator('.van-uploader__preview')).toHaveCount(1);
  await expect(first.getByTestId('centre-submit')).toHaveCSS('background-color', READY);
  await first.getByTestId('centre-submit').click();
  await expectToast(page, '初审提交成功');

  const reply = await request.post('/demo/centre/review', { data: { mobile: MEMBERS.partner, pass: false, remark: '场地照片不清晰' } });
  expect((await reply.json()).code).toBe(0);
  await page.evaluate(() => localStorage.removeItem('chu_info'));
  await page.reload();
  await expect(centre(page).getByTestId('centre-status')).toContainText('对不起！你的预审未通过！');
  await expect(centre(page).getByTestId('centre-remark')).toHaveText('场地照片不清晰');
  await checkAccessible(page);
  await centre(page).getByTestId('centre-action').click();
  await expect(first.getByTestId('centre-name').locator('input')).toHaveValue('林小夏');
  await expect(first.getByTestId('centre-address').locator('input')).toHaveValue('天津市河西区友谊路 20 号');
  await expect(first.getByTestId('centre-city')).toContainText('天津市-天津市');
});
