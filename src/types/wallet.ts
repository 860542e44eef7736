// Wire records of the wallet and banking area: trade password, wallet rows, points, transfers and
// the bank-channel store. Money is whole fen; `feeRate` alone is a percent.
export type { WalletRecord } from './wire';

/** `type` of the transaction page: 2 income ("收入明细"), 1 expense ("支出明细"). */
export type WalletTransactionType = 1 | 2;

export interface WalletTransactionQuery {
  pageNo: number;
  pageSize: number;
  type: WalletTransactionType;
}

export interface WalletTransaction {
  id: number;
  title: string;
  /** fen, without sign */
  price: number;
  /** balance after the movement, fen */
  balance: number;
  /** time stamp, ms */
  createTime: number;
  /** withdrawals: 1 failed, other non-zero succeeded; 0 no badge */
  withdrawDepositStatus: number;
}

export interface PointRecordQuery {
  pageNo: number;
  pageSize: number;
  addStatus: boolean;
}

export interface PointRecord {
  id: number;
  title: string;
  /** signed: gained rows positive, spent rows negative (shown as they come) */
  point: number;
  createTime: number;
}

export interface SmsCodeUseBody {
  scene: 5;
  code: string;
}

export interface TradePasswordBody {
  withdrawalPassword: string;
}

/** A row of the payee look-up; `mobile` arrives masked (first 3, "****", last 4). */
export interface PayeeRow {
  id: number;
  avatar: string;
  nickname: string;
  level: number;
  mobile: string;
}

export interface PayeeLookupReply {
  list: PayeeRow[];
}

export interface TransferBody {
  /** fen, above 0 */
  transferAmt: number;
  /** the payee's full mobile number */
  phone: string;
}

export interface BankChannel {
  channelId: number;
  channelName: string;
}

export interface BoundCard {
  id: number;
  bankName: string;
  /** the full card number */
  bankCardNo: string;
}

export interface CardChannel {
  channelId: number;
  channelName: string;
  /** non-zero: the card is bound on this channel */
  bindStatus: number;
  /** withdrawal fee in percent (0.6 = 0.6 %) */
  feeRate: number;
}
