/*
 * Reads homework follow-up replies through the record definitions and checks how gaps and wrong
 * values come out. A missing field is left undefined instead of being defaulted or rejected,
 * whereas a value of the wrong kind throws, even several records deep.
 */
import {
  TaskAttendantFollowDtoList,
  TaskAttendantFollowWrapper,
  UnfinishedTaskCount,
  UserTaskProgress,
  WaitCommentSeriesTaskDto,
} from './taskAssign';

describe('homework follow-up records', () => {
  it('reads a content the pupil has not started with no follow-up and writes follow as null', () => {
    const wrapper = TaskAttendantFollowWrapper.fromJson({ content: { id: 8, type: 1, repeatNum: 2 } });
    expect(wrapper.follow).toBeUndefined();
    // The absent `follow` is undefined in memory but is written as an explicit null key.
    expect(TaskAttendantFollowWrapper.toJson(wrapper)).toMatchObject({ follow: null });
  });

  it('keeps a progress of -1 (no homework that day)', () => {
    expect(UserTaskProgress.fromJson({ user: { id: 1 }, progress: -1 }).progress).toBe(-1);
  });

  it('keeps the other fields of a waiting work without lesson or student', () => {
    expect(WaitCommentSeriesTaskDto.fromJson({ contentId: 2, day: 3, workId: 9, state: 0 })).toEqual({
      contentId: 2,
      day: 3,
      workId: 9,
      state: 0,
    });
  });

  it('gives an absent count for a reply without one', () => {
    expect(UnfinishedTaskCount.fromJson({}).count).toBeUndefined();
  });

  it('reads a class follow-up page down to the pupil follow-ups, and fails on a bad one', () => {
    const page = TaskAttendantFollowDtoList.fromJson({
      list: [
        {
          studentInfo: { id: 5 },
          followList: [{ content: { id: 1 }, follow: { completeNum: 1, state: 0 } }],
        },
      ],
      pageInfo: { hasNextPage: false },
    });
    expect(page.list![0]!.followList![0]!.follow).toEqual({ completeNum: 1, state: 0 });
    // `state` is the text '1' where a number is declared. The error names the path from the paged
    // record down to the field, with a zero-based index for each list passed.
    expect(() =>
      TaskAttendantFollowDtoList.fromJson({ list: [{ followList: [{ follow: { state: '1' } }] }] }),
    ).toThrow('TaskAttendantFollowDtoList.list[0].followList[0].follow.state');
  });
});
