// The class rankings by praise received on works and by little red flowers earned. Only members of
// the class may read them, and they list its pupils only, every pupil once, ordered by the count
// and then by user id so that equal counts keep their places from page to page.
import type { UserRow } from '../auth/tokens';
import { requireClassMember, requireUser } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import { notFound } from '../http/apiError';
import { intParam } from '../http/params';
import type { RequestContext } from '../http/context';
import type { Router } from '../http/router';
import { memberJson } from './classMemberJson';

// The caller's constants only; the class id travels as a parameter.
const COUNTS = {
  praise: '(SELECT COALESCE(SUM(r.praise), 0) FROM record r WHERE r.userId = u.id)',
  flower: '(SELECT COALESCE(SUM(s.flower), 0) FROM study_lesson s WHERE s.userId = u.id)',
} as const;

function ranking(ctx: RequestContext, kind: keyof typeof COUNTS) {
  const user = requireUser(ctx);
  const classId = intParam(ctx.query, 'classId', { min: 1 });
  if (!ctx.db.prepare('SELECT 1 FROM school_class WHERE id = ?').get(classId)) throw notFound('班级不存在');
  requireClassMember(ctx.db, user, classId);
  const { rows, pageInfo } = pagedQuery<UserRow & { rankCount: number }>(
    ctx.db,
    `u.*, ${COUNTS[kind]} AS rankCount`,
    'FROM app_user u JOIN class_member m ON m.userId = u.id WHERE m.classId = ? AND u.role = 0',
    'ORDER BY rankCount DESC, u.id ASC',
    [classId],
    pagingOf(ctx.query),
  );
  return {
    list: rows.map((row) => ({ [kind]: row.rankCount, user: memberJson(row, user) })),
    pageInfo,
  };
}

export function registerClassRankRoutes(router: Router): void {
  router.get('/inspire/classPraiseRank', (ctx) => ranking(ctx, 'praise'));
  router.get('/inspire/classFlowerRank', (ctx) => ranking(ctx, 'flower'));
}
