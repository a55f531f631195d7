// Pupils report homework items done: a read, a recording (with its work) or a listening of an
// in-class item, or one lesson of a series day. Only the pupil the homework is assigned to may
// report it, and only while the assignment runs.
import { requirePupil, type UserRow } from '../auth/tokens';
import { badRequest, notFound } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { bodyInt, bodyObject, bodyString } from '../http/params';
import type { Router } from '../http/router';
import { saveWork } from './worksRecord';
import { assignFor, AssignType, SENT_BACK, type AssignRow } from './taskStore';

const RECORD_TYPE = 1;
/** A work the teacher passed stands: it may be redone only while it waits (0) or was sent back (2). */
const PASSED = 1;
const PASSED_MSG = '作业已批改通过，不能重新提交';

/**
 * The pupil may report while the assignment runs. A recording the teacher sent back stays open
 * for its redo after the end as well: the teacher may send a work back whenever it is checked.
 */
function checkRunning(ctx: RequestContext, assign: AssignRow, state: number | null | undefined): void {
  const now = ctx.state.clock.text();
  if (now < assign.beginTime) throw badRequest('作业尚未开始');
  if (now > assign.endTime && state !== SENT_BACK) throw badRequest('作业已结束');
}

/** The state of the pupil's follow-up of a recording item; an item of another type has none that counts. */
function recordState(contentType: number, row: unknown): number | null | undefined {
  return contentType === RECORD_TYPE ? (row as { state: number | null } | undefined)?.state : undefined;
}

/** The work a recording item hands in: {"lessonId", "timingList", "audioUrl", "type": 1}. */
function storeRecord(
  ctx: RequestContext,
  pupil: UserRow,
  lessonId: number,
  body: Record<string, unknown>,
): number {
  if (body.record === undefined || body.record === null) throw badRequest('录音作业缺少录音record');
  const record = bodyObject(body.record);
  if (bodyInt(record, 'lessonId', { min: 1 }) !== lessonId) throw badRequest('录音与作业的课文不一致');
  if (bodyInt(record, 'type', { min: 0, max: 9 }) !== RECORD_TYPE) throw badRequest('录音type应为1');
  const timingList = bodyString(record, 'timingList', 20000);
  const audioUrl = bodyString(record, 'audioUrl', 500);
  return saveWork(ctx, pupil.id, lessonId, timingList, audioUrl);
}

export function registerTaskRoutes(router: Router): void {
  router.post('/task/handleAttendantTaskContent', (ctx) => {
    const pupil = requirePupil(ctx);
    const body = bodyObject(ctx.body);
    const contentId = bodyInt(body, 'contentId', { min: 1 });
    const content = ctx.db
      .prepare('SELECT id, assignId, type, lessonId, repeatNum FROM task_attendant_content WHERE id = ?')
      .get(contentId) as
      { id: number; assignId: number; type: number; lessonId: number; repeatNum: number } | undefined;
    if (!content) throw notFound('作业内容不存在');
    const assign = assignFor(ctx.db, pupil, content.assignId, { type: AssignType.attendant });
    const state = recordState(
      content.type,
      ctx.db
        .prepare('SELECT state FROM task_attendant_follow WHERE studentId = ? AND contentId = ?')
        .get(pupil.id, content.id),
    );
    checkRunning(ctx, assign, state);
    const now = ctx.state.clock.text();
    // A recording redone (after a send-back) replaces the work and waits for a check again; its
    // count stays at the repeat count, or the item could never be opened for checking again.
    const cap = content.type === RECORD_TYPE ? content.repeatNum : Number.MAX_SAFE_INTEGER;
    ctx.db.transaction(() => {
      if (state === PASSED) throw badRequest(PASSED_MSG);
      const workId = content.type === RECORD_TYPE ? storeRecord(ctx, pupil, content.lessonId, body) : null;
      ctx.db
        .prepare(
          `INSERT INTO task_attendant_follow (studentId, contentId, completeNum, workId, state, createTime, updateTime)
           VALUES (?, ?, 1, ?, ?, ?, ?)
           ON CONFLICT (studentId, contentId) DO UPDATE SET completeNum = MIN(completeNum + 1, ?),
             workId = COALESCE(excluded.workId, workId), state = COALESCE(excluded.state, state),
             updateTime = excluded.updateTime`,
        )
        .run(pupil.id, content.id, workId, workId === null ? null : 0, now, now, cap);
    })();
    return null;
  });

  router.post('/task/handleSeriesTaskContent', (ctx) => {
    const pupil = requirePupil(ctx);
    const body = bodyObject(ctx.body);
    const day = bodyInt(body, 'day', { min: 1, max: 1000 });
    const contentId = bodyInt(body, 'contentId', { min: 1 });
    const lessonId = bodyInt(body, 'lessonId', { min: 1 });
    const content = ctx.db
      .prepare('SELECT id, assignId, type FROM task_series_content WHERE id = ?')
      .get(contentId) as { id: number; assignId: number; type: number } | undefined;
    if (!content) throw notFound('作业内容不存在');
    const assign = assignFor(ctx.db, pupil, content.assignId, { type: AssignType.series });
    const state = recordState(
      content.type,
      ctx.db
        .prepare(
          'SELECT state FROM task_series_follow WHERE studentId = ? AND contentId = ? AND day = ? AND lessonId = ?',
        )
        .get(pupil.id, content.id, day, lessonId),
    );
    checkRunning(ctx, assign, state);
    const planned = ctx.db
      .prepare('SELECT 1 FROM task_series_lesson WHERE contentId = ? AND day = ? AND lessonId = ?')
      .get(content.id, day, lessonId);
    if (!planned) throw badRequest('这一天的作业没有这篇课文');
    const now = ctx.state.clock.text();
    ctx.db.transaction(() => {
      if (state === PASSED) throw badRequest(PASSED_MSG);
      const workId = content.type === RECORD_TYPE ? storeRecord(ctx, pupil, lessonId, body) : null;
      ctx.db
        .prepare(
          `INSERT INTO task_series_follow (studentId, contentId, day, lessonId, workId, state, createTime, updateTime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (studentId, contentId, day, lessonId) DO UPDATE SET
             workId = COALESCE(excluded.workId, workId), state = COALESCE(excluded.state, state),
             updateTime = excluded.updateTime`,
        )
        .run(pupil.id, content.id, day, lessonId, workId, workId === null ? null : 0, now, now);
    })();
    return null;
  });
}
