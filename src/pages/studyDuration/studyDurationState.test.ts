/*
 * Checks the statistics cells and the loading state without React or a server. The cell tests
 * cover the width split and the two ways of labelling, by kind and by position. The state test
 * feeds canned replies through the injected get and collects the toasts in an array.
 */
import { cellWidth, periodCells, StudyDurationState, totalCells } from './studyDurationState';

describe('study statistics cells', () => {
  it.each([
    [380, 3, 120],
    [380, 2, 180],
    [380, 0, 0],
  ])('a screen %i wide with %i entries has cells %i wide', (screen, count, width) => {
    expect(cellWidth(screen, count)).toBe(width);
  });

  // Kind 7 is past the end of the names, 1.5 is not an integer and the last entry has no kind.
  // Units that are zero are left out of the time, so 60 seconds read 1分.
  it('labels the totals by kind, wherever an entry stands; an unknown kind has an empty label', () => {
    expect(
      totalCells([
        { type: 2, duration: 3725 },
        { type: 0, duration: 59 },
        { type: 7, duration: 60 },
        { type: 1.5, duration: 61 },
        { duration: 3600 },
      ]),
    ).toEqual([
      { label: '磨耳朵', value: '1时 2分 5秒' },
      { label: '阅读', value: '59秒' },
      { label: '', value: '1分' },
      { label: '', value: '1分 1秒' },
      { label: '', value: '1时' },
    ]);
  });

  // The first two entries share kind 2 yet get the names of positions 0 and 1.
  it('labels a span by position whatever the kind; a fourth cell has no label', () => {
    expect(
      periodCells([
        { type: 2, duration: 0 },
        { type: 2, duration: 3601 },
        { type: 0, duration: 1 },
        { type: 1, duration: 2 },
      ]).map((c) => [c.label, c.value]),
    ).toEqual([
      ['阅读', '0秒'],
      ['录音', '1时 1秒'],
      ['磨耳朵', '1秒'],
      ['', '2秒'],
    ]);
  });
});

describe('StudyDurationState', () => {
  it('keeps the last values when a load fails or is unreadable, with the error toast', async () => {
    const replies = [
      { success: true, data: { studyStatistics: { continueStudyDay: 3 } } },
      { success: false, msg: '服务器开小差了' },
      { success: true, data: { totalDurationList: 'x' } },
    ];
    const errors: string[] = [];
    const state = new StudyDurationState({
      get: async () => replies.shift()!,
      showErr: (t) => errors.push(t),
    });
    await state.freshData();
    expect(state.studyInfo?.studyStatistics?.continueStudyDay).toBe(3);
    await state.freshData();
    // Takes the third reply, which reports success but holds a string where a list belongs, so the
    // general failure text is shown.
    await state.freshData();
    expect(errors).toEqual(['服务器开小差了', '请求失败，请稍后重试']);
    expect(state.studyInfo?.studyStatistics?.continueStudyDay).toBe(3);
  });
});
