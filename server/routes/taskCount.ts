// The homework counters: a pupil's unfinished homework in a time range, a teacher's works waiting
// for a check. The numbers come from the homework store, which registers its counting functions
// here; until it does, nobody has homework.
import type { Database } from 'better-sqlite3';
import { requireOwner, requirePupil, requireTeacher, type UserRow } from '../auth/tokens';
import { badRequest } from '../http/apiError';
import { intParam, stringParam } from '../http/params';
import type { Router } from '../http/router';

export interface TaskCountSources {
  unfinished(db: Database, pupil: UserRow, beginTime: string, endTime: string): number;
  waitCommentAttendant(db: Database, teacher: UserRow): number;
  waitCommentSeries(db: Database, teacher: UserRow): number;
}

const none: TaskCountSources = {
  unfinished: () => 0,
  waitCommentAttendant: () => 0,
  waitCommentSeries: () => 0,
};

let sources: TaskCountSources = none;

export function provideTaskCountSources(next: Partial<TaskCountSources>): void {
  sources = { ...sources, ...next };
}

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function timeParam(query: URLSearchParams, name: string): string {
  const value = stringParam(query, name, 19);
  if (!TIME.test(value)) throw badRequest(`参数${name}的格式应为yyyy-MM-dd HH:mm:ss`);
  return value;
}

export function registerTaskCountRoutes(router: Router): void {
  router.get('/task/unfinishedTaskCountWithTimeRange', (ctx) => {
    const pupil = requirePupil(ctx);
    requireOwner(pupil, intParam(ctx.query, 'userId', { min: 1 }));
    const beginTime = timeParam(ctx.query, 'beginTime');
    const endTime = timeParam(ctx.query, 'endTime');
    if (beginTime > endTime) throw badRequest('开始时间不能晚于结束时间');
    return { count: sources.unfinished(ctx.db, pupil, beginTime, endTime) };
  });

  router.get('/task/waitCommentAttendantTaskCount', (ctx) => ({
    count: sources.waitCommentAttendant(ctx.db, requireTeacher(ctx)),
  }));

  router.get('/task/waitCommentSeriesTaskCount', (ctx) => ({
    count: sources.waitCommentSeries(ctx.db, requireTeacher(ctx)),
  }));
}
