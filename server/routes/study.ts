// Study history (the last seven days) and adding lessons to the listening playlist.
import { requireUser } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import { badRequest, notFound } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { intParam } from '../http/params';
import type { Router } from '../http/router';
import { LESSON_COLUMNS, lessonsJson, type LessonRow } from './textbookJson';

/**
 * Three routes for a logged-in user: the first stamps a lesson as studied, the second pages
 * through the recently studied ones, the third puts lessons into the playlist table. The first two
 * share this period of 604,800,000 ms. The stamping route deletes the user's rows that are older,
 * and the list route filters by it again, since a user who stops studying triggers no more
 * deletes.
 */
export const HISTORY_KEEP_MS = 7 * 24 * 3600 * 1000;
/** More ids than any playlist holds is a malformed request. */
const MAX_IDS = 200;

function existingLessonId(ctx: RequestContext): number {
  const id = intParam(ctx.query, 'lessonId', { min: 1 });
  if (!ctx.db.prepare('SELECT 1 FROM lesson WHERE id = ?').get(id)) throw notFound('课文不存在');
  return id;
}

/** The body of the playlist calls: a JSON list of lesson ids. */
export function lessonIdList(body: unknown): number[] {
  if (!Array.isArray(body) || body.length === 0) throw badRequest('请求体必须是课文 id 的列表');
  if (body.length > MAX_IDS) throw badRequest('课文过多');
  return body.map((v) => {
    // The type test comes first, so "5" is refused instead of converted, and Number.isInteger
    // turns away 1.5 and NaN. One bad id refuses the whole list.
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw badRequest('课文 id 必须是正整数');
    return v;
  });
}

export function registerStudyRoutes(router: Router): void {
  router.get('/study/addLessonHistory', (ctx) => {
    const user = requireUser(ctx);
    const lessonId = existingLessonId(ctx);
    const now = ctx.state.now();
    // A lesson studied again moves its existing row to the present instead of adding a second one.
    ctx.db
      .prepare(
        `INSERT INTO lesson_history (userId, lessonId, studyAt, createTime) VALUES (?, ?, ?, ?)
         ON CONFLICT (userId, lessonId) DO UPDATE SET studyAt = excluded.studyAt, createTime = excluded.createTime`,
      )
      .run(user.id, lessonId, now, ctx.state.clock.text(now));
    // Runs after the upsert, whose row carries studyAt = now and so survives the cut.
    ctx.db
      .prepare('DELETE FROM lesson_history WHERE userId = ? AND studyAt < ?')
      .run(user.id, now - HISTORY_KEEP_MS);
    return null;
  });

  router.get('/study/historyLessonList', (ctx) => {
    const user = requireUser(ctx);
    const since = ctx.state.now() - HISTORY_KEEP_MS;
    // The rowid settles the order of rows with the same studyAt, so they keep their places from
    // page to page.
    const { rows, pageInfo } = pagedQuery<LessonRow>(
      ctx.db,
      LESSON_COLUMNS,
      'FROM lesson l JOIN lesson_history h ON h.lessonId = l.id WHERE h.userId = ? AND h.studyAt >= ?',
      'ORDER BY h.studyAt DESC, h.rowid DESC',
      [user.id, since],
      pagingOf(ctx.query),
    );
    return { list: lessonsJson(ctx.db, rows, user.id), pageInfo };
  });

  router.post('/study/fuckEar/addFuckEar', (ctx) => {
    const user = requireUser(ctx);
    const ids = lessonIdList(ctx.body);
    const lesson = ctx.db.prepare('SELECT hasAudio, audioUrl FROM lesson WHERE id = ?');
    // The whole list is checked before the first write. In [3, 3] both ids pass, and the second
    // insert merely refreshes updateTime.
    for (const id of ids) {
      const row = lesson.get(id) as { hasAudio: number; audioUrl: string | null } | undefined;
      if (!row) throw notFound('课文不存在');
      if (row.hasAudio !== 1 || !row.audioUrl) throw badRequest('该课程不含音频，无法添加为磨耳朵');
    }
    const now = ctx.state.clock.text();
    const insert = ctx.db.prepare(
      `INSERT INTO fuck_ear (userId, lessonId, createTime, updateTime) VALUES (?, ?, ?, ?)
       ON CONFLICT (userId, lessonId) DO UPDATE SET updateTime = excluded.updateTime`,
    );
    ctx.db.transaction(() => {
      for (const id of ids) insert.run(user.id, id, now, now);
    })();
    return null;
  });
}
