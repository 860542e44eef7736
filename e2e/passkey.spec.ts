// Paying with fingerprint or face, against Chromium's virtual platform authenticator: enrolment in
// the settings behind the trade password, a transfer paid by the passkey, a failed check that moves
// nothing, the way back to the digits, and the lock after five failures. The app is opened at
// localhost: a passkey is bound to a host name, which a bare loopback address is not.
import { test, expect, type CDPSession, type Page } from './test';
import { MEMBERS, api, apiLogin, countRequests, expectAccessibleSettled, expectToast, openSignedInQuiet, recordToasts, resetDemo, screen } from './support';

/**
 * The trade password of the seeded partner member; the environment variable replaces it when the
 * demo data is set up with another one.
 */
const DEMO_TRADE_PASSWORD = process.env.TALVENU_DEMO_TRADE_PASSWORD ?? '135790';
const SETTINGS = 'pakeA/Auth/set';
const CONFIRM = 'pakeA/Confirm_transfer/Confirm_transfer';
const FAILED = '验证失败，请输入交易密码';

test.use({
  // Takes the port from the backend fixture, so only the host name differs from the address the
  // other tests use.
  baseURL: async ({ backend }, use) => {
    await use(`http://localhost:${backend.port}`);
  },
});

/**
 * The authenticator's id is valid only within the CDP session that created it, so the two are kept
 * together.
 */
interface Device {
  cdp: CDPSession;
  authenticatorId: string;
}

/** A platform authenticator with fingerprint or face check, as a phone has. */
async function addPlatformAuthenticator(page: Page): Promise<Device> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before a virtual authenticator can be added.
  await cdp.send('WebAuthn.enable');
  // Presence is simulated and the user starts as verified, so each check succeeds without
  // interaction until setUserVerified turns it off. Call this before the settings screen opens:
  // without an authenticator its row reads as unsupported.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { cdp, authenticatorId };
}

/**
 * Decides how the following checks end, while the enrolled passkey stays on the device.
 */
const setUserVerified = (device: Device, isUserVerified: boolean) => device.cdp.send('WebAuthn.setUserVerified', { authenticatorId: device.authenticatorId, isUserVerified });

/** Taps digits on the visible on-screen number keyboard. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard:visible');
  // The taps are awaited one after another, which keeps the digits in order.
  for (const digit of digits) await keyboard.locator(`.van-key[aria-label="${digit}"]`).tap();
}

/** What a page must never show or keep: the ceremonies' challenges, credentials and assertions. */
function watchSecrets(page: Page): { secrets: Set<string>; console: string[] } {
  // The listeners fill this object for as long as the page lives, so start watching before the
  // ceremony whose values matter.
  const seen = { secrets: new Set<string>(), console: [] as string[] };
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('response', async (response) => {
    if (!response.url().includes('/member/passkey/')) return;
    // A reply that cannot be read as JSON becomes null and is skipped, so it raises no stray error
    // inside the listener.
    const body = (await response.json().catch(() => null)) as { data?: { challenge?: string } } | null;
    if (body?.data?.challenge) seen.secrets.add(body.data.challenge);
  });
  page.on('request', (request) => {
    if (!request.url().includes('/member/passkey/') || request.method() !== 'POST') return;
    const body = request.postDataJSON() as { response?: { id?: string; response?: Record<string, string> } } | null;
    if (body?.response?.id) seen.secrets.add(body.response.id);
    // Only strings longer than 16 characters are kept: a short value such as a type name could
    // occur in the page's storage by coincidence and fail the check.
    for (const value of Object.values(body?.response?.response ?? {})) if (typeof value === 'string' && value.length > 16) seen.secrets.add(value);
  });
  return seen;
}

async function expectNoSecretShown(page: Page, seen: { secrets: Set<string>; console: string[] }): Promise<void> {
  // With nothing collected, the loops below would pass without checking a thing.
  expect(seen.secrets.size).toBeGreaterThan(0);
  // the address, the history entry and what the page keeps
  const kept = await page.evaluate(() => [location.href, JSON.stringify(window.history.state), JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })].join(' '));
  for (const secret of seen.secrets) {
    expect(kept).not.toContain(secret);
    for (const line of seen.console) expect(line).not.toContain(secret);
  }
}

