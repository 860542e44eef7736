// The city-partner purchase's first steps, shared by the partner journeys and the ones without touch:
// a member made ready to buy, the city overlay opened, a city chosen and confirmed.
import { expect, type Page } from './test';
import { MEMBERS, api, apiLogin, expectToast, screen, smsCode } from './support';

export const PARTNER = 'pakeA/partner/partner';
export const CITY_TRADE_PASSWORD = '135790';

/** Gives the member the Douyin binding, 700 yuan more in the wallet and a trade password (through its SMS check). */
export async function readyToBuy(page: Page, mobile: string = MEMBERS.invited): Promise<void> {
  const prepared = await page.request.post('/demo/partner/prepare', { data: { mobile, bind: true, topUp: 70000 } });
  expect(prepared.ok()).toBeTruthy();
  const session = await apiLogin(page.request, mobile);
  expect((await api(page.request, session, 'POST', '/app-api/member/smsCode/sendSmsCode', { scene: 5 })).code).toBe(0);
  const code = await smsCode(page.request, mobile, 5);
  expect((await api(page.request, session, 'POST', '/app-api/member/smsCode/useSmsCode', { scene: 5, code })).data).toBe(true);
  expect((await api(page.request, session, 'POST', '/app-api/member/user/setWithdrawalPassword', { withdrawalPassword: CITY_TRADE_PASSWORD })).code).toBe(0);
}

/** Ticks the agreement, positions and waits for the overlay's cities. */
export async function openOverlay(page: Page): Promise<void> {
  const partner = screen(page, PARTNER);
  await partner.getByTestId('partner-buy').click();
  await expectToast(page, '请勾选协议');
  await partner.getByTestId('partner-agree').click();
  await partner.getByTestId('partner-buy').click();
  await expect(page.getByTestId('city-grid').getByTestId('city-cell').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('position_province'))).toBe('"福建省"');
}

export const cell = (page: Page, name: string) => page.getByTestId('city-grid').locator(`[data-city="${name}"]`);

export async function chooseAndConfirm(page: Page, name: string): Promise<void> {
  await cell(page, name).click();
  await expect(cell(page, name)).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('city-confirm').click();
  await expect(page.getByTestId('pay-channel-popup')).toBeVisible();
}
