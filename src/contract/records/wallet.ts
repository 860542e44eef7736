// Wire records of the wallet: transactions, points, the payee look-up, transfers and bank cards.
// Money is whole fen; `feeRate` alone is a percent.
import { Bool, Int, List, Num, OneOf, OneOfNumbers, PageNo, PageSize, record, SCENE_MSG, SmsCode, Str, TradePasswordText, Type } from './build';

export const WalletTransactionQuery = Type.Object({
  pageNo: PageNo,
  pageSize: PageSize,
  /** 2 income ("收入明细"), 1 expense ("支出明细") */
  type: OneOf(1, 2),
});

export const WalletTransaction = record('WalletTransaction', {
  id: Int(),
  title: Str(),
  price: Int({ description: 'fen, without sign' }),
  balance: Int({ description: 'balance after the movement, fen' }),
  createTime: Int({ description: 'time stamp, ms' }),
  withdrawDepositStatus: Int({ description: 'withdrawals: 1 failed, other non-zero succeeded; 0 no badge' }),
});

export const PointRecordQuery = Type.Object({ pageNo: PageNo, pageSize: PageSize, addStatus: Bool({ description: 'true: the income rows, false: the expense rows' }) });

export const PointRecord = record('PointRecord', {
  id: Int(),
  title: Str(),
  point: Int({ description: 'signed: gained rows positive, spent rows negative (shown as they come)' }),
  createTime: Int(),
});

/** A row of the payee look-up; `mobile` arrives masked (first 3, "****", last 4). */
export const PayeeRow = record('PayeeRow', { id: Int(), avatar: Str(), nickname: Str(), level: Int(), mobile: Str({ description: 'masked: first 3, "****", last 4' }) });
export const PayeeLookupReply = record('PayeeLookupReply', { list: List(PayeeRow) });

export const TransferBody = Type.Object({
  transferAmt: Type.Integer({ minimum: 1, maximum: 100000000000, description: 'fen, above 0' }),
  // an unknown or malformed number is the handler's to refuse: it spends the verification either way
  phone: Type.String({ maxLength: 20, description: "the payee's full mobile number" }),
});

export const BankChannel = record('BankChannel', { channelId: Int(), channelName: Str() });
export const BoundCard = record('BoundCard', { id: Int(), bankName: Str(), bankCardNo: Str({ description: 'the full card number' }) });
export const CardChannel = record('CardChannel', {
  channelId: Int(),
  channelName: Str(),
  bindStatus: Int({ description: 'non-zero: the card is bound on this channel' }),
  feeRate: Num({ description: 'withdrawal fee in percent (0.6 = 0.6 %)' }),
});

/** The scene-5 SMS check before a trade password is set. */
export const SmsCodeUseBody = Type.Object({ scene: OneOfNumbers([5], SCENE_MSG), code: SmsCode });
export const TradePasswordBody = Type.Object({ withdrawalPassword: TradePasswordText });
