// Reply records of the wallet, points, payee look-up and bank cards. Money is whole fen; `feeRate` is a percent.
import { Int, List, Num, record, Str } from './reply';

export const WalletTransaction = record('WalletTransaction', { id: Int(), title: Str(), price: Int(), balance: Int(), createTime: Int(), withdrawDepositStatus: Int() });
export const PointRecord = record('PointRecord', { id: Int(), title: Str(), point: Int(), createTime: Int() });
export const PayeeRow = record('PayeeRow', { id: Int(), avatar: Str(), nickname: Str(), level: Int(), mobile: Str() });
export const PayeeLookupReply = record('PayeeLookupReply', { list: List(PayeeRow) });
export const BankChannel = record('BankChannel', { channelId: Int(), channelName: Str() });
export const BoundCard = record('BoundCard', { id: Int(), bankName: Str(), bankCardNo: Str() });
export const CardChannel = record('CardChannel', { channelId: Int(), channelName: Str(), bindStatus: Int(), feeRate: Num() });
