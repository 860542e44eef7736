// The AI course's lessons: three clips on the asset host, numbered from 1.
import { $getImgUrl } from '@/common/globals';

export const LESSON_COUNT = 3;

/** Address of lesson `index` (0-based) on the asset host. */
export function lessonUrl(index: number): string {
  return $getImgUrl(`static/lesson/ai-lesson/ai-lesson${index + 1}.mp4`);
}

export const lessonTitle = (index: number) => ` AI课程第${index + 1}节课 `;
