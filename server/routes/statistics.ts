// The study statistics the lesson pages feed: the day's sign-in, seconds per study kind and the
// lessons finished. The first lesson finished on a day earns one little red flower.
import type { Database } from 'better-sqlite3';
import { requireUser } from '../auth/tokens';
import { timeText } from '../db/time';
import { bodyInt, bodyObject, intParam } from '../http/params';
import type { Router } from '../http/router';

/** Study kinds: 0 reading, 1 recording, 2 listening. */
const STUDY_KIND = { min: 0, max: 2 } as const;
/** One report never covers more than a day. */
const MAX_SECONDS = 24 * 3600;

/** The flowers a user earned by finishing lessons. */
export function studyFlowers(db: Database, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(flower), 0) AS n FROM study_lesson WHERE userId = ?')
    .get(userId) as {
    n: number;
  };
  return row.n;
}

export function registerStatisticsRoutes(router: Router): void {
  router.get('/statistics/studySignIn', (ctx) => {
    const user = requireUser(ctx);
    const now = timeText(new Date(ctx.state.now()));
    ctx.db
      .prepare('INSERT OR IGNORE INTO study_sign_in (userId, day, createTime) VALUES (?, ?, ?)')
      .run(user.id, now.slice(0, 10), now);
    return null;
  });

  router.post('/statistics/addStudyDuration', (ctx) => {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const type = bodyInt(body, 'type', STUDY_KIND);
    const duration = bodyInt(body, 'duration', { min: 0, max: MAX_SECONDS });
    ctx.db
      .prepare('INSERT INTO study_duration (userId, type, duration, createTime) VALUES (?, ?, ?, ?)')
      .run(user.id, type, duration, timeText(new Date(ctx.state.now())));
    return null;
  });

  router.get('/statistics/addTotalLesson', (ctx) => {
    const user = requireUser(ctx);
    const type = intParam(ctx.query, 'type', STUDY_KIND);
    const now = timeText(new Date(ctx.state.now()));
    return ctx.db.transaction(() => {
      const earlier = ctx.db
        .prepare('SELECT 1 FROM study_lesson WHERE userId = ? AND substr(createTime, 1, 10) = ?')
        .get(user.id, now.slice(0, 10));
      const flower = earlier ? 0 : 1;
      ctx.db
        .prepare('INSERT INTO study_lesson (userId, type, flower, createTime) VALUES (?, ?, ?, ?)')
        .run(user.id, type, flower, now);
      return { flower };
    })();
  });
}
