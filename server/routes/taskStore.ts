// The homework store: assignments of in-class and series homework to classes or single pupils, their
// contents and the pupils' follow-ups. The tables are made on first use; a new store is seeded with
// one in-class and one series assignment for pupil1, so the completion reports can be tried.
import type { Database } from 'better-sqlite3';
import { timeText } from '../db/time';

const TABLES = `
CREATE TABLE IF NOT EXISTS task_assign (
  id INTEGER PRIMARY KEY, teacherId INTEGER NOT NULL REFERENCES app_user(id), name TEXT NOT NULL,
  type INTEGER NOT NULL, beginTime TEXT NOT NULL, endTime TEXT NOT NULL, remark TEXT,
  target INTEGER NOT NULL DEFAULT 0, createTime TEXT, updateTime TEXT
);
CREATE TABLE IF NOT EXISTS task_assign_class (
  assignId INTEGER NOT NULL REFERENCES task_assign(id), classId INTEGER NOT NULL REFERENCES school_class(id),
  PRIMARY KEY (assignId, classId)
);
CREATE TABLE IF NOT EXISTS task_assign_student (
  assignId INTEGER NOT NULL REFERENCES task_assign(id), studentId INTEGER NOT NULL REFERENCES app_user(id),
  PRIMARY KEY (assignId, studentId)
);
CREATE TABLE IF NOT EXISTS task_attendant_content (
  id INTEGER PRIMARY KEY, assignId INTEGER NOT NULL REFERENCES task_assign(id), type INTEGER NOT NULL,
  repeatNum INTEGER NOT NULL DEFAULT 1, lessonId INTEGER NOT NULL REFERENCES lesson(id),
  createTime TEXT, updateTime TEXT
);
CREATE TABLE IF NOT EXISTS task_series_content (
  id INTEGER PRIMARY KEY, assignId INTEGER NOT NULL REFERENCES task_assign(id), type INTEGER NOT NULL,
  createTime TEXT, updateTime TEXT
);
CREATE TABLE IF NOT EXISTS task_series_lesson (
  contentId INTEGER NOT NULL REFERENCES task_series_content(id), day INTEGER NOT NULL,
  lessonId INTEGER NOT NULL REFERENCES lesson(id), PRIMARY KEY (contentId, day, lessonId)
);
CREATE TABLE IF NOT EXISTS task_attendant_follow (
  studentId INTEGER NOT NULL REFERENCES app_user(id), contentId INTEGER NOT NULL REFERENCES task_attendant_content(id),
  completeNum INTEGER NOT NULL DEFAULT 0, workId INTEGER, state INTEGER, createTime TEXT, updateTime TEXT,
  PRIMARY KEY (studentId, contentId)
);
CREATE TABLE IF NOT EXISTS task_series_follow (
  id INTEGER PRIMARY KEY, studentId INTEGER NOT NULL REFERENCES app_user(id),
  contentId INTEGER NOT NULL REFERENCES task_series_content(id), day INTEGER NOT NULL,
  lessonId INTEGER NOT NULL REFERENCES lesson(id), workId INTEGER, state INTEGER, commentUrl TEXT,
  createTime TEXT, updateTime TEXT, UNIQUE (studentId, contentId, day, lessonId)
);
`;

export const AssignType = { attendant: 0, series: 1 } as const;
export const AssignTarget = { classes: 0, students: 1 } as const;

const ready = new WeakSet<Database>();

