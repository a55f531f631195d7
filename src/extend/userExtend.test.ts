/*
 * Tables check the masked user name, age and gender texts, which depend only on their arguments.
 * Role and identity answers come from the current user, so the last test installs a pupil, a
 * teacher and nobody in turn, and asks again after each change.
 */
import { describe, expect, it } from 'vitest';
import { freshSession, pupil, teacher } from '../mgr/session.testkit';
import { UserExtend } from './userExtend';

describe('UserExtend', () => {
  // Eleven characters is the shortest name that shows anything: three, seven stars, then
  // everything from index 10, so twelve digits end in 89.
  it.each([
    ['13812345678', '138*******8'],
    ['1381234567', '******'],
    ['138123456789', '138*******89'],
    ['', '******'],
    [undefined, '******'],
  ])('shyUsername of %j is %j', (username, expected) => {
    expect(UserExtend.shyUsername({ username })).toBe(expected);
  });

  const now = new Date(2024, 5, 1);
  // Only years count: 2024 - 2016 + 1 is 9 for March and December alike. 2016-13-01 fits the
  // pattern but fails the month range.
  it.each([
    ['2016-03-05', '9岁'],
    ['2016-12-31 00:00:00', '9岁'],
    ['2024-12-31', '1岁'],
    [undefined, '未知'],
    ['not a date', '未知'],
    ['2016-13-01', '未知'],
  ])('ageStr of birthday %j is %j', (birthday, expected) => {
    expect(UserExtend.ageStr({ birthday }, now)).toBe(expected);
  });

  it.each([
    [0, '未设置'],
    [1, '男'],
    [2, '女'],
    [3, '未设置'],
    [undefined, '未设置'],
  ])('genderStr of gender %j is %j', (gender, expected) => {
    expect(UserExtend.genderStr({ gender })).toBe(expected);
  });

  it('answers the role and identity questions from the current user', async () => {
    await freshSession(pupil);
    expect([UserExtend.amIAStudent(), UserExtend.amIATeacher()]).toEqual([true, false]);
    expect([UserExtend.isMe({ id: 3 }), UserExtend.isMe({ id: 1 }), UserExtend.isMe({})]).toEqual([
      true,
      false,
      false,
    ]);
    await freshSession(teacher);
    expect([UserExtend.amIAStudent(), UserExtend.amIATeacher()]).toEqual([false, true]);
    await freshSession(undefined);
    expect([UserExtend.amIAStudent(), UserExtend.amIATeacher(), UserExtend.isMe({ id: 3 })]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
