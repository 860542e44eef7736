// Field rules both sides apply: the client before it sends, the stand-in in its request schemas and
// handlers. Written once here, on the ground floor, so the two can never disagree.

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$';
export const MOBILE = new RegExp(MOBILE_PATTERN);
export const isMobile = (text: string): boolean => MOBILE.test(text);

/** A resident identity number: 15 digits, or 17 digits and at most one more digit, "X" or "x". */
export const IDENT_RULE = /^(?:\d{15}|\d{17}[\dXx]?)$/;
/** A card number as the bank takes it: 16 to 19 digits and nothing else. */
export const CARD_NO_RULE = /^\d{16,19}$/;

/** The trade password: exactly six digits. */
export const TRADE_PASSWORD_PATTERN = '^\\d{6}$';
export const TRADE_PASSWORD = new RegExp(TRADE_PASSWORD_PATTERN);

/** An SMS code as members type it: 1 to 8 digits (the stand-in sends 4 or 6). */
export const SMS_CODE_PATTERN = '^\\s*\\d{1,8}\\s*$';
export const SMS_CODE = new RegExp(SMS_CODE_PATTERN);

/** A nickname: 1 to 20 characters as the member counts them (an emoji is one). */
export const NICKNAME_MAX = 20;
/** The receiver's name on a delivery address. */
export const ADDRESS_NAME_MAX = 20;
/** The street and number of a delivery address. */
export const ADDRESS_DETAIL_MAX = 100;
/** Pieces of one goods variant in a cart line or an order line. */
export const MAX_LINE_COUNT = 999;
/** An order's remark. */
export const ORDER_REMARK_MAX = 20;

/**
 * Characters that reorder the text around them (embeddings, overrides, isolates and the marks):
 * shown beside other text, a name holding one can make that text read differently.
 */
export const BIDI_CONTROLS = '\\u202A-\\u202E\\u2066-\\u2069\\u200E\\u200F\\u061C';
const BIDI = new RegExp(`[${BIDI_CONTROLS}]`, 'u');
export const hasBidiControl = (text: string): boolean => BIDI.test(text);
