// Reply records of the service-centre application and the forward geocoder.
import { Int, List, OneOf, record, Str } from './reply';

/**
 * Declares the `data` shapes of the service-centre calls, with provinces nesting their cities.
 */
export const CentreStatus = record('CentreStatus', { auditNode: OneOf(1, 2), auditStatus: OneOf(-1, 0, 1, 2), statusSign: Int(), no: Str(), remark: Str() });
export const CentreCity = record('CentreCity', { id: Int(), name: Str() });
/**
 * `CentreCity` has to be declared above this line, since `cityList` reads the constant while the
 * module loads. A province without cities fits as an empty list.
 */
export const CentreProvince = record('CentreProvince', { id: Int(), name: Str(), cityList: List(CentreCity) });
export const FirstStageRecord = record('FirstStageRecord', { name: Str(), mobile: Str(), acreage: Str(), areaId: Str(), areaName: Str(), address: Str() });
export const FinalStageRecord = record('FinalStageRecord', { sitePicture: Str(), siteVideo: Str(), documentaryEvidence: Str() });
export const ForwardGeocodeResult = record('ForwardGeocodeResult', { location: Str() });
