// A user's counts of praise (on their works) and of little red flowers (earned by finishing lessons).
import type { Database } from 'better-sqlite3';
import { requireUser } from '../auth/tokens';
import { notFound } from '../http/apiError';
import { intParam } from '../http/params';
import type { Router } from '../http/router';
import { studyFlowers } from './statistics';
import { teacherFlowers } from './worksCheck';

/** The praise a user's works received; the class ranking counts the same. */
export function praiseNum(db: Database, userId: number): number {
  return (
    db.prepare('SELECT COALESCE(SUM(praise), 0) AS n FROM record WHERE userId = ?').get(userId) as {
      n: number;
    }
  ).n;
}

/** The little red flowers a user holds; the class ranking counts the same. */
/** Flowers for finished lessons and from teachers. */
export function flowerNum(db: Database, userId: number): number {
  return studyFlowers(db, userId) + teacherFlowers(db, userId);
}

function userIdParam(db: Database, query: URLSearchParams): number {
  const userId = intParam(query, 'userId', { min: 1 });
  if (!db.prepare('SELECT 1 FROM app_user WHERE id = ?').get(userId)) throw notFound('用户不存在');
  return userId;
}

export function registerRewardRoutes(router: Router): void {
  // The counts are shown on users' public pages too, so any signed-in user may read them.
  router.get('/inspire/praiseNumOfUser', (ctx) => {
    requireUser(ctx);
    return praiseNum(ctx.db, userIdParam(ctx.db, ctx.query));
  });

  router.get('/inspire/flowerNumOfUser', (ctx) => {
    requireUser(ctx);
    return flowerNum(ctx.db, userIdParam(ctx.db, ctx.query));
  });
}
