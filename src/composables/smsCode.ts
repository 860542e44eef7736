// The mobile code control of the sign-in and reset forms: the 60-second countdown and the code
// request with its checks.
import { computed, type ComputedRef, type Ref } from 'vue';
import { requestMobileCode } from '@/common/sms';
import { showLoading, hideLoading, showToast } from '@/platform/feedback';
import type { SmsCodeRequest } from '@/types/wire';
import { useCountdown } from './countdown';
import { failureText } from './failureText';
import { isMobile } from './signInForm';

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
