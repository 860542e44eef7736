// Reply records of the service-centre application and the forward geocoder.
import { Int, List, OneOf, record, Str, Note } from './build';

/**
 * Every field is required, so a reply that was not rejected still carries `statusSign` and
 * `remark`. With `auditStatus` 2, a `statusSign` of 0 brings the form back, while 1, say, shows
 * the rejection.
 */
export const CentreStatus = record('CentreStatus', { auditNode: OneOf(1, 2), auditStatus: OneOf(-1, 0, 1, 2), statusSign: Note("read only with status 2: 0 shows the stage's form again, otherwise the rejection", Int()), no: Note("business number, sent back as `bizNo`", Str()), remark: Str() });
export const CentreCity = record('CentreCity', { id: Int(), name: Str() });
export const CentreProvince = record('CentreProvince', { id: Int(), name: Str(), cityList: List(CentreCity) });
/**
 * `acreage` and `areaId` are text here, so convert them before any comparison with numbers: as
 * strings, "90" sorts after "150".
 */
export const FirstStageRecord = record('FirstStageRecord', { name: Str(), mobile: Str(), acreage: Str(), areaId: Str(), areaName: Str(), address: Str() });
export const FinalStageRecord = record('FinalStageRecord', { sitePicture: Str(), siteVideo: Str(), documentaryEvidence: Str() });
export const ForwardGeocodeResult = record('ForwardGeocodeResult', { location: Str() });
