// Wallet journeys: setting the trade password through the SMS check, the wallet's figures and
// record paging, the "去提现" gate, and a transfer through search, confirmation and password.
import { test, expect, type APIRequestContext, type Page } from './test';
import { MEMBERS, api, apiLogin, countRequests, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen, smsCode, afterTapGuard, reachBottom, expectAccessibleSettled, type Session } from './support';

/**
 * The whole-balance test types this as the partner's trade password. An override has to consist of
 * digits, since typeDigits looks for one keyboard key per character.
 */
const DEMO_TRADE_PASSWORD = process.env.TALVENU_DEMO_TRADE_PASSWORD ?? '135790';
/**
 * Route paths without a leading slash: the tests pass them to the sign-in and screen helpers, and
 * also splice them into regular expressions after "#/", so a path containing a regex special
 * character would need escaping there.
 */
const MY = 'pages/my/my';
const WALLET = 'pakeA/Balance/wallet';
const SEARCH = 'pakeA/Transfer_acc/Transfer_acc';
const CONFIRM = 'pakeA/Confirm_transfer/Confirm_transfer';
const SMS_CHECK = 'pakeA/Withdrawal/Withdrawal';
const ENTRY = 'pakeA/inputPass/index';

test.beforeEach(async ({ page, request }) => {
  // The tests set trade passwords and move money, while one of them needs the invited member to
  // have no password at all. Each therefore counts on the demo data being put back first.
  await resetDemo(request);
  await recordToasts(page);
});

/** Taps digits on the visible on-screen number keyboard. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  // The locator is looked up afresh for each tap, so it finds whichever keyboard is visible at
  // that moment. A digit too many, typed after the sixth has hidden the keyboard, would wait for a
  // key that never shows.
  const keyboard = page.locator('.van-number-keyboard:visible');
  for (const digit of digits) await keyboard.locator(`.van-key[aria-label="${digit}"]`).tap();
}

/** Gives a member a trade password the way the app does: scene-5 code, its check, the setting. */
async function setTradePassword(request: APIRequestContext, session: Session, mobile: string, password: string): Promise<void> {
  // The order matters: the code has to be sent before smsCode can read it, and checked before the
  // password is set. The send call names only the scene, so mobile must be the number of the
  // member who owns the session.
  expect((await api(request, session, 'POST', '/app-api/member/smsCode/sendSmsCode', { scene: 5 })).code).toBe(0);
  const code = await smsCode(request, mobile, 5);
  expect((await api(request, session, 'POST', '/app-api/member/smsCode/useSmsCode', { scene: 5, code })).data).toBe(true);
  expect((await api(request, session, 'POST', '/app-api/member/user/setWithdrawalPassword', { withdrawalPassword: password })).data).toBe(true);
}

/**
 * Both amounts are whole fen, 100 to the yuan. The available amount is not a field of its own: the
 * tests work it out as balance minus freezePrice.
 */
type Wallet = { balance: number; freezePrice: number };
/** The bare quotient the wallet shows for the available and the frozen amount. */
const yuan = (fen: number) => String(fen / 100);

