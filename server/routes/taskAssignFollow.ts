// The teacher's follow-up of assigned homework (per class or per pupil, series per day), the works
// waiting for a check, and a class's completion of a day. Only the owning teacher reads follow-up.
import type { Database } from 'better-sqlite3';
import { Role, requireClassMember, requireTeacher, requireUser, type UserRow } from '../auth/tokens';
import { pageInfoOf, pagedQuery, pagingOf, type Paging } from '../db/paging';
import { badRequest, forbidden } from '../http/apiError';
import { intParam, timeParam } from '../http/params';
import type { Router } from '../http/router';
import {
  assignFor,
  AssignTarget,
  AssignType,
  ATTENDANT_FOLLOW,
  itemProgress,
  SERIES_FOLLOW,
  type AssignRow,
} from './taskStore';
import { lessonMap } from './textbookJson';
import { userSeenBy } from './userJson';

const DAY_MAX = 100000;

/** The pupils a follow-up page lists: a class of the assignment, or the pupils it names. */
function pupilsOf(
  db: Database,
  assign: AssignRow,
  classId: number | undefined,
  paging: Paging,
): { rows: UserRow[]; pageInfo: ReturnType<typeof pageInfoOf> } {
  // The class must be one the assignment was given to; otherwise a teacher could list the pupils
  // of an unrelated class by pairing its id with an assignment of their own.
  if (classId !== undefined) {
    if (
      !db
        .prepare('SELECT 1 FROM task_assign_class WHERE assignId = ? AND classId = ?')
        .get(assign.id, classId)
    )
      throw badRequest('该作业没有布置给这个班级');
    // Pupils come from the class as it is now, not as it was when the homework was given, so one
    // who joined later is listed too. The role filter leaves out the teachers, who are members as
    // well.
    return pagedQuery<UserRow>(
      db,
      'u.*',
      'FROM app_user u JOIN class_member m ON m.userId = u.id WHERE m.classId = ? AND u.role = ?',
      'ORDER BY u.id',
      [classId, Role.pupil],
      paging,
    );
  }
  // Without a class id only homework given to named pupils can be listed, since class homework has
  // no rows in task_assign_student.
  if (assign.target !== AssignTarget.students) throw badRequest('该作业是布置给班级的');
  return pagedQuery<UserRow>(
    db,
    'u.*',
    'FROM app_user u JOIN task_assign_student s ON s.studentId = u.id WHERE s.assignId = ?',
    'ORDER BY u.id',
    [assign.id],
    paging,
  );
}

interface AttendantContentRow {
  id: number;
  assignId: number;
  type: number;
  repeatNum: number;
  lessonId: number;
  createTime: string | null;
  updateTime: string | null;
}

/**
 * Builds a grid: each pupil of the page against every content of the assignment. Contents and
 * lessons are read once and shared by all pupils; only the follow-up is looked up per pair, so 20
 * pupils with 3 contents cost 60 lookups. Paging applies to pupils, not to contents.
 */
function attendantFollow(ctx: { db: Database; query: URLSearchParams }, teacher: UserRow, byClass: boolean) {
  const { db, query } = ctx;
  const assign = assignFor(db, teacher, intParam(query, 'assignId', { min: 1 }), {
    type: AssignType.attendant,
  });
  const classId = byClass ? intParam(query, 'classId', { min: 1 }) : undefined;
  const { rows, pageInfo } = pupilsOf(db, assign, classId, pagingOf(query));
  const contents = db
    .prepare(
      `SELECT id, assignId, type, repeatNum, lessonId, createTime, updateTime
       FROM task_attendant_content WHERE assignId = ? ORDER BY type, id`,
    )
    .all(assign.id) as AttendantContentRow[];
  const lessons = lessonMap(
    db,
    contents.map((c) => c.lessonId),
    teacher.id,
  );
  const followOf = db.prepare(ATTENDANT_FOLLOW);
  // lessonId is taken out of the content and replaced by the lesson itself, or null if the map has
  // none. A null follow means the pupil has no follow-up row for that content yet.
  const list = rows.map((pupil) => ({
    studentInfo: userSeenBy(pupil, teacher, { teaches: true }),
    followList: contents.map(({ lessonId, ...content }) => ({
      content: { ...content, lesson: lessons.get(lessonId) ?? null },
      follow: followOf.get(pupil.id, content.id) ?? null,
    })),
  }));
  return { list, pageInfo };
}

