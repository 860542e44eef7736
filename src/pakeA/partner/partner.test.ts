// The city overlay on the page stack against the stand-in backend: the wallet path's refusals and
// the one-at-a-time rule of the sixth digit, and the Alipay row's double tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { usePageStack, settle } from '@/test/pageStack';
import { toasts } from '@/test/feedback';
import { usePositionSource } from '@/platform/location';
import { usePaymentService, ALIPAY_CANCEL } from '@/platform/payment';
import { giveTradePassword, fundWallet, TEST_TRADE_PASSWORD } from '../../../server/test/wallet';
import { memberByMobile } from '../../../server/lib/members';

// Drives the real overlay through the DOM, with the backend, position and payment service under
// the test's control. beforeEach resets the member, the city and the wallet, then walks from the
// partner page through the city choice to the payment popup, where each test takes over. The tests
// read the result from the toasts and from the requests the page sent.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

afterEach(() => {
  usePaymentService(null);
  usePositionSource(null);
});
/**
 * beforeEach looks up this same mobile, so the rows it resets belong to the member whose pages are
 * opened.
 */
const stack = usePageStack('13800000002');
const { db, open, sent, top } = stack;

/**
 * Searches the whole document rather than the top page's wrapper, so popups are found wherever
 * they are rendered.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Fails with the selector's name when the element is missing, then lets the click's follow-up work
 * finish before the test goes on.
 */
