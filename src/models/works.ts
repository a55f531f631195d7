import { pagedList } from './pageInfo';
import { Record } from './record';
import { defineRecord, f, RecordTypeError, type RecordOf } from './schema';
import { TaskAssign, TaskAttendantFollow, TaskSeriesFollow } from './taskAssign';
import { Lesson } from './textbook';
import { User } from './user';

/** A work as the works show lists it: with its author, its lesson and, for homework, the assignment. */
export const RecordShow = defineRecord('RecordShow', {
  user: f.object(() => User),
  lesson: f.object(() => Lesson),
  record: f.object(() => Record),
  praisedByMe: f.boolean(),
  taskAssign: f.object(() => TaskAssign),
  taskAttendantFollow: f.object(() => TaskAttendantFollow),
  taskSeriesFollow: f.object(() => TaskSeriesFollow),
});
export type RecordShow = RecordOf<typeof RecordShow>;

export const RecordShowList = pagedList('RecordShowList', () => RecordShow);
export type RecordShowList = RecordOf<typeof RecordShowList>;

/** The mark of one page: the page image and the cumulative second of the audio at which the page ends. */
export const RecordBreakpoint = defineRecord('RecordBreakpoint', {
  imgUrl: f.text(),
  timing: f.number(),
});
export type RecordBreakpoint = RecordOf<typeof RecordBreakpoint>;

/**
 * Reads the page marks of a work. The list is all or nothing: an absent text, a text that is not JSON
 * or not an array, or any element that is not a breakpoint object fails with a `RecordTypeError`.
 */
export function decodeTimingList(text: string | undefined): RecordBreakpoint[] {
  if (text === undefined) throw new RecordTypeError('timingList', [], 'a JSON text', 'nothing');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RecordTypeError('timingList', [], 'a JSON text', 'a text that is not JSON');
  }
  const list = RecordBreakpoint.listFromJson(json);
  const missing = list.indexOf(undefined);
  if (missing >= 0) throw new RecordTypeError('timingList', [missing], 'an object', 'null');
  return list as RecordBreakpoint[];
}

/** Writes page marks as the compact JSON text that a work stores in `timingList`. */
export function encodeTimingList(marks: readonly RecordBreakpoint[]): string {
  return JSON.stringify(marks.map((m) => RecordBreakpoint.toJson(m)));
}

/** The marks of a lesson's own audio: one per page, the page's image and end second. */
export function lessonBreakpoints(lesson: Lesson): RecordBreakpoint[] {
  return (lesson.pageList ?? []).map((page) => ({ imgUrl: page?.imgUrl, timing: page?.timing }));
}
