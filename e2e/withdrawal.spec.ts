// Withdrawal as 13800000001 makes it: 100 yuan to the card bound on the 0.6 % channel, the fee
// "¥ 0.60元", the trade password typed on the phone's own keyboard, the pending expense row that
// takes the money out at once, and the failed payout that brings it back. Also a payout whose
// answer never arrives: the member is told the outcome is unknown, and nothing is sent again.
import { test, expect, type Page } from './test';
import { MEMBERS, api, apiLogin, countRequests, expectToast, openSignedIn, recordToasts, resetDemo, screen, networkQuiet, type Session } from './support';
import { expectAccessibleSettled, watchLeaks } from './identity-leaks';
import { DEMO_CARDS } from '../server/db/seed/050_wallet';

const WITHDRAW = 'pakeA/Balance/withdrawal';
const WALLET = 'pakeA/Balance/wallet';
/**
 * The value must match the password the backend accepts for this member, and must differ from
 * `000000`, which the first test types as the wrong one.
 */
const TRADE_PASSWORD = process.env.TALVENU_DEMO_TRADE_PASSWORD ?? '135790';

/**
 * `price` is in fen, so 100 yuan reads 10000. In the rows checked below, `withdrawDepositStatus`
 * is 0 while the payout is pending, 1 once it has failed and 2 once it has succeeded.
 */
type Row = { title: string; price: number; withdrawDepositStatus: number };

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

const balance = async (page: Page, session: Session) => (await api<{ balance: number; freezePrice: number }>(page.request, session, 'GET', '/app-api/pay/wallet/get')).data;
/**
 * Type 1 selects expense rows and type 2 income rows. With a page of one row, this relies on the
 * backend listing the latest row first.
 */
const newest = async (page: Page, session: Session, type: 1 | 2) =>
  (await api<{ list: Row[] }>(page.request, session, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 1, type })).data.list[0];

/** Types the amount, confirms, picks the 招商银行 card and its only bound channel. */
async function upToPassword(page: Page, amount: string): Promise<void> {
  const screenOf = screen(page, WITHDRAW);
  await screenOf.getByTestId('withdraw-amount').fill(amount);
  await screenOf.getByTestId('withdraw-confirm').click();
  const cards = page.getByTestId('withdraw-cards');
  await expect(cards.getByText('请选择银行卡')).toBeVisible();
  // An array given to `toHaveText` fixes the number and order of the cards as well as their text,
  // so `first()` below is certain to be the 招商银行 card.
  await expect(cards.getByTestId('withdraw-card')).toHaveText(['招商银行 *********6789', '中国建设银行 *********5678']);
  await cards.getByTestId('withdraw-card').first().click();
  const channels = page.getByTestId('withdraw-channels');
  // The one-element array also proves that the card offers a single channel, so the click on the
  // mark below has just one target.
  await expect(channels.getByTestId('withdraw-channel')).toHaveText([/银联快捷通道\s*提现手续费0.6%/]);
  await expectAccessibleSettled(page);
  await channels.getByTestId('withdraw-channel-mark').click();
}

