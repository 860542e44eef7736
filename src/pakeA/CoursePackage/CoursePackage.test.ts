// Course packages on the page stack against the stand-in backend: the quantity sent, a cancel that
// creates nothing more until the next tap, and the reloaded profile after a payment.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { toasts } from '@/test/feedback';
import { usePaymentService, ALIPAY_CANCEL } from '@/platform/payment';
import { getStorageSync, setStorageSync } from '@/platform/storage';

// Vitest hoists this call above the imports, so the screens get the same module that `toasts` is
// read from. Without it a toast raised by a screen would not reach the array the test checks.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

afterEach(() => usePaymentService(null));
const stack = usePageStack('13800000001');
const { open, sent, top } = stack;

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const popupShown = () => $('[data-testid="pay-channel-popup"]')?.style.display !== 'none';

describe('course packages', () => {
  it('sends the quantity, and after a cancel creates a new order only on the next tap', async () => {
    // One outcome per payment call: `shift` takes them off the front, so the first pick of a
    // channel gets the cancel code.
    const outcomes = [ALIPAY_CANCEL, ''];
    usePaymentService(async () => {
      const next = outcomes.shift();
      if (next) throw { errMsg: next };
    });
    await open('/pakeA/CoursePackage/CoursePackage');
    await top().find('[data-testid="package-minus"]').trigger('click');
    expect(toasts).toContain('最小购买数量为1');
    // The refused minus left the quantity at 1, so two taps on plus bring it to 3. Had the minus
    // gone through, the count checked next would be 2.
    for (let i = 0; i < 2; i++) await top().find('[data-testid="package-plus"]').trigger('click');
    expect(top().find('[data-testid="package-count"]').text()).toBe('3');
    expect(top().find('[data-testid="package-price"]').text()).toBe('¥ 5990');
    await top().find('[data-testid="package-buy"]').trigger('click');
    await settle();

    // Plants a marker where the profile is kept. Still finding "stale" after the cancel shows that
    // no reload happened, and finding the member's mobile after the payment shows that one did.
    setStorageSync('userInfo', { id: 0, nickname: 'stale' });
    $('[data-testid="pay-pick-2"]')!.click();
    await settle(12);
    expect(toasts).toContain('支付已手动取消');
    expect(sent('/app-api/pay/order/createBatchCityOrder')).toHaveLength(1);
    expect(popupShown()).toBe(true);
    expect(getStorageSync<{ nickname: string }>('userInfo')).toMatchObject({ nickname: 'stale' });

    $('[data-testid="pay-pick-2"]')!.click();
    await settle(12);
    expect(toasts).toContain('支付成功');
    // `sent` counts from the start of the test, so 1 after the cancel and 2 here mean that the
    // second tap added exactly one order and the cancel itself none.
    expect(sent('/app-api/pay/order/createBatchCityOrder')).toHaveLength(2);
    expect(popupShown()).toBe(false);
    expect(getStorageSync<{ mobile: string }>('userInfo')).toMatchObject({ mobile: '13800000001' });
  });
});
