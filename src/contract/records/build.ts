// Building blocks of the wire records (TypeBox): a record is a closed object with its name as
// `title`, so the serialiser sends only the fields it names and the document lists it once. The
// client imports records as types only (`Static<typeof X>`), so none of this reaches its bundle.
import { Type, type TLiteral, type TSchema, type TUnion } from 'typebox';
import { BIDI_CONTROLS, MOBILE_PATTERN, SMS_CODE_PATTERN, TRADE_PASSWORD_PATTERN } from '../rules';

export { Type };
export type { TSchema };

/** What a field says about itself in the document. */
type Notes = { description?: string };

/** A record: fields the schema does not name are not sent. */
export function record<P extends Record<string, TSchema>>(title: string, properties: P) {
  return Type.Object(properties, { additionalProperties: false, title });
}

export const Int = (notes: Notes = {}) => Type.Integer(notes);
export const Num = (notes: Notes = {}) => Type.Number(notes);
export const Str = (notes: Notes = {}) => Type.String(notes);
export const Bool = (notes: Notes = {}) => Type.Boolean(notes);
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
export const Opt = <T extends TSchema>(schema: T) => Type.Optional(schema);
export const List = <T extends TSchema>(schema: T) => Type.Array(schema);
/** One of the given numbers or texts. */
export const OneOf = <const V extends readonly (number | string)[]>(...values: V) => Type.Union(values.map((value) => Type.Literal(value))) as unknown as TUnion<Extract<{ -readonly [I in keyof V]: TLiteral<V[I]> }, TSchema[]>>;

/** The paged reply: one page of rows and the count of all. */
export const Page = <T extends TSchema>(row: T) => record(`${(row as { title?: string }).title ?? 'Row'}Page`, { list: Type.Array(row), total: Type.Integer() });

// request blocks: what a handler takes, as strictly as it takes it

/** A database id: a whole number that fits SQLite's and JavaScript's safe range. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
/** 1-based page number. */
export const PageNo = Type.Integer({ minimum: 1, maximum: 100000 });
/** Rows per page. */
export const PageSize = Type.Integer({ minimum: 1, maximum: 100 });
/** Money in fen. */
export const Fen = Type.Integer({ minimum: 0, maximum: 100000000000 });
/** A yes/no flag sent as 0 or 1. */
export const Flag = Type.Integer({ minimum: 0, maximum: 1 });
/** Ids joined by commas, as list queries send them ("1,2,3"). */
export const IdList = Type.String({ pattern: '^\\d{1,10}(,\\d{1,10}){0,199}$' });
/** A mainland mobile number of 11 digits. */
export const Mobile = (msg = '手机号格式不正确') => Type.String({ pattern: MOBILE_PATTERN, 'x-msg': msg });

/** Where a note on a field holding a named record goes: the record's own description stays its own. */
export const FIELD_NOTE = 'x-field-note';

/** The schema with a note for the document; its TypeBox marks (optional, kind) kept. */
export function Note<T extends TSchema>(description: string, schema: T): T {
  const copy = Object.create(Object.getPrototypeOf(schema), Object.getOwnPropertyDescriptors(schema)) as Record<string, unknown>;
  copy[typeof copy.title === 'string' ? FIELD_NOTE : 'description'] = description;
  return copy as T;
}

/** No control characters (line breaks and tabs included). */
const PLAIN = '[^\\p{Cc}]*';
/** Something a reader can see: not only blanks, zero-width or other format characters. */
const VISIBLE = '(?=[\\s\\S]*[^\\p{Cc}\\p{Cf}\\p{Z}\\s])';

export interface TextOptions {
  /** false: the empty text passes (an optional field cleared) */
  required?: boolean;
  /** the refusal text for this field */
  msg?: string;
  /** false: characters that reorder the text around them (a name shown beside others) are refused too */
  bidi?: boolean;
}

/**
 * Text of at most `max` characters. Lengths count code points (ajv's unicode counting), so an
 * emoji is one character; control characters are refused, and required text must hold something visible.
 */
export function Text(max: number, options: TextOptions = {}) {
  const { required = true, msg, bidi = true } = options;
  const plain = bidi ? PLAIN : `[^\\p{Cc}${BIDI_CONTROLS}]*`;
  return Type.String({
    maxLength: max,
    ...(required ? { minLength: 1, pattern: `^${VISIBLE}${plain}$` } : { pattern: `^${plain}$` }),
    ...(msg ? { 'x-msg': msg } : {}),
  });
}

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
