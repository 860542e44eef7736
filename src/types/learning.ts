// Wire records of the learning area: the online course catalogue.
import type { Static } from 'typebox';
import type * as learningRecords from '../contract/records/learning';

/** One row of `online/course/getList`. */
export type OnlineCourse = Static<typeof learningRecords.OnlineCourse>;

export interface CoursePageQuery {
  pageNo: number;
  pageSize: number;
}
