// The login sheet: the form named by the modal store, the agreement gate of provider logins and
// of the login forms, and what a failed provider login leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import SAuthModal from './index.vue';
import { useModalStore } from '@/sheep/store/modal';
import { toasts } from '@/test/feedback';

/**
 * Vitest moves vi.mock calls above the imports, so the spy has to come from vi.hoisted to exist by
 * the time the './providers' factory runs.
 */
const { login } = vi.hoisted(() => ({ login: vi.fn() }));
vi.mock('@/platform/feedback', () => import('@/test/feedback'));
// Both offered checks answer true, so the provider buttons can appear without any platform facts,
// and each test decides what a login attempt returns.
vi.mock('./providers', () => ({ wechatOffered: () => true, appleOffered: () => true, loginWithProvider: login }));

let wrapper: VueWrapper;
/**
 * Searches the whole document body and not just the wrapper, so an element is found wherever the
 * sheet renders it; null means absent.
 */
const q = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector(selector) as T | null;

/**
 * Names the form in the store before mounting, so the sheet has it from its first render. It needs
 * the Pinia that beforeEach activates.
 */
async function open(sheet: Parameters<ReturnType<typeof useModalStore>['openAuth']>[0]) {
  useModalStore().openAuth(sheet);
  wrapper = mount(SAuthModal, { attachTo: document.body });
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  // The array is shared through its module, so it is emptied in place; a leftover text could
  // satisfy a later toContain.
  toasts.length = 0;
  // A reset also drops queued one-time results, not only recorded calls.
  login.mockReset();
});
afterEach(() => {
  // The sheet is attached to the real body, so without unmounting the next test's selectors could
  // hit the old one.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('login sheet', () => {
  it('shows the form the store names, with providers and agreement only under the login forms', async () => {
    await open('smsLogin');
    expect(q('[data-testid="auth-sms"]')).not.toBeNull();
    expect(q('[data-provider="wechat"]')).not.toBeNull();
    // Changes the form on the sheet that is already mounted, which covers the reaction to the
    // store and not just the first render.
    useModalStore().openAuth('resetPassword');
    await flushPromises();
    expect(q('[data-testid="auth-reset"]')).not.toBeNull();
    expect(q('[data-testid="auth-agreement"]')).toBeNull();
    expect(q('[data-provider="wechat"]')).toBeNull();
  });

  it.each(['wechat', 'apple'])('%s without the agreement shakes the row for a second, says 请勾选同意 and does not log in', async (name) => {
    // Fake timers must be installed before the click, or the shake's timer would run on the real
    // clock.
    vi.useFakeTimers();
    await open('accountLogin');
    q<HTMLButtonElement>(`[data-provider="${name}"]`)!.click();
    await flushPromises();
    expect(toasts).toContain('请勾选同意');
    expect(login).not.toHaveBeenCalled();
    expect(q('[data-testid="auth-agreement"]')!.classList.contains('s-auth-modal__agreement--shake')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(q('[data-testid="auth-agreement"]')!.classList.contains('s-auth-modal__agreement--shake')).toBe(false);
  });

  it('a provider login that fails leaves the sheet open; one that succeeds closes it', async () => {
    await open('accountLogin');
    // Ticks the agreement first; otherwise the provider click is refused, as in the test above,
    // and login is never reached.
    q<HTMLButtonElement>('.s-auth-modal__tick')!.click();
    await flushPromises();
    // Used up by the WeChat click alone; the true queued further down answers the Apple click on
    // the same sheet, still open.
    login.mockResolvedValueOnce(false);
    q<HTMLButtonElement>('[data-provider="wechat"]')!.click();
    await flushPromises();
    expect(login).toHaveBeenCalledWith('wechat');
    expect(useModalStore().auth).toBe('accountLogin');
    login.mockResolvedValueOnce(true);
    q<HTMLButtonElement>('[data-provider="apple"]')!.click();
    await flushPromises();
    expect(useModalStore().auth).toBe('');
  });

  it('the password form without the agreement shakes the row and refuses like the login screen', async () => {
    await open('accountLogin');
    q<HTMLButtonElement>('[data-testid="auth-account"] .auth-form__submit')!.click();
    await flushPromises();
    expect(toasts).toContain('请同意勾选用户协议和隐私政策');
    expect(q('[data-testid="auth-agreement"]')!.classList.contains('s-auth-modal__agreement--shake')).toBe(true);
  });

  it('an agreement link closes the sheet', async () => {
    await open('smsLogin');
    const link = Array.from(document.body.querySelectorAll<HTMLButtonElement>('.s-auth-modal__doc')).find((b) => b.textContent?.includes('用户协议'))!;
    link.click();
    await flushPromises();
    expect(useModalStore().auth).toBe('');
  });
});
