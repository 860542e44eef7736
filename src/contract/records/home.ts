// Reply records of the home tab: banners, check-in audits, Douyin binding and the reverse geocoder.
import { FilledCode, Id, Int, Note, Opt, record, Str, Type } from './build';

export const BannerRecord = record('BannerRecord', { id: Int(), picUrl: Str(), title: Opt(Str()) });

export const StayAuditRecord = record('StayAuditRecord', {
  id: Int(),
  storeName: Str(),
  storeImageUrl: Str(),
  storeCategory: Str(),
  status: Note("20 passed, 30 refused, anything else under review", Int()),
  failedReason: Str(),
  merchantType: Str(),
  socialCreditCode: Str(),
  provinces: Str(),
  storeDetailAddress: Str(),
  licenseUrl: Str(),
  corporateName: Str(),
  corporateMobile: Str(),
  corporateIdent: Str(),
  corporateIdentFrontUrl: Str(),
  corporateIdentBackUrl: Str(),
  createTime: Int(),
});

export const DouyinBindStatus = record('DouyinBindStatus', { data_type: Int(), message: Str() });
export const GeocodeResult = record('GeocodeResult', { city: Str(), province: Str() });

/** The Douyin calls' body: `userId`, when sent, must be the member's own. */
export const DouyinBindRequest = Type.Object({ userId: Type.Optional(Id) });
export const DouyinVerifyRequest = Type.Object({ code: FilledCode('请输入验证码') });