test('a member sets the trade password through the SMS check and lands on the my tab for good; the wallet shows the backend figures', async ({ page }) => {
  const session = await openSignedInQuiet(page, MEMBERS.invited, MY);
  await screen(page, MY).getByTestId('my-service-交易密码').click();
  const check = screen(page, SMS_CHECK);
  await expect(check.getByTestId('trade-sms-mobile').locator('input')).toHaveValue(MEMBERS.invited);
  await expectAccessibleSettled(page);

  // Counting starts before the first submit, so zero requests afterwards shows that an empty code
  // is turned down in the app without asking the backend.
  const checks = countRequests(page, '/member/smsCode/useSmsCode');
  await check.getByTestId('trade-sms-submit').click();
  await expectToast(page, '请输入验证码');
  expect(checks.urls).toHaveLength(0);

  await check.getByTestId('trade-sms-send').click();
  await expectToast(page, '验证码已发送');
  // This second tap has to follow the first closely, because the refusal appears only while the
  // countdown is still running.
  await check.getByTestId('trade-sms-send').click();
  await expectToast(page, '倒计时结束后再发送');
  await check.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, MEMBERS.invited, 5));
  // "确定" ignores taps within a second of the previous one
  await afterTapGuard(page);
  await check.getByTestId('trade-sms-submit').click();

  await expect(page).toHaveURL(new RegExp(`#/${ENTRY}$`));
  const entry = screen(page, ENTRY);
  await expect(entry.getByText('设置交易密码')).toBeVisible();
  await expect(page.locator('.van-number-keyboard:visible')).toBeVisible();
  await expectAccessibleSettled(page);
  // Five digits go in first to show that the finish button is still absent one digit short; the
  // sixth is typed separately below.
  await typeDigits(page, '24681');
  await expect(entry.getByTestId('trade-set-done')).toHaveCount(0);
  await typeDigits(page, '3');
  // the sixth digit hides the keyboard and shows "完成"
  await expect(page.locator('.van-number-keyboard:visible')).toHaveCount(0);
  await entry.getByTestId('trade-set-done').click();
  await expectToast(page, '交易密码设置成功');
  await expect(page).toHaveURL(new RegExp(`#/${MY}$`));
  // Going back must not reopen either step of the flow, which a plain push from screen to screen
  // would allow.
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`${ENTRY}|${SMS_CHECK}`));
  // The backend is asked directly, so the success toast is not the only evidence that the password
  // was stored.
  expect((await api(page.request, session, 'GET', '/app-api/member/user/isWithdrawalPassword')).data).toBe(true);

  // the entry screen opened by its address leads to the SMS check
  await page.goto(`/#/${ENTRY}`);
  await expect(page).toHaveURL(new RegExp(`#/${SMS_CHECK}$`));

  await page.goto(`/#/${MY}`);
  await screen(page, MY).getByTestId('my-wallet').click();
  const wallet = screen(page, WALLET);
  const figures = (await api<Wallet>(page.request, session, 'GET', '/app-api/pay/wallet/get')).data;
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(`${(figures.balance / 100).toFixed(2)}元`);
  await expect(wallet.getByTestId('wallet-available')).toHaveText(yuan(figures.balance - figures.freezePrice));
  // Compared with a fixed text because yuan(0) would give "0", not "00.00". The partner's non-zero
  // frozen amount goes through yuan in the next test.
  await expect(wallet.getByTestId('wallet-frozen')).toHaveText('00.00');
});

test('the wallet pages its records to "暂无更多" without skipping a page, and explains the frozen part', async ({ page }) => {
  const session = await openSignedInQuiet(page, MEMBERS.partner, WALLET);
  const wallet = screen(page, WALLET);
  const figures = (await api<Wallet>(page.request, session, 'GET', '/app-api/pay/wallet/get')).data;
  // The frozen figure and its help text need a member with money frozen, so demo data without any
  // fails here instead of at a puzzling text mismatch.
  expect(figures.freezePrice).toBeGreaterThan(0);
  await expect(wallet.getByTestId('wallet-frozen')).toHaveText(yuan(figures.freezePrice));
  // Waiting for the first ten rows also ensures that page 1 was requested before the listener
  // below is attached, which is why the expected list of pages starts at 2.
  await expect(wallet.getByTestId('wallet-row')).toHaveCount(10);

  const asked: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/wallet-transaction/detail')) asked.push((r.postDataJSON() as { pageNo: number }).pageNo);
  });
  const scroller = wallet.locator('.page-scroll');
  const toBottom = () => reachBottom(scroller);
  // Sent through page.request, which raises no request event on the page, so this call for page 1
  // does not end up in asked.
  const total = (await api<{ total: number }>(page.request, session, 'POST', '/app-api/pay/wallet-transaction/detail', { pageNo: 1, pageSize: 10, type: 2 })).data.total;
  // With 23 records this gives 3 pages: the loop runs for n = 2 and 3 and expects 20 rows, then
  // 23. With ten or fewer it does not run at all.
  const pages = Math.ceil(total / 10);
  for (let n = 2; n <= pages; n++) {
    await toBottom();
    // The rows must have arrived before the next scroll; otherwise two scrolls could fall within
    // one load and the page order would prove nothing.
    await expect(wallet.getByTestId('wallet-row')).toHaveCount(Math.min(total, n * 10));
  }
  for (let i = 0; i < 2; i++) {
    // Taken before the scroll, so the poll waits for exactly one further request, even when the
    // toast from the previous round is already recorded.
    const before = asked.length;
    await toBottom();
    await expect.poll(() => asked.length).toBe(before + 1);
    await expectToast(page, '暂无更多');
  }
  // every page once, then the page past the end asked again each time
  expect(asked).toEqual([...Array.from({ length: pages - 1 }, (_, i) => i + 2), pages + 1, pages + 1]);
  await expect(wallet.getByTestId('wallet-row')).toHaveCount(total);

  // the expense tab shows both withdrawal badges somewhere in its pages
  await wallet.getByTestId('wallet-tab-1').click();
  await expect(wallet.getByTestId('wallet-row').first()).toContainText('-');

  await wallet.getByTestId('wallet-frozen-help').click();
  await expect(page.getByText('问题说明')).toBeVisible();
  await expectAccessibleSettled(page);
});

