// The teacher's checking of a homework work: pass or send back a waiting one, flowers for a pupil of
// one's class, and a spoken comment. Only the teacher of the assignment checks or comments.
import type { Database } from 'better-sqlite3';
import { requireTeacher, Role, type UserRow } from '../auth/tokens';
import { badRequest, forbidden, notFound } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { intParam } from '../http/params';
import type { Router } from '../http/router';
import { requireOwnRecording } from './upload';
import { homeworkOf, workOf } from './worksStore';

/**
 * The range handed to intParam for ids, which start at 1.
 */
const ID = { min: 1 };
/**
 * The two UPDATE statements below write this state as a literal 0 in their SQL, so a change here
 * has to be made there as well.
 */
const WAITING = 0;

/** operate: 1 pass (state 1), 2 send back (state 2). */
function operateOf(query: URLSearchParams): 1 | 2 {
  // The range check is what justifies the cast. The number is stored unchanged as the follow-up's
  // new state, so widening the range would let new states into the tables.
  return intParam(query, 'operate', { min: 1, max: 2 }) as 1 | 2;
}

/**
 * Callers take assignId from the stored follow-up and not from the request, so a teacher can't
 * name an own assignment to get at another's work.
 */
function requireAssignTeacher(db: Database, teacher: UserRow, assignId: number): void {
  const row = db.prepare('SELECT teacherId FROM task_assign WHERE id = ?').get(assignId) as
    { teacherId: number } | undefined;
  if (!row) throw notFound('作业不存在');
  if (row.teacherId !== teacher.id) throw forbidden('只有布置该作业的老师可以检查');
}

/**
 * The missing work is tested first to give the more fitting message. A null state is refused as
 * well, since it is not 0.
 */
function requireWaiting(state: number | null | undefined, workId: number | null | undefined): void {
  if (workId === null || workId === undefined) throw badRequest('该作业还没有提交作品');
  if (state !== WAITING) throw badRequest('该作业已检查过');
}

/**
 * Guards run from caller to parameters to row to assignment to state; each throws, so the update
 * is reached only when all have passed.
 */
function checkAttendant(ctx: RequestContext): null {
  const teacher = requireTeacher(ctx);
  const studentId = intParam(ctx.query, 'studentId', ID);
  const contentId = intParam(ctx.query, 'contentId', ID);
  const operate = operateOf(ctx.query);
  // Pupil and content item together name the follow-up; the join is there just to bring the
  // assignment's id along.
  const row = ctx.db
    .prepare(
      `SELECT f.state, f.workId, c.assignId FROM task_attendant_follow f
       JOIN task_attendant_content c ON c.id = f.contentId WHERE f.studentId = ? AND f.contentId = ?`,
    )
    .get(studentId, contentId) as
    { state: number | null; workId: number | null; assignId: number } | undefined;
  if (!row) throw notFound('作业记录不存在');
  requireAssignTeacher(ctx.db, teacher, row.assignId);
  // Comes after the teacher check, so a teacher of another assignment gets 403 and learns nothing
  // about the work's state.
  requireWaiting(row.state, row.workId);
  // The state condition repeats the test within the statement itself, so a row that is no longer
  // waiting stays as it is.
  ctx.db
    .prepare(
      'UPDATE task_attendant_follow SET state = ?, updateTime = ? WHERE studentId = ? AND contentId = ? AND state = 0',
    )
    .run(operate, ctx.state.clock.text(), studentId, contentId);
  return null;
}

/**
 * Same guards as the in-class check, but a series item recurs by day and lesson, so four values
 * are needed to name one follow-up.
 */
function checkSeries(ctx: RequestContext): null {
  const teacher = requireTeacher(ctx);
  const studentId = intParam(ctx.query, 'studentId', ID);
  const contentId = intParam(ctx.query, 'contentId', ID);
  const day = intParam(ctx.query, 'day', { min: 1, max: 1000 });
  const lessonId = intParam(ctx.query, 'lessonId', ID);
  const operate = operateOf(ctx.query);
  const row = ctx.db
    .prepare(
      `SELECT f.id, f.state, f.workId, c.assignId FROM task_series_follow f
       JOIN task_series_content c ON c.id = f.contentId
       WHERE f.studentId = ? AND f.contentId = ? AND f.day = ? AND f.lessonId = ?`,
    )
    .get(studentId, contentId, day, lessonId) as
    { id: number; state: number | null; workId: number | null; assignId: number } | undefined;
  if (!row) throw notFound('作业记录不存在');
  requireAssignTeacher(ctx.db, teacher, row.assignId);
  requireWaiting(row.state, row.workId);
  // The row's id, read with the state above, stands in for the four values.
  ctx.db
    .prepare('UPDATE task_series_follow SET state = ?, updateTime = ? WHERE id = ? AND state = 0')
    .run(operate, ctx.state.clock.text(), row.id);
  return null;
}

