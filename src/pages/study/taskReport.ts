// The homework completion report that every lesson page sends when a pupil finishes the item it
// was opened for. The in-class part wins over the series part; free study reports nothing.
import { ApiEngine } from '../../apiEngine/apiEngine';
import { UserExtend } from '../../extend/userExtend';
import { KXHud } from '../../widget/kxHud';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { updateTodayTaskProvider } from '../../mgr/taskCountMgr';

export const kAttendantTaskPath = '/task/handleAttendantTaskContent';
export const kSeriesTaskPath = '/task/handleSeriesTaskContent';
export const READ_TASK_DONE = '恭喜，完成一次阅读作业';

export type TaskReportOutcome = 'none' | 'done' | 'failed';

/** The request a homework item asks for, or none for free study. `record` rides along for a
 * recording item. */
export function taskReportRequest(
  param: HandleTaskParam,
  record?: Record<string, unknown>,
): { path: string; body: Record<string, unknown> } | undefined {
  const extra = record === undefined ? {} : { record };
  if (param.attendant) {
    return { path: kAttendantTaskPath, body: { contentId: param.attendant.contentId, ...extra } };
  }
  if (param.series) {
    const { day, contentId } = param.series;
    return { path: kSeriesTaskPath, body: { day, contentId, lessonId: param.lesson.id, ...extra } };
  }
  return undefined;
}

export interface TaskReportOptions {
  /** The success toast, e.g. "恭喜，完成一次阅读作业". */
  successText: string;
  /** Closes the page with the result true; runs after the toast is shown. */
  closeWithTrue: () => void;
  record?: Record<string, unknown>;
}

/**
 * Sends one completion report; once the server has taken it, the pupil's count of today's
 * unfinished items is asked again, so the badges follow without a reload.
 */
export async function postTaskReport(path: string, body: unknown): Promise<{ success: boolean }> {
  const result = await ApiEngine.postLightly(path, undefined, body);
  if (result.success) void updateTodayTaskProvider();
  return result;
}

/**
 * Sends the report for a pupil. Teachers and free study send nothing ('none'). A failed report has
 * already shown the API client's error toast; the page stays.
 */
export async function sendTaskReport(
  param: HandleTaskParam,
  opts: TaskReportOptions,
): Promise<TaskReportOutcome> {
  if (UserExtend.amIATeacher()) return 'none';
  const request = taskReportRequest(param, opts.record);
  if (!request) return 'none';
  const result = await postTaskReport(request.path, request.body);
  if (!result.success) return 'failed';
  KXHud.showSuccess(opts.successText);
  opts.closeWithTrue();
  return 'done';
}