test('100 yuan with a 0.6 % fee leaves at once as a pending row, and a failed payout returns it', async ({ page, request }) => {
  // The watch starts before sign-in so that it covers the whole journey; the check at the end
  // passes it the full card numbers, which the card list shows only masked.
  const leaks = await watchLeaks(page);
  const session = await openSignedIn(page, MEMBERS.partner, WALLET);
  const before = await balance(page, session);
  const wallet = screen(page, WALLET);
  await wallet.getByTestId('wallet-withdraw').click();
  const withdraw = screen(page, WITHDRAW);
  await expect(withdraw.getByTestId('withdraw-available')).toContainText('当前可提现余额');
  await expectAccessibleSettled(page);

  // One fen below the 100 yuan accepted next. The refusal must come before the card list opens,
  // hence the hidden check after the toast.
  await withdraw.getByTestId('withdraw-amount').fill('99.99');
  await withdraw.getByTestId('withdraw-confirm').click();
  await expectToast(page, '提现金额有误');
  await expect(page.getByTestId('withdraw-cards')).toBeHidden();

  await upToPassword(page, '100');
  const popup = page.getByTestId('withdraw-password');
  await expect(popup.getByText('请输入密码')).toBeVisible();
  await expect(popup.getByTestId('withdraw-shown-amount')).toHaveText('¥ 100.00');
  await expect(popup.getByText('手续费（0.6%）')).toBeVisible();
  // 100 × 0.6 % = 0.60 yuan. The fee is not added on top of the debit: the balance below drops by
  // exactly 10000 fen.
  await expect(popup.getByTestId('withdraw-fee')).toHaveText('¥ 0.60元');
  await expectAccessibleSettled(page);

  // the phone's own keyboard: a wrong password first
  const field = popup.getByTestId('trade-password-field');
  // `page.keyboard` types into whatever has focus, so the digits would be lost if typing began
  // before the popup focused its field.
  await expect(field).toBeFocused();
  // Both listeners are attached before any password is typed, so a payout request sent on the
  // wrong password would be counted too.
  const cashOuts = countRequests(page, '/realOrBank/cashOut');
  const keys: string[] = [];
  // A request without the header is recorded as an empty string, which then fails the 32-digit
  // pattern below.
  page.on('request', (r) => r.url().includes('/realOrBank/cashOut') && keys.push(r.headers()['idempotency-key'] ?? ''));
  await page.keyboard.type('000000');
  await expectToast(page, '提现密码输入错误');
  // The field must be empty again, or the correct digits typed next would follow the rejected
  // ones. The zero count after it shows that a rejected password sends no payout.
  await expect(field).toHaveValue('');
  expect(cashOuts.urls).toHaveLength(0);

  await page.keyboard.type(TRADE_PASSWORD);
  // Waiting for the wallet address first lets the payout finish; the count and key checks after it
  // look once and do not retry.
  await expect(page).toHaveURL(new RegExp(`#/${WALLET}$`));
  expect(cashOuts.urls).toHaveLength(1);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);

  // the money has left the available amount at once, as a pending row without a badge
  expect((await balance(page, session)).balance).toBe(before.balance - 10000);
  expect(await newest(page, session, 1)).toMatchObject({ title: '提现到招商银行(6789)', price: 10000, withdrawDepositStatus: 0 });
  await wallet.getByTestId('wallet-tab-1').click();
  const newestRow = wallet.getByTestId('wallet-row').first();
  await expect(newestRow).toContainText('提现到招商银行(6789)');
  await expect(newestRow).toContainText('-100.00元');
  await expect(newestRow.locator('.wallet__badge')).toHaveCount(0);
  await expectAccessibleSettled(page);

  // The demo control settles the payout outside the page, so the balance is read through the API
  // and the page is reloaded before its rows are checked.
  expect((await request.post(`/demo/withdrawals/${MEMBERS.partner}/failed`)).ok()).toBeTruthy();
  expect((await balance(page, session)).balance).toBe(before.balance);
  await page.reload();
  await wallet.getByTestId('wallet-tab-1').click();
  await expect(wallet.getByTestId('wallet-row').first()).toContainText('失败');
  expect(await newest(page, session, 1)).toMatchObject({ title: '提现到招商银行(6789)', withdrawDepositStatus: 1 });
  // The refund is an income row of its own for the full 10000 fen, while the expense row stays and
  // changes to status 1.
  expect(await newest(page, session, 2)).toMatchObject({ title: '提现失败退回', price: 10000 });

  await leaks.expectClean(DEMO_CARDS.map((c) => c.bankCardNo));
});

test('a payout whose answer never arrives is reported as unknown and is not sent again', async ({ page }) => {
  const session = await openSignedIn(page, MEMBERS.partner, WITHDRAW);
  const before = await balance(page, session);
  // The route drops the request in the browser, so the page sees a lost connection while the
  // backend records nothing. It must be in place before the password is typed.
  await page.route('**/realOrBank/cashOut', (route) => route.abort('connectionreset'));
  const cashOuts = countRequests(page, '/realOrBank/cashOut');
  await upToPassword(page, '150.55');
  // 150.55 × 0.6 % = 0.9033 yuan, shown as 0.90. The amount also shows that fractions of a yuan
  // are accepted.
  await expect(page.getByTestId('withdraw-password').getByTestId('withdraw-fee')).toHaveText('¥ 0.90元');
  await page.keyboard.type(TRADE_PASSWORD);
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('提现结果未知');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(new RegExp(`#/${WALLET}$`));
  // The count is taken only after the network has settled, so that a late automatic retry would
  // still be caught.
  await networkQuiet(page);
  expect(cashOuts.urls).toHaveLength(1);
  // nothing reached the backend, and nothing was repeated
  expect((await balance(page, session)).balance).toBe(before.balance);
});

test('a successful payout is marked "成功" by the demo control', async ({ request }) => {
  const session = await apiLogin(request, MEMBERS.partner);
  const verify = await api<boolean>(request, session, 'POST', '/app-api/member/user/verifyWithdrawalPassword', { withdrawalPassword: TRADE_PASSWORD });
  expect(verify.data).toBe(true);
  const card = DEMO_CARDS[0];
  // This test drives the API without a page, so the amount is given directly in fen: 15055 is
  // 150.55 yuan.
  expect((await api(request, session, 'POST', '/app-api/app/member/realOrBank/cashOut', { amount: 15055, bankcardNo: card.bankCardNo, channelId: card.channelId })).code).toBe(0);
  expect((await request.post(`/demo/withdrawals/${MEMBERS.partner}/succeeded`)).ok()).toBeTruthy();
  const row = (await api<{ list: Row[] }>(request, session, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 1, type: 1 })).data.list[0];
  expect(row).toMatchObject({ price: 15055, withdrawDepositStatus: 2 });
});
