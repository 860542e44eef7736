// Reply records of the online courses.
import { Int, record, Str, Note } from './build';

/**
 * `startCourseTime` is text rather than epoch milliseconds, so don't do arithmetic on it; test
 * `courseLink` before opening it.
 */
export const OnlineCourse = record('OnlineCourse', { id: Int(), courseOver: Note("cover picture address", Str()), courseName: Str(), speaker: Str(), startCourseTime: Note("shown as sent", Str()), courseLink: Note("address of the course page; may be empty", Str()) });
