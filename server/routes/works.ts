// The works show: the six lists, one work's detail, praise and deleting an own work. A work is seen
// only when it is shared, by its author, or by the teacher whose assignment it was made for.
import type { Database } from 'better-sqlite3';
import { optionalUser, requireOwner, requireUser, type UserRow } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import { forbidden, notFound } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { intParam } from '../http/params';
import type { Router } from '../http/router';
import { canSeeWork, homeworkOf, WORK_COLUMNS, workOf, workShows, type WorkRow } from './worksStore';

const ID = { min: 1 };

function page(
  ctx: RequestContext,
  viewer: UserRow | undefined,
  from: string,
  order: string,
  params: unknown[],
) {
  const { rows, pageInfo } = pagedQuery<WorkRow>(
    ctx.db,
    WORK_COLUMNS,
    from,
    order,
    params,
    pagingOf(ctx.query),
  );
  return { list: workShows(ctx.db, rows, viewer), pageInfo };
}

const LATEST = 'ORDER BY r.id DESC';

function requireUserId(db: Database, query: URLSearchParams): number {
  const userId = intParam(query, 'userId', ID);
  if (!db.prepare('SELECT 1 FROM app_user WHERE id = ?').get(userId)) throw notFound('用户不存在');
  return userId;
}

export function registerWorksRoutes(router: Router): void {
  // Open to everybody: the most praised shared works.
  router.get('/study/works/popularRecordShowList', (ctx) =>
    page(ctx, optionalUser(ctx), 'FROM record r WHERE r.shared = 1', 'ORDER BY r.praise DESC, r.id DESC', []),
  );

  router.get('/study/works/schoolRecordShowList', (ctx) => {
    const user = requireUser(ctx);
    return page(
      ctx,
      user,
      'FROM record r JOIN app_user u ON u.id = r.userId WHERE r.shared = 1 AND u.schoolId IS ? AND u.schoolId IS NOT NULL',
      LATEST,
      [user.schoolId],
    );
  });

  router.get('/study/works/classRecordShowList', (ctx) => {
    const user = requireUser(ctx);
    return page(
      ctx,
      user,
      `FROM record r WHERE r.shared = 1 AND r.userId IN (
         SELECT o.userId FROM class_member o JOIN class_member me ON me.classId = o.classId WHERE me.userId = ?)`,
      LATEST,
      [user.id],
    );
  });

  router.get('/study/works/myRecordShowList', (ctx) => {
    const user = requireUser(ctx);
    return page(ctx, user, 'FROM record r WHERE r.shared = 1 AND r.userId = ?', LATEST, [user.id]);
  });

  // A user's works: all of one's own, only the shared ones of anybody else.
  router.get('/study/works/userRecordList', (ctx) => {
    const user = requireUser(ctx);
    const userId = requireUserId(ctx.db, ctx.query);
    const from =
      userId === user.id
        ? 'FROM record r WHERE r.userId = ?'
        : 'FROM record r WHERE r.userId = ? AND r.shared = 1';
    return page(ctx, user, from, LATEST, [userId]);
  });

  // What one praised is one's own business; praised works that were since unshared drop out.
  router.get('/study/works/userPraisedRecordList', (ctx) => {
    const user = requireUser(ctx);
    requireOwner(user, requireUserId(ctx.db, ctx.query));
    return page(
      ctx,
      user,
      'FROM record r JOIN record_praise p ON p.recordId = r.id WHERE p.userId = ? AND (r.shared = 1 OR r.userId = ?)',
      'ORDER BY p.createTime DESC, r.id DESC',
      [user.id, user.id],
    );
  });

  router.get('/study/works/recordShowWithId', (ctx) => {
    const viewer = optionalUser(ctx);
    const work = workOf(ctx.db, intParam(ctx.query, 'id', ID));
    // An unseen work answers as a missing one, so ids can't be probed.
    if (!work || !canSeeWork(ctx.db, work, viewer)) throw notFound('作品不存在');
    return workShows(ctx.db, [work], viewer)[0];
  });

  // One call praises, the next withdraws; the answer is the state that now holds.
  router.get('/study/works/praiseRecordShow', (ctx) => {
    const user = requireUser(ctx);
    const work = workOf(ctx.db, intParam(ctx.query, 'recordId', ID));
    if (!work || !canSeeWork(ctx.db, work, user)) throw notFound('作品不存在');
    const now = ctx.state.clock.text();
    return ctx.db.transaction(() => {
      const added =
        ctx.db
          .prepare('INSERT OR IGNORE INTO record_praise (recordId, userId, createTime) VALUES (?, ?, ?)')
          .run(work.id, user.id, now).changes === 1;
      if (!added)
        ctx.db.prepare('DELETE FROM record_praise WHERE recordId = ? AND userId = ?').run(work.id, user.id);
      // The count is recounted, never stepped, so it can't drift from the praise rows.
      ctx.db
        .prepare(
          'UPDATE record SET praise = (SELECT COUNT(*) FROM record_praise WHERE recordId = ?) WHERE id = ?',
        )
        .run(work.id, work.id);
      const { praise } = ctx.db.prepare('SELECT praise FROM record WHERE id = ?').get(work.id) as {
        praise: number;
      };
      return { praisedByMe: added, praise };
    })();
  });

  // Deleting a homework work takes its follow-up with it: the homework item is open again.
  router.get('/study/works/deleteRecord', (ctx) => {
    const user = requireUser(ctx);
    const work = workOf(ctx.db, intParam(ctx.query, 'recordId', ID));
    if (!work) throw notFound('作品不存在');
    if (work.userId !== user.id) throw forbidden('只能删除自己的作品');
    ctx.db.transaction(() => {
      const homework = homeworkOf(ctx.db, work.id);
      if (homework?.attendant)
        ctx.db.prepare('DELETE FROM task_attendant_follow WHERE workId = ?').run(work.id);
      if (homework?.series) ctx.db.prepare('DELETE FROM task_series_follow WHERE workId = ?').run(work.id);
      ctx.db.prepare('DELETE FROM record_praise WHERE recordId = ?').run(work.id);
      ctx.db.prepare('DELETE FROM record WHERE id = ?').run(work.id);
    })();
    return null;
  });
}
