// Reply records of the city partnership and course packages.
import { Bool, Int, Nullable, Opt, record, Str, Note } from './build';

/**
 * `province` holds 广东 for 广东省, so an equality test against the full name fails.
 */
export const CityRecord = record('CityRecord', { id: Int(), name: Str(), province: Note("the province's first two characters, compared with the stored position province", Str()), existMember: Int(), totalMember: Int() });
export const DictEntry = record('DictEntry', { label: Str(), value: Str() });

/**
 * `amount` counts packages, not money, and may be left out. `successTime` and `refundTime` must be
 * present, as null when there is no time to give.
 */
export const PurchaseRecord = record('PurchaseRecord', {
  id: Int(),
  no: Str(),
  subject: Str(),
  price: Int(),
  successTime: Note("epoch milliseconds", Nullable(Int())),
  refundTime: Nullable(Int()),
  isReceive: Bool(),
  status: Note("10 paid, 20 refunded", Int()),
  channelCode: Str(),
  amount: Note("course packages in the order (package orders only)", Opt(Int())),
});
