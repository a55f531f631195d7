/*
 * Checks the two rules behind a recording tile as pure functions: which sheet rows a teacher or a
 * pupil gets in each state, and when a recording can no longer be handed in. The current time is
 * passed in as text, so no clock has to be faked.
 */
import { handedInRows, recordingClosed } from './taskDealTiles';

describe('the sheet of a handed-in recording', () => {
  it.each([
    [false, 0, ['查看作品', '重做作业']],
    [false, 1, ['查看作品']],
    [false, 2, ['查看作品', '重做作业']],
    [true, 0, ['查看作品', '查看原始课文']],
    [true, 1, ['查看作品', '查看原始课文']],
    [true, 2, ['查看作品', '查看原始课文']],
  ])('teacher %s, state %i: %j', (teacher, state, rows) => {
    expect(handedInRows(teacher, state)).toEqual(rows);
  });
});

describe('a recording after its homework ended', () => {
  // The end itself still counts as open, since only a later time closes: 23:59:59 passes and
  // 00:00:00 the next day does not.
  const end = '2024-03-05 23:59:59';
  it.each([
    ['not begun, before the end', '2024-03-05 23:59:59', undefined, false],
    ['not begun, after the end', '2024-03-06 00:00:00', undefined, true],
    ['waiting for its check, after the end', '2024-03-06 08:00:00', 0, true],
    ['checked, after the end', '2024-03-06 08:00:00', 1, true],
    ['sent back, after the end', '2024-03-06 08:00:00', 2, false],
  ])('%s: closed %s', (_, now, state, closed) => {
    expect(recordingClosed(end, state, now)).toBe(closed);
  });
  it('an assignment without an end is never closed', () => {
    expect(recordingClosed(undefined, 0, '2099-01-01 00:00:00')).toBe(false);
  });
});
