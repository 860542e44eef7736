// The sign-in flows shared by the login screen and the mall's login sheet: password and SMS-code
// sign-in, the sign-in completion and password reset.
import { shallowRef, type Ref } from 'vue';
import { expiryText } from '@/common/tokens';
import { storeTokens } from '@/common/session';
import { forgetMemberReplies } from '@/common/keptReplies';
import { showToast } from '@/platform/feedback';
import { switchTab } from '@/platform/navigation';
import { $emit } from '@/platform/events';
import type { LoginReply } from '@/types/wire';
import type { PasswordSignInBody, ResetPasswordBody, SmsSignInBody } from '@/types/account';
import { apiCall } from '@/api/send';
import { authCalls } from '@/api/catalogue/auth';
import { walletCalls } from '@/api/catalogue/wallet';
import { useLater } from './later';
import { loadProfile } from './profile';
import { failureText } from './failureText';
import { HOME_TAB } from './homeTab';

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
  // the replies kept for whoever was signed in before are not this member's to see
  void forgetMemberReplies();
  storeTokens(reply, expiry === 'text' ? expiryText(reply.expiresTime) : reply.expiresTime);
}

/** Makes sure the member's wallet exists; its reply is not used. */
export async function initWallet(): Promise<void> {
  const reply = await apiCall(walletCalls.get);
  console.log('[composables/signIn] 初始化钱包', reply.code);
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