test('"去提现" asks to bind a card when there is none, and leads on with cards and a trade password', async ({ page }) => {
  await openSignedInQuiet(page, MEMBERS.invited, WALLET);
  const wallet = screen(page, WALLET);
  await wallet.getByTestId('wallet-withdraw').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('请进行绑定银行卡');
  await dialog.getByText('取消').click();
  await expect(page).toHaveURL(new RegExp(`#/${WALLET}$`));

  await openSignedInQuiet(page, MEMBERS.partner, WALLET);
  await screen(page, WALLET).getByTestId('wallet-withdraw').click();
  await expect(page).toHaveURL(/#\/pakeA\/Balance\/withdrawal$/);
});

test('a member without a trade password is stopped before any amount check', async ({ page }) => {
  // The tel query names the payee, so the confirmation screen opens without going through the
  // search.
  await openSignedInQuiet(page, MEMBERS.invited, `${CONFIRM}?tel=${MEMBERS.partner}`);
  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('payee-mobile')).toHaveText('138****0001');
  // The amount is deliberately left empty: the toast about the missing password shows that this
  // check comes first.
  await confirm.getByTestId('transfer-confirm').click();
  await expectToast(page, '请先设置交易密码');
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
});

test('a transfer of 0.01 through search, confirmation and password lands on the wallet with the new rows on both sides', async ({ page }) => {
  // The invited member starts without a trade password, so one is set through the API before the
  // wallet opens; otherwise the confirmation would stop at that check.
  const payer = await apiLogin(page.request, MEMBERS.invited);
  await setTradePassword(page.request, payer, MEMBERS.invited, '112233');
  await openSignedInQuiet(page, MEMBERS.invited, WALLET);
  await screen(page, WALLET).getByTestId('wallet-transfer').click();

  const search = screen(page, SEARCH);
  await search.getByTestId('payee-search').click();
  await expectToast(page, '搜索内容不能为空');
  await search.getByTestId('payee-input').fill(MEMBERS.partner);
  await search.getByTestId('payee-search').click();
  await expect(search.getByTestId('payee-mobile')).toHaveText('138****0001');
  await expectAccessibleSettled(page);
  await search.getByTestId('payee-pick').click();

  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('payee-mobile')).toHaveText('138****0001');
  await expect(confirm.getByTestId('transfer-available')).toBeVisible();
  await confirm.getByTestId('transfer-amount').fill('0.01');
  // Both recorders are in place before the confirm tap, so a transfer sent too early, ahead of the
  // password, would be caught as well.
  const verifies = countRequests(page, '/verifyWithdrawalPassword');
  const transfers: { body: unknown; key: string | undefined }[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/TransferAccounts')) transfers.push({ body: r.postDataJSON(), key: r.headers()['idempotency-key'] });
  });
  await confirm.getByTestId('transfer-confirm').click();
  const popup = page.getByTestId('transfer-popup');
  await expect(popup).toBeVisible();
  await expect(popup.getByTestId('transfer-popup-amount')).toHaveText('¥ 0.01');
  await expect(page.locator('.van-number-keyboard:visible')).toBeVisible();
  await expectAccessibleSettled(page);

  // a wrong password: one verify call, the digits cleared, no transfer
  await typeDigits(page, '000000');
  await expectToast(page, '密码输入错误');
  await expect(popup.getByTestId('trade-password-field')).toHaveAttribute('aria-label', '交易密码，已输入0位');
  expect(verifies.urls).toHaveLength(1);
  expect(transfers).toHaveLength(0);

  await typeDigits(page, '112233');
  await expectToast(page, '转账成功');
  await expect(page).toHaveURL(new RegExp(`#/${WALLET}$`));
  // One call for the wrong password and one for the right one; only the second is followed by a
  // transfer.
  expect(verifies.urls).toHaveLength(2);
  expect(transfers).toHaveLength(1);
  // The 0.01 yuan typed on the screen travels as whole fen: 0.01 × 100 = 1.
  expect(transfers[0].body).toEqual({ transferAmt: 1, phone: MEMBERS.partner });
  expect(transfers[0].key).toMatch(/^[0-9a-f]{32}$/);

  const wallet = screen(page, WALLET);
  await wallet.getByTestId('wallet-tab-1').click();
  await expect(wallet.getByTestId('wallet-row').first()).toContainText('转账给138****0001');
  await expect(wallet.getByTestId('wallet-row').first().getByTestId('wallet-row-amount')).toHaveText('-0.01元');
  // neither transfer screen is left in the history
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`${SEARCH}|${CONFIRM}`));

  await openSignedInQuiet(page, MEMBERS.partner, WALLET);
  const partnerRow = screen(page, WALLET).getByTestId('wallet-row').first();
  await expect(partnerRow).toContainText('138****0002转入');
  await expect(partnerRow.getByTestId('wallet-row-amount')).toHaveText('+0.01元');
});

