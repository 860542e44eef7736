// Backend calls of balance, points, transactions and transfers.
import { endpoint } from './endpoint';
import type { PageResult, WalletRecord } from '../../types/wire';
import type { PayeeLookupReply, PointRecord, PointRecordQuery, TransferBody, WalletTransaction, WalletTransactionQuery } from '../../types/wallet';

export const walletCalls = {
  get: endpoint<WalletRecord, never, never>('GET', '/app-api/pay/wallet/get', 'ApiClient'),
  /** `mobile`: the payee's full number, matched exactly */
  getUserByMobile: endpoint<PayeeLookupReply, { mobile: string }, never>('GET', '/app-api/member/user/getUserByMobile', 'ApiClient'),
  pointPage: endpoint<PageResult<PointRecord>, never, PointRecordQuery>('POST', '/app-api/member/point/record/page', 'ApiClient'),
  transactionPage: endpoint<PageResult<WalletTransaction>, never, WalletTransactionQuery>('POST', '/app-api/pay/wallet-transaction/detail', 'ApiClient'),
  /** sent with an `Idempotency-Key` header, so a repeated tap moves the money once */
  transferAccounts: endpoint<boolean, never, TransferBody>('POST', '/app-api/pay/wallet/TransferAccounts', 'ApiClient'),
};
