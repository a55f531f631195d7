// Derived questions about a lesson, without adding fields to the record.
import type { Lesson } from '../models';

export const LessonExtend = {
  /** Some page has a text to read aloud for the oral evaluation. */
  canOralTest(lesson: Lesson): boolean {
    return (lesson.pageList ?? []).some((p) => !!p?.oralText);
  },

  /** Some page has point-read regions. */
  canPointRead(lesson: Lesson): boolean {
    return (lesson.pageList ?? []).some((p) => (p?.pointReadList?.length ?? 0) > 0);
  },
};
