/*
 * Checks yes-or-no rules on partial lesson and show objects, cast to the full types because only
 * the listed fields matter here. The show rules also depend on the logged-in user, which each case
 * sets on the shared UserMgr before asking.
 */
import type { Lesson, RecordShow } from '../models';
import { UserMgr } from '../mgr/userMgr';
import { LessonExtend } from './lessonExtend';
import { RecordShowExtend } from './recordShowExtend';

describe('LessonExtend', () => {
  // The two answers are independent: a text on one page allows the oral test, a region allows
  // point reading, and empty strings or lists count as absent.
  it.each([
    ['no page list', {}, false, false],
    ['empty page list', { pageList: [] }, false, false],
    [
      'pages with empty texts and regions',
      { pageList: [{ oralText: '', pointReadList: [] }, {}] },
      false,
      false,
    ],
    ['one page with a text', { pageList: [{}, { oralText: 'Hello.' }] }, true, false],
    ['one page with a region', { pageList: [{ pointReadList: [{}] }] }, false, true],
  ])('%s', (_name, lesson, oral, point) => {
    expect(LessonExtend.canOralTest(lesson as Lesson)).toBe(oral);
    expect(LessonExtend.canPointRead(lesson as Lesson)).toBe(point);
  });
});

describe('RecordShowExtend', () => {
  const pupil = { id: 7, role: 0 };
  const teacher = { id: 9, role: 1 };
  // The user is shared state and would otherwise stay logged in for later tests.
  afterEach(() => {
    UserMgr().user = undefined;
  });

  // A homework work is one with a taskAssign. For the pupil the show's user id must match (7 and
  // 7), for the teacher the teacherId (9 and 9).
  it.each([
    ['absent show', pupil, undefined, false, false],
    ['pupil, own homework work', pupil, { user: { id: 7 }, taskAssign: { teacherId: 9 } }, true, false],
    ['pupil, own free work', pupil, { user: { id: 7 } }, false, false],
    ["pupil, another's homework work", pupil, { user: { id: 8 }, taskAssign: {} }, false, false],
    ['teacher, assigned by me', teacher, { user: { id: 7 }, taskAssign: { teacherId: 9 } }, false, true],
    [
      'teacher, assigned by another',
      teacher,
      { user: { id: 7 }, taskAssign: { teacherId: 10 } },
      false,
      false,
    ],
    ['teacher, no homework', teacher, { user: { id: 7 } }, false, false],
    ['nobody logged in', undefined, { user: { id: 7 }, taskAssign: { teacherId: 9 } }, false, false],
  ])('%s', (_name, me, show, mine, assigned) => {
    UserMgr().user = me;
    expect(RecordShowExtend.isFromMyTask(show as RecordShow | undefined)).toBe(mine);
    expect(RecordShowExtend.isFromMyAssignedTask(show as RecordShow | undefined)).toBe(assigned);
  });
});
