// Tables of the development server, all made when a database is new; each concern appends its
// block to the one text below. Columns carry the JSON key names of the records they serve, so
// a row maps to its record by a plain SELECT; booleans are 0/1 and times local-time texts.
import type { Database } from 'better-sqlite3';

// SMS codes for registration and password reset: one row per code sent, kept for the rate limits.
// purpose is 'register' or 'reset'; a code is void once used, expired or tried wrongly too often.
const accountTables = `
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL, purpose TEXT NOT NULL, code TEXT NOT NULL,
  sentAt INTEGER NOT NULL, expiresAt INTEGER NOT NULL, wrongTries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_code_phone ON sms_code(phone, sentAt);
`;

// Classes and messages: failed invite-code tries (for the join limit) and the messages that the
// server holds for class members (type 0, fromId the class), a school (1, fromId the school) and
// everybody (2, system).
const communityTables = `
CREATE TABLE class_join_try (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id), at INTEGER NOT NULL
);
CREATE INDEX class_join_try_user ON class_join_try(userId, at);
CREATE TABLE msg (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, url TEXT, fromId INTEGER,
  type INTEGER NOT NULL, createTime TEXT NOT NULL, updateTime TEXT
);
CREATE INDEX msg_kind ON msg(type, fromId);
`;

// The home tab: the pictures of its carousel (4:1), the same for everybody, signed in or not.
// Its ticker shows the newest messages of the msg table.
const homeTables = `
CREATE TABLE home_banner (
  id INTEGER PRIMARY KEY, imgUrl TEXT NOT NULL, linkUrl TEXT, sort INTEGER NOT NULL DEFAULT 0
);
`;

