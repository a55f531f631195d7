// A pupil's homework as the pupil does it: the assignments of a time range with their progress,
// the content types of an assignment (or of a series day) and the items with the pupil's
// follow-ups. A pupil reads only their own homework; a teacher reads a pupil's homework only for
// the teacher's own assignments that reach that pupil.
import type { Database } from 'better-sqlite3';
import { Role, requireUser, type UserRow } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import { badRequest, forbidden, notFound } from '../http/apiError';
import { intParam, timeParam } from '../http/params';
import type { RequestContext } from '../http/context';
import type { Router } from '../http/router';
import {
  assignFor,
  ATTENDANT_FOLLOW,
  AssignType,
  attendantCounts,
  SERIES_DONE,
  SERIES_FOLLOW,
} from './taskStore';
import { lessonMap } from './textbookJson';

/**
 * Largest day number the series routes accept. A day within the bound that has no lessons gives an
 * empty list, not an error.
 */
const DAY_MAX = 100000;

/** Whose homework is asked for: a pupil may name only themselves, a teacher any pupil. */
function pupilOf(ctx: RequestContext, user: UserRow): number {
  const userId = intParam(ctx.query, 'userId', { min: 1 });
  if (user.role === Role.teacher) {
    // A missing user and a user who is not a pupil get the same 404. Whether the teacher has
    // anything to do with this pupil is not decided here: callers add it through the teacherId
    // filter or by passing pupilId to assignFor.
    const row = ctx.db.prepare('SELECT role FROM app_user WHERE id = ?').get(userId) as
      { role: number } | undefined;
    if (!row || row.role !== Role.pupil) throw notFound('学生不存在');
    return userId;
  }
  // Everyone who is not a teacher ends up here and may name only their own id, so the parameter is
  // required even for a pupil.
  if (userId !== user.id) throw forbidden('只能查看自己的作业');
  return userId;
}

/** The pupil's completion of one assignment in percent; 0 for an assignment without items. */
export function assignProgress(db: Database, assign: { id: number; type: number }, pupilId: number): number {
  // Both branches yield n, the number of items, and d, how many are done. A series counts each
  // lesson of each day as one item. The LEFT JOIN keeps lessons without a follow-up in n, which
  // works only because the studentId test stands in ON: in WHERE it would drop them. COALESCE
  // covers SUM, which is NULL over no rows.
  const row =
    assign.type === AssignType.attendant
      ? attendantCounts(db, assign.id, pupilId)
      : (db
          .prepare(
            `SELECT COUNT(*) AS n, COALESCE(SUM(${SERIES_DONE}), 0) AS d FROM task_series_content c
             JOIN task_series_lesson l ON l.contentId = c.id
             LEFT JOIN task_series_follow f
               ON f.contentId = c.id AND f.day = l.day AND f.lessonId = l.lessonId AND f.studentId = ?
             WHERE c.assignId = ?`,
          )
          .get(pupilId, assign.id) as { n: number; d: number });
  // One of three done gives 33, two of three give 67. Without the test for zero an empty
  // assignment would compute 0 / 0, which is NaN.
  return row.n === 0 ? 0 : Math.round((row.d * 100) / row.n);
}

// EXISTS rather than a join, so an assignment reaching the pupil through two classes is one row.
const REACHES = `(
  (a.target = 0 AND EXISTS (SELECT 1 FROM task_assign_class c JOIN class_member m ON m.classId = c.classId
                            WHERE c.assignId = a.id AND m.userId = ?))
  OR (a.target = 1 AND EXISTS (SELECT 1 FROM task_assign_student s WHERE s.assignId = a.id AND s.studentId = ?)))`;

