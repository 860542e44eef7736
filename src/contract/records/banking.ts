// Reply records of identity, bank list and account opening.
import { Int, record, Str } from './build';

export const IdentityRecord = record('IdentityRecord', { realName: Str(), identNo: Str(), mobile: Str() });
export const BankRecord = record('BankRecord', { bankName: Str(), bankNo: Str() });
export const AccountOpeningResult = record('AccountOpeningResult', { verCodeStatus: Int(), stream_no: Str() });
