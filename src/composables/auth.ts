// Sign-in logic shared by the login screen and the mall's login sheet: password and SMS-code
// sign-in, the sign-in completion, password reset and the mobile code request with its countdown.
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { FieldRule, FormInstance } from 'vant';
import { requestMobileCode } from '@/common/sms';
import { expiryText, revokeSession } from '@/common/tokens';
import { showLoading, hideLoading, showToast } from '@/platform/feedback';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { canGoBack, navigateBack, reLaunch, switchTab } from '@/platform/navigation';
import { $emit } from '@/platform/events';
import { forgetMemberReplies } from '@/common/keptReplies';
import { useUserStore } from '@/store/user';
import { LOGIN_PASSWORD_RULE } from '@/types/account';
import { useCartStore } from '@/sheep/store/cart';
import { useCardStore } from '@/store/card';
import { StorageKeys } from '@/store/keys';
import { keepLooks } from '@/store/looks';
import { useCountdown } from './countdown';
import { useLater } from './later';
import { loadProfile } from './profile';
import type { HttpFailure } from '@/platform/http';
import type { LoginReply, SmsCodeRequest } from '@/types/wire';
import type { PasswordSignInBody, ResetPasswordBody, SmsSignInBody } from '@/types/account';
import { apiCall } from '@/api/send';
import { authCalls } from '@/api/catalogue/auth';
import { walletCalls } from '@/api/catalogue/wallet';

export const HOME_TAB = '/pages/home/home';

/** Mainland mobile numbers: 11 digits starting with 1 and a second digit from 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value);
}

const mobileRules: FieldRule[] = [
  { required: true, message: '请输入手机号' },
  { validator: (value: string) => isMobile(value), message: '手机号码不正确' },
];

/** Field rules of the three sign-in forms, by field name. */
export const signInRules = {
  sms: {
    mobile: mobileRules,
    code: [
      { required: true, message: '请输入验证码' },
      { pattern: /^\d{4,6}$/, message: '请输入验证码' },
    ] as FieldRule[],
  },
  password: {
    mobile: mobileRules,
    password: [
      { required: true, message: '请输入密码' },
      { validator: (value: string) => value.length >= 4 && value.length <= 16, message: '请输入密码' },
    ] as FieldRule[],
  },
  reset: {
    mobile: mobileRules,
    // the backend's policy, so a weak password is refused before the code is spent
    password: [
      { required: true, message: '请输入密码' },
      { pattern: LOGIN_PASSWORD_RULE, message: '请输入密码' },
    ] as FieldRule[],
    code: [
      { required: true, message: '请输入验证码' },
      { pattern: /^\d+$/, message: '请输入验证码' },
    ] as FieldRule[],
  },
} as const;

/** What the screen or sheet knows when its main button is tapped. */
export interface SignInGate {
  /** the agreement box is ticked (the reset needs none) */
  agreed?: boolean;
  /** runs the form's rules; true when every field passes */
  validate: () => Promise<boolean>;
}

export interface UseSignInOptions {
  /** where a finished sign-in goes; the home tab when absent */
  leave?: () => void;
  /** runs after a reset succeeded, 500 ms after "重置成功" */
  afterReset?: () => void;
}

export interface UseSignInReturn {
  /** the main button shows a spinner while set (SMS sign-in and reset) */
  busy: Readonly<Ref<boolean>>;
  signInWithPassword: (form: PasswordSignInBody, gate: SignInGate) => Promise<void>;
  signInWithSms: (form: SmsSignInBody, gate: SignInGate) => Promise<void>;
  resetPassword: (form: ResetPasswordBody, gate: SignInGate) => Promise<void>;
  /** the SMS sign-in's completion, for callers that signed in another way */
  completeSignIn: (reply: LoginReply) => void;
}

/**
 * Stores the tokens of a sign-in. `expiry` "text" turns `expiresTime` into an expiry time text
 * (password sign-in); "as-is" stores the backend's value unchanged (SMS sign-in).
 */
export function storeSession(reply: LoginReply, expiry: 'text' | 'as-is'): void {
  void forgetMemberReplies();
  setStorageSync(StorageKeys.token, reply.accessToken);
  setStorageSync(StorageKeys.refreshToken, reply.refreshToken);
  setStorageSync(StorageKeys.expiresTime, expiry === 'text' ? expiryText(reply.expiresTime) : reply.expiresTime);
  useUserStore().setToken(reply.accessToken);
}

