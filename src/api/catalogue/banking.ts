// Backend calls of bank list, account opening and cash-out to a bound card.
import { endpoint } from './endpoint';
import type { AccountOpeningResult, BankRecord, CardForm, CashOutBody } from '../../types/banking';

export const bankingCalls = {
  /** a POST without a body by the wire contract */
  banks: endpoint<BankRecord[], never, never>('POST', '/app-api/app/xiaMen-Bank/banks', 'ApiClient'),
  /** sent with an `Idempotency-Key` header, so a repeated tap pays out once */
  cashOut: endpoint<boolean, never, CashOutBody>('POST', '/app-api/app/member/realOrBank/cashOut', 'ApiClient'),
  createBankAccount: endpoint<AccountOpeningResult, never, CardForm>('POST', '/app-api/app/member/realOrBank/createBankAccount', 'ApiClient'),
};
