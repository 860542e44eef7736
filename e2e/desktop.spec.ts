// A desktop browser: no touch screen, a mouse and a keyboard, the viewport tag ignored. A transfer of
// 0.01 is paid by clicking the on-screen keys and by typing on the keyboard (as a phone with a hardware
// keyboard would), a city partnership bought with the keys clicked, and care mode in a phone-wide
// window on a wide screen is drawn larger.
import { test, expect, type APIRequestContext, type Page } from './test';
import { MEMBERS, api, apiLogin, countRequests, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen, smsCode } from './support';
import { CITY_TRADE_PASSWORD, PARTNER, chooseAndConfirm, openOverlay, readyToBuy } from './partnerSteps';

const TRADE_PASSWORD = '112233';
const CONFIRM = 'pakeA/Confirm_transfer/Confirm_transfer';

// a 390 px window on a laptop's screen
test.use({ hasTouch: false, isMobile: false, screen: { width: 1366, height: 768 } });

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

/** Gives the payer a trade password the way the app does: scene-5 code, its check, the setting. */
async function setTradePassword(request: APIRequestContext): Promise<void> {
  const session = await apiLogin(request, MEMBERS.invited);
  expect((await api(request, session, 'POST', '/app-api/member/smsCode/sendSmsCode', { scene: 5 })).code).toBe(0);
  const code = await smsCode(request, MEMBERS.invited, 5);
  expect((await api(request, session, 'POST', '/app-api/member/smsCode/useSmsCode', { scene: 5, code })).data).toBe(true);
  expect((await api(request, session, 'POST', '/app-api/member/user/setWithdrawalPassword', { withdrawalPassword: TRADE_PASSWORD })).data).toBe(true);
}

/** Opens the password popup for a transfer of 0.01 to the partner; answers the counters of its calls. */
async function openTransfer(page: Page) {
  await openSignedInQuiet(page, MEMBERS.invited, `${CONFIRM}?tel=${MEMBERS.partner}`);
  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('transfer-available')).toBeVisible();
  await confirm.getByTestId('transfer-amount').fill('0.01');
  const verifies = countRequests(page, '/verifyWithdrawalPassword');
  const transfers = countRequests(page, '/TransferAccounts');
  await confirm.getByTestId('transfer-confirm').click();
  const popup = page.getByTestId('transfer-popup');
  await expect(popup.getByTestId('transfer-popup-amount')).toHaveText('¥ 0.01');
  await expect(page.locator('.van-number-keyboard:visible')).toBeVisible();
  return { popup, verifies, transfers };
}

const cells = (count: number) => `交易密码，已输入${count}位`;
const key = (page: Page, name: string) => page.locator('.van-number-keyboard:visible').getByRole('button', { name, exact: true });

test('a transfer paid by clicking the on-screen keys with a mouse, each click one digit', async ({ page }) => {
  await setTradePassword(page.request);
  const { popup, verifies, transfers } = await openTransfer(page);
  expect(await page.evaluate(() => 'ontouchstart' in window)).toBe(false);
  const field = popup.getByTestId('trade-password-field');
  await key(page, '1').click();
  await key(page, '9').click();
  await expect(field).toHaveAttribute('aria-label', cells(2));
  await key(page, '删除').click();
  await expect(field).toHaveAttribute('aria-label', cells(1));
  for (const digit of TRADE_PASSWORD.slice(1)) await key(page, digit).click();
  await expectToast(page, '转账成功');
  expect(verifies.urls).toHaveLength(1);
  expect(transfers.urls).toHaveLength(1);
});

test('a transfer paid on a hardware keyboard: digits, Backspace, and a wrong password typed again', async ({ page }) => {
  await setTradePassword(page.request);
  const { popup, verifies, transfers } = await openTransfer(page);
  const field = popup.getByTestId('trade-password-field');
  // nothing focused on purpose: the keys reach the keyboard wherever the focus is in the popup
  await page.keyboard.type('12');
  await expect(field).toHaveAttribute('aria-label', cells(2));
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(field).toHaveAttribute('aria-label', cells(0));
  await page.keyboard.type('000000');
  await expectToast(page, '密码输入错误');
  await expect(field).toHaveAttribute('aria-label', cells(0));
  expect(transfers.urls).toHaveLength(0);
  await page.keyboard.type(TRADE_PASSWORD);
  await expectToast(page, '转账成功');
  expect(verifies.urls).toHaveLength(2);
  expect(transfers.urls).toHaveLength(1);
});

test.describe('city partnership', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.4798, longitude: 118.0894 } });

  test('bought from the wallet with the trade password clicked on the on-screen keys', async ({ page }) => {
    await readyToBuy(page);
    const session = await openSignedInQuiet(page, MEMBERS.invited, PARTNER);
    await openOverlay(page);
    await chooseAndConfirm(page, '漳州市');
    await page.getByTestId('pay-pick-3').click();
    const popup = page.getByTestId('city-password-popup');
    await expect(popup).toContainText('请输入密码');
    for (const digit of CITY_TRADE_PASSWORD) await key(page, digit).click();
    await expectToast(page, '购买成功');
    await expect.poll(async () => (await api<{ cityId: number | null }>(page.request, session, 'GET', '/app-api/member/user/get')).data.cityId).toBe(350600);
  });
});

test('care mode in a 390 px window on a wide screen draws the settings larger', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.partner, 'pakeA/Auth/set');
  const settings = screen(page, 'pakeA/Auth/set');
  const row = settings.getByTestId('row-dark');
  // what the row takes on screen, in device pixels: its picture as drawn
  const drawnHeight = async () => (await row.screenshot()).readUInt32BE(20);
  const plain = await drawnHeight();
  await settings.getByTestId('care-switch').click();
  await expect(page.locator('html')).toHaveClass(/tv-care/);
  await expect.poll(drawnHeight).toBeGreaterThanOrEqual(plain * 1.4);
  // and nothing stands out of the window sideways
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
});