export { loadProfile };

/** Makes sure the member's wallet exists; its reply is not used. */
export async function initWallet(): Promise<void> {
  const reply = await apiCall(walletCalls.get);
  console.log('[composables/auth] 初始化钱包', reply.code);
}

/**
 * Ends the session on this device (log-out, account deletion): the backend revokes its tokens
 * (best effort), the cart store drops the member's lines, every storage key goes, the session
 * store forgets the member, and the app starts again at the home tab.
 */
export async function signOutLocally(): Promise<void> {
  await revokeSession();
  await forgetMemberReplies();
  // emptied before the storage is cleared: the cart writes its (now empty) snapshot as it changes
  useCartStore().emptyList();
  clearStorageSync();
  keepLooks();
  // the store's initial state is read from storage, which is empty now
  useUserStore().$reset();
  // bank cards and channels live in memory only and must not outlive the member
  useCardStore().$reset();
  reLaunch(HOME_TAB);
}

function failureText(error: unknown, field: 'errMsg' | 'msg'): string {
  const failure = error as Partial<HttpFailure> | null;
  const text = failure && typeof failure === 'object' ? failure[field] : '';
  return typeof text === 'string' ? text : '';
}

/**
 * The sign-in flows with their timers tied to the calling component: leaving it before a delayed
 * switch cancels the switch.
 */
export function useSignIn(options: UseSignInOptions = {}): UseSignInReturn {
  const busy = shallowRef(false);
  const { later } = useLater();
  const leave = options.leave ?? (() => void switchTab(HOME_TAB));

  function agreedTo(gate: SignInGate): boolean {
    if (!gate.agreed) showToast({ title: '请同意勾选用户协议和隐私政策', icon: 'none' });
    return !!gate.agreed;
  }

  /** Shows the spinner while the form's rules run; a failing form clears it and says `text`. */
  async function validateBusy(gate: SignInGate, text: string): Promise<boolean> {
    busy.value = true;
    if (await gate.validate()) return true;
    busy.value = false;
    showToast({ title: text, icon: 'none' });
    return false;
  }

  async function signInWithPassword(form: PasswordSignInBody, gate: SignInGate): Promise<void> {
    if (!agreedTo(gate)) return;
    if (!(await gate.validate())) {
      showToast({ title: '手机号或密码不正确', icon: 'none' });
      return;
    }
    let reply;
    try {
      reply = await apiCall(authCalls.loginMobilePwd, { data: { mobile: form.mobile, password: form.password } });
    } catch (error) {
      busy.value = false;
      showToast({ title: failureText(error, 'errMsg'), icon: 'none' });
      return;
    }
    // a refusal has been shown by the request client
    if (reply.code !== 0 || !reply.data) return;
    storeSession(reply.data, 'text');
    const profile = await loadProfile().catch(() => null);
    // without a profile the member stays here, signed in, until leaving by themselves
    if (!profile) return;
    $emit('change_user_info', profile);
    void initWallet()
      .then(() => showToast({ title: '登录成功', icon: 'none' }))
      .catch(() => undefined);
    later(1500, leave);
  }

  function completeSignIn(reply: LoginReply): void {
    showToast({ title: '登录成功', icon: 'none' });
    storeSession(reply, 'as-is');
    void loadProfile()
      .then((profile) => {
        if (!profile) return;
        void initWallet().catch(() => undefined);
        // the home tab may already be showing without a profile: let it refresh itself
        $emit('change_user_info', profile);
      })
      .catch(() => undefined);
    later(1000, () => {
      busy.value = false;
      leave();
    });
  }

  async function signInWithSms(form: SmsSignInBody, gate: SignInGate): Promise<void> {
    if (!agreedTo(gate)) return;
    if (!(await validateBusy(gate, '手机号码或验证码输入有误'))) return;
    try {
      const reply = await apiCall(authCalls.smsLogin, { data: { mobile: form.mobile, code: form.code } });
      if (reply.code === 0 && reply.data) {
        completeSignIn(reply.data);
        return;
      }
      busy.value = false;
      showToast({ title: reply.msg, icon: 'none' });
    } catch (error) {
      busy.value = false;
      const text = failureText(error, 'msg');
      if (text) showToast({ title: text, icon: 'none' });
    }
  }

  async function resetPassword(form: ResetPasswordBody, gate: SignInGate): Promise<void> {
    if (!(await validateBusy(gate, '密码或账号格式错误'))) return;
    try {
      const reply = await apiCall(authCalls.resetPassword, { data: { mobile: form.mobile, password: form.password, code: form.code } });
      if (reply.data === true) {
        showToast({ title: '重置成功', icon: 'none' });
        later(500, () => {
          busy.value = false;
          options.afterReset?.();
        });
        return;
      }
    } catch {
      // the request client has shown the failure
    }
    busy.value = false;
  }

  return { busy, signInWithPassword, signInWithSms, resetPassword, completeSignIn };
}

