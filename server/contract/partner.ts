// Reply records of the city partnership and course packages.
import { Bool, Int, Nullable, Opt, record, Str } from './reply';

export const CityRecord = record('CityRecord', { id: Int(), name: Str(), province: Str(), existMember: Int(), totalMember: Int() });
export const DictEntry = record('DictEntry', { label: Str(), value: Str() });

/**
 * `successTime` and `refundTime` must be present though they may be null, while `amount` may be
 * left out; `Same` counts either difference from the wire type as a mismatch.
 */
export const PurchaseRecord = record('PurchaseRecord', {
  id: Int(),
  no: Str(),
  subject: Str(),
  price: Int(),
  successTime: Nullable(Int()),
  refundTime: Nullable(Int()),
  isReceive: Bool(),
  status: Int(),
  channelCode: Str(),
  amount: Opt(Int()),
});