/**
 * Works like attendantFollow but for a single day of the plan. A content with several lessons that
 * day appears once per lesson, so the follow-up is looked up by pupil, content, day and lesson
 * together.
 */
function seriesFollow(ctx: { db: Database; query: URLSearchParams }, teacher: UserRow, byClass: boolean) {
  const { db, query } = ctx;
  const assign = assignFor(db, teacher, intParam(query, 'assignId', { min: 1 }), { type: AssignType.series });
  const classId = byClass ? intParam(query, 'classId', { min: 1 }) : undefined;
  // A day beyond the plan is no error: the pupils are still listed, each with an empty followList.
  const day = intParam(query, 'day', { min: 1, max: DAY_MAX });
  const { rows, pageInfo } = pupilsOf(db, assign, classId, pagingOf(query));
  const items = db
    .prepare(
      `SELECT c.id, c.assignId, c.type, l.lessonId FROM task_series_content c
       JOIN task_series_lesson l ON l.contentId = c.id WHERE c.assignId = ? AND l.day = ?
       ORDER BY c.type, c.id, l.lessonId`,
    )
    .all(assign.id, day) as { id: number; assignId: number; type: number; lessonId: number }[];
  const lessons = lessonMap(
    db,
    items.map((c) => c.lessonId),
    teacher.id,
  );
  const followOf = db.prepare(SERIES_FOLLOW);
  const list = rows.map((pupil) => ({
    studentInfo: userSeenBy(pupil, teacher, { teaches: true }),
    followList: items.map(({ lessonId, ...content }) => ({
      content: { ...content, lesson: lessons.get(lessonId) ?? null },
      follow: followOf.get(pupil.id, content.id, day, lessonId) ?? null,
    })),
  }));
  return { list, pageInfo };
}

/**
 * Shared by both waiting lists; the two names go straight into the SQL, so pass only fixed table
 * names. The conditions on teacher, workId and state match waitingCheckCount and must change
 * together with it, or the counter and the list disagree. The left join keeps a work whose record
 * row is gone, with no commentUrl from there.
 */
const WAITING_FROM = (follow: string, content: string) =>
  `FROM ${follow} f JOIN ${content} c ON c.id = f.contentId JOIN task_assign a ON a.id = c.assignId
   JOIN app_user u ON u.id = f.studentId LEFT JOIN record r ON r.id = f.workId
   WHERE a.teacherId = ? AND f.workId IS NOT NULL AND f.state = 0`;

/**
 * The class and pupil variants share one function; the flag decides whether classId is required
 * from the query or left undefined, which in turn selects the branch in pupilsOf.
 */