const tables = `
CREATE TABLE course (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, avatar TEXT, sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE category (
  id INTEGER PRIMARY KEY, courseId INTEGER NOT NULL REFERENCES course(id), name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE book (
  id INTEGER PRIMARY KEY, categoryId INTEGER NOT NULL REFERENCES category(id), name TEXT NOT NULL,
  brief TEXT, avatar TEXT, bookType TEXT, ageDesc TEXT, hide INTEGER NOT NULL DEFAULT 0,
  testable INTEGER NOT NULL DEFAULT 0, pointable INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0,
  createTime TEXT, updateTime TEXT
);
CREATE TABLE volume (
  id INTEGER PRIMARY KEY, bookId INTEGER NOT NULL REFERENCES book(id), name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE lesson (
  id INTEGER PRIMARY KEY, volumeId INTEGER NOT NULL REFERENCES volume(id), name TEXT NOT NULL,
  brief TEXT, avatar TEXT, type INTEGER NOT NULL DEFAULT 0,
  hasVideo INTEGER NOT NULL DEFAULT 0, hasAudio INTEGER NOT NULL DEFAULT 0, hasPhoto INTEGER NOT NULL DEFAULT 0,
  videoUrl TEXT, audioUrl TEXT, sort INTEGER NOT NULL DEFAULT 0, createTime TEXT, updateTime TEXT
);
CREATE INDEX lesson_volume ON lesson(volumeId, sort);
CREATE TABLE page (
  id INTEGER PRIMARY KEY, lessonId INTEGER NOT NULL REFERENCES lesson(id), number INTEGER NOT NULL,
  imgUrl TEXT, timing REAL, oralText TEXT
);
CREATE INDEX page_lesson ON page(lessonId, number);
CREATE TABLE point_read (
  id INTEGER PRIMARY KEY, pageId INTEGER NOT NULL REFERENCES page(id), number INTEGER NOT NULL,
  rect TEXT, orgText TEXT, transText TEXT, start TEXT, "end" TEXT, showText INTEGER NOT NULL DEFAULT 1,
  createTime TEXT, updateTime TEXT
);
CREATE INDEX point_read_page ON point_read(pageId, number);
CREATE TABLE school (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, avatar TEXT, brief TEXT, createTime TEXT, updateTime TEXT
);
CREATE TABLE school_class (
  id INTEGER PRIMARY KEY, schoolId INTEGER NOT NULL REFERENCES school(id), name TEXT NOT NULL,
  avatar TEXT, "desc" TEXT, inviteCode TEXT UNIQUE, createTime TEXT, updateTime TEXT
);
CREATE TABLE app_user (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, passwordHash TEXT NOT NULL, nickName TEXT,
  birthday TEXT, gender INTEGER NOT NULL DEFAULT 0, avatar TEXT, role INTEGER NOT NULL DEFAULT 0,
  locked INTEGER NOT NULL DEFAULT 0, schoolId INTEGER REFERENCES school(id), createTime TEXT, updateTime TEXT
);
CREATE TABLE class_member (
  classId INTEGER NOT NULL REFERENCES school_class(id), userId INTEGER NOT NULL REFERENCES app_user(id),
  joinTime TEXT, PRIMARY KEY (classId, userId)
);
CREATE TABLE auth_token (
  tokenHash TEXT PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id),
  expiresAt INTEGER NOT NULL, createdAt INTEGER NOT NULL
);
CREATE TABLE lesson_favorite (
  userId INTEGER NOT NULL REFERENCES app_user(id), lessonId INTEGER NOT NULL REFERENCES lesson(id),
  createTime TEXT, PRIMARY KEY (userId, lessonId)
);

-- Study history (last seven days) and the listening playlist.
CREATE TABLE lesson_history (
  userId INTEGER NOT NULL REFERENCES app_user(id), lessonId INTEGER NOT NULL REFERENCES lesson(id),
  studyAt INTEGER NOT NULL, createTime TEXT, PRIMARY KEY (userId, lessonId)
);
CREATE INDEX lesson_history_user ON lesson_history(userId, studyAt);
CREATE TABLE fuck_ear (
  userId INTEGER NOT NULL REFERENCES app_user(id), lessonId INTEGER NOT NULL REFERENCES lesson(id),
  createTime TEXT, updateTime TEXT, PRIMARY KEY (userId, lessonId)
);

-- Study statistics: the day's sign-in, seconds per study kind, lessons finished (with their flower).
CREATE TABLE study_sign_in (
  userId INTEGER NOT NULL REFERENCES app_user(id), day TEXT NOT NULL, createTime TEXT, PRIMARY KEY (userId, day)
);
CREATE TABLE study_duration (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id), type INTEGER NOT NULL,
  duration INTEGER NOT NULL, createTime TEXT NOT NULL
);
CREATE TABLE study_lesson (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id), type INTEGER NOT NULL,
  flower INTEGER NOT NULL DEFAULT 0, createTime TEXT NOT NULL
);

-- Files users uploaded, with their uploader, so a work can only name its author's own recording.
CREATE TABLE upload_file (
  path TEXT PRIMARY KEY, userId INTEGER REFERENCES app_user(id), kind TEXT NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0, createTime TEXT
);
CREATE TABLE app_log (id INTEGER PRIMARY KEY, userId INTEGER, url TEXT NOT NULL, createTime TEXT);

-- Works: recordings that pupils hand in (homework) and may publish in the works show.
CREATE TABLE record (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id), lessonId INTEGER,
  beginIndex INTEGER, timingList TEXT, audioUrl TEXT, commentUrl TEXT,
  shared INTEGER NOT NULL DEFAULT 0, praise INTEGER NOT NULL DEFAULT 0, createTime TEXT, updateTime TEXT
);

-- App versions offered by the update check.
CREATE TABLE app_version (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, versionNum TEXT NOT NULL, releaseNote TEXT,
  url TEXT, forceUpdate INTEGER NOT NULL DEFAULT 0, createTime TEXT, updateTime TEXT
);

-- Homework: assignments to classes or single pupils, their contents and the pupils' follow-ups.
CREATE TABLE task_assign (
  id INTEGER PRIMARY KEY, teacherId INTEGER NOT NULL REFERENCES app_user(id), name TEXT NOT NULL,
  type INTEGER NOT NULL, beginTime TEXT NOT NULL, endTime TEXT NOT NULL, remark TEXT,
  target INTEGER NOT NULL DEFAULT 0, createTime TEXT, updateTime TEXT
);
CREATE TABLE task_assign_class (
  assignId INTEGER NOT NULL REFERENCES task_assign(id), classId INTEGER NOT NULL REFERENCES school_class(id),
  PRIMARY KEY (assignId, classId)
);
CREATE TABLE task_assign_student (
  assignId INTEGER NOT NULL REFERENCES task_assign(id), studentId INTEGER NOT NULL REFERENCES app_user(id),
  PRIMARY KEY (assignId, studentId)
);
CREATE TABLE task_attendant_content (
  id INTEGER PRIMARY KEY, assignId INTEGER NOT NULL REFERENCES task_assign(id), type INTEGER NOT NULL,
  repeatNum INTEGER NOT NULL DEFAULT 1, lessonId INTEGER NOT NULL REFERENCES lesson(id),
  createTime TEXT, updateTime TEXT
);
CREATE TABLE task_series_content (
  id INTEGER PRIMARY KEY, assignId INTEGER NOT NULL REFERENCES task_assign(id), type INTEGER NOT NULL,
  createTime TEXT, updateTime TEXT
);
CREATE TABLE task_series_lesson (
  contentId INTEGER NOT NULL REFERENCES task_series_content(id), day INTEGER NOT NULL,
  lessonId INTEGER NOT NULL REFERENCES lesson(id), PRIMARY KEY (contentId, day, lessonId)
);
CREATE TABLE task_attendant_follow (
  studentId INTEGER NOT NULL REFERENCES app_user(id), contentId INTEGER NOT NULL REFERENCES task_attendant_content(id),
  completeNum INTEGER NOT NULL DEFAULT 0, workId INTEGER, state INTEGER, createTime TEXT, updateTime TEXT,
  PRIMARY KEY (studentId, contentId)
);
CREATE TABLE task_series_follow (
  id INTEGER PRIMARY KEY, studentId INTEGER NOT NULL REFERENCES app_user(id),
  contentId INTEGER NOT NULL REFERENCES task_series_content(id), day INTEGER NOT NULL,
  lessonId INTEGER NOT NULL REFERENCES lesson(id), workId INTEGER, state INTEGER, commentUrl TEXT,
  createTime TEXT, updateTime TEXT, UNIQUE (studentId, contentId, day, lessonId)
);

-- Lesson feedback the users send from the reading pages.
CREATE TABLE lesson_feedback (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id),
  lessonId INTEGER NOT NULL REFERENCES lesson(id), scene INTEGER NOT NULL, content TEXT NOT NULL,
  createTime TEXT NOT NULL
);
-- Homework templates: the header, the lessons of an in-class template and the lesson ranges of a
-- series template. Contents go with their template (removeTemplate deletes them in one step).
CREATE TABLE task_template (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id), name TEXT NOT NULL,
  remark TEXT, type INTEGER NOT NULL, createTime TEXT, updateTime TEXT
);
CREATE INDEX task_template_user ON task_template(userId, type, id);
CREATE TABLE task_template_attendant_content (
  id INTEGER PRIMARY KEY, templateId INTEGER NOT NULL REFERENCES task_template(id) ON DELETE CASCADE,
  type INTEGER NOT NULL, lessonId INTEGER NOT NULL REFERENCES lesson(id),
  repeatNum INTEGER NOT NULL DEFAULT 1, createTime TEXT, updateTime TEXT
);
CREATE INDEX task_template_attendant_of ON task_template_attendant_content(templateId, type, id);
CREATE TABLE task_template_series_content (
  id INTEGER PRIMARY KEY, templateId INTEGER NOT NULL REFERENCES task_template(id) ON DELETE CASCADE,
  type INTEGER NOT NULL, bookId INTEGER NOT NULL REFERENCES book(id),
  beginLessonId INTEGER NOT NULL REFERENCES lesson(id), endLessonId INTEGER NOT NULL REFERENCES lesson(id),
  everydayLessonNum INTEGER NOT NULL, loopNum INTEGER NOT NULL, createTime TEXT, updateTime TEXT
);
CREATE INDEX task_template_series_of ON task_template_series_content(templateId, type, id);
-- The works show: who praised which work (once each), and the flowers teachers sent pupils.
CREATE TABLE record_praise (
  recordId INTEGER NOT NULL REFERENCES record(id) ON DELETE CASCADE,
  userId INTEGER NOT NULL REFERENCES app_user(id), createTime TEXT, PRIMARY KEY (recordId, userId)
);
CREATE INDEX record_praise_user ON record_praise(userId, recordId);
CREATE TABLE user_flower (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id),
  fromUserId INTEGER NOT NULL REFERENCES app_user(id), num INTEGER NOT NULL, createTime TEXT
);
CREATE INDEX record_shared ON record(shared, praise, id);
${accountTables}${communityTables}${homeTables}`;

