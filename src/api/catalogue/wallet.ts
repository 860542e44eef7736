// Backend calls of balance, points, transactions and transfers.
import { endpoint } from './endpoint';
import type { PageResult, WalletRecord } from '../../types/wire';
import type { PayeeLookupReply, PointRecord, WalletTransaction } from '../../types/wallet';

export const walletCalls = {
  get: endpoint<WalletRecord>('GET', '/app-api/pay/wallet/get', 'ApiClient'),
  getUserByMobile: endpoint<PayeeLookupReply>('GET', '/app-api/member/user/getUserByMobile', 'ApiClient'),
  pointPage: endpoint<PageResult<PointRecord>>('POST', '/app-api/member/point/record/page', 'ApiClient'),
  transactionPage: endpoint<PageResult<WalletTransaction>>('POST', '/app-api/pay/wallet-transaction/detail', 'ApiClient'),
  transferAccounts: endpoint<boolean>('POST', '/app-api/pay/wallet/TransferAccounts', 'ApiClient'),
};
