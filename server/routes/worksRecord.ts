// Works saved outside homework: a recording of a lesson that its author keeps, and the newest one
// the lesson detail shows as `latestRecord`.
import type { Database } from 'better-sqlite3';
import { requireUser } from '../auth/tokens';
import { badRequest, notFound } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { bodyInt, bodyObject, bodyString } from '../http/params';
import type { Router } from '../http/router';
import { requireOwnRecording } from './upload';

/**
 * A recording's page timeline: the JSON text of a non-empty list of {imgUrl, timing}, at most one
 * mark per page of the lesson, each `imgUrl` a text and each `timing` a finite number of seconds
 * that never goes back. The players of every reader turn pages at these numbers, so anything else
 * is refused here, for a kept work and a homework work alike. A lesson without pages is recorded
 * as one stretch whose mark has no page image.
 */
export function checkTimingList(text: string, pageCount: number): void {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw badRequest('字段timingList必须是列表的JSON文本');
  }
  if (!Array.isArray(list)) throw badRequest('字段timingList必须是列表的JSON文本');
  if (list.length === 0 || list.length > Math.max(pageCount, 1)) throw badRequest('字段timingList的页数无效');
  let previous = 0;
  for (const mark of list) {
    if (typeof mark !== 'object' || mark === null || Array.isArray(mark))
      throw badRequest('timingList的每一项必须是{imgUrl, timing}');
    const { imgUrl, timing } = mark as Record<string, unknown>;
    if (typeof imgUrl !== 'string' && !(pageCount === 0 && imgUrl === undefined))
      throw badRequest('timingList的imgUrl必须是文本');
    if (typeof timing !== 'number' || !Number.isFinite(timing) || timing < previous)
      throw badRequest('timingList的timing必须是递增的有限数字');
    previous = timing;
  }
}

/** The timeline of a recording of the lesson, checked against the lesson's pages. */
export function checkLessonTimingList(db: Database, lessonId: number, text: string): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM page WHERE lessonId = ?').get(lessonId) as {
    n: number;
  };
  checkTimingList(text, n);
}

export const RECORD_COLUMNS =
  'id, userId, lessonId, beginIndex, timingList, audioUrl, commentUrl, shared, praise, createTime, updateTime';

/** The user's newest recording of the lesson, homework works included; null when there is none. */
export function latestRecord(db: Database, userId: number, lessonId: number): unknown {
  return (
    db
      .prepare(
        `SELECT ${RECORD_COLUMNS} FROM record WHERE userId = ? AND lessonId = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(userId, lessonId) ?? null
  );
}

/**
 * Saves a work of the user's, a free one or a homework recording, once its timeline fits the
 * lesson and its audio is a recording the user uploaded; answers its id.
 */
export function saveWork(
  ctx: RequestContext,
  userId: number,
  lessonId: number,
  timingList: string,
  audioUrl: string,
): number {
  checkLessonTimingList(ctx.db, lessonId, timingList);
  requireOwnRecording(ctx.db, userId, audioUrl);
  const now = ctx.state.clock.text();
  const info = ctx.db
    .prepare(
      'INSERT INTO record (userId, lessonId, beginIndex, timingList, audioUrl, createTime, updateTime) VALUES (?, ?, 0, ?, ?, ?, ?)',
    )
    .run(userId, lessonId, timingList, audioUrl, now, now);
  return Number(info.lastInsertRowid);
}

export function registerNewRecordRoutes(router: Router): void {
  router.post('/study/works/newRecord', (ctx) => {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const lessonId = bodyInt(body, 'lessonId', { min: 1 });
    const timingList = bodyString(body, 'timingList', 20000);
    const audioUrl = bodyString(body, 'audioUrl', 500);
    if (!ctx.db.prepare('SELECT 1 FROM lesson WHERE id = ?').get(lessonId)) throw notFound('课文不存在');
    return saveWork(ctx, user.id, lessonId, timingList, audioUrl);
  });
}
