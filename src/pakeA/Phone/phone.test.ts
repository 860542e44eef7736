// The two ways into the trade-password entry: only right after a passed SMS check of this run;
// the second check screen's countdown stops when the screen goes.
import { describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { nav, navigateTo, reLaunch } from '@/platform/navigation/stack';
import { outboxCode } from '../../../server/test/session';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const stack = usePageStack('13800000002');
const { ready, top } = stack;
const route = () => nav.stack.at(-1)?.route.path;

describe('trade password entry', () => {
  it('opened by its address, or from the binding screen, leads to the SMS check', async () => {
    reLaunch('/pakeA/inputPass/index');
    await ready();
    expect(route()).toBe('pakeA/Withdrawal/Withdrawal');

    reLaunch('/pages/my/bind');
    await ready();
    await top().find('[data-testid="my-bind-input"]').setValue('123456');
    await top().find('[data-testid="my-bind-submit"]').trigger('click');
    await ready();
    expect(route()).toBe('pakeA/Withdrawal/Withdrawal');
  });

  it('after the second check screen passed: a 6-digit code looks grey yet is sent, and the pass is used once', async () => {
    reLaunch('/pages/my/my');
    await ready();
    navigateTo('/pakeA/Phone/phone');
    await ready();
    const setSpy = vi.spyOn(globalThis, 'setInterval');
    await top().find('[data-testid="phone-send"]').trigger('click');
    await settle();
    const timer = setSpy.mock.results.at(-1)?.value;
    setSpy.mockRestore();
    expect(top().find('[data-testid="phone-send"]').text()).toBe('获取验证码');
    await top().find('[data-testid="phone-code"]').setValue(await outboxCode(stack.backend.app, '13800000002', 5));
    expect(top().find('[data-testid="phone-submit"]').classes()).toContain('phone-check__submit--off');

    const clearSpy = vi.spyOn(globalThis, 'clearInterval');
    await top().find('[data-testid="phone-submit"]').trigger('click');
    await ready();
    expect(route()).toBe('pakeA/inputPass/index');
    expect(top().text()).toContain('设置交易密码');
    // the check screen went, and its countdown with it
    expect(clearSpy).toHaveBeenCalledWith(timer);
    clearSpy.mockRestore();

    // the pass was used: the entry opened again leads back to the check
    reLaunch('/pakeA/inputPass/index');
    await ready();
    expect(route()).toBe('pakeA/Withdrawal/Withdrawal');
  });
});
