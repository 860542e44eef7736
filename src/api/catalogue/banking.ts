// Backend calls of bank list, account opening and cash-out to a bound card.
import { endpoint } from './endpoint';
import type { AccountOpeningResult, BankRecord } from '../../types/banking';

export const bankingCalls = {
  banks: endpoint<BankRecord[]>('POST', '/app-api/app/xiaMen-Bank/banks', 'ApiClient'),
  cashOut: endpoint<unknown>('POST', '/app-api/app/member/realOrBank/cashOut', 'ApiClient'),
  createBankAccount: endpoint<AccountOpeningResult>('POST', '/app-api/app/member/realOrBank/createBankAccount', 'ApiClient'),
};