/** Makes the homework tables when missing (seeding a new store); cheap after the first call. */
export function ensureTaskStore(db: Database): void {
  if (ready.has(db)) return;
  const isNew =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'task_assign'").get() ===
    undefined;
  db.transaction(() => {
    db.exec(TABLES);
    if (isNew) seedTasks(db, new Date());
  })();
  ready.add(db);
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function userId(db: Database, username: string): number | undefined {
  return (
    db.prepare('SELECT id FROM app_user WHERE username = ?').get(username) as { id: number } | undefined
  )?.id;
}

/** Textbook lessons (audio and pages) of three pages, in catalogue order. */
function readableLessons(db: Database, count: number): number[] {
  const rows = db
    .prepare(
      `SELECT l.id FROM lesson l WHERE l.hasAudio = 1 AND l.hasPhoto = 1
         AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) = 3
       ORDER BY l.id LIMIT ?`,
    )
    .all(count) as { id: number }[];
  return rows.map((r) => r.id);
}

/** One in-class assignment for class 1 (pupil1's class) and one series assignment for pupil1 alone,
 * both running from today for two weeks. */
export function seedTasks(db: Database, today: Date): void {
  const teacher = userId(db, 'teacher1');
  const pupil = userId(db, 'pupil1');
  const lessons = readableLessons(db, 3);
  const classId = (
    db
      .prepare('SELECT classId FROM class_member WHERE userId = ? ORDER BY classId LIMIT 1')
      .get(pupil ?? -1) as { classId: number } | undefined
  )?.classId;
  if (teacher === undefined || pupil === undefined || classId === undefined || lessons.length < 3) return;
  const now = timeText(today);
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 13);
  const begin = `${dayText(today)} 00:00:00`;
  const until = `${dayText(end)} 23:59:59`;
  const assign = db.prepare(
    `INSERT INTO task_assign (teacherId, name, type, beginTime, endTime, remark, target, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const id = (info: { lastInsertRowid: number | bigint }) => Number(info.lastInsertRowid);

  const attendant = id(
    assign.run(
      teacher,
      '课文阅读与录音',
      AssignType.attendant,
      begin,
      until,
      '每篇读两遍',
      AssignTarget.classes,
      now,
      now,
    ),
  );
  db.prepare('INSERT INTO task_assign_class (assignId, classId) VALUES (?, ?)').run(attendant, classId);
  const content = db.prepare(
    `INSERT INTO task_attendant_content (assignId, type, repeatNum, lessonId, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  content.run(attendant, 0, 2, lessons[0], now, now);
  content.run(attendant, 1, 1, lessons[0], now, now);
  content.run(attendant, 2, 1, lessons[1], now, now);

  const series = id(
    assign.run(teacher, '每日一课', AssignType.series, begin, until, null, AssignTarget.students, now, now),
  );
  db.prepare('INSERT INTO task_assign_student (assignId, studentId) VALUES (?, ?)').run(series, pupil);
  const seriesContent = id(
    db
      .prepare('INSERT INTO task_series_content (assignId, type, createTime, updateTime) VALUES (?, ?, ?, ?)')
      .run(series, 0, now, now),
  );
  const day = db.prepare('INSERT INTO task_series_lesson (contentId, day, lessonId) VALUES (?, ?, ?)');
  lessons.forEach((lessonId, i) => day.run(seriesContent, i + 1, lessonId));
}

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

const one = (db: Database, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

/** The date of day `day` (1 for the first) of a series that begins at `beginTime`. */
function seriesDate(beginTime: string, day: number): string {
  const [y, m, d] = beginTime.slice(0, 10).split('-').map(Number);
  return dayText(new Date(y, m - 1, d + day - 1));
}

/**
 * The pupil's homework items in the time range not yet done: in-class items of assignments running
 * then that are short of their repetitions, and series lessons dated in the range without a follow-up.
 */
export function unfinishedItemCount(
  db: Database,
  pupilId: number,
  beginTime: string,
  endTime: string,
): number {
  ensureTaskStore(db);
  const assigns = db
    .prepare(
      'SELECT id, teacherId, type, beginTime, endTime, target FROM task_assign WHERE beginTime <= ? AND endTime >= ?',
    )
    .all(endTime, beginTime) as AssignRow[];
  let count = 0;
  for (const assign of assigns) {
    if (!isAssignedTo(db, assign, pupilId)) continue;
    if (assign.type === AssignType.attendant) {
      count += one(
        db,
        `SELECT COUNT(*) AS n FROM task_attendant_content c
         LEFT JOIN task_attendant_follow f ON f.contentId = c.id AND f.studentId = ?
         WHERE c.assignId = ? AND COALESCE(f.completeNum, 0) < c.repeatNum`,
        pupilId,
        assign.id,
      );
      continue;
    }
    const open = db
      .prepare(
        `SELECT l.day FROM task_series_content c JOIN task_series_lesson l ON l.contentId = c.id
         LEFT JOIN task_series_follow f
           ON f.contentId = c.id AND f.day = l.day AND f.lessonId = l.lessonId AND f.studentId = ?
         WHERE c.assignId = ? AND f.id IS NULL`,
      )
      .all(pupilId, assign.id) as { day: number }[];
    for (const { day } of open) {
      const date = seriesDate(assign.beginTime, day);
      if (`${date} 23:59:59` >= beginTime && `${date} 00:00:00` <= endTime) count++;
    }
  }
  return count;
}

/** Works handed in for the teacher's assignments of one kind that wait for a check. */
export function waitingCheckCount(db: Database, teacherId: number, type: number): number {
  ensureTaskStore(db);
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