async function tap(selector: string): Promise<void> {
  const el = $(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  el.click();
  await settle();
}

/**
 * Setting the value fires no event by itself, so the input event is dispatched by hand. With the
 * sixth digit in place the payment starts; there is no confirm button to press.
 */
async function typePassword(digits: string): Promise<void> {
  const field = $('[data-testid="city-password-popup"] [data-testid="trade-password-field"]') as HTMLInputElement;
  field.value = digits;
  field.dispatchEvent(new Event('input'));
  await settle();
}

beforeEach(async () => {
  const me = memberByMobile(db(), '13800000002')!;
  // each test starts as a bound member without a right, before a city with free places
  db().prepare("UPDATE member SET bind = 1, city_id = NULL, city_name = '', role_list = '[]' WHERE id = ?").run(me.id);
  db().prepare('UPDATE member_city SET exist_member = 3 WHERE id = 350600').run();
  // 70000 fen cover the price of 59900, so a refusal in a test comes from what that test changes.
  fundWallet(stack.backend.app, me.id, 70000);
  await giveTradePassword(stack.backend.app, me.id);
  // The position has to resolve to the province of 漳州市, or confirming the city would stop at the
  // province check and the payment popup would not open.
  usePositionSource({ getCurrentPosition: (ok) => ok({ coords: { latitude: 24.4798, longitude: 118.0894 } }) });
  await open('/pakeA/partner/partner');
  (top().find('[data-testid="partner-agree"]').element as HTMLElement).click();
  await settle();
  await top().find('[data-testid="partner-buy"]').trigger('click');
  // The city list arrives by request: wait up to 50 short rounds and stop as soon as the city is
  // there. If it never comes, the tap below throws with its selector.
  for (let i = 0; i < 50 && !$('[data-city="漳州市"]'); i++) await settle(1);
  await tap('[data-city="漳州市"]');
  await tap('[data-testid="city-confirm"]');
});

describe('the wallet path', () => {
  it("shows the backend's own refusal, not the shortfall text, when the city filled up meanwhile", async () => {
    // The city fills up after it was confirmed, so the overlay still counts it as free and the
    // refusal has to come from the backend.
    db().prepare('UPDATE member_city SET exist_member = total_member WHERE id = 350600').run();
    await tap('[data-testid="pay-pick-3"]');
    await typePassword(TEST_TRADE_PASSWORD);
    // the password is checked by a real (asynchronous) hash: wait for the reply rather than a fixed time
    await vi.waitFor(() => expect(toasts).toContain('该城市合伙人名额已满，请选择其他城市'), { timeout: 5000 });
    // Both a refusal and a shortfall leave the order unpaid; this keeps `refused` from being shown
    // as `short`.
    expect(toasts).not.toContain('钱包余额不足');
    expect(toasts).not.toContain('购买成功');
  });

  it('sends one verification while one runs, however the digits are typed again', async () => {
    await tap('[data-testid="pay-pick-3"]');
    const field = $('[data-testid="city-password-popup"] [data-testid="trade-password-field"]') as HTMLInputElement;
    field.value = TEST_TRADE_PASSWORD;
    // Dispatched without settling, unlike typePassword, so the verification is still out during
    // the steps that follow.
    field.dispatchEvent(new Event('input'));
    // nor does the popup close under the running payment
    await nextTick();
    const close = $('[data-testid="city-password-close"]') as HTMLButtonElement;
    expect(close.disabled).toBe(true);
    close.click();
    await nextTick();
    // The popup is hidden by its style and may stay in the document, so its display is checked
    // rather than its presence.
    expect($('[data-testid="city-password-popup"]')!.style.display).not.toBe('none');
    // the keypad takes no keys while the first verification is out
    field.value = '';
    // Emptying the field and typing six digits again would start a second payment if the running
    // one did not block it.
    field.dispatchEvent(new Event('input'));
    field.value = TEST_TRADE_PASSWORD;
    field.dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(toasts).toContain('购买成功'), { timeout: 5000 });
    // Counted after the success toast, so a second request sent in the meantime would show up
    // here.
    expect(sent('/app-api/member/user/verifyWithdrawalPassword')).toHaveLength(1);
    expect(sent('/app-api/pay/order/create')).toHaveLength(1);
    expect(toasts).toContain('购买成功');
  });

  it('refuses a balance one fen short of 599 yuan without asking for the password', async () => {
    const me = memberByMobile(db(), '13800000002')!;
    // spend all but 598.99 yuan
    const balance = (db().prepare('SELECT balance FROM wallet WHERE member_id = ?').get(me.id) as { balance: number }).balance;
    const { postMovements } = await import('../../../server/lib/ledger');
    // Leaves exactly 59899 fen: a balance of 70000, for instance, is reduced by 10101.
    postMovements(db(), [{ memberId: me.id, direction: 'expense', bizType: 'pay', title: '测试', price: balance - 59899 }]);
    // The popup and overlay from beforeEach were opened before the money was spent. They are
    // closed and the way to the payment is walked again, so that the lower balance is the one
    // checked.
    await tap('[data-testid="pay-channel-close"]');
    await tap('[data-testid="city-overlay"]');
    await top().find('[data-testid="partner-buy"]').trigger('click');
    for (let i = 0; i < 50 && !$('[data-city="漳州市"]'); i++) await settle(1);
    await tap('[data-city="漳州市"]');
    await tap('[data-testid="city-confirm"]');
    await tap('[data-testid="pay-pick-3"]');
    expect(toasts).toContain('您的余额不足');
    expect($('[data-testid="city-password-popup"]')?.offsetParent ?? null).toBeNull();
  });
});

describe('the Alipay row', () => {
  it('creates one order for two quick taps and leaves the popup after a cancel', async () => {
    let calls = 0;
    usePaymentService(async () => {
      calls++;
      throw { errMsg: ALIPAY_CANCEL };
    });
    // Clicked directly, not through `tap`, which would settle in between and let the first payment
    // finish before the second click.
    $('[data-testid="pay-pick-2"]')!.click();
    $('[data-testid="pay-pick-2"]')!.click();
    await settle(20);
    expect(sent('/app-api/pay/order/create')).toHaveLength(1);
    // One order alone would not prove that the sheet opened once, so the service's calls are
    // counted too.
    expect(calls).toBe(1);
    expect(toasts).toContain('支付已手动取消');
  });
});
