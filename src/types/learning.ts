// Wire records of the learning area: the online course catalogue.

/** One row of `online/course/getList`. */
export interface OnlineCourse {
  id: number;
  /** cover picture address */
  courseOver: string;
  courseName: string;
  speaker: string;
  /** shown as sent */
  startCourseTime: string;
  /** address of the course page; may be empty */
  courseLink: string;
}

export interface CoursePageQuery {
  pageNo: number;
  pageSize: number;
}
