// The sign-in composable against the real stand-in backend: code requests and their countdown,
// both sign-in paths with their different expiry storage, the reset, and the local sign-out.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createTapGuard } from './tapGuard';
import { isMobile } from './signInForm';
import { requestSignInCode, useSmsCountdown } from './smsCode';
import { signOutLocally } from './signOut';
import { useSignIn } from './signIn';
import { useCountdown } from './countdown';
import { signInStored, startTestBackend, type TestBackend } from '@/test/backend';
import { tokenHash } from '../../server/lib/auth';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { useUserStore } from '@/store/user';
import { useCartStore } from '@/sheep/store/cart';
import { $on, $off } from '@/platform/events';
import { outboxCode } from '../../server/test/session';

/**
 * The three arrays are module-level and filled by the mocks below, so a test can read what was
 * shown and where the app went. They are emptied in place before each backend test and never
 * reassigned.
 */
const toasts: { title: string; icon?: string }[] = [];
const tabs: string[] = [];
const relaunches: string[] = [];
// Vitest hoists this call above the imports. That works because the factory's arrow functions read
// `toasts` only when a toast is shown, long after the array exists; reading it directly in the
// factory body would fail.
vi.mock('@/platform/feedback', () => ({
  showToast: (options: { title: string; icon?: string }) => toasts.push(options),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
// Only these two navigation functions exist under the mock. A flow that starts using another one,
// such as `navigateBack`, needs it added here first.
vi.mock('@/platform/navigation', () => ({
  switchTab: (url: string) => tabs.push(url),
  reLaunch: (url: string) => relaunches.push(url),
}));

const titles = () => toasts.map((t) => t.title);

/** Lets in-process backend calls and their follow-ups finish under real timers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('labels the code control and lets a new code be asked for only after 60 s', () => {
    // The scope plays the role of a component: timers started inside it must end with
    // `scope.stop()`, as they would on unmount.
    const scope = effectScope();
    const control = scope.run(() => useSmsCountdown())!;
    expect(control.label.value).toBe('获取验证码');
    control.start();
    expect(control.label.value).toBe('60秒重新获取');
    vi.advanceTimersByTime(1000);
    expect(control.label.value).toBe('59秒重新获取');
    expect(control.canSend.value).toBe(false);
    // 1 s plus 59 s makes exactly 60 s, the moment counting ends. The label then differs from the
    // initial one because the control remembers that it was started.
    vi.advanceTimersByTime(59_000);
    expect(control.canSend.value).toBe(true);
    expect(control.label.value).toBe('重新获取');
    scope.stop();
  });

  it('stops ticking when its owner goes', () => {
    const onEnd = vi.fn();
    const scope = effectScope();
    const countdown = scope.run(() => useCountdown({ seconds: 3, onEnd }))!;
    countdown.start();
    scope.stop();
    // 5 s is well past the 3 s countdown, so a timer that survived the scope would have called
    // `onEnd` by now. The timer count also catches one that still ticks without any visible
    // effect.
    vi.advanceTimersByTime(5000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tap guard and mobile test', () => {
  it('ignores taps within 1000 ms of the last accepted one', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const guard = createTapGuard(1000);
    // The taps fall at 0, 999 and 1000 ms. The second is ignored and must not restart the window:
    // if it did, the third would come only 1 ms after it and the count would be 1 instead of 2.
    guard(run);
    vi.advanceTimersByTime(999);
    guard(run);
    vi.advanceTimersByTime(1);
    guard(run);
    expect(run).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it.each([
    { value: '13800000001', ok: true },
    { value: '1380000000', ok: false },
    { value: '12800000001', ok: false },
    { value: '138000000011', ok: false },
    { value: ' 13800000001', ok: false },
  ])('"$value" is a mobile number: $ok', ({ value, ok }) => {
    // The refused values are one digit short, have a second digit below 3, are one digit too long,
    // and carry a leading space, which is not trimmed away.
    expect(isMobile(value)).toBe(ok);
  });
});

describe('with the backend', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    // Setting the length keeps the same array objects, which the mocks go on pushing to.
    toasts.length = 0;
    tabs.length = 0;
    relaunches.length = 0;
    // Storage is cleared before a test first uses a store, because the stores take their initial
    // state from it; leftovers would sign the next test in or fill its cart.
    clearStorageSync();
    setActivePinia(createPinia());
    backend = await startTestBackend({ demo: true });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await backend.close();
  });

  describe('code request', () => {
    // A function rather than a value, since `backend` is replaced for each test and its request
    // list grows during one.
    const sends = () => backend.seen.filter((r) => r.url === '/app-api/member/auth/send-sms-code');

    it('refuses a bad number and a running countdown locally, and counts only after a sent code', async () => {
      const scope = effectScope();
      const control = scope.run(() => useSmsCountdown())!;
      expect(await requestSignInCode('1380000000', 1, control)).toBe(false);
      expect(titles()).toEqual(['请输入正确的手机号码']);
      expect(await requestSignInCode('13800000001', 1, control)).toBe(true);
      expect(control.counting.value).toBe(true);
      // The number is valid this time, so the refusal comes from the running countdown. Of the
      // three attempts only the second reaches the backend.
      expect(await requestSignInCode('13800000001', 1, control)).toBe(false);
      expect(titles()).toEqual(['请输入正确的手机号码', '验证码已发送', '倒计时结束后再发送']);
      expect(sends()).toHaveLength(1);
      scope.stop();
    });

    it('a refused request shows the backend message and leaves the control free', async () => {
      const scope = effectScope();
      const control = scope.run(() => useSmsCountdown())!;
      // the backend's minute rule, met by a code sent a moment ago from elsewhere
      await backend.app.inject({ method: 'POST', url: '/app-api/member/auth/send-sms-code', headers: { 'tenant-id': '1' }, payload: { mobile: '13800000001', scene: 4 } });
      // This control has never been started, so the local checks pass and the refusal has to come
      // from the backend. The countdown starts only on reply code 0, which is why the control
      // stays free.
      expect(await requestSignInCode('13800000001', 4, control)).toBe(false);
      expect(toasts.at(-1)).toMatchObject({ title: expect.stringMatching(/^短信发送过于频繁/), icon: 'none' });
      expect(control.canSend.value).toBe(true);
      scope.stop();
    });
  });

  it('password sign-in stores an expiry text and switches to home 1500 ms after the profile', async () => {
    const scope = effectScope();
    const { signInWithPassword } = scope.run(() => useSignIn())!;
    const heard: unknown[] = [];
    const listener = (profile: unknown) => heard.push(profile);
    $on('change_user_info', listener);
    await signInWithPassword({ mobile: '13800000001', password: 'talvenu123' }, { agreed: true, validate: async () => true });
    // The success toast waits for a wallet call that the sign-in does not await, so it may not
    // have appeared when the promise resolves.
    await settle();
    expect(getStorageSync('expires-Time')).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/);
    expect(useUserStore().token).toBe(getStorageSync('token'));
    expect((getStorageSync('userInfo') as { mobile: string }).mobile).toBe('13800000001');
    expect(titles()).toContain('登录成功');
    expect(heard).toHaveLength(1);
    expect(tabs).toEqual([]);
    // The 1500 ms timer was already running during the settling time, so this wait ends after it
    // has fired.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(tabs).toEqual(['/pages/home/home']);
    $off('change_user_info', listener);
    scope.stop();
  });

  it.each([
    { name: 'without the agreement', gate: { agreed: false, validate: async () => true }, toast: '请同意勾选用户协议和隐私政策' },
    { name: 'with an invalid form', gate: { agreed: true, validate: async () => false }, toast: '手机号或密码不正确' },
  ])('password sign-in $name sends nothing', async ({ gate, toast }) => {
    // No scope is needed here, because both cases return before any timer is set.
    const { signInWithPassword } = useSignIn();
    await signInWithPassword({ mobile: '13800000001', password: 'talvenu123' }, gate);
    expect(titles()).toEqual([toast]);
    expect(backend.seen).toHaveLength(0);
  });

  it('SMS sign-in stores the expiry unchanged and leaves after 1000 ms even without waiting for the profile', async () => {
    // Asking the backend directly keeps the "code sent" toast out of `toasts`, so the first title
    // checked below belongs to the sign-in itself.
    await backend.app.inject({ method: 'POST', url: '/app-api/member/auth/send-sms-code', headers: { 'tenant-id': '1' }, payload: { mobile: '13800000002', scene: 1 } });
    const code = await outboxCode(backend.app, '13800000002', 1);
    const scope = effectScope();
    const { signInWithSms, busy } = scope.run(() => useSignIn())!;
    const pending = signInWithSms({ mobile: '13800000002', code }, { agreed: true, validate: async () => true });
    // Checked before awaiting: `busy` is set synchronously, ahead of the first `await` on the
    // form's rules.
    expect(busy.value).toBe(true);
    await pending;
    const reply = backend.seen.find((r) => r.url === '/app-api/member/auth/sms-login');
    expect(reply).toBeTruthy();
    // The session row is found by the token's hash. The strict comparison below then proves that
    // the stored expiry is still the backend's number and not a formatted text.
    const session = backend.app.ctx.db.prepare('SELECT access_expires AS expires FROM session WHERE access_token = ?').get(tokenHash(String(getStorageSync('token')))) as { expires: number };
    expect(getStorageSync('expires-Time')).toBe(session.expires);
    expect(titles()[0]).toBe('登录成功');
    await new Promise((resolve) => setTimeout(resolve, 1050));
    expect(tabs).toEqual(['/pages/home/home']);
    expect(busy.value).toBe(false);
    scope.stop();
  });

  it('a refused SMS sign-in clears busy and shows the message again', async () => {
    const { signInWithSms, busy } = useSignIn();
    await signInWithSms({ mobile: '13800000002', code: '123456' }, { agreed: true, validate: async () => true });
    expect(busy.value).toBe(false);
    // The message appears twice because the request client shows a refusal and the SMS sign-in
    // then shows `reply.msg` itself.
    expect(titles()).toEqual(['验证码已失效，请重新获取', '验证码已失效，请重新获取']);
    expect(getStorageSync('token')).toBe('');
  });

  it('leaving before the delayed switch cancels it', async () => {
    const scope = effectScope();
    const { signInWithPassword } = scope.run(() => useSignIn())!;
    await signInWithPassword({ mobile: '13800000001', password: 'talvenu123' }, { agreed: true, validate: async () => true });
    await settle();
    // Stopped shortly after the profile arrived, while the 1500 ms switch is still pending; the
    // 1600 ms wait would reveal a switch that was not cancelled.
    scope.stop();
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(tabs).toEqual([]);
  });

  it('reset: "重置成功", then the mode switch 500 ms later', async () => {
    await backend.app.inject({ method: 'POST', url: '/app-api/member/auth/send-sms-code', headers: { 'tenant-id': '1' }, payload: { mobile: '13800000002', scene: 4 } });
    const code = await outboxCode(backend.app, '13800000002', 4);
    const afterReset = vi.fn();
    const { resetPassword, busy } = useSignIn({ afterReset });
    await resetPassword({ mobile: '13800000002', password: 'fresh2026', code }, { validate: async () => true });
    expect(titles()).toEqual(['重置成功']);
    // `busy` outlasts the request and clears only together with `afterReset`, so the button keeps
    // its spinner through the 500 ms delay.
    expect(busy.value).toBe(true);
    expect(afterReset).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 520));
    expect(afterReset).toHaveBeenCalledOnce();
    expect(busy.value).toBe(false);
  });

  it('signing out locally empties storage and the session store and re-launches at home', async () => {
    setStorageSync('token', 't');
    setStorageSync('cart-store', { list: [1] });
    // Created after the token was stored, so the store starts signed in. Its `$reset` reads
    // storage again, which is why sign-out has to clear storage first.
    const store = useUserStore();
    store.setUserInfo({ id: 5 } as never);
    store.tabol = 3;
    await signOutLocally();
    expect(localStorage.length).toBe(0);
    expect(store.token).toBe('');
    expect(store.userInfo).toBeNull();
    expect(store.tabol).toBe(0);
    expect(relaunches).toEqual(['/pages/home/home']);
  });

  it('signing out locally drops the cart lines, so the next member never sees them', async () => {
    const line = { id: 7, count: 2, selected: true, sku: { price: 1990 } } as never;
    // The snapshot must be in place before the cart store is first used, as the store loads it on
    // creation. The total is 2 × 1990 = 3980.
    setStorageSync('cart-store', { list: [line], selectedIds: [7], isAllSelected: true, totalPriceSelected: 3980 });
    const cart = useCartStore();
    expect(cart.list).toHaveLength(1);
    await signOutLocally();
    expect(cart.list).toEqual([]);
    expect(cart.selectedIds).toEqual([]);
    expect(cart.totalPriceSelected).toBe(0);
    // the emptied cart leaves no snapshot behind for the next start
    expect(localStorage.length).toBe(0);
  });

  it('signing out asks the backend to end the session first, so the old tokens stop working', async () => {
    const login = await signInStored(backend, '13800000001');
    await signOutLocally();
    // The tokens come from the sign-in reply, since storage no longer holds them after the
    // sign-out.
    const headers = { 'tenant-id': '1', authorization: `Bearer ${login.accessToken}` };
    // The 401 is the `code` in the reply body, not the HTTP status.
    expect((await backend.app.inject({ url: '/app-api/member/user/get', headers })).json().code).toBe(401);
    // The refresh token is tried as well: if it still worked, it could renew the session that was
    // just ended.
    const renewed = await backend.app.inject({ method: 'POST', url: `/app-api/member/auth/refresh-token?refreshToken=${login.refreshToken}`, headers: { 'tenant-id': '1' } });
    expect(renewed.json().code).toBe(401);
  });
});
