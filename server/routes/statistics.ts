// The study statistics the lesson pages feed: the day's sign-in, seconds per study kind and the
// lessons finished. The first lesson finished on a day earns one little red flower.
import type { Database } from 'better-sqlite3';
import { requireUser } from '../auth/tokens';
import { addDays, weekdayOf } from '../db/time';
import { bodyInt, bodyObject, intParam } from '../http/params';
import type { Router } from '../http/router';

/** Study kinds: 0 reading, 1 recording, 2 listening. */
const STUDY_KIND = { min: 0, max: 2 } as const;
/** One report never covers more than a day. */
const MAX_SECONDS = 24 * 3600;

/** The kinds every statistics list holds, in this order. */
const KINDS = [0, 1, 2] as const;

/** The time text that starts the day `days` after `today` ("yyyy-MM-dd"). */
function dayStart(today: string, days = 0): string {
  return `${addDays(today, days)} 00:00:00`;
}

/** The named spans of the statistics page, each from its first day (the schools' days) to now. */
function spans(today: string): { timeDesc: string; since: string }[] {
  const sinceMonday = (weekdayOf(today) + 6) % 7;
  return [
    { timeDesc: '本周', since: dayStart(today, -sinceMonday) },
    { timeDesc: '本月', since: `${today.slice(0, 8)}01 00:00:00` },
    { timeDesc: '今年', since: `${today.slice(0, 5)}01-01 00:00:00` },
  ];
}

/** Seconds per kind since a time text (all time without one), always the three kinds in order. */
function durations(db: Database, userId: number, since?: string): { type: number; duration: number }[] {
  const rows = db
    .prepare(
      `SELECT type, SUM(duration) AS duration FROM study_duration
       WHERE userId = ? AND createTime >= ? GROUP BY type`,
    )
    .all(userId, since ?? '') as { type: number; duration: number }[];
  const byKind = new Map(rows.map((r) => [r.type, r.duration]));
  return KINDS.map((type) => ({ type, duration: byKind.get(type) ?? 0 }));
}

/** Consecutive local days with a sign-in, ending today (0 when today has none). */
function streak(db: Database, userId: number, today: string): number {
  const days = new Set(
    (db.prepare('SELECT day FROM study_sign_in WHERE userId = ?').all(userId) as { day: string }[]).map(
      (r) => r.day,
    ),
  );
  let n = 0;
  while (days.has(addDays(today, -n))) n++;
  return n;
}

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
    const now = ctx.state.clock.text();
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
      .run(user.id, type, duration, ctx.state.clock.text());
    return null;
  });

  router.get('/statistics/studyInfo', (ctx) => {
    const user = requireUser(ctx);
    const day = ctx.state.clock.day();
    const lessons = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM study_lesson WHERE userId = ?')
      .get(user.id) as { n: number };
    const today = durations(ctx.db, user.id, dayStart(day));
    return {
      totalDurationList: durations(ctx.db, user.id),
      studyStatistics: {
        continueStudyDay: streak(ctx.db, user.id, day),
        totalStudyLessonCount: lessons.n,
        todayStudyDuration: today.reduce((sum, d) => sum + d.duration, 0),
      },
      timeStudyDurationList: spans(day).map(({ timeDesc, since }) => ({
        timeDesc,
        durationList: durations(ctx.db, user.id, since),
      })),
    };
  });

  router.get('/statistics/addTotalLesson', (ctx) => {
    const user = requireUser(ctx);
    const type = intParam(ctx.query, 'type', STUDY_KIND);
    const now = ctx.state.clock.text();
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
