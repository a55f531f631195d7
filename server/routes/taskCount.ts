// The homework counters: a pupil's unfinished homework in a time range, a teacher's works waiting
// for a check, counted from the homework store.
import { requireOwner, requirePupil, requireTeacher } from '../auth/tokens';
import { badRequest } from '../http/apiError';
import { intParam, timeParam } from '../http/params';
import type { Router } from '../http/router';
import { AssignType, unfinishedItemCount, waitingCheckCount } from './taskStore';

export function registerTaskCountRoutes(router: Router): void {
  router.get('/task/unfinishedTaskCountWithTimeRange', (ctx) => {
    const pupil = requirePupil(ctx);
    requireOwner(pupil, intParam(ctx.query, 'userId', { min: 1 }));
    const beginTime = timeParam(ctx.query, 'beginTime');
    const endTime = timeParam(ctx.query, 'endTime');
    if (beginTime > endTime) throw badRequest('开始时间不能晚于结束时间');
    return { count: unfinishedItemCount(ctx.db, pupil.id, beginTime, endTime) };
  });

  router.get('/task/waitCommentAttendantTaskCount', (ctx) => ({
    count: waitingCheckCount(ctx.db, requireTeacher(ctx).id, AssignType.attendant),
  }));

  router.get('/task/waitCommentSeriesTaskCount', (ctx) => ({
    count: waitingCheckCount(ctx.db, requireTeacher(ctx).id, AssignType.series),
  }));
}
