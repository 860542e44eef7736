// Reply records of the service outlets; `ing` is the longitude, as the wire spells it.
import { Int, Num, record, Str, Note } from './build';

export const OutletRecord = record('OutletRecord', { id: Int(), outletsName: Str(), name: Note("person in charge", Str()), mobile: Str(), detailAddress: Str(), lat: Num(), ing: Num() });
