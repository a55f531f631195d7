// Works as the works show hands them out: a `record` row with its author, its lesson (pages
// included), the viewer's praise flag and, for homework, the assignment and the follow-up record.
import type { Database } from 'better-sqlite3';
import { Role, type UserRow } from '../auth/tokens';
import { lessonMap, marks } from './textbookJson';
import { userSeenBy } from './userJson';

/**
 * One `record` row as WORK_COLUMNS selects it. `timingList` is still the stored JSON text, not a
 * parsed list, and `shared` is a number that canSeeWork compares with 1.
 */
export interface WorkRow {
  id: number;
  userId: number;
  lessonId: number | null;
  beginIndex: number | null;
  timingList: string | null;
  audioUrl: string | null;
  commentUrl: string | null;
  shared: number;
  praise: number;
  createTime: string | null;
  updateTime: string | null;
}

/**
 * The `r.` prefix means a query using this list must alias `record` as `r`. Keep it in step with
 * WorkRow: the cast in workOf checks nothing at run time, and workShows hands the whole row out as
 * `record`, so a column added here reaches the client.
 */
export const WORK_COLUMNS =
  'r.id, r.userId, r.lessonId, r.beginIndex, r.timingList, r.audioUrl, r.commentUrl, r.shared, r.praise, r.createTime, r.updateTime';

/**
 * `assignId` comes from the joined content row, not from the follow row. It is there to find the
 * assignment, and strip takes it off before the row is answered.
 */
export interface AttendantFollowRow {
  studentId: number;
  contentId: number;
  completeNum: number;
  workId: number | null;
  state: number | null;
  createTime: string | null;
  updateTime: string | null;
  assignId: number;
}

export interface SeriesFollowRow {
  id: number;
  studentId: number;
  contentId: number;
  day: number;
  lessonId: number;
  workId: number | null;
  state: number | null;
  commentUrl: string | null;
  createTime: string | null;
  updateTime: string | null;
  assignId: number;
}

export interface AssignJsonRow {
  id: number;
  teacherId: number;
  name: string;
  type: number;
  beginTime: string;
  endTime: string;
  remark: string | null;
  target: number;
  createTime: string | null;
  updateTime: string | null;
}

/** The homework a work was handed in for, if any. */
export interface WorkHomework {
  assign: AssignJsonRow;
  attendant?: AttendantFollowRow;
  series?: SeriesFollowRow;
}

/**
 * Gives undefined for an unknown id. It does not look at who is asking; canSeeWork decides that
 * from the returned row.
 */
export function workOf(db: Database, id: number): WorkRow | undefined {
  return db.prepare(`SELECT ${WORK_COLUMNS} FROM record r WHERE r.id = ?`).get(id) as WorkRow | undefined;
}

/**
 * Goes from the work to its follow row, from there to the content row's `assignId`, and then to
 * the assignment. Undefined means that one of these steps found nothing.
 */
export function homeworkOf(db: Database, workId: number): WorkHomework | undefined {
  const attendant = db
    .prepare(
      `SELECT f.studentId, f.contentId, f.completeNum, f.workId, f.state, f.createTime, f.updateTime, c.assignId
       FROM task_attendant_follow f JOIN task_attendant_content c ON c.id = f.contentId WHERE f.workId = ?`,
    )
    .get(workId) as AttendantFollowRow | undefined;
  // Skipped after an in-class hit, so a result never has both `attendant` and `series` set.
  const series = attendant
    ? undefined
    : (db
        .prepare(
          `SELECT f.id, f.studentId, f.contentId, f.day, f.lessonId, f.workId, f.state, f.commentUrl,
             f.createTime, f.updateTime, c.assignId
           FROM task_series_follow f JOIN task_series_content c ON c.id = f.contentId WHERE f.workId = ?`,
        )
        .get(workId) as SeriesFollowRow | undefined);
  const assignId = attendant?.assignId ?? series?.assignId;
  if (assignId === undefined) return undefined;
  const assign = db
    .prepare(
      'SELECT id, teacherId, name, type, beginTime, endTime, remark, target, createTime, updateTime FROM task_assign WHERE id = ?',
    )
    .get(assignId) as AssignJsonRow | undefined;
  // A follow row whose assignment no longer exists counts as no homework at all.
  return assign ? { assign, attendant, series } : undefined;
}

/** A work may be seen when it is shared, by its author, and by the teacher of its assignment. */
export function canSeeWork(db: Database, work: WorkRow, viewer: UserRow | undefined): boolean {
  // The tests that need no query come first; homeworkOf runs only for a teacher looking at an
  // unshared work of someone else.
  if (work.shared === 1) return true;
  if (!viewer) return false;
  if (viewer.id === work.userId) return true;
  // A work without homework gives undefined here, which equals no viewer id, so the teacher is
  // refused.
  return viewer.role === Role.teacher && homeworkOf(db, work.id)?.assign.teacherId === viewer.id;
}

/**
 * Turns a missing row into null, because JSON.stringify would drop a key whose value is undefined.
 */
const strip = <T extends { assignId: number }>(row: T | undefined) => {
  if (!row) return null;
  const { assignId: _assignId, ...rest } = row;
  return rest;
};

/** The JSON of each work, in the order given. */
export function workShows(db: Database, works: WorkRow[], viewer: UserRow | undefined): unknown[] {
  if (works.length === 0) return [];
  // Works with lessonId 5, null and 5 give [5]: each lesson is loaded once, and works without a
  // lesson ask for none.
  const lessonIds = [...new Set(works.map((w) => w.lessonId).filter((id): id is number => id !== null))];
  const lessons = lessonMap(db, lessonIds, viewer?.id);
  const userIds = [...new Set(works.map((w) => w.userId))];
  const users = new Map(
    (
      db.prepare(`SELECT * FROM app_user WHERE id IN (${marks(userIds.length)})`).all(...userIds) as UserRow[]
    ).map((u) => [u.id, userSeenBy(u, viewer)]),
  );
  // Without a viewer the set stays empty, so `praisedByMe` is false for each work.
  const praised = new Set(
    viewer
      ? (
          db
            .prepare(
              `SELECT recordId FROM record_praise WHERE userId = ? AND recordId IN (${marks(works.length)})`,
            )
            .all(viewer.id, ...works.map((w) => w.id)) as { recordId: number }[]
        ).map((p) => p.recordId)
      : [],
  );
  return works.map((work) => {
    // Runs for each work separately: two queries for a free work, up to three for homework. Long
    // lists pay for this.
    const homework = homeworkOf(db, work.id);
    return {
      user: users.get(work.userId) ?? null,
      lesson: work.lessonId === null ? null : (lessons.get(work.lessonId) ?? null),
      record: work,
      praisedByMe: praised.has(work.id),
      taskAssign: homework?.assign ?? null,
      taskAttendantFollow: strip(homework?.attendant),
      taskSeriesFollow: strip(homework?.series),
    };
  });
}
