/*
 * Checks userPageRows as a pure function, without drawing the page: viewer, shown user and date go
 * in, and an array of rows comes out. The first table compares the labels and their order for each
 * pairing of viewer and shown user. The second changes one field of the pupil at a time and
 * compares the single row that depends on it.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../models/user';
import { userPageRows } from './userPageRows';

const teacher: User = { id: 1, role: 1, nickName: '王老师', username: 'teacher1', gender: 2 };
const teacher2: User = { id: 2, role: 1, nickName: '李老师', username: 'teacher2', gender: 1 };
const pupil: User = {
  id: 3,
  role: 0,
  nickName: '小明',
  username: 'pupil1',
  gender: 1,
  birthday: '2016-03-05',
};
const pupil2: User = { id: 4, role: 0, nickName: '小红', username: 'pupil2', gender: 2 };
/**
 * Months count from 0 here, so this is 26 December 2026. The fixed date keeps the expected ages
 * from changing with the day of the run.
 */
const now = new Date(2026, 11, 26);

const labels = (viewer: User | undefined, shown: User) =>
  userPageRows(viewer, shown, now).map((r) => r.label);
const common = ['昵称', '性别', '年龄', '账号', 'Ta的作品'];

describe('the rows of a user page', () => {
  it.each([
    [
      'a teacher looking at a pupil',
      teacher,
      pupil,
      ['昵称', '性别', '年龄', '账号', '学员作品', '学员作业'],
    ],
    ['a pupil looking at a classmate', pupil2, pupil, common],
    ['a pupil looking at a teacher', pupil, teacher, common],
    ['a teacher looking at a teacher', teacher2, teacher, common],
    ['a teacher looking at themself', teacher, teacher, common],
    ['nobody signed in', undefined, pupil, common],
  ])('%s', (_what, viewer, shown, expected) => {
    expect(labels(viewer, shown)).toEqual(expected);
  });

  // The 11-character account keeps its first three and its last character around seven stars,
  // while the 10-character one becomes six stars whatever its length. The child born on 2025-12-31
  // is under one year old on the fixed date yet is expected as 2, so the age is not a count of
  // completed years.
  it.each([
    [{ username: '13912345678' }, '账号', '139*******8'],
    [{ username: '1391234567' }, '账号', '******'],
    [{ birthday: undefined }, '年龄', '未知'],
    [{ birthday: '2025-12-31' }, '年龄', '2岁'],
    [{ birthday: 'not a date' }, '年龄', '未知'],
    [{ gender: 0 }, '性别', '未设置'],
    [{ gender: 7 }, '性别', '未设置'],
    [{ gender: 2 }, '性别', '女'],
    [{ nickName: undefined }, '昵称', ''],
  ] as const)('%o shows %s %s', (patch, label, value) => {
    // The patch is spread last, so an explicit undefined also replaces the pupil's own value.
    const row = userPageRows(pupil2, { ...pupil, ...patch }, now).find((r) => r.label === label);
    expect(row).toEqual({ kind: 'text', label, value });
  });
});
