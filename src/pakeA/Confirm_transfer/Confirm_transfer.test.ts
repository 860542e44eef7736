// The transfer confirmation on the page stack against the stand-in backend: one verify and at most
// one transfer per sixth digit, keys locked meanwhile, no payee no transfer, and a transfer whose
// request fails in transport reported as of unknown outcome and never sent again.
import { describe, expect, it, vi } from 'vitest';
import { NumberKeyboard } from 'vant';
import { usePageStack, settle } from '@/test/pageStack';
import { toasts, showModal } from '@/test/feedback';
import { nav, navigateTo, reLaunch } from '@/platform/navigation/stack';
import { giveTradePassword, TEST_TRADE_PASSWORD } from '../../../server/test/wallet';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000002');
const { db, ready, sent, top } = stack;

/**
 * Looks the member up by the same mobile number the page stack is opened with.
 */
const memberId = () => (db().prepare("SELECT id FROM member WHERE mobile = '13800000002'").get() as { id: number }).id;
/**
 * The balance is in whole fen, so the amounts typed in yuan below count a hundredfold here.
 */
const balance = () => (db().prepare('SELECT balance FROM wallet WHERE member_id = ?').get(memberId()) as { balance: number }).balance;

async function openConfirmation(tel = '13800000001'): Promise<void> {
  await giveTradePassword(stack.backend.app, memberId());
  // the wallet and the search screen underneath, as the member came
  reLaunch('/pakeA/Balance/wallet');
  await ready();
  navigateTo('/pakeA/Transfer_acc/Transfer_acc');
  await ready();
  navigateTo(`/pakeA/Confirm_transfer/Confirm_transfer?tel=${tel}`);
  // The available amount must be on screen first: without a wallet snapshot the amount check
  // answers `wait` and lets no transfer through.
  await ready(() => top().find('[data-testid="transfer-available"]').exists());
}

async function openPopup(amount: string): Promise<void> {
  await top().find('[data-testid="transfer-amount"]').setValue(amount);
  await top().find('[data-testid="transfer-confirm"]').trigger('click');
  await settle();
}

/** Presses keys without waiting for replies in between, as a quick finger would. */
function press(keys: string): void {
  // Picks the keyboard that is showing, as another may be mounted but hidden.
  const keyboard = stack.wrapper.findAllComponents(NumberKeyboard).find((k) => k.props('show'));
  if (!keyboard) throw new Error('no keyboard shown');
  // Emits in one synchronous run, so no reply can be handled between two keys.
  for (const key of keys) keyboard.vm.$emit('input', key);
}

describe('transfer confirmation', () => {
  it('sends one verify and one transfer for the sixth digit, ignoring keys while they run, then goes back to the wallet', async () => {
    await openConfirmation();
    // Read before the transfer: typing 0.5 yuan means 50 fen, so the balance must end exactly 50
    // lower.
    const before = balance();
    await openPopup('0.5');
    expect(document.body.querySelector('[data-testid="transfer-popup-amount"]')?.textContent).toBe('¥ 0.50');
    press(TEST_TRADE_PASSWORD);
    // backspace and new digits while the checks run change nothing
    const keyboard = stack.wrapper.findAllComponents(NumberKeyboard).find((k) => k.props('show'))!;
    // Arrives after the sixth digit while verification is pending. If it were accepted, the 9
    // would complete six digits again and a second verify would be sent.
    keyboard.vm.$emit('delete');
    press('9');
    // the password is checked by a real (asynchronous) hash: wait for the outcome, not a fixed time
    await vi.waitFor(() => expect(toasts).toContain('转账成功'), { timeout: 5000 });
    expect(sent('/app-api/member/user/verifyWithdrawalPassword')).toHaveLength(1);
    const transfers = sent('/app-api/pay/wallet/TransferAccounts');
    expect(transfers).toHaveLength(1);
    // The key is 32 lowercase hex digits, sent as a header with the transfer.
    expect(transfers[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(toasts).toContain('转账成功');
    expect(balance()).toBe(before - 50);
    // Both the confirmation and the search screen are gone from the stack, leaving the wallet on
    // top.
    expect(nav.stack.map((p) => p.route.path)).toEqual(['pakeA/Balance/wallet']);
  });

  it('with a wrong password clears the digits and sends no transfer', async () => {
    await openConfirmation();
    await openPopup('0.01');
    press('000000');
    await vi.waitFor(() => expect(toasts).toContain('密码输入错误'), { timeout: 5000 });
    // Gives a wrongly started transfer time to show up before the count of zero is checked.
    await settle();
    expect(sent('/app-api/pay/wallet/TransferAccounts')).toHaveLength(0);
    // The popup stays open with an empty field, so the member can type the password again.
    expect(document.body.querySelector('[data-testid="trade-password-field"]')?.getAttribute('aria-label')).toBe('交易密码，已输入0位');
  });

  it('offers no transfer to a number the look-up does not find', async () => {
    await openConfirmation('13999999999');
    expect(top().find('[data-testid="transfer-no-payee"]').exists()).toBe(true);
    // Here the helper's click lands on a disabled button, so no popup is expected.
    await openPopup('0.01');
    expect(top().find('[data-testid="transfer-confirm"]').attributes('disabled')).toBeDefined();
    // The check whether a trade password is set was never requested, so the click stopped before
    // any password step.
    expect(sent('/app-api/member/user/isWithdrawalPassword')).toHaveLength(0);
  });

  it('a transfer lost in transport is reported as of unknown outcome, the wallet reloads, and nothing is sent again', async () => {
    await openConfirmation();
    // Bound before the spy is installed, so that other requests still reach the backend instead of
    // calling the mock again.
    const inject = stack.backend.app.inject.bind(stack.backend.app);
    const spy = vi.spyOn(stack.backend.app, 'inject').mockImplementation(((opts: { url: string }) => {
      // Rejects instead of returning an error reply: the client gets no answer and cannot tell
      // whether the money moved.
      if (String(opts.url).includes('/TransferAccounts')) return Promise.reject(new Error('socket hang up'));
      return inject(opts as never);
    }) as never);
    // The mock is shared by the cases in this file, so earlier calls must not satisfy the
    // expectation below.
    showModal.mockClear();
    try {
      await openPopup('0.01');
      // Counted once the popup is open, so that only reads made after the password can raise the
      // number.
      const walletReads = sent('/app-api/pay/wallet/get').length;
      press(TEST_TRADE_PASSWORD);
      await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '转账结果未知' })), { timeout: 5000 });
      // Leaves extra time in which an automatic resend would appear, which makes the count of one
      // meaningful.
      await settle(20);
      expect(sent('/app-api/pay/wallet/TransferAccounts')).toHaveLength(1);
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '转账结果未知' }));
      expect(sent('/app-api/pay/wallet/get').length).toBeGreaterThan(walletReads);
      expect(nav.stack.map((p) => p.route.path)).toEqual(['pakeA/Balance/wallet']);
    } finally {
      // Restored even when an expectation fails, since the backend object outlives this block.
      spy.mockRestore();
    }
  });
});
