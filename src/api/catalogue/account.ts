// Backend calls of the member's own account: real-name look-up, mobile, password change, card unbinding, account deletion.
import { endpoint } from './endpoint';
import type { RealNameRecord } from '../../types/account';

export const accountCalls = {
  findAuthentication: endpoint<RealNameRecord>('GET', '/app-api/app/member/realOrBank/findAuthentication', 'ApiClient'),
  getUserMobile: endpoint<string>('GET', '/app-api/member/user/get-user-mobile', 'ApiClient'),
  unbind: endpoint<unknown>('DELETE', '/app-api/app/member/realOrBank/unbind', 'ApiClient'),
  updatePassword: endpoint<boolean>('PUT', '/app-api/member/user/update-password', 'ApiClient'),
  userAccountDeletion: endpoint<unknown>('GET', '/app-api/member/user/userAccountDeletion/:id', 'ApiClient'),
  validateSmsCode: endpoint<boolean>('POST', '/app-api/member/auth/validate-sms-code', 'ApiClient'),
  verifyBankCard: endpoint<unknown>('POST', '/app-api/app/xiaMen-Bank/bankcards/verify', 'ApiClient'),
};
