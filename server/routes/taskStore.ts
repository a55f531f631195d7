// The homework store: assignments of in-class and series homework to classes or single pupils, their
// contents and the pupils' follow-ups (tables in db/schema.ts, sample homework in db/seedHomework.ts).
import type { Database } from 'better-sqlite3';
import { Role, type UserRow } from '../auth/tokens';
import { addDays } from '../db/time';
import { forbidden, notFound } from '../http/apiError';

export const AssignType = { attendant: 0, series: 1 } as const;
export const AssignTarget = { classes: 0, students: 1 } as const;

export interface AssignRow {
  id: number;
  teacherId: number;
  type: number;
  beginTime: string;
  endTime: string;
  target: number;
}

/** Whether the assignment was given to this pupil, through one of their classes or by name. */
export function isAssignedTo(db: Database, assign: AssignRow, pupilId: number): boolean {
  if (assign.target === AssignTarget.students) {
    return (
      db
        .prepare('SELECT 1 FROM task_assign_student WHERE assignId = ? AND studentId = ?')
        .get(assign.id, pupilId) !== undefined
    );
  }
  return (
    db
      .prepare(
        `SELECT 1 FROM task_assign_class a JOIN class_member m ON m.classId = a.classId
         WHERE a.assignId = ? AND m.userId = ?`,
      )
      .get(assign.id, pupilId) !== undefined
  );
}

/** What a route asks of the assignment it names, besides the caller's own access. */
export interface AssignWant {
  /** The kind the route serves: another kind reads as a missing assignment. */
  type?: number;
  /** A pupil whose homework is read: the assignment must reach them as well. */
  pupilId?: number;
}

/**
 * The assignment `assignId` as `user` may read it: a teacher only their own, anyone else only one
 * assigned to them. Every homework route reads an assignment through here, so the refusals agree.
 */
export function assignFor(db: Database, user: UserRow, assignId: number, want: AssignWant = {}): AssignRow {
  const row = db
    .prepare('SELECT id, teacherId, type, beginTime, endTime, target FROM task_assign WHERE id = ?')
    .get(assignId) as AssignRow | undefined;
  if (!row || (want.type !== undefined && row.type !== want.type)) throw notFound('作业不存在');
  if (user.role === Role.teacher) {
    if (row.teacherId !== user.id) throw forbidden('无权查看他人布置的作业');
  } else if (!isAssignedTo(db, row, user.id)) throw forbidden('该作业没有布置给您');
  if (want.pupilId !== undefined && want.pupilId !== user.id && !isAssignedTo(db, row, want.pupilId))
    throw forbidden('该作业没有布置给这个学生');
  return row;
}

/** Follow-up state of a recording the teacher sent back for redoing. */
export const SENT_BACK = 2;
// A recording sent back is open again until its redo is handed in: it is not done meanwhile.
/** SQL: an in-class content `c` is done by its follow-up `f` (left-joined). */
export const ATTENDANT_DONE = `(COALESCE(f.completeNum, 0) >= c.repeatNum AND COALESCE(f.state, 0) <> ${SENT_BACK})`;
/** SQL: a series lesson is done by its follow-up `f` (left-joined). */
export const SERIES_DONE = `(f.id IS NOT NULL AND COALESCE(f.state, 0) <> ${SENT_BACK})`;

/** SQL: the pupil's follow-up of an in-class content, as the app reads it (studentId, contentId). */
export const ATTENDANT_FOLLOW = `SELECT studentId, contentId, completeNum, workId, state, createTime, updateTime
  FROM task_attendant_follow WHERE studentId = ? AND contentId = ?`;
/** SQL: the pupil's follow-up of one lesson of a series day (studentId, contentId, day, lessonId). */
export const SERIES_FOLLOW = `SELECT id, studentId, contentId, day, lessonId, workId, state, commentUrl, createTime, updateTime
  FROM task_series_follow WHERE studentId = ? AND contentId = ? AND day = ? AND lessonId = ?`;

/** The pupil's in-class items of one assignment and how many of them are done. */
export function attendantCounts(db: Database, assignId: number, pupilId: number): { n: number; d: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(${ATTENDANT_DONE}), 0) AS d
       FROM task_attendant_content c
       LEFT JOIN task_attendant_follow f ON f.contentId = c.id AND f.studentId = ?
       WHERE c.assignId = ?`,
    )
    .get(pupilId, assignId) as { n: number; d: number };
}

export const one = (db: Database, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

/** The date of day `day` (1 for the first) of a series that begins at `beginTime`. */
export function seriesDate(beginTime: string, day: number): string {
  return addDays(beginTime.slice(0, 10), day - 1);
}

/**
 * The pupil's homework items in the time range and how many of them are done: in-class items of
 * assignments running then (done once their repetitions are reached) and series lessons dated in
 * the range (done once they have a follow-up); a recording sent back is not done.
 */
export function itemProgress(
  db: Database,
  pupilId: number,
  beginTime: string,
  endTime: string,
): { total: number; done: number } {
  const assigns = db
    .prepare(
      'SELECT id, teacherId, type, beginTime, endTime, target FROM task_assign WHERE beginTime <= ? AND endTime >= ?',
    )
    .all(endTime, beginTime) as AssignRow[];
  let total = 0;
  let done = 0;
  for (const assign of assigns) {
    if (!isAssignedTo(db, assign, pupilId)) continue;
    if (assign.type === AssignType.attendant) {
      const row = attendantCounts(db, assign.id, pupilId);
      total += row.n;
      done += row.d;
      continue;
    }
    const lessons = db
      .prepare(
        `SELECT l.day, ${SERIES_DONE} AS d FROM task_series_content c
         JOIN task_series_lesson l ON l.contentId = c.id
         LEFT JOIN task_series_follow f
           ON f.contentId = c.id AND f.day = l.day AND f.lessonId = l.lessonId AND f.studentId = ?
         WHERE c.assignId = ?`,
      )
      .all(pupilId, assign.id) as { day: number; d: number }[];
    for (const { day, d } of lessons) {
      const date = seriesDate(assign.beginTime, day);
      if (`${date} 23:59:59` < beginTime || `${date} 00:00:00` > endTime) continue;
      total++;
      done += d;
    }
  }
  return { total, done };
}

/** The pupil's homework items in the time range not yet done. */
export function unfinishedItemCount(
  db: Database,
  pupilId: number,
  beginTime: string,
  endTime: string,
): number {
  const { total, done } = itemProgress(db, pupilId, beginTime, endTime);
  return total - done;
}

/** Works handed in for the teacher's assignments of one kind that wait for a check. */
export function waitingCheckCount(db: Database, teacherId: number, type: number): number {
  const follow = type === AssignType.attendant ? 'task_attendant_follow' : 'task_series_follow';
  const content = type === AssignType.attendant ? 'task_attendant_content' : 'task_series_content';
  return one(
    db,
    `SELECT COUNT(*) AS n FROM ${follow} f JOIN ${content} c ON c.id = f.contentId
     JOIN task_assign a ON a.id = c.assignId
     WHERE a.teacherId = ? AND f.workId IS NOT NULL AND f.state = 0`,
    teacherId,
  );
}
