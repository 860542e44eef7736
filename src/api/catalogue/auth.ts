// Backend calls of signing in and out, tokens, SMS codes, password reset.
import { endpoint } from './endpoint';
import type { LoginReply } from '../../types/wire';

export const authCalls = {
  loginMobilePwd: endpoint<LoginReply>('POST', '/app-api/member/auth/login-mobile-pwd', 'ApiClient'),
  logout: endpoint<unknown>('POST', '/app-api/member/auth/logout', 'direct'),
  refreshToken: endpoint<unknown>('POST', '/app-api/member/auth/refresh-token', 'direct'),
  resetPassword: endpoint<boolean>('PUT', '/app-api/member/user/reset-password', 'ApiClient'),
  sendSmsCode: endpoint<unknown>('POST', '/app-api/member/auth/send-sms-code', 'ApiClient'),
  smsLogin: endpoint<LoginReply>('POST', '/app-api/member/auth/sms-login', 'ApiClient'),
};
