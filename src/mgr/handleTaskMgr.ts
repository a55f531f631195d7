// Opens the page for one homework item of a pupil and tells the homework list whether the item
// was completed: a lesson page closes with a value only after it reported the item done.
import type { SeriesTaskProgress, TaskAssignAttendantContent } from '../models';
import { KXNavigagor, type KXPageComponent } from '../widget/kxNavigagor';
import type { HandleFuckEarTaskParam } from './handleFuckEarTaskParam';
import type { HandleTaskParam } from './handleTaskParam';
import { LessonMgr, readPageOf } from './lessonMgr';
import { LogMgr } from './logMgr/logMgr';
import { loadPage } from './pageRegistry';

declare module './pageRegistry' {
  interface KXPages {
    /** The homework listening player. */
    fuckEarTask: KXPageComponent<{ param: HandleFuckEarTaskParam }>;
  }
}

/** Homework content types. */
export const TaskContentType = { read: 0, record: 1, listen: 2 } as const;

async function openForType(type: number | undefined, param: HandleTaskParam | undefined): Promise<boolean> {
  if (!param) return false;
  if (type === TaskContentType.read) {
    const value = await KXNavigagor.push(await loadPage(readPageOf(param.lesson)), {
      handleTaskParam: param,
    });
    return value !== undefined && value !== null;
  }
  if (type === TaskContentType.record) return HandleTaskMgr.goDoTaskPageWithTaskParam(param);
  return false;
}

/** An item without its lesson or its id cannot be opened; it is logged, never thrown. */
function complete<T>(what: string, lesson: T | undefined, id: number | undefined): lesson is T {
  if (lesson && id !== undefined) return true;
  LogMgr.error(`${what}: the homework item has no lesson or no id`);
  return false;
}

export const HandleTaskMgr = {
  /** An in-class item: reading opens the read-along page, recording the recording home. */
  handleAttendantTask(content: TaskAssignAttendantContent): Promise<boolean> {
    if (content.type !== TaskContentType.read && content.type !== TaskContentType.record)
      return Promise.resolve(false);
    const ok = complete('handleAttendantTask', content.lesson, content.id);
    const param = ok ? { lesson: content.lesson!, attendant: { contentId: content.id! } } : undefined;
    return openForType(content.type, param);
  },

  /** One lesson of a series day. */
  handleSeriesTask(day: number, progress: SeriesTaskProgress): Promise<boolean> {
    const type = progress.content?.type;
    if (type !== TaskContentType.read && type !== TaskContentType.record) return Promise.resolve(false);
    const contentId = progress.content?.id;
    const ok = complete('handleSeriesTask', progress.lesson, contentId);
    const param = ok ? { lesson: progress.lesson!, series: { day, contentId: contentId! } } : undefined;
    return openForType(type, param);
  },

  /** The full lesson, cached, then the recording home; true when that closed with a value. */
  async goDoTaskPageWithTaskParam(param: HandleTaskParam): Promise<boolean> {
    const value = await LessonMgr().goLessonRecordPage(param);
    return value !== undefined && value !== null;
  },

  async handleAttendantFuckEarTask(
    contents: TaskAssignAttendantContent[],
    startIndex: number,
  ): Promise<unknown> {
    const param: HandleFuckEarTaskParam = { attendant: { startIndex, contents } };
    return KXNavigagor.push(await loadPage('fuckEarTask'), { param });
  },

  async handleSeriesFuckEarTask(
    contents: SeriesTaskProgress[],
    startIndex: number,
    day: number,
  ): Promise<unknown> {
    const param: HandleFuckEarTaskParam = { series: { day, startIndex, contents } };
    return KXNavigagor.push(await loadPage('fuckEarTask'), { param });
  },
};
