// Field rules of the add-card form: each answers its message when the value fails, '' when it
// passes, so the form shows the message under its row and "下一步" can test them all at once.
import type { CardForm } from '@/types/banking';
import { CARD_NO_RULE, IDENT_RULE, MOBILE } from '@/contract/rules';

// Chinese characters; a middle dot may join the parts of a name written in Chinese
const CHINESE_NAME = /^[\u4e00-\u9fa5]+(?:[·•][\u4e00-\u9fa5]+)*$/;
const CHINESE_TEXT = /^[\u4e00-\u9fa5]+$/;

type Rule = (value: string) => string;

export const CARD_RULES: Record<'name' | 'ident_no' | 'bankcard_no' | 'mobile' | 'bank_no' | 'bank_address', Rule> = {
  name: (v) => (CHINESE_NAME.test(v) ? '' : '请填写姓名'),
  ident_no: (v) => (IDENT_RULE.test(v) ? '' : '请输入身份证号码'),
  bankcard_no: (v) => (CARD_NO_RULE.test(v) ? '' : '请输入正确的银行卡号'),
  mobile: (v) => (MOBILE.test(v) ? '' : '请输入手机号码'),
  bank_no: (v) => (v ? '' : '请选择银行'),
  bank_address: (v) => (CHINESE_TEXT.test(v) ? '' : '请输入开户行地址'),
};

export type CardField = keyof typeof CARD_RULES;

/** The message of every field that fails, by field. */
export function cardFormErrors(form: CardForm): Partial<Record<CardField, string>> {
  const errors: Partial<Record<CardField, string>> = {};
  for (const [field, rule] of Object.entries(CARD_RULES) as [CardField, Rule][]) {
    const message = rule(form[field]);
    if (message) errors[field] = message;
  }
  return errors;
}
