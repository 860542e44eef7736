// The sign-in forms' rules: the mobile number test, the field rules of the three forms, and running
// a Vant form's rules.
import type { FieldRule, FormInstance } from 'vant';
import { LOGIN_PASSWORD_RULE } from '@/types/account';
import { MOBILE } from '@/contract/rules';

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value);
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
