import { pagedList } from './pageInfo';
import { defineRecord, f, type RecordOf } from './schema';
import { Lesson } from './textbook';
import { User } from './user';

// Codes: `type` of an assignment 0 in-class, 1 series; `target` 0 classes, 1 single pupils;
// `type` of a content 0 read, 1 record, 2 listen; `state` 0 waiting for check, 1 checked, 2 sent back.

/** One assignment of a template to classes or pupils for a time range. */
export const TaskAssign = defineRecord('TaskAssign', {
  id: f.number(),
  teacherId: f.number(),
  name: f.text(),
  type: f.number(),
  beginTime: f.text(),
  endTime: f.text(),
  remark: f.text(),
  target: f.number(),
  /** The pupil's completion in percent. */
  progress: f.number(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type TaskAssign = RecordOf<typeof TaskAssign>;

export const TaskAssignList = pagedList('TaskAssignList', () => TaskAssign);
export type TaskAssignList = RecordOf<typeof TaskAssignList>;

/** One content of an in-class assignment: a lesson, a content type and a repeat count. */
export const TaskAssignAttendantContent = defineRecord('TaskAssignAttendantContent', {
  id: f.number(),
  assignId: f.number(),
  type: f.number(),
  repeatNum: f.number(),
  createTime: f.text(),
  updateTime: f.text(),
  lesson: f.object(() => Lesson),
});
export type TaskAssignAttendantContent = RecordOf<typeof TaskAssignAttendantContent>;

/** One content of a series assignment: one lesson. */
export const TaskAssignSeriesContent = defineRecord('TaskAssignSeriesContent', {
  id: f.number(),
  assignId: f.number(),
  type: f.number(),
  lesson: f.object(() => Lesson),
});
export type TaskAssignSeriesContent = RecordOf<typeof TaskAssignSeriesContent>;

/** A pupil's progress on one in-class content; `workId` is absent until a work is submitted. */
export const TaskAttendantFollow = defineRecord('TaskAttendantFollow', {
  studentId: f.number(),
  contentId: f.number(),
  completeNum: f.number(),
  workId: f.number(),
  state: f.number(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type TaskAttendantFollow = RecordOf<typeof TaskAttendantFollow>;

/** A pupil's progress on one day of a series content. */
export const TaskSeriesFollow = defineRecord('TaskSeriesFollow', {
  id: f.number(),
  studentId: f.number(),
  contentId: f.number(),
  day: f.number(),
  lessonId: f.number(),
  workId: f.number(),
  state: f.number(),
  commentUrl: f.text(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type TaskSeriesFollow = RecordOf<typeof TaskSeriesFollow>;

/** An in-class content with the pupil's follow-up, absent while the pupil has not started. */
export const TaskAttendantFollowWrapper = defineRecord('TaskAttendantFollowWrapper', {
  content: f.object(() => TaskAssignAttendantContent),
  follow: f.object(() => TaskAttendantFollow),
});
export type TaskAttendantFollowWrapper = RecordOf<typeof TaskAttendantFollowWrapper>;

export const TaskSeriesFollowWrapper = defineRecord('TaskSeriesFollowWrapper', {
  content: f.object(() => TaskAssignSeriesContent),
  follow: f.object(() => TaskSeriesFollow),
});
export type TaskSeriesFollowWrapper = RecordOf<typeof TaskSeriesFollowWrapper>;

/** One pupil's follow-ups of an in-class assignment. */
export const TaskAttendantFollowDto = defineRecord('TaskAttendantFollowDto', {
  studentInfo: f.object(() => User),
  followList: f.list(() => TaskAttendantFollowWrapper),
});
export type TaskAttendantFollowDto = RecordOf<typeof TaskAttendantFollowDto>;

export const TaskAttendantFollowDtoList = pagedList(
  'TaskAttendantFollowDtoList',
  () => TaskAttendantFollowDto,
);
export type TaskAttendantFollowDtoList = RecordOf<typeof TaskAttendantFollowDtoList>;

/** One pupil's follow-ups of a series assignment. */
export const TaskSeriesFollowDto = defineRecord('TaskSeriesFollowDto', {
  studentInfo: f.object(() => User),
  followList: f.list(() => TaskSeriesFollowWrapper),
});
export type TaskSeriesFollowDto = RecordOf<typeof TaskSeriesFollowDto>;

export const TaskSeriesFollowDtoList = pagedList('TaskSeriesFollowDtoList', () => TaskSeriesFollowDto);
export type TaskSeriesFollowDtoList = RecordOf<typeof TaskSeriesFollowDtoList>;

/** The pupil's progress on one in-class content (`follow` absent while not started). */
export const AttendantTaskProgress = defineRecord('AttendantTaskProgress', {
  content: f.object(() => TaskAssignAttendantContent),
  follow: f.object(() => TaskAttendantFollow),
});
export type AttendantTaskProgress = RecordOf<typeof AttendantTaskProgress>;

/** The pupil's progress on one lesson of a series day (`follow` absent while not done). */
export const SeriesTaskProgress = defineRecord('SeriesTaskProgress', {
  content: f.object(() => TaskAssignSeriesContent),
  lesson: f.object(() => Lesson),
  follow: f.object(() => TaskSeriesFollow),
});
export type SeriesTaskProgress = RecordOf<typeof SeriesTaskProgress>;

/** A pupil's completion today in percent; -1 when the pupil has no homework that day. */
export const UserTaskProgress = defineRecord('UserTaskProgress', {
  user: f.object(() => User),
  progress: f.number(),
});
export type UserTaskProgress = RecordOf<typeof UserTaskProgress>;

export const UserTaskProgressList = pagedList('UserTaskProgressList', () => UserTaskProgress);
export type UserTaskProgressList = RecordOf<typeof UserTaskProgressList>;

/** An in-class work waiting for the teacher's check. */
export const WaitCommentAttendantTaskDto = defineRecord('WaitCommentAttendantTaskDto', {
  student: f.object(() => User),
  content: f.object(() => TaskAssignAttendantContent),
  workId: f.number(),
  state: f.number(),
  commentUrl: f.text(),
});
export type WaitCommentAttendantTaskDto = RecordOf<typeof WaitCommentAttendantTaskDto>;

export const WaitCommentAttendantTaskDtoList = pagedList(
  'WaitCommentAttendantTaskDtoList',
  () => WaitCommentAttendantTaskDto,
);
export type WaitCommentAttendantTaskDtoList = RecordOf<typeof WaitCommentAttendantTaskDtoList>;

/** A series work waiting for the teacher's check. */
export const WaitCommentSeriesTaskDto = defineRecord('WaitCommentSeriesTaskDto', {
  contentId: f.number(),
  day: f.number(),
  workId: f.number(),
  student: f.object(() => User),
  lesson: f.object(() => Lesson),
  state: f.number(),
  commentUrl: f.text(),
});
export type WaitCommentSeriesTaskDto = RecordOf<typeof WaitCommentSeriesTaskDto>;

export const WaitCommentSeriesTaskDtoList = pagedList(
  'WaitCommentSeriesTaskDtoList',
  () => WaitCommentSeriesTaskDto,
);
export type WaitCommentSeriesTaskDtoList = RecordOf<typeof WaitCommentSeriesTaskDtoList>;

/** The number a homework counter shows. */
export const UnfinishedTaskCount = defineRecord('UnfinishedTaskCount', {
  count: f.number(),
});
export type UnfinishedTaskCount = RecordOf<typeof UnfinishedTaskCount>;
