// Wire records of the regional operation centre application: the status, the cities still free,
// both stages' submissions and stored data, the status step, the demo geocoder and demo review.

/** 1 first stage (preliminary review), 2 final stage. */
export type AuditNode = 1 | 2;
/** -1 not submitted, 0 under review, 1 passed, 2 not passed. */
export type CentreAuditStatus = -1 | 0 | 1 | 2;

export interface CentreStatus {
  auditNode: AuditNode;
  auditStatus: CentreAuditStatus;
  /** read only with status 2: 0 shows the stage's form again, otherwise the rejection */
  statusSign: number;
  /** business number, sent back as `bizNo` */
  no: string;
  remark: string;
}

export interface CentreCity {
  id: number;
  name: string;
}

export interface CentreProvince {
  id: number;
  name: string;
  cityList: CentreCity[];
}

/** The member's first-stage data, stored on the device as "chu_info". */
export interface FirstStageRecord {
  name: string;
  mobile: string;
  acreage: string;
  areaId: string;
  areaName: string;
  address: string;
}

/** Body of the first-stage data request: a position, longitude named `ing` as in outlet rows. */
export interface FirstDataRequest {
  ing?: string;
  lat?: string;
}

export interface FirstStageRequest {
  name: string;
  mobile: string;
  acreage: string;
  areaId: string;
  address: string;
  /** URLs joined by "," */
  sitePicture: string;
  siteVideo: string;
  lng: string;
  lat: string;
}

export interface FinalStageRecord {
  sitePicture: string;
  siteVideo: string;
  documentaryEvidence: string;
}

export interface FinalStageRequest extends FinalStageRecord {
  bizNo: string;
}

/** 1 first stage again, 2 final stage again, 3 on from the passed first stage to the final stage. */
export interface StatusStepRequest {
  bizNo: string;
  auditNode: 1 | 2 | 3;
}

/** The demo geocoder's answer: longitude and latitude joined by a comma, GCJ-02. */
export interface ForwardGeocodeResult {
  location: string;
}

/** Demo control: the outcome of the review the member's application waits for. */
export interface CentreReviewDemo {
  mobile: string;
  pass: boolean;
  remark?: string;
}
