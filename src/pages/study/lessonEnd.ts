// What the audio, slide and video pages share at the end of a lesson: the count, the toast and the
// homework completion report that closes the page with true.
import { UserExtend } from '../../extend/userExtend';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { StudyDurationMgr, StudyType } from '../../mgr/studyDurationMgr';
import { READ_TASK_DONE, sendTaskReport, type TaskReportOutcome } from './taskReport';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import type { LessonEndDeps } from './audioReadState';

/** Closes the page's own route (not whatever lies on top of it by then). */
export function closeLessonPage(route: KXRoute | undefined, value?: unknown): void {
  if (route) {
    if (!route.closed) KXNavigagor.popRoute(route, value);
  } else KXNavigagor.pop(value);
}

export function isHandleTask(param: HandleTaskParam): boolean {
  return !!param.attendant || !!param.series;
}

export function readTaskReport(
  param: HandleTaskParam,
  route: KXRoute | undefined,
): () => Promise<TaskReportOutcome> {
  return () =>
    sendTaskReport(param, { successText: READ_TASK_DONE, closeWithTrue: () => closeLessonPage(route, true) });
}

export function lessonEndDeps(param: HandleTaskParam, route: KXRoute | undefined): LessonEndDeps {
  return {
    addTotalLesson: () => void StudyDurationMgr.addTotalLesson(StudyType.read),
    isTeacher: () => UserExtend.amIATeacher(),
    reportTask: readTaskReport(param, route),
    showSuccess: (text) => KXHud.showSuccess(text),
  };
}
