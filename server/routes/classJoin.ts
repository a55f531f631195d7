// Joining a class by its invite code. Codes are short, so failed tries are limited per user; a
// second join of the same class changes nothing, and the class's school becomes the user's where
// they have none.
import type { Database } from 'better-sqlite3';
import { requireUser } from '../auth/tokens';
import { ApiError, Code, badRequest } from '../http/apiError';
import { stringParam } from '../http/params';
import type { Router } from '../http/router';

export const JOIN_TRY_LIMIT = 5;
export const JOIN_TRY_WINDOW_MS = 10 * 60 * 1000;
export const JOIN_TOO_MANY = '邀请码错误次数过多，请10分钟后再试';
export const JOIN_UNKNOWN_CODE = '邀请码无效';

function failedTries(db: Database, userId: number, now: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM class_join_try WHERE userId = ? AND at > ?')
      .get(userId, now - JOIN_TRY_WINDOW_MS) as { n: number }
  ).n;
}

export function registerClassJoinRoutes(router: Router): void {
  router.get('/organization/class/enterClass', (ctx) => {
    const user = requireUser(ctx);
    const code = stringParam(ctx.query, 'inviteCode', 64);
    if (code === '') throw badRequest('邀请码不能为空');
    const now = ctx.state.now();
    const db = ctx.db;
    // Counted before the code is looked at: once locked, a right guess is refused like a wrong one.
    if (failedTries(db, user.id, now) >= JOIN_TRY_LIMIT) throw new ApiError(Code.busy, JOIN_TOO_MANY);
    const cls = db.prepare('SELECT id, schoolId FROM school_class WHERE inviteCode = ?').get(code) as
      { id: number; schoolId: number } | undefined;
    if (!cls) {
      db.prepare('INSERT INTO class_join_try (userId, at) VALUES (?, ?)').run(user.id, now);
      throw badRequest(JOIN_UNKNOWN_CODE);
    }
    const at = ctx.state.clock.text(now);
    db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO class_member (classId, userId, joinTime) VALUES (?, ?, ?)').run(
        cls.id,
        user.id,
        at,
      );
      db.prepare('UPDATE app_user SET schoolId = ?, updateTime = ? WHERE id = ? AND schoolId IS NULL').run(
        cls.schoolId,
        at,
        user.id,
      );
    })();
    return null;
  });
}
