// What the assigned-homework rows and the follow-up rows say, computed from their records alone.
import type { TaskAssign, TaskAttendantFollowWrapper, TaskSeriesFollowWrapper } from '../../../models';

export type AssignStatus = '进行中' | '未开始' | '已结束';

/** The state of an assignment on `today` ("yyyy-MM-dd"); its first and last days count as running. */
export function assignStatus(assign: Pick<TaskAssign, 'beginTime' | 'endTime'>, today: string): AssignStatus {
  const begin = (assign.beginTime ?? '').slice(0, 10);
  const end = (assign.endTime ?? '').slice(0, 10);
  if (begin <= today && today <= end) return '进行中';
  if (today < begin) return '未开始';
  return '已结束';
}

/** The theme class of each state's colour. */
export const kStatusClass: Readonly<Record<AssignStatus, string>> = {
  进行中: 'kx-assign-running',
  未开始: 'kx-assign-future',
  已结束: 'kx-assign-ended',
};

/** "03-01~03-07、进行中、班级". */
export function assignSubtitle(assign: TaskAssign, status: AssignStatus): string {
  const md = (t: string | undefined) => (t ?? '').slice(5, 10);
  return `${md(assign.beginTime)}~${md(assign.endTime)}、${status}、${assign.target === 0 ? '班级' : '学员'}`;
}

/** A finished recording with its work, done exactly its repeat count: it opens for checking. */
export function canCheckTask(item: TaskAttendantFollowWrapper): boolean {
  const follow = item.follow;
  return (
    follow !== undefined &&
    follow !== null &&
    follow.workId !== undefined &&
    follow.workId !== null &&
    follow.completeNum !== undefined &&
    follow.completeNum !== null &&
    item.content?.type === 1 &&
    follow.completeNum === item.content?.repeatNum
  );
}

/** Whether an in-class item is done: its repetitions reached. */
export function attendantDone(item: TaskAttendantFollowWrapper): boolean {
  return !!item.follow && (item.follow.completeNum ?? 0) >= (item.content?.repeatNum ?? 0);
}

/** "2/3", with 0 done before the pupil started. */
export function progressText(item: TaskAttendantFollowWrapper): string {
  return `${item.follow?.completeNum ?? 0}/${item.content?.repeatNum ?? 0}`;
}

/** A series lesson opens for checking once its recording has a work. */
export function canCheckSeries(item: TaskSeriesFollowWrapper): boolean {
  return (
    !!item.follow &&
    item.follow.workId !== undefined &&
    item.follow.workId !== null &&
    item.content?.type === 1
  );
}