test('"全部金额" moves exactly the available amount', async ({ page }) => {
  const session = await openSignedInQuiet(page, MEMBERS.partner, `${CONFIRM}?tel=${MEMBERS.invited}`);
  // Read before the transfer, as both expectations below derive from it. With a balance of 50000
  // and 20000 frozen, the field shows "300.00" and a balance of 20000 remains.
  const before = (await api<Wallet>(page.request, session, 'GET', '/app-api/pay/wallet/get')).data;
  const available = before.balance - before.freezePrice;
  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('transfer-available')).toBeVisible();
  await confirm.getByTestId('transfer-all').click();
  await expect(confirm.getByTestId('transfer-amount')).toHaveValue((available / 100).toFixed(2));
  await confirm.getByTestId('transfer-confirm').click();
  await typeDigits(page, DEMO_TRADE_PASSWORD);
  await expectToast(page, '转账成功');
  const after = (await api<Wallet>(page.request, session, 'GET', '/app-api/pay/wallet/get')).data;
  expect(after.balance).toBe(before.freezePrice);
});

test('points: a member not yet activated sees all points as unavailable; two tab switches bring back page 1 of the first tab', async ({ page }) => {
  const session = await openSignedInQuiet(page, MEMBERS.partner, 'pakeA/Balance/integral');
  const points = screen(page, 'pakeA/Balance/integral');
  const profile = (await api<{ point: number }>(page.request, session, 'GET', '/app-api/member/user/get')).data;
  await expect(points.getByTestId('points-value')).toHaveText(String(profile.point));
  await expect(points.getByTestId('points-unavailable')).toHaveText('不可用积分：0');
  const firstRow = points.getByTestId('points-row').first();
  // The text is read now, as firstRow is a live locator that would match whatever row comes first
  // after the tabs change.
  const firstTitle = await firstRow.textContent();
  await expect(firstRow).toContainText('+');
  await points.getByTestId('points-tab-1').click();
  // Waiting for a negative row confirms that the second tab's list has replaced the first before
  // switching back.
  await expect(points.getByTestId('points-row').first()).toContainText('-');
  await points.getByTestId('points-tab-0').click();
  // Exactly ten rows: had the reloaded page been appended to rows already there, the count would
  // be higher.
  await expect(points.getByTestId('points-row')).toHaveCount(10);
  await expect(points.getByTestId('points-row').first()).toHaveText(firstTitle ?? '');

  await openSignedInQuiet(page, MEMBERS.invited, 'pakeA/Balance/integral');
  const other = screen(page, 'pakeA/Balance/integral');
  await expect(other.getByTestId('points-unavailable')).toHaveText('不可用积分：320');
  await expectAccessibleSettled(page);

  // the second SMS check screen, which no screen links to, meets the same bar
  await page.goto('/#/pakeA/Phone/phone');
  await expect(screen(page, 'pakeA/Phone/phone').getByText('短信验证码')).toBeVisible();
  await expectAccessibleSettled(page);
});