export function registerTaskAssignFollowRoutes(router: Router): void {
  router.get('/task/attendantTaskFollowOfClass', (ctx) => attendantFollow(ctx, requireTeacher(ctx), true));
  router.get('/task/attendantTaskFollowOfStudent', (ctx) => attendantFollow(ctx, requireTeacher(ctx), false));
  router.get('/task/seriesTaskFollowOfClass', (ctx) => seriesFollow(ctx, requireTeacher(ctx), true));
  router.get('/task/seriesTaskFollowOfStudent', (ctx) => seriesFollow(ctx, requireTeacher(ctx), false));

  router.get('/task/waitCommentAttendantTaskList', (ctx) => {
    const teacher = requireTeacher(ctx);
    // Works updated at the same moment are ordered by content and pupil, so ties don't shift
    // between pages.
    const { rows, pageInfo } = pagedQuery<
      AttendantContentRow & { studentId: number; workId: number; state: number; commentUrl: string | null }
    >(
      ctx.db,
      `f.studentId, f.workId, f.state, r.commentUrl, c.id, c.assignId, c.type, c.repeatNum, c.lessonId,
       c.createTime, c.updateTime`,
      WAITING_FROM('task_attendant_follow', 'task_attendant_content'),
      'ORDER BY f.updateTime DESC, f.contentId, f.studentId',
      [teacher.id],
      pagingOf(ctx.query),
    );
    const lessons = lessonMap(
      ctx.db,
      rows.map((r) => r.lessonId),
      teacher.id,
    );
    // The cast to UserRow below holds because the list query inner-joins app_user, so each
    // studentId on the page has a row.
    const userOf = ctx.db.prepare('SELECT * FROM app_user WHERE id = ?');
    // Whatever isn't named here falls into content, so a column added to the SELECT shows up there
    // unless it is taken out too.
    const list = rows.map(({ studentId, workId, state, commentUrl, lessonId, ...content }) => ({
      student: userSeenBy(userOf.get(studentId) as UserRow, teacher, { teaches: true }),
      content: { ...content, lesson: lessons.get(lessonId) ?? null },
      workId,
      state,
      commentUrl: commentUrl ?? null,
    }));
    return { list, pageInfo };
  });

  router.get('/task/waitCommentSeriesTaskList', (ctx) => {
    const teacher = requireTeacher(ctx);
    // A comment stored on the follow-up wins over the one on the record, which is only the
    // fallback. The in-class list reads the record's alone.
    const { rows, pageInfo } = pagedQuery<{
      contentId: number;
      day: number;
      workId: number;
      studentId: number;
      lessonId: number;
      state: number;
      commentUrl: string | null;
    }>(
      ctx.db,
      'f.contentId, f.day, f.workId, f.studentId, f.lessonId, f.state, COALESCE(f.commentUrl, r.commentUrl) AS commentUrl',
      WAITING_FROM('task_series_follow', 'task_series_content'),
      'ORDER BY f.updateTime DESC, f.id',
      [teacher.id],
      pagingOf(ctx.query),
    );
    const lessons = lessonMap(
      ctx.db,
      rows.map((r) => r.lessonId),
      teacher.id,
    );
    const userOf = ctx.db.prepare('SELECT * FROM app_user WHERE id = ?');
    const list = rows.map(({ studentId, lessonId, ...row }) => ({
      contentId: row.contentId,
      day: row.day,
      workId: row.workId,
      student: userSeenBy(userOf.get(studentId) as UserRow, teacher, { teaches: true }),
      lesson: lessons.get(lessonId) ?? null,
      state: row.state,
      commentUrl: row.commentUrl ?? null,
    }));
    return { list, pageInfo };
  });

  // Ordered by progress over the whole class before it is cut into pages, so a later page never
  // holds a pupil ahead of an earlier one.
  router.get('/task/classTaskProgressWithTimeRange', (ctx) => {
    const user = requireUser(ctx);
    const classId = intParam(ctx.query, 'classId', { min: 1 });
    // An unknown class is refused as a matter of membership, so the answer doesn't say that the
    // class is missing.
    if (!ctx.db.prepare('SELECT 1 FROM school_class WHERE id = ?').get(classId))
      throw forbidden('您不是该班级的成员');
    requireClassMember(ctx.db, user, classId);
    const beginTime = timeParam(ctx.query, 'beginTime');
    const endTime = timeParam(ctx.query, 'endTime');
    if (beginTime > endTime) throw badRequest('开始时间不能晚于结束时间');
    const paging = pagingOf(ctx.query);
    // The whole class is loaded, not one page, because the order depends on a figure that SQL
    // doesn't compute here.
    const pupils = ctx.db
      .prepare(
        `SELECT u.* FROM app_user u JOIN class_member m ON m.userId = u.id
         WHERE m.classId = ? AND u.role = ? ORDER BY u.id`,
      )
      .all(classId, Role.pupil) as UserRow[];
    // Each pupil costs its own run of itemProgress, whatever the page size, so the work grows with
    // the class and the number of assignments in the range. Ties go to the lower id, which keeps
    // pages stable.
    const ranked = pupils
      .map((pupil) => {
        // This counts all homework that reaches the pupil in the range, including work from other
        // classes or teachers. 2 of 3 items done gives 67. With no items the value is -1, which
        // avoids dividing by zero and sorts such pupils below those at 0.
        const { total, done } = itemProgress(ctx.db, pupil.id, beginTime, endTime);
        return { pupil, progress: total === 0 ? -1 : Math.round((done * 100) / total) };
      })
      .sort((a, b) => b.progress - a.progress || a.pupil.id - b.pupil.id);
    // Pages count from 1: page 2 with 20 per page takes indexes 20 to 39. A page past the end
    // gives an empty list, while pageInfo is still built from the full count.
    const start = (paging.pageNum - 1) * paging.pageSize;
    const slice = ranked.slice(start, start + paging.pageSize);
    return {
      list: slice.map((r) => ({
        user: userSeenBy(r.pupil, user, { teaches: user.role === Role.teacher }),
        progress: r.progress,
      })),
      pageInfo: pageInfoOf(ranked.length, paging, slice.length),
    };
  });
}