/**
 * The comment's path: the request body is the upload's answer as it came, either bare text or a
 * JSON text, whatever content type the client gave it.
 */
function commentPath(raw: Buffer): string {
  // Trimmed before the quote test, so a line break or blank around the body changes nothing.
  let text = raw.toString('utf8').trim();
  // A leading quote marks the JSON form: "/a.mp3" in quotes becomes /a.mp3, while a bare /a.mp3 is
  // taken as it is.
  if (text.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(text);
      text = typeof parsed === 'string' ? parsed : '';
    } catch {
      // Broken JSON becomes the empty text, which the check below refuses with 400, so a parse
      // error does not escape.
      text = '';
    }
  }
  // This looks at emptiness and length only; whether the path is a recording of this teacher is
  // left to requireOwnRecording.
  if (text === '' || text.length > 500) throw badRequest('请求体应为点评录音的地址');
  return text;
}

export function registerWorksCheckRoutes(router: Router): void {
  router.get('/task/checkAttendantTask', checkAttendant);
  router.get('/task/checkSeriesTask', checkSeries);

  router.get('/inspire/sendFlower', (ctx) => {
    const teacher = requireTeacher(ctx);
    const userId = intParam(ctx.query, 'userId', ID);
    const num = intParam(ctx.query, 'num', { min: 1, max: 3 });
    const pupil = ctx.db.prepare('SELECT id, role FROM app_user WHERE id = ?').get(userId) as
      { id: number; role: number } | undefined;
    if (!pupil) throw notFound('用户不存在');
    // Tested before the class, so a colleague from the same class is refused for the role.
    if (pupil.role !== Role.pupil) throw badRequest('只能给学生送花');
    // Joins the pupil's memberships to the teacher's on classId; one class in common is enough.
    const shared = ctx.db
      .prepare(
        `SELECT 1 FROM class_member p JOIN class_member t ON t.classId = p.classId
         WHERE p.userId = ? AND t.userId = ?`,
      )
      .get(pupil.id, teacher.id);
    if (!shared) throw forbidden('只能给自己班级的学生送花');
    // Every gift is a row of its own, and teacherFlowers adds them up.
    ctx.db
      .prepare('INSERT INTO user_flower (userId, fromUserId, num, createTime) VALUES (?, ?, ?, ?)')
      .run(pupil.id, teacher.id, num, ctx.state.clock.text());
    return null;
  });

  router.post('/task/teacherComment', (ctx) => {
    const teacher = requireTeacher(ctx);
    const work = workOf(ctx.db, intParam(ctx.query, 'workId', ID));
    if (!work) throw notFound('作品不存在');
    const homework = homeworkOf(ctx.db, work.id);
    if (!homework) throw badRequest('该作品不是作业，不能点评');
    if (homework.assign.teacherId !== teacher.id) throw forbidden('只有布置该作业的老师可以点评');
    // The body is read only after the work, its homework and its teacher have been settled, so
    // those refusals come first whatever was sent.
    const path = commentPath(ctx.rawBody);
    requireOwnRecording(ctx.db, teacher.id, path);
    const now = ctx.state.clock.text();
    // Both rows change or neither does, with one timestamp. The work's state is not looked at, so
    // a comment can come before or after the check, and a new one replaces the old.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE record SET commentUrl = ?, updateTime = ? WHERE id = ?').run(path, now, work.id);
      // A series follow-up carries its own copy of the comment, which must match the record's; for
      // an in-class work just the record is written.
      if (homework.series)
        ctx.db
          .prepare('UPDATE task_series_follow SET commentUrl = ?, updateTime = ? WHERE id = ?')
          .run(path, now, homework.series.id);
    })();
    return null;
  });
}

/** The flowers teachers sent a user. */
export function teacherFlowers(db: Database, userId: number): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. Gifts of 3 and 1 give 4.
  return (
    db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM user_flower WHERE userId = ?').get(userId) as {
      n: number;
    }
  ).n;
}
