/*
 * Declares the school and class records and a paged list of classes; each exported name is both a
 * runtime definition and, through `RecordOf`, the type derived from it, so a field is declared
 * once.
 */
import { pagedList } from './pageInfo';
import { defineRecord, f, type RecordOf } from './schema';

/** The school of the logged-in user. */
export const School = defineRecord('School', {
  id: f.number(),
  name: f.text(),
  avatar: f.text(),
  brief: f.text(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type School = RecordOf<typeof School>;

/** One school class. */
export const Class = defineRecord('Class', {
  id: f.number(),
  name: f.text(),
  avatar: f.text(),
  desc: f.text(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type Class = RecordOf<typeof Class>;

export const ClassList = pagedList('ClassList', () => Class);
export type ClassList = RecordOf<typeof ClassList>;
