// Merchant check-in: both form pages with four photographs, back and forth keeping page 2, a reload
// and a refused check keeping what was typed, the submission, and the record after the demo review.
import { test, expect, type Page, type Locator } from './test';
import path from 'node:path';
import { MEMBERS, expectAccessible, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen } from './support';

const PAGE1 = 'pakeA/BusinessCheckin/BusinessCheckin';
const PAGE2 = 'pakeA/BusinessCheckinNext/BusinessCheckinNext';
const fixture = (name: string) => path.join(import.meta.dirname, 'fixtures', name);

/** Taps a photo card and hands the chooser a picture; waits until its upload has filled the card. */
async function photograph(page: Page, card: Locator, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), card.click()]);
  await chooser.setFiles(fixture(file));
  await expect(card.locator('img.photo-card__picture')).toHaveAttribute('src', /\/uploads\/.+\.png$/);
}

/** Opens a picker field and confirms the option it starts on. */
async function pickFirst(page: Page, field: Locator): Promise<void> {
  await field.click();
  const popup = page.locator('.van-popup--bottom:visible');
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toBeHidden();
}

/** The accessibility check once passing toasts have gone (they belong to the kit, not the screen). */
async function checkAccessible(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expectAccessible(page);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('13800000002 checks in a store and follows the record to its details after the demo approval', async ({ page }) => {
  await recordToasts(page);
  await openSignedInQuiet(page, MEMBERS.invited, 'pages/home/home');
  // no records yet: the home entry opens form page 1
  await screen(page, 'pages/home/home').getByTestId('home-entry-4').click();
  const one = screen(page, PAGE1);
  await expect(one.getByTestId('store-name')).toBeVisible();

  await one.getByTestId('next').click();
  await expectToast(page, '请输入完整信息');

  await one.getByTestId('store-name').locator('input').fill('鹭岛咖啡');
  await pickFirst(page, one.getByTestId('merchant-type'));
  await pickFirst(page, one.getByTestId('store-category'));
  await pickFirst(page, one.getByTestId('store-city'));
  // Beijing is a municipality whose city bears its name: one name
  await expect(one.getByTestId('store-city')).toContainText('北京市');
  await one.getByTestId('store-address').locator('input').fill('东城区王府井大街 1 号');
  await photograph(page, one.getByTestId('photo-store'), 'storefront.png');
  await checkAccessible(page);
  await one.getByTestId('next').click();

  const two = screen(page, PAGE2);
  await two.getByTestId('credit-code').locator('input').fill('91110101MA01ABCD2E');
  await photograph(page, two.getByTestId('photo-license'), 'licence.png');
  await two.getByTestId('corporate-name').locator('input').fill('陈一鸣');
  await two.getByTestId('corporate-mobile').locator('input').fill('13912345678');
  await two.getByTestId('corporate-ident').locator('input').fill('11010519491231002x');
  await photograph(page, two.getByTestId('photo-front'), 'id-front.png');
  await photograph(page, two.getByTestId('photo-back'), 'id-back.png');
  await checkAccessible(page);

  // back to page 1 and forward again: page 2 keeps its entries
  await two.getByTestId('prev').click();
  await expect(one.getByTestId('store-name').locator('input')).toHaveValue('鹭岛咖啡');
  await one.getByTestId('next').click();
  await expect(two.getByTestId('credit-code').locator('input')).toHaveValue('91110101MA01ABCD2E');

  // a lower-case check character is refused; a reload keeps what was typed but the identity
  // number, which never goes to storage
  await two.getByTestId('submit').click();
  await expectToast(page, '请输入正确身份证号');
  expect(await page.evaluate(() => localStorage.getItem('formData'))).not.toContain('11010519491231002');
  await page.reload();
  await expect(two.getByTestId('corporate-name').locator('input')).toHaveValue('陈一鸣');
  await expect(two.getByTestId('corporate-ident').locator('input')).toHaveValue('');
  await expect(two.getByTestId('photo-back').locator('img.photo-card__picture')).toHaveAttribute('src', /\/uploads\//);
  await two.getByTestId('corporate-ident').locator('input').fill('11010519491231002X');
  await two.getByTestId('submit').click();

  const done = screen(page, 'pakeA/accomplish/accomplish');
  await expect(done).toContainText('提交成功');
  expect(await page.evaluate(() => localStorage.getItem('formData'))).toBeNull();
  await checkAccessible(page);
  await done.getByTestId('finish').click();

  const list = screen(page, 'pakeA/MerchantList/MerchantList');
  await expect(list.getByTestId('record-status')).toHaveText('审核中');
  await expect(list.getByTestId('merchant-record')).toContainText('所属行业：生鲜果蔬');

  const review = await page.request.post('/demo/merchant/review', { data: { mobile: MEMBERS.invited, status: 20 } });
  expect((await review.json()).code).toBe(0);
  await page.reload();
  await expect(list.getByTestId('record-status')).toHaveText('入驻成功');
  await checkAccessible(page);
  await list.getByTestId('record-detail').click();

  const details = screen(page, 'pakeA/ShopDetails/ShopDetails');
  await expect(details).toContainText('鹭岛咖啡');
  await expect(details).toContainText('北京市');
  // the legal person's data show masked to whoever looks at the screen
  await expect(details.getByTestId('shop-ident')).toContainText('110***********002X');
  await expect(details.getByTestId('shop-mobile')).toContainText('139****5678');
  await checkAccessible(page);
});

test('a refused record offers 重新提交, which starts page 1 empty', async ({ page }) => {
  await recordToasts(page);
  await openSignedInQuiet(page, MEMBERS.partner, 'pakeA/MerchantList/MerchantList');
  const review = await page.request.post('/demo/merchant/review', { data: { mobile: MEMBERS.partner, status: 30, failedReason: '营业执照不清晰' } });
  expect((await review.json()).code).toBe(0);
  await page.evaluate(() => localStorage.setItem('formData', JSON.stringify({ storeName: '旧的草稿' })));
  await page.reload();
  const list = screen(page, 'pakeA/MerchantList/MerchantList');
  await expect(list.getByTestId('record-status')).toHaveText('审核不通过');
  await expect(list.getByTestId('record-reason')).toHaveText('失败原因：营业执照不清晰');
  await list.getByTestId('resubmit').click();
  await expect(screen(page, PAGE1).getByTestId('store-name').locator('input')).toHaveValue('');
});
