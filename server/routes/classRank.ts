// The class rankings by praise received on works and by little red flowers held. Only members of
// the class may read them, and they list its pupils only, every pupil once, ordered by the count
// and then by user id so that equal counts keep their places from page to page. The counts are
// the very ones a user's page shows, so a ranking never disagrees with it.
import type { Database } from 'better-sqlite3';
import type { UserRow } from '../auth/tokens';
import { requireClassMember, requireUser } from '../auth/tokens';
import { pageInfoOf, pagingOf } from '../db/paging';
import { notFound } from '../http/apiError';
import { intParam } from '../http/params';
import type { RequestContext } from '../http/context';
import type { Router } from '../http/router';
import { memberJson } from './classMemberJson';
import { flowerNum, praiseNum } from './rewards';

const COUNTS: Record<'praise' | 'flower', (db: Database, userId: number) => number> = {
  praise: praiseNum,
  flower: flowerNum,
};

function ranking(ctx: RequestContext, kind: 'praise' | 'flower') {
  const user = requireUser(ctx);
  const classId = intParam(ctx.query, 'classId', { min: 1 });
  const paging = pagingOf(ctx.query);
  if (!ctx.db.prepare('SELECT 1 FROM school_class WHERE id = ?').get(classId)) throw notFound('班级不存在');
  requireClassMember(ctx.db, user, classId);
  // A class holds tens of pupils: counting each one is cheap and keeps one definition of a count.
  const pupils = ctx.db
    .prepare(
      `SELECT u.* FROM app_user u JOIN class_member m ON m.userId = u.id
       WHERE m.classId = ? AND u.role = 0 ORDER BY u.id`,
    )
    .all(classId) as UserRow[];
  const ranked = pupils
    .map((row) => ({ row, count: COUNTS[kind](ctx.db, row.id) }))
    // A stable sort: equal counts stay in id order.
    .sort((a, b) => b.count - a.count);
  const start = (paging.pageNum - 1) * paging.pageSize;
  const page = ranked.slice(start, start + paging.pageSize);
  return {
    list: page.map(({ row, count }) => ({ [kind]: count, user: memberJson(row, user) })),
    pageInfo: pageInfoOf(ranked.length, paging, page.length),
  };
}

export function registerClassRankRoutes(router: Router): void {
  router.get('/inspire/classPraiseRank', (ctx) => ranking(ctx, 'praise'));
  router.get('/inspire/classFlowerRank', (ctx) => ranking(ctx, 'flower'));
}
