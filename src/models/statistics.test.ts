/*
 * Checks that a statistics reply lacking its nested `studyStatistics` object is still read, with
 * that field undefined and an empty `durationList` kept as an empty list.
 */
import { StudyInfo } from './statistics';

describe('study statistics', () => {
  it('keeps both lists of a reply without studyStatistics', () => {
    const info = StudyInfo.fromJson({
      totalDurationList: [{ type: 0, duration: 120 }],
      timeStudyDurationList: [{ timeDesc: '周一', durationList: [] }],
    });
    expect(info.studyStatistics).toBeUndefined();
    expect(info.totalDurationList).toEqual([{ type: 0, duration: 120 }]);
    expect(info.timeStudyDurationList).toEqual([{ timeDesc: '周一', durationList: [] }]);
  });
});
