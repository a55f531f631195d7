import { pagedList } from './pageInfo';
import { defineRecord, defineSendOnly, f, type RecordOf } from './schema';
import { Book, Lesson } from './textbook';

/** The header of a homework template; `type` 0 in-class (随堂), 1 series (系列). */
export const TaskTemplate = defineRecord('TaskTemplate', {
  id: f.number(),
  userId: f.number(),
  name: f.text(),
  remark: f.text(),
  type: f.number(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type TaskTemplate = RecordOf<typeof TaskTemplate>;

export const TaskTemplateList = pagedList('TaskTemplateList', () => TaskTemplate);
export type TaskTemplateList = RecordOf<typeof TaskTemplateList>;

/** One content of an in-class template by ids, as the app sends it; `type` 0 read, 1 record, 2 listen. */
export const AttendantTaskTemplateContent = defineSendOnly('AttendantTaskTemplateContent', {
  templateId: f.number(),
  type: f.number(),
  lessonId: f.number(),
  repeatNum: f.number(),
});
export type AttendantTaskTemplateContent = RecordOf<typeof AttendantTaskTemplateContent>;

/** The body that creates an in-class template. */
export const AttendantTaskTemplate = defineSendOnly('AttendantTaskTemplate', {
  taskTemplate: f.object(() => TaskTemplate),
  contentList: f.list(() => AttendantTaskTemplateContent),
});
export type AttendantTaskTemplate = RecordOf<typeof AttendantTaskTemplate>;

/** One content of an in-class template as read back, with its lesson. */
export const AttendantTaskTemplateContentDown = defineRecord('AttendantTaskTemplateContentDown', {
  id: f.number(),
  templateId: f.number(),
  type: f.number(),
  lesson: f.object(() => Lesson),
  repeatNum: f.number(),
});
export type AttendantTaskTemplateContentDown = RecordOf<typeof AttendantTaskTemplateContentDown>;

/** One content of a series template by ids, as the app sends it; `id` only when an existing one changes. */
export const SeriesTaskTemplateContent = defineSendOnly('SeriesTaskTemplateContent', {
  id: f.number(),
  templateId: f.number(),
  type: f.number(),
  bookId: f.number(),
  beginLessonId: f.number(),
  endLessonId: f.number(),
  everydayLessonNum: f.number(),
  loopNum: f.number(),
});
export type SeriesTaskTemplateContent = RecordOf<typeof SeriesTaskTemplateContent>;

/** The body that creates a series template. */
export const SeriesTaskTemplate = defineSendOnly('SeriesTaskTemplate', {
  taskTemplate: f.object(() => TaskTemplate),
  contentList: f.list(() => SeriesTaskTemplateContent),
});
export type SeriesTaskTemplate = RecordOf<typeof SeriesTaskTemplate>;

/** One content of a series template as read back: a range of lessons of one book. */
export const SeriesTaskTemplateContentDown = defineRecord('SeriesTaskTemplateContentDown', {
  id: f.number(),
  type: f.number(),
  book: f.object(() => Book),
  beginLesson: f.object(() => Lesson),
  endLesson: f.object(() => Lesson),
  everydayLessonNum: f.number(),
  loopNum: f.number(),
});
export type SeriesTaskTemplateContentDown = RecordOf<typeof SeriesTaskTemplateContentDown>;
