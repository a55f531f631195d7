// A user's counts of praise (on their works) and of little red flowers. The works and the study
// reports register how they count; until they do, everybody has none.
import type { Database } from 'better-sqlite3';
import { requireUser } from '../auth/tokens';
import { notFound } from '../http/apiError';
import { intParam } from '../http/params';
import type { Router } from '../http/router';

export interface RewardSources {
  praiseNum(db: Database, userId: number): number;
  flowerNum(db: Database, userId: number): number;
}

let sources: RewardSources = { praiseNum: () => 0, flowerNum: () => 0 };

export function provideRewardSources(next: Partial<RewardSources>): void {
  sources = { ...sources, ...next };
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
    return sources.praiseNum(ctx.db, userIdParam(ctx.db, ctx.query));
  });

  router.get('/inspire/flowerNumOfUser', (ctx) => {
    requireUser(ctx);
    return sources.flowerNum(ctx.db, userIdParam(ctx.db, ctx.query));
  });
}