/** Turns the settings switch on through the trade-password popup. */
async function enrolInSettings(page: Page): Promise<void> {
  // Expects an authenticator already added and a switch that is still off, as after a reset. The
  // member is fixed, since the password typed below is the partner's.
  await openSignedInQuiet(page, MEMBERS.partner, SETTINGS);
  const settings = screen(page, SETTINGS);
  const toggle = settings.getByTestId('passkey-switch');
  await expect(toggle).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  const popup = page.getByTestId('passkey-password');
  await expect(popup).toBeVisible();
  await typeDigits(page, DEMO_TRADE_PASSWORD);
  await expectToast(page, '已开通指纹/面容支付');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

/** Opens the transfer popup for 0.01 to the invited member, still signed in after the enrolment. */
async function openTransferPopup(page: Page) {
  // storage kept: it holds which passkey this device has
  await page.goto(`/#/${CONFIRM}?tel=${MEMBERS.invited}`);
  // Changing only the hash does not load the document again; the reload starts the app afresh with
  // the passkey record still in storage.
  await page.reload();
  const confirm = screen(page, CONFIRM);
  await expect(confirm.getByTestId('payee-mobile')).toHaveText('138****0002');
  await expect(confirm.getByTestId('transfer-available')).toBeVisible();
  // 0.01 yuan is one cent, which is why the tests expect the balance to fall by exactly 1.
  await confirm.getByTestId('transfer-amount').fill('0.01');
  await confirm.getByTestId('transfer-confirm').click();
  const popup = page.getByTestId('transfer-popup');
  await expect(popup).toBeVisible();
  return popup;
}

/**
 * Logs in through the API on its own and reads the balance in cents, independent of what the page
 * shows.
 */
async function balanceOf(page: Page, mobile: string): Promise<number> {
  const session = await apiLogin(page.request, mobile);
  return (await api<{ balance: number }>(page.request, session, 'GET', '/app-api/pay/wallet/get')).data.balance;
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await recordToasts(page);
});

test('the settings row enrols this device behind the trade password and removes its passkey again', async ({ page }) => {
  await addPlatformAuthenticator(page);
  const seen = watchSecrets(page);
  // Counting begins before the enrolment, which must verify the trade password exactly once.
  const verifies = countRequests(page, '/verifyWithdrawalPassword');
  await enrolInSettings(page);
  expect(verifies.urls).toHaveLength(1);
  const session = await apiLogin(page.request, MEMBERS.partner);
  const listed = await api<{ list: unknown[] }>(page.request, session, 'GET', '/app-api/member/passkey/list');
  expect(listed.data.list).toHaveLength(1);
  await expectAccessibleSettled(page);
  await expectNoSecretShown(page, seen);

  await screen(page, SETTINGS).getByTestId('passkey-switch').click();
  await expectToast(page, '已关闭指纹/面容支付');
  // Switching off must also delete the passkey on the server, not merely flip the switch.
  expect((await api<{ list: unknown[] }>(page.request, session, 'GET', '/app-api/member/passkey/list')).data.list).toHaveLength(0);
});

