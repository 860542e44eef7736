// Backend calls of the six-digit trade password and its SMS check.
import { endpoint } from './endpoint';
import type { SmsCodeUseBody, TradePasswordBody } from '../../types/wallet';

/**
 * Setting and verifying take the same `TradePasswordBody`, so the type check cannot tell one call
 * from the other if they are swapped. `useSmsCode` has a body type of its own, and nothing here
 * ties the calls to an order.
 */
export const tradePasswordCalls = {
  isWithdrawalPassword: endpoint<boolean, never, never>('GET', '/app-api/member/user/isWithdrawalPassword', 'ApiClient'),
  setWithdrawalPassword: endpoint<boolean, never, TradePasswordBody>('POST', '/app-api/member/user/setWithdrawalPassword', 'ApiClient'),
  useSmsCode: endpoint<boolean, never, SmsCodeUseBody>('POST', '/app-api/member/smsCode/useSmsCode', 'ApiClient'),
  verifyWithdrawalPassword: endpoint<boolean, never, TradePasswordBody>('POST', '/app-api/member/user/verifyWithdrawalPassword', 'ApiClient'),
};
