// Wire records of the service outlets: the paged query and one outlet row (GCJ-02 position,
// longitude named `ing` by the backend).
import type { Static } from 'typebox';
import type * as outletsRecords from '../contract/records/outlets';

export interface OutletQuery {
  pageNo: number;
  pageSize: number;
  /** literal part of the outlet name; empty for all */
  outletsName?: string;
}

export type OutletRecord = Static<typeof outletsRecords.OutletRecord>;
