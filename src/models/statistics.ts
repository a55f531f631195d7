import { defineRecord, f, type RecordOf } from './schema';

/** The study time of one kind (`type` 0 reading, 1 recording, 2 listening), in seconds. */
export const StudyDuration = defineRecord('StudyDuration', {
  type: f.number(),
  duration: f.number(),
});
export type StudyDuration = RecordOf<typeof StudyDuration>;

/** The study times of one named span. */
export const TimeStudyDuration = defineRecord('TimeStudyDuration', {
  timeDesc: f.text(),
  durationList: f.list(() => StudyDuration),
});
export type TimeStudyDuration = RecordOf<typeof TimeStudyDuration>;

export const StudyStatistics = defineRecord('StudyStatistics', {
  continueStudyDay: f.number(),
  totalStudyLessonCount: f.number(),
  todayStudyDuration: f.number(),
});
export type StudyStatistics = RecordOf<typeof StudyStatistics>;

/** The whole statistics reply. */
export const StudyInfo = defineRecord('StudyInfo', {
  totalDurationList: f.list(() => StudyDuration),
  studyStatistics: f.object(() => StudyStatistics),
  timeStudyDurationList: f.list(() => TimeStudyDuration),
});
export type StudyInfo = RecordOf<typeof StudyInfo>;
