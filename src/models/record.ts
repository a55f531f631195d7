// One work as the server keeps it, on its own: the lessons (their latest work) and the works show
// (a work with its author, lesson and homework) both refer to it.
import { defineRecord, f, type RecordOf } from './schema';

/** One work: a submitted recording of a lesson with its page marks (`timingList`). */
export const Record = defineRecord('Record', {
  id: f.number(),
  userId: f.number(),
  lessonId: f.number(),
  beginIndex: f.number(),
  // Kept as the text the server sent; `decodeTimingList` turns it into page marks when a player needs them.
  timingList: f.text(),
  audioUrl: f.text(),
  commentUrl: f.text(),
  shared: f.number(),
  praise: f.number(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type Record = RecordOf<typeof Record>;
