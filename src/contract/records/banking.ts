// Wire records of identity, bank list, account opening and withdrawals.
import { IDENT_RULE, MOBILE_PATTERN } from '../rules';
import { Fen, Id, Int, record, Str, Type } from './build';

export const IdentityRecord = record('IdentityRecord', { realName: Str(), identNo: Str(), mobile: Str() });
export const BankRecord = record('BankRecord', { bankName: Str(), bankNo: Str() });
export const AccountOpeningResult = record('AccountOpeningResult', { verCodeStatus: Int(), stream_no: Str() });

/** The real-name submission; the pictures are the member's own uploads. */
export const RealNameSubmitBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 30 }),
  mobile: Type.String({ pattern: MOBILE_PATTERN }),
  ident_no: Type.String({ pattern: IDENT_RULE.source }),
  idcard_front_picture: Type.String({ minLength: 1, maxLength: 2000 }),
  idcard_back_picture: Type.String({ minLength: 1, maxLength: 2000 }),
  hermes_establish_video: Type.String({ maxLength: 2000, description: '"" when no statement video was uploaded' }),
});

/** Body of a withdrawal; the fee is the backend's to work out. */
export const CashOutBody = Type.Object({
  amount: Fen,
  bankcardNo: Type.String({ pattern: '^\\d{12,19}$' }),
  channelId: Id,
});
