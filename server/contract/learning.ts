// Reply records of the online courses.
import { Int, record, Str } from './reply';

export const OnlineCourse = record('OnlineCourse', { id: Int(), courseOver: Str(), courseName: Str(), speaker: Str(), startCourseTime: Str(), courseLink: Str() });
