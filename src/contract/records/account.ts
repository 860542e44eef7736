// Reply records of the account and security area.
import { Int, record, Str } from './build';

export const RealNameRecord = record('RealNameRecord', { status: Int(), failedReason: Str() });