test('a member without a trade password is led to set one first', async ({ page }) => {
  await addPlatformAuthenticator(page);
  // After the reset this member has no trade password, so the switch leads to a dialog and not to
  // the password popup.
  await openSignedInQuiet(page, MEMBERS.invited, SETTINGS);
  await screen(page, SETTINGS).getByTestId('passkey-switch').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('请先设置交易密码');
  await dialog.getByText('去设置').click();
  await expect(page).toHaveURL(/#\/pakeA\/Withdrawal\/Withdrawal$/);
});

test('without a platform authenticator the row says the device cannot', async ({ page }) => {
  // No authenticator is added here, which is the whole point of the test.
  await openSignedInQuiet(page, MEMBERS.partner, SETTINGS);
  await expect(screen(page, SETTINGS).getByTestId('passkey-unsupported')).toHaveText('本设备不支持');
});

test('a transfer of 0.01 paid by passkey: one verification, one transfer', async ({ page }) => {
  await addPlatformAuthenticator(page);
  await enrolInSettings(page);
  const before = await balanceOf(page, MEMBERS.partner);
  const seen = watchSecrets(page);
  // The counters start after the enrolment, whose own password verification would otherwise be
  // counted and break the expected zero.
  const verifies = countRequests(page, '/verifyWithdrawalPassword');
  const assertions = countRequests(page, '/member/passkey/authenticate');
  const transfers = countRequests(page, '/TransferAccounts');

  const popup = await openTransferPopup(page);
  // the popup opens on the device check, the digits one tap away
  await expect(popup.getByTestId('passkey-check')).toBeVisible();
  await expect(popup.getByTestId('passkey-digits')).toHaveText('输入交易密码');
  await expect(page.locator('.van-number-keyboard:visible')).toHaveCount(0);
  await expectAccessibleSettled(page);
  await popup.getByTestId('passkey-check').click();
  await expectToast(page, '转账成功');
  expect(assertions.urls).toHaveLength(1);
  expect(verifies.urls).toHaveLength(0);
  expect(transfers.urls).toHaveLength(1);
  // One cent less, so the passkey payment was booked exactly once.
  expect(await balanceOf(page, MEMBERS.partner)).toBe(before - 1);
  await expectNoSecretShown(page, seen);
});

test('a failed fingerprint check moves nothing and shows the digits, which still pay', async ({ page }) => {
  const device = await addPlatformAuthenticator(page);
  await enrolInSettings(page);
  const before = await balanceOf(page, MEMBERS.partner);
  const transfers = countRequests(page, '/TransferAccounts');

  const popup = await openTransferPopup(page);
  // Switched off only now, because the enrolment before it needs a successful check.
  await setUserVerified(device, false);
  await popup.getByTestId('passkey-check').click();
  await expectToast(page, FAILED);
  await expect(popup.getByTestId('trade-password')).toBeVisible();
  await expect(popup.getByTestId('passkey-use')).toHaveText('使用指纹/面容支付');
  expect(transfers.urls).toHaveLength(0);
  // Checked on the server too: no transfer request left the page, and the balance is unchanged.
  expect(await balanceOf(page, MEMBERS.partner)).toBe(before);

  await typeDigits(page, DEMO_TRADE_PASSWORD);
  await expectToast(page, '转账成功');
  expect(transfers.urls).toHaveLength(1);
  expect(await balanceOf(page, MEMBERS.partner)).toBe(before - 1);
});

test('"输入交易密码" switches to the digits, and the offer switches back', async ({ page }) => {
  await addPlatformAuthenticator(page);
  await enrolInSettings(page);
  const popup = await openTransferPopup(page);
  await popup.getByTestId('passkey-digits').click();
  await expect(popup.getByTestId('trade-password')).toBeVisible();
  await expect(page.locator('.van-number-keyboard:visible')).toBeVisible();
  await expectAccessibleSettled(page);
  // This button starts the device check at once, so the payment completes without a further tap on
  // the popup's first button.
  await popup.getByTestId('passkey-use').click();
  await expectToast(page, '转账成功');
});

test('five failed checks in a row lock paying by passkey; the trade password still pays', async ({ page }) => {
  const device = await addPlatformAuthenticator(page);
  await enrolInSettings(page);
  const transfers = countRequests(page, '/TransferAccounts');
  const asked = countRequests(page, '/member/passkey/authentication-options');
  const popup = await openTransferPopup(page);
  await setUserVerified(device, false);
  await popup.getByTestId('passkey-check').click();
  await expectToast(page, FAILED);
  // The first failure came from the opening button; i runs from 1 to 4 and adds four more, five in
  // all. Each round waits for the options count to reach i + 1, that is 2 up to 5, because the
  // failure message reads the same every time and could be left over from the round before.
  for (let i = 1; i < 5; i++) {
    await expect(popup.getByTestId('passkey-use')).toBeEnabled();
    await popup.getByTestId('passkey-use').click();
    await expect.poll(() => asked.urls.length).toBe(i + 1);
  }
  // The fifth check must have ended before the user counts as verified again, or it might still
  // succeed and no lock would follow.
  await expect(popup.getByTestId('passkey-use')).toBeEnabled();
  // The finger would now be accepted, so the refusal that follows can only come from the lock.
  await setUserVerified(device, true);
  await popup.getByTestId('passkey-use').click();
  await expectToast(page, '指纹/面容验证失败次数过多，请15分钟后再试，或输入交易密码');
  await expect(popup.getByTestId('trade-password')).toBeVisible();
  expect(transfers.urls).toHaveLength(0);

  // The lock covers the passkey alone; the digits still pay, with a single transfer.
  await typeDigits(page, DEMO_TRADE_PASSWORD);
  await expectToast(page, '转账成功');
  expect(transfers.urls).toHaveLength(1);
});
