// Backend calls of the six-digit trade password and its SMS check.
import { endpoint } from './endpoint';

export const tradePasswordCalls = {
  isWithdrawalPassword: endpoint<boolean>('GET', '/app-api/member/user/isWithdrawalPassword', 'ApiClient'),
  setWithdrawalPassword: endpoint<boolean>('POST', '/app-api/member/user/setWithdrawalPassword', 'ApiClient'),
  useSmsCode: endpoint<boolean>('POST', '/app-api/member/smsCode/useSmsCode', 'ApiClient'),
  verifyWithdrawalPassword: endpoint<boolean>('POST', '/app-api/member/user/verifyWithdrawalPassword', 'ApiClient'),
};
