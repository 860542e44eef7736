// Backend calls of the member's own account: real-name look-up, mobile, password change, card unbinding, account deletion.
import { endpoint } from './endpoint';
import type { BankCardVerifyBody, RealNameRecord, UpdatePasswordBody, ValidateSmsCodeBody } from '../../types/account';

export const accountCalls = {
  findAuthentication: endpoint<RealNameRecord, never, never>('GET', '/app-api/app/member/realOrBank/findAuthentication', 'ApiClient'),
  getUserMobile: endpoint<string, never, never>('GET', '/app-api/member/user/get-user-mobile', 'ApiClient'),
  unbind: endpoint<boolean, never, never>('DELETE', '/app-api/app/member/realOrBank/unbind', 'ApiClient'),
  updatePassword: endpoint<boolean, never, UpdatePasswordBody>('PUT', '/app-api/member/user/update-password', 'ApiClient'),
  /** `:id` is the member's own id; any other is refused */
  userAccountDeletion: endpoint<boolean, never, never>('GET', '/app-api/member/user/userAccountDeletion/:id', 'ApiClient'),
  validateSmsCode: endpoint<boolean, never, ValidateSmsCodeBody>('POST', '/app-api/member/auth/validate-sms-code', 'ApiClient'),
  verifyBankCard: endpoint<boolean, never, BankCardVerifyBody>('POST', '/app-api/app/xiaMen-Bank/bankcards/verify', 'ApiClient'),
};