export function registerTaskStudentRoutes(router: Router): void {
  router.get('/task/userTaskWithTimeRange', (ctx) => {
    const user = requireUser(ctx);
    const pupilId = pupilOf(ctx, user);
    const beginTime = timeParam(ctx.query, 'beginTime');
    const endTime = timeParam(ctx.query, 'endTime');
    // Equal times pass, so a range may be a single moment.
    if (beginTime > endTime) throw badRequest('开始时间不能晚于结束时间');
    // Serves both as SQL text and as the flag that decides whether the teacher's id is bound
    // below, which keeps placeholders and arguments equal in number.
    const teacherOnly = user.role === Role.teacher ? ' AND a.teacherId = ?' : '';
    // The order follows the question marks in the SQL: the end of the range is compared with
    // beginTime and its beginning with endTime, which finds overlaps, so homework running Monday
    // to Wednesday shows on Tuesday. The pupil is bound twice, once for each half of REACHES, and
    // the teacher last.
    const args: unknown[] = [endTime, beginTime, pupilId, pupilId];
    if (teacherOnly) args.push(user.id);
    // The constant 0 reserves the place of progress among the columns; the real value is filled in
    // after paging.
    const { rows, pageInfo } = pagedQuery<{ id: number; type: number; progress: number }>(
      ctx.db,
      'a.id, a.teacherId, a.name, a.type, a.beginTime, a.endTime, a.remark, a.target, 0 AS progress, a.createTime, a.updateTime',
      `FROM task_assign a WHERE a.beginTime <= ? AND a.endTime >= ? AND ${REACHES}${teacherOnly}`,
      'ORDER BY a.beginTime DESC, a.id DESC',
      args,
      pagingOf(ctx.query),
    );
    // Progress is computed by a query for each row, so it is done for the rows of the page and not
    // for the whole result.
    const list = rows.map((row) => ({ ...row, progress: assignProgress(ctx.db, row, pupilId) }));
    return { list, pageInfo };
  });

  // The reader of an assignment knows its kind; a pupil passes only their own id implicitly.
  router.get('/task/taskAssignContentTypeList', (ctx) => {
    const user = requireUser(ctx);
    const assignType = intParam(ctx.query, 'assignType', { min: 0, max: 1 });
    const row = assignFor(ctx.db, user, intParam(ctx.query, 'assignId', { min: 1 }), { type: assignType });
    // A table name cannot be a bound parameter, so it is chosen from two literals and no request
    // text enters the SQL. The bound of 0 to 1 on assignType leaves just these two cases.
    const table = assignType === AssignType.attendant ? 'task_attendant_content' : 'task_series_content';
    return (
      ctx.db.prepare(`SELECT DISTINCT type FROM ${table} WHERE assignId = ? ORDER BY type`).all(row.id) as {
        type: number;
      }[]
    ).map((r) => r.type);
  });

  router.get('/task/attendantTaskAssignProgressListWithType', (ctx) => {
    const user = requireUser(ctx);
    // Comes before assignFor, so the pupilId handed on is known to be the caller or an existing
    // pupil.
    const pupilId = pupilOf(ctx, user);
    const assign = assignFor(ctx.db, user, intParam(ctx.query, 'assignId', { min: 1 }), {
      type: AssignType.attendant,
      pupilId,
    });
    const type = intParam(ctx.query, 'type', { min: 0, max: 2 });
    const contents = ctx.db
      .prepare(
        `SELECT id, assignId, type, repeatNum, lessonId, createTime, updateTime
         FROM task_attendant_content WHERE assignId = ? AND type = ? ORDER BY id`,
      )
      .all(assign.id, type) as { id: number; lessonId: number }[];
    // Loads the lessons of all items in one call; the results are then looked up by lesson id.
    const lessons = lessonMap(
      ctx.db,
      contents.map((c) => c.lessonId),
      pupilId,
    );
    const followOf = ctx.db.prepare(ATTENDANT_FOLLOW);
    // lessonId is taken out of the content and replaced by the lesson itself. A lesson absent from
    // the map or an item never started becomes null, so the client always finds both keys.
    return contents.map(({ lessonId, ...content }) => ({
      content: { ...content, lesson: lessons.get(lessonId) ?? null },
      follow: followOf.get(pupilId, content.id) ?? null,
    }));
  });

  router.get('/task/seriesTaskAssignTypeListByDay', (ctx) => {
    const user = requireUser(ctx);
    const assignId = intParam(ctx.query, 'assignId', { min: 1 });
    const day = intParam(ctx.query, 'day', { min: 1, max: DAY_MAX });
    const row = assignFor(ctx.db, user, assignId, { type: AssignType.series });
    // The join yields one row per lesson, so a type with three lessons that day would come three
    // times without DISTINCT.
    return (
      ctx.db
        .prepare(
          `SELECT DISTINCT c.type FROM task_series_content c JOIN task_series_lesson l ON l.contentId = c.id
           WHERE c.assignId = ? AND l.day = ? ORDER BY c.type`,
        )
        .all(row.id, day) as { type: number }[]
    ).map((r) => r.type);
  });

  router.get('/task/seriesTaskAssignProgressListByDayAndType', (ctx) => {
    const user = requireUser(ctx);
    const pupilId = pupilOf(ctx, user);
    const assign = assignFor(ctx.db, user, intParam(ctx.query, 'assignId', { min: 1 }), {
      type: AssignType.series,
      pupilId,
    });
    const day = intParam(ctx.query, 'day', { min: 1, max: DAY_MAX });
    const type = intParam(ctx.query, 'type', { min: 0, max: 2 });
    // An item with several lessons on the day gives one row per lesson. Sorting by item and then
    // by rowid keeps their order the same between requests.
    const items = ctx.db
      .prepare(
        `SELECT c.id, c.assignId, c.type, l.lessonId FROM task_series_content c
         JOIN task_series_lesson l ON l.contentId = c.id WHERE c.assignId = ? AND l.day = ? AND c.type = ?
         ORDER BY c.id, l.rowid`,
      )
      .all(assign.id, day, type) as { id: number; assignId: number; type: number; lessonId: number }[];
    const lessons = lessonMap(
      ctx.db,
      items.map((c) => c.lessonId),
      pupilId,
    );
    const followOf = ctx.db.prepare(SERIES_FOLLOW);
    return items.map(({ lessonId, ...content }) => {
      const lesson = lessons.get(lessonId) ?? null;
      // The follow-up is looked up by day and lesson as well as item, because a repeated series
      // brings the same lesson back on a later day with progress of its own. The lesson is sent
      // twice, inside content and beside it.
      return {
        content: { ...content, lesson },
        lesson,
        follow: followOf.get(pupilId, content.id, day, lessonId) ?? null,
      };
    });
  });
}