export interface UseSmsCountdownOptions {
  /** 60 when absent */
  seconds?: number;
  /** label before the first request */
  idleLabel?: string;
  /** label after a countdown ended */
  againLabel?: string;
}

export interface UseSmsCountdownReturn {
  remaining: Readonly<Ref<number>>;
  counting: ComputedRef<boolean>;
  /** "X秒重新获取" while counting */
  label: ComputedRef<string>;
  /** whether a code may be requested now */
  canSend: ComputedRef<boolean>;
  start: () => void;
  stop: () => void;
}

/** The 60-second code control: label and whether a new code may be asked for. */
export function useSmsCountdown(options: UseSmsCountdownOptions = {}): UseSmsCountdownReturn {
  const countdown = useCountdown({ seconds: options.seconds ?? 60 });
  const label = computed(() => {
    if (countdown.counting.value) return `${countdown.remaining.value}秒重新获取`;
    return countdown.started.value ? options.againLabel ?? '重新获取' : options.idleLabel ?? '获取验证码';
  });
  return {
    remaining: countdown.remaining,
    counting: countdown.counting,
    label,
    canSend: computed(() => !countdown.counting.value),
    start: () => countdown.start(),
    stop: countdown.stop,
  };
}

export interface CodeRequestOptions {
  /** show the error icon with a transport failure (SMS sign-in) */
  errorIcon?: boolean;
}

/**
 * Asks for a sign-in or reset code (scene 1 or 4): refused locally for a bad number or while the
 * control counts; the countdown starts only when the backend has sent the code. Answers whether
 * a code was sent.
 */
export async function requestSignInCode(
  mobile: string,
  scene: SmsCodeRequest['scene'],
  control: Pick<UseSmsCountdownReturn, 'canSend' | 'start'>,
  options: CodeRequestOptions = {},
): Promise<boolean> {
  if (!isMobile(mobile)) {
    showToast({ title: '请输入正确的手机号码', icon: 'none' });
    return false;
  }
  if (!control.canSend.value) {
    showToast({ title: '倒计时结束后再发送', icon: 'none' });
    return false;
  }
  showLoading('正在获取验证码', { mask: true });
  try {
    const reply = await requestMobileCode({ mobile, scene });
    hideLoading();
    if (reply.code === 0) {
      showToast({ title: '验证码已发送', icon: 'none' });
      control.start();
      return true;
    }
    showToast({ title: reply.msg, icon: 'none', duration: 3000 });
  } catch (error) {
    hideLoading();
    showToast({ title: failureText(error, 'errMsg'), icon: options.errorIcon ? 'error' : 'none', duration: 3000 });
  }
  return false;
}

/** Runs a Vant form's rules (showing each failing field's message); true when all pass. */
export async function validateForm(form: Pick<FormInstance, 'validate'> | null | undefined): Promise<boolean> {
  if (!form) return false;
  try {
    await form.validate();
    return true;
  } catch {
    return false;
  }
}

/** Ignores taps within `ms` of the previous accepted one (1000 ms by default). */
export function createTapGuard(ms = 1000): (run: () => void) => void {
  let last = -Infinity;
  return (run) => {
    const now = Date.now();
    if (now - last < ms) return;
    last = now;
    run();
  };
}

/** What a step of a flow says when it was opened without what the step before hands it. */
export const STEP_EXPIRED = '操作已过期，请重新验证';

/** Says the step has expired and goes back, instead of a blank page or a form the backend refuses. */
export function leaveExpired(source: string): void {
  console.warn(`[${source}] opened without what the previous step hands on`);
  showToast({ title: STEP_EXPIRED, icon: 'none' });
  if (canGoBack()) navigateBack(1);
  else switchTab('/pages/my/my');
}
