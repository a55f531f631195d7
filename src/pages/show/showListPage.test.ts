/*
 * Checks the two plain functions behind a works row, the homework note and the delete question,
 * with one homework work and one ordinary work. Each case hands its viewer in as an argument, so
 * no page is rendered and no login state is needed.
 */
import { describe, expect, it } from 'vitest';
import type { RecordShow } from '../../models';
import { deleteQuestion, taskNote } from './showListPage';

/**
 * Teacher 1 and pupil 3 carry the ids stored in the homework work below, while teacher 2 and pupil
 * 4 match neither, so comparing roles alone would fail these cases.
 */
const teacher1 = { id: 1, role: 1 };
const teacher2 = { id: 2, role: 1 };
const author = { id: 3, role: 0 };
const otherPupil = { id: 4, role: 0 };
const homework: RecordShow = {
  user: { id: 3 },
  record: { id: 9 },
  taskAssign: { teacherId: 1, name: '课文录音' },
};
const plain: RecordShow = { user: { id: 3 }, record: { id: 8 } };

describe('a works row', () => {
  it.each([
    ['the teacher who set the homework', teacher1, homework, ' 来自作业《课文录音》 '],
    ['another teacher', teacher2, homework, undefined],
    ['the pupil who made it', author, homework, ' 来自作业《课文录音》 '],
    ['another pupil', otherPupil, homework, undefined],
    ['nobody signed in', undefined, homework, undefined],
    ['the author of a work that is no homework', author, plain, undefined],
  ])('shows the homework note to %s: %s', (_n, viewer, work, note) => {
    expect(taskNote(work, viewer)).toBe(note);
  });

  it.each([
    ['a homework work of the pupil', author, homework, '删除来自作业的作品！！！'],
    ['an own work that is no homework', author, plain, '删除作品'],
    // A teacher's own work is never homework of theirs: the plain question.
    ['a work seen by a teacher', teacher1, homework, '删除作品'],
  ])('asks before deleting %s', (_n, viewer, work, title) => {
    expect(deleteQuestion(work, viewer).title).toBe(title);
  });
});
