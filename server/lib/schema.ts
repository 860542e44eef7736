// Building blocks for route schemas (JSON Schema through TypeBox), so every route validates its
// query and body the same way: ids are whole positive numbers, pages are bounded, text is counted
// in characters and free of control characters.
import { Type } from 'typebox';
import { PASSWORD_RULE, PASSWORD_RULE_MSG } from './auth';
import { SMS_CODE_PATTERN, TRADE_PASSWORD_PATTERN } from '../../src/contract/rules';
import { PageNo, PageSize } from '../../src/contract/records/build';

export { Type };
// the blocks the wire records use too live on the ground floor
export { Fen, Id, IdList, Mobile, PageNo, PageSize, Text, type TextOptions } from '../../src/contract/records/build';

/** The standard paged query: pageNo and pageSize. */
export const PageQuery = Type.Object({ pageNo: Type.Optional(PageNo), pageSize: Type.Optional(PageSize) });

/** Characters a reader cannot see: blanks, zero-width and other format characters. */
const INVISIBLE = /^[\s\p{Cf}\p{Z}]*$/u;

/** The text without surrounding blanks, or '' when nothing visible is left (a zero-width space alone). */
export function visibleText(value: string | undefined): string {
  const text = (value ?? '').trim();
  return INVISIBLE.test(text) ? '' : text;
}

/** Length as the member counts it: code points, so an emoji is one character. */
export const charCount = (text: string) => [...text].length;

/** A short code or token text: letters, digits and the few signs tokens use. */
export const Token = (max = 128) => Type.String({ maxLength: max, pattern: '^[A-Za-z0-9_.~+/=-]*$' });
/** A yes/no flag sent as 0 or 1. */
export const Flag = Type.Integer({ minimum: 0, maximum: 1 });
/** A new login password: the policy lives in the schema, so reset and change refuse alike. */
export const NewPassword = Type.String({ pattern: PASSWORD_RULE.source, 'x-msg': PASSWORD_RULE_MSG });
/** The optional `Idempotency-Key` header of a create call: a repeated key answers the first reply. */
export const IdempotencyHeader = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })) });
/** One of a few numbers (a scene, a kind): the handler takes these and no other. */
export const OneOfNumbers = <const V extends readonly number[]>(values: V, msg?: string) => Type.Unsafe<V[number]>({ type: 'integer', enum: [...values], ...(msg ? { 'x-msg': msg } : {}) });
/** A code as typed that must hold something besides blanks (the handler trims it). */
export const FilledCode = (msg: string, max = 16) => Type.String({ maxLength: max, pattern: '\\S', 'x-msg': msg });
/** An SMS code as typed: digits, blanks around them allowed. */
export const SmsCode = Type.String({ maxLength: 16, pattern: SMS_CODE_PATTERN, 'x-msg': '请输入正确的验证码' });
/** The six-digit trade password. */
export const TradePasswordText = Type.String({ pattern: TRADE_PASSWORD_PATTERN, 'x-msg': '交易密码须为6位数字' });
/** The refusal of an SMS scene the call does not send. */
export const SCENE_MSG = '短信场景不正确';
