// Building blocks for route schemas (JSON Schema through TypeBox), so every route validates its
// query and body the same way: ids are whole positive numbers, pages are bounded, text is counted
// in characters and free of control characters.
import { Type } from 'typebox';
import { PASSWORD_RULE, PASSWORD_RULE_MSG } from './auth';
import { PageNo, PageSize } from '../../src/contract/records/build';

export { Type };
// the blocks the wire records use too live on the ground floor
export { Fen, FilledCode, Flag, Id, IdList, Mobile, OneOfNumbers, PageNo, PageSize, SCENE_MSG, SmsCode, Text, TradePasswordText, type TextOptions } from '../../src/contract/records/build';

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
/** A new login password: the policy lives in the schema, so reset and change refuse alike. */
export const NewPassword = Type.String({ pattern: PASSWORD_RULE.source, 'x-msg': PASSWORD_RULE_MSG });
/** The optional `Idempotency-Key` header of a create call: a repeated key answers the first reply. */
export const IdempotencyHeader = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })) });