/** Raise when the tables change: a development database of another version is made anew. */
export const SCHEMA_VERSION = 11;

/**
 * Reads the number that createSchema stamped into the database. SQLite keeps user_version in the
 * file header, gives it no meaning of its own and starts it at 0, so 0 means that the file was
 * never stamped, whether it is empty or was filled by other means. Comparing the result with
 * SCHEMA_VERSION is left to the caller; nothing here rejects or upgrades a database whose number
 * differs.
 */
export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Tells a new database from one in use by whether it holds any table at all. The names are not
 * looked at, so a single table of any kind counts, and neither the completeness nor the version of
 * the schema is judged. An empty file and a fresh in-memory database both answer false.
 */
export function hasTables(db: Database): boolean {
  // The catalogue table sqlite_master doesn't list itself, so a new database has no matching row
  // and get() returns undefined. One row is enough for the answer, which is why get() is used and
  // the tables are not counted.
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get() !== undefined;
}

/** Creates the tables when the database is new; answers whether it was. */
export function createSchema(db: Database): boolean {
  // An existing database is left exactly as it is, even when its version number is lower than
  // SCHEMA_VERSION; a changed table text reaches only databases that are made anew. The check is
  // also needed because the statements have no IF NOT EXISTS: a second run would throw at the
  // first one, since the course table is already there.
  if (hasTables(db)) return false;
  // The text holds many statements with SQL comments between them. exec() runs them all in order,
  // whereas prepare() accepts a single statement. It throws at the first statement that fails, and
  // then neither the version stamp nor the return below is reached.
  db.exec(tables);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  // True means that the tables were made in this very call and hold no rows yet, which lets the
  // caller fill a new database without adding sample rows twice to an old one.
  return true;
}
