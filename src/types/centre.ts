// Wire records of the regional operation centre application: the status, the cities still free,
// both stages' submissions and stored data, the status step, the demo geocoder and demo review.
import type { Static } from 'typebox';
import type * as centreRecords from '../contract/records/centre';

/** 1 first stage (preliminary review), 2 final stage. */
export type AuditNode = 1 | 2;
/** -1 not submitted, 0 under review, 1 passed, 2 not passed. */
export type CentreAuditStatus = -1 | 0 | 1 | 2;

export type CentreStatus = Static<typeof centreRecords.CentreStatus>;

export type CentreCity = Static<typeof centreRecords.CentreCity>;

export type CentreProvince = Static<typeof centreRecords.CentreProvince>;

/** The member's first-stage data, stored on the device as "chu_info". */
export type FirstStageRecord = Static<typeof centreRecords.FirstStageRecord>;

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

export type FinalStageRecord = Static<typeof centreRecords.FinalStageRecord>;

export interface FinalStageRequest extends FinalStageRecord {
  bizNo: string;
}

/** 1 first stage again, 2 final stage again, 3 on from the passed first stage to the final stage. */
export interface StatusStepRequest {
  bizNo: string;
  auditNode: 1 | 2 | 3;
}

/** The demo geocoder's answer: longitude and latitude joined by a comma, GCJ-02. */
export type ForwardGeocodeResult = Static<typeof centreRecords.ForwardGeocodeResult>;

/** Demo control: the outcome of the review the member's application waits for. */
export interface CentreReviewDemo {
  mobile: string;
  pass: boolean;
  remark?: string;
}
