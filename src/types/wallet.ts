// Types of the wallet and banking area: the wire records are `Static<>` of the records in
// src/contract/records/wallet.ts; what is not on the wire stays written here.
import type { Static } from 'typebox';
import type * as records from '../contract/records/wallet';

export type { WalletRecord } from './wire';

/** `type` of the transaction page: 2 income ("收入明细"), 1 expense ("支出明细"). */
export type WalletTransactionType = 1 | 2;

export type WalletTransactionQuery = Static<typeof records.WalletTransactionQuery>;

export type WalletTransaction = Static<typeof records.WalletTransaction>;

export type PointRecordQuery = Static<typeof records.PointRecordQuery>;

export type PointRecord = Static<typeof records.PointRecord>;

export type SmsCodeUseBody = Static<typeof records.SmsCodeUseBody>;

export type TradePasswordBody = Static<typeof records.TradePasswordBody>;

export type PayeeRow = Static<typeof records.PayeeRow>;

export type PayeeLookupReply = Static<typeof records.PayeeLookupReply>;

export type TransferBody = Static<typeof records.TransferBody>;

export type BankChannel = Static<typeof records.BankChannel>;

export type BoundCard = Static<typeof records.BoundCard>;

export type CardChannel = Static<typeof records.CardChannel>;
