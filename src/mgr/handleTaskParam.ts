// What a lesson page is opened with: the lesson, and for homework the item of the assignment it
// serves. At most one of `attendant` and `series` is set; neither means free study.
import type { Lesson } from '../models';

export interface HandleAttendantTaskParam {
  /** The id of the in-class item. */
  contentId: number;
}

export interface HandleSeriesTaskParam {
  /** The day of the series. */
  day: number;
  /** The id of the series item. */
  contentId: number;
}

export interface HandleTaskParam {
  lesson: Lesson;
  attendant?: HandleAttendantTaskParam;
  series?: HandleSeriesTaskParam;
}

/** The props every lesson page is opened with. */
export interface LessonPageProps {
  handleTaskParam: HandleTaskParam;
}
