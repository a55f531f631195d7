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

/** One lesson of an in-class template being built: nothing reaches the server before "完成". */
export interface AddAttendantTemplateContent {
  lesson: Lesson;
  /** 1 when added; a recording stays at 1. */
  repeatNum: number;
}

/**
 * One series item being built or changed, with what its card shows; the first six fields carry the
 * names of the keys the server gets.
 */
export interface SeriesTaskTemplateLocalContent {
  type: number;
  bookId?: number;
  beginLessonId?: number;
  endLessonId?: number;
  everydayLessonNum?: number;
  loopNum?: number;
  bookName?: string;
  bookAvatar?: string;
  beginLessonName?: string;
  beginLessonAvatar?: string;
  endLessonName?: string;
  endLessonAvatar?: string;
}

/** An item with a book, both lessons and both counts: the only kind that may be sent. */
export function isSeriesItemComplete(item: SeriesTaskTemplateLocalContent): boolean {
  return (
    item.bookId !== undefined &&
    item.beginLessonId !== undefined &&
    item.endLessonId !== undefined &&
    item.everydayLessonNum !== undefined &&
    item.loopNum !== undefined
  );
}

/** The item as the server gets it; `id` only for a change of a stored item. */
export function seriesContentOf(
  item: SeriesTaskTemplateLocalContent,
  ids: { id?: number; templateId?: number } = {},
): SeriesTaskTemplateContent {
  return {
    id: ids.id,
    templateId: ids.templateId,
    type: item.type,
    bookId: item.bookId,
    beginLessonId: item.beginLessonId,
    endLessonId: item.endLessonId,
    everydayLessonNum: item.everydayLessonNum,
    loopNum: item.loopNum,
  };
}

/** A stored item as the form's working copy, every row already set. */
export function localContentOf(down: SeriesTaskTemplateContentDown): SeriesTaskTemplateLocalContent {
  return {
    type: down.type ?? 0,
    bookId: down.book?.id,
    bookName: down.book?.name,
    bookAvatar: down.book?.avatar,
    beginLessonId: down.beginLesson?.id,
    beginLessonName: down.beginLesson?.name,
    beginLessonAvatar: down.beginLesson?.avatar,
    endLessonId: down.endLesson?.id,
    endLessonName: down.endLesson?.name,
    endLessonAvatar: down.endLesson?.avatar,
    everydayLessonNum: down.everydayLessonNum,
    loopNum: down.loopNum,
  };
}
