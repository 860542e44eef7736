// Reply records of the service outlets; `ing` is the longitude, as the wire spells it.
import { Int, Num, record, Str } from './reply';

export const OutletRecord = record('OutletRecord', { id: Int(), outletsName: Str(), name: Str(), mobile: Str(), detailAddress: Str(), lat: Num(), ing: Num() });
