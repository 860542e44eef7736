// Wire records of the service outlets: the paged query and one outlet row (GCJ-02 position,
// longitude named `ing` by the backend).

export interface OutletQuery {
  pageNo: number;
  pageSize: number;
  /** literal part of the outlet name; empty for all */
  outletsName?: string;
}

export interface OutletRecord {
  id: number;
  outletsName: string;
  /** person in charge */
  name: string;
  mobile: string;
  detailAddress: string;
  lat: number;
  ing: number;
}
