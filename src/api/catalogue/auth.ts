// Backend calls of signing in and out, tokens, SMS codes and the password reset.
import { endpoint } from './endpoint';
import type { LoginReply, SmsCodeRequest } from '../../types/wire';

export interface PasswordSignIn {
  mobile: string;
  password: string;
}

export interface CodeSignIn {
  mobile: string;
  code: string;
}

/**
 * Inherits `mobile` and `code`, so a reset sends the code together with the password, and a field
 * added to `CodeSignIn` becomes part of this body too.
 */
export interface PasswordReset extends CodeSignIn {
  password: string;
}

/**
 * Type arguments run reply, query, body, and `never` marks a part the call does not have. They are
 * gone at run time: `endpoint` keeps only method, path and senders.
 */
export const authCalls = {
  loginMobilePwd: endpoint<LoginReply, never, PasswordSignIn>('POST', '/app-api/member/auth/login-mobile-pwd', 'ApiClient'),
  smsLogin: endpoint<LoginReply, never, CodeSignIn>('POST', '/app-api/member/auth/sms-login', 'ApiClient'),
  sendSmsCode: endpoint<boolean, never, SmsCodeRequest>('POST', '/app-api/member/auth/send-sms-code', 'direct'),
  resetPassword: endpoint<boolean, never, PasswordReset>('PUT', '/app-api/member/user/reset-password', 'ApiClient'),
  /** the refresh token travels in the query */
  refreshToken: endpoint<LoginReply, { refreshToken: string }, never>('POST', '/app-api/member/auth/refresh-token', 'direct'),
  logout: endpoint<boolean, never, never>('POST', '/app-api/member/auth/logout', 'direct'),
};
