// Wire records of the account area: sign-in forms, phone verification, real-name status,
// bank-card SMS verification and account deletion.
import type { Static } from 'typebox';
import type * as accountRecords from '../contract/records/account';

/** Body of the password sign-in. */
export interface PasswordSignInBody {
  mobile: string;
  password: string;
}

/** Body of the SMS-code sign-in (scene 1). */
export interface SmsSignInBody {
  mobile: string;
  code: string;
}

/** Body of the password reset (scene 4). */
export interface ResetPasswordBody {
  mobile: string;
  password: string;
  code: string;
}

/** Body of the SMS code check (scene 3 before a login-password change). */
export interface ValidateSmsCodeBody {
  scene: 3;
  code: string;
  mobile: string;
}

/** Body of the login-password change; `code` is the scene-3 code checked before. */
export interface UpdatePasswordBody {
  password: string;
  code: string;
}

/** Real-name status: 0 none yet, 10 under review, 20 verified, 30 refused. */
export type RealNameStatus = 0 | 10 | 20 | 30;

export type RealNameRecord = Static<typeof accountRecords.RealNameRecord>;

/** The card form handed to the SMS verification screen by the add-card flow. */
export interface BankCardSmsForm {
  mobile: string;
  bankcard_no: string;
  ident_no: string;
  name: string;
  stream_no: string;
}

/** Body of the bank-card SMS verification. */
export interface BankCardVerifyBody {
  bankcard_no: string;
  ident_no: string;
  name: string;
  sms_code: string;
  stream_no: string;
}

/**
 * The login-password policy the backend enforces on reset and change, mirrored by the forms:
 * 8 to 16 letters, digits and !@#$%^&*, with at least one letter and one digit.
 */
export const LOGIN_PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d!@#$%^&*]{8,16}$/;
