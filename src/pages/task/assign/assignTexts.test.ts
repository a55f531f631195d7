/*
 * Pins down how the dates of an assignment become a status and a subtitle, and how a pupil's
 * follow-up record decides whether an item is done, can be checked and what progress it shows. The
 * day is passed in as text, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { TaskAssign, TaskAttendantFollowWrapper } from '../../../models';
import { assignStatus, assignSubtitle, attendantDone, canCheckTask, progressText } from './assignTexts';

describe('the state of an assignment by date', () => {
  it.each([
    ['2021-03-03', '进行中'],
    ['2021-03-01', '进行中'],
    ['2021-03-07', '进行中'],
    ['2021-02-28', '未开始'],
    ['2021-03-08', '已结束'],
  ])('on %s reads %s', (today, want) => {
    // The bounds carry a time but today does not. Compared as plain text, "2021-03-01" would sort
    // before "2021-03-01 00:00:00" and the first day would read as not started.
    const assign = { beginTime: '2021-03-01 00:00:00', endTime: '2021-03-07 23:59:59' };
    expect(assignStatus(assign, today)).toBe(want);
  });

  it('writes the subtitle with the target', () => {
    const assign = TaskAssign.fromJson({
      beginTime: '2021-03-01 00:00:00',
      endTime: '2021-03-07 23:59:59',
      target: 0,
    });
    expect(assignSubtitle(assign, '进行中')).toBe('03-01~03-07、进行中、班级');
    expect(assignSubtitle({ ...assign, target: 1 }, '已结束')).toBe('03-01~03-07、已结束、学员');
  });
});

describe('canCheckTask', () => {
  const item = (type: number, repeatNum: number, follow: Record<string, unknown> | null) =>
    TaskAttendantFollowWrapper.fromJson({ content: { id: 1, type, repeatNum }, follow });
  // Each row expects, in order, canCheckTask, attendantDone and progressText. Done means the count
  // is reached or passed, and progress is not capped, so 5 of 3 reads 5/3. Being done is not
  // enough for checking: a recording at 2/1 with a work is done, yet cannot be checked.
  it.each([
    [
      'a recording done with its work',
      item(1, 1, { completeNum: 1, workId: 9, state: 0 }),
      true,
      true,
      '1/1',
    ],
    ['a recording done 2 of 3', item(1, 3, { completeNum: 2, workId: 9 }), false, false, '2/3'],
    ['a recording done past its count', item(1, 1, { completeNum: 2, workId: 9 }), false, true, '2/1'],
    ['a recording without a work', item(1, 1, { completeNum: 1 }), false, true, '1/1'],
    ['a reading done 5 of 3', item(0, 3, { completeNum: 5 }), false, true, '5/3'],
    ['an item not started', item(1, 3, null), false, false, '0/3'],
  ])('%s', (_what, it_, check, done, text) => {
    expect(canCheckTask(it_)).toBe(check);
    expect(attendantDone(it_)).toBe(done);
    expect(progressText(it_)).toBe(text);
  });
});
