// Sample homework: the templates of both teachers, and assignments running, ended and to come with
// the pupils' follow-ups at every state the teachers' pages show.
import type { Database } from 'better-sqlite3';
import { AssignTarget, AssignType } from '../routes/taskStore';
import { userIdOf } from './seedAccounts';
import { addDays, type Clock } from './time';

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
 * both running from today for two weeks; and for pupil1 alone an in-class reading of tomorrow only
 * and one that ended last week, done, so the calendar has homework on other days than today. */
export function seedTasks(db: Database, clock: Clock): void {
  const teacher = userIdOf(db, 'teacher1');
  const pupil = userIdOf(db, 'pupil1');
  const lessons = readableLessons(db, 3);
  const classId = (
    db
      .prepare('SELECT classId FROM class_member WHERE userId = ? ORDER BY classId LIMIT 1')
      .get(pupil ?? -1) as { classId: number } | undefined
  )?.classId;
  if (teacher === undefined || pupil === undefined || classId === undefined || lessons.length < 3) return;
  const now = clock.text();
  const today = clock.day();
  const begin = `${today} 00:00:00`;
  const until = `${addDays(today, 13)} 23:59:59`;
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

  const dayFrom = (n: number) => addDays(today, n);
  const toPupil = db.prepare('INSERT INTO task_assign_student (assignId, studentId) VALUES (?, ?)');
  const tomorrow = id(
    assign.run(
      teacher,
      '明日预习',
      AssignType.attendant,
      `${dayFrom(1)} 00:00:00`,
      `${dayFrom(1)} 23:59:59`,
      null,
      AssignTarget.students,
      now,
      now,
    ),
  );
  toPupil.run(tomorrow, pupil);
  content.run(tomorrow, 0, 1, lessons[1], now, now);
  const ended = id(
    assign.run(
      teacher,
      '上周复习',
      AssignType.attendant,
      `${dayFrom(-7)} 00:00:00`,
      `${dayFrom(-3)} 23:59:59`,
      null,
      AssignTarget.students,
      now,
      now,
    ),
  );
  toPupil.run(ended, pupil);
  const endedReading = id(content.run(ended, 0, 1, lessons[2], now, now));
  db.prepare(
    `INSERT INTO task_attendant_follow (studentId, contentId, completeNum, createTime, updateTime)
     VALUES (?, ?, 1, ?, ?)`,
  ).run(pupil, endedReading, now, now);
}

/**
 * Homework templates: teacher1 holds two in-class templates (one without a remark) and a series
 * template over the first lessons of PEP English Grade 3; teacher2 holds one that teacher1 never sees.
 */
export function seedTaskTemplates(db: Database, now: string): void {
  const userOf = (username: string) =>
    (db.prepare('SELECT id FROM app_user WHERE username = ?').get(username) as { id: number }).id;
  const book = db.prepare("SELECT id FROM book WHERE name = 'PEP English Grade 3'").get() as { id: number };
  // The first volume cycles textbook, textbook, textbook, audio, textbook, slides lessons.
  const lessons = (
    db
      .prepare(
        `SELECT l.id FROM lesson l JOIN volume v ON v.id = l.volumeId WHERE v.bookId = ?
         ORDER BY v.sort, v.id, l.sort, l.id`,
      )
      .all(book.id) as { id: number }[]
  ).map((r) => r.id);
  const template = db.prepare(
    'INSERT INTO task_template (userId, name, remark, type, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const attendant = db.prepare(
    `INSERT INTO task_template_attendant_content (templateId, type, lessonId, repeatNum, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const series = db.prepare(
    `INSERT INTO task_template_series_content
       (templateId, type, bookId, beginLessonId, endLessonId, everydayLessonNum, loopNum, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const id = (info: { lastInsertRowid: number | bigint }) => Number(info.lastInsertRowid);
  const teacher1 = userOf('teacher1');
  const teacher2 = userOf('teacher2');

  const week = id(template.run(teacher1, '第一周课文', '每篇读两遍', 0, now, now));
  attendant.run(week, 0, lessons[0], 2, now, now);
  attendant.run(week, 0, lessons[1], 1, now, now);
  attendant.run(week, 1, lessons[0], 1, now, now);
  attendant.run(week, 2, lessons[3], 3, now, now);
  const practice = id(template.run(teacher1, '课堂练习', null, 0, now, now));
  attendant.run(practice, 0, lessons[2], 1, now, now);

  const daily = id(template.run(teacher1, '每日一课', '上册前六课', 1, now, now));
  series.run(daily, 0, book.id, lessons[0], lessons[5], 1, 1, now, now);
  series.run(daily, 2, book.id, lessons[0], lessons[3], 2, 2, now, now);

  const other = id(template.run(teacher2, '李老师的模板', '不给别人看', 0, now, now));
  attendant.run(other, 0, lessons[4], 1, now, now);
}

/**
 * Assigned homework at every state for the follow-up pages: teacher1's ended and future in-class
 * homework for class 2, a running series for pupil2, follow-ups at several states on the running
 * in-class homework (pupil2's recording waits for a check), and teacher2's running homework for
 * class 3 with a recording waiting that teacher1 never sees.
 */
export function seedAssignedTasks(db: Database, clock: Clock): void {
  const user = (name: string) => userIdOf(db, name);
  const [teacher1, teacher2, pupil2, pupil3, pupil11] = [
    'teacher1',
    'teacher2',
    'pupil2',
    'pupil3',
    'pupil11',
  ].map(user);
  const lessons = readableLessons(db, 4);
  const running = (
    db.prepare("SELECT id FROM task_assign WHERE name = '课文阅读与录音'").get() as { id: number } | undefined
  )?.id;
  if ([teacher1, teacher2, pupil2, pupil3, pupil11].includes(undefined) || lessons.length < 4 || !running)
    return;
  const now = clock.text();
  const day = (n: number) => addDays(clock.day(), n);
  const id = (info: { lastInsertRowid: number | bigint }) => Number(info.lastInsertRowid);
  const assign = db.prepare(
    `INSERT INTO task_assign (teacherId, name, type, beginTime, endTime, remark, target, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?)`,
  );
  const toClass = db.prepare('INSERT INTO task_assign_class (assignId, classId) VALUES (?, ?)');
  const content = db.prepare(
    `INSERT INTO task_attendant_content (assignId, type, repeatNum, lessonId, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const work = db.prepare(
    `INSERT INTO record (userId, lessonId, beginIndex, timingList, audioUrl, createTime, updateTime)
     VALUES (?, ?, 0,
       (SELECT json_group_array(json_object('imgUrl', imgUrl, 'timing', timing))
          FROM (SELECT imgUrl, timing FROM page WHERE lessonId = ? ORDER BY number)),
       (SELECT audioUrl FROM lesson WHERE id = ?), ?, ?)`,
  );
  const follow = db.prepare(
    `INSERT INTO task_attendant_follow (studentId, contentId, completeNum, workId, state, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const recordingOf = (pupil: number, lessonId: number) =>
    id(work.run(pupil, lessonId, lessonId, lessonId, now, now));

  const ended = id(
    assign.run(teacher1, '上周朗读', 0, `${day(-10)} 00:00:00`, `${day(-3)} 23:59:59`, 0, now, now),
  );
  toClass.run(ended, 2);
  const endedRecording = id(content.run(ended, 1, 1, lessons[2], now, now));
  follow.run(pupil2, endedRecording, 1, recordingOf(pupil2!, lessons[2]), 1, now, now);

  const future = id(
    assign.run(teacher1, '下周预习', 0, `${day(3)} 00:00:00`, `${day(9)} 23:59:59`, 0, now, now),
  );
  toClass.run(future, 2);
  content.run(future, 0, 1, lessons[3], now, now);

  // The running in-class homework of class 1: pupil2 has read once of two and handed in the
  // recording; pupil3 has read twice.
  const items = db
    .prepare('SELECT id, type, lessonId FROM task_attendant_content WHERE assignId = ? ORDER BY id')
    .all(running) as { id: number; type: number; lessonId: number }[];
  const read = items.find((c) => c.type === 0)!;
  const recording = items.find((c) => c.type === 1)!;
  follow.run(pupil2, read.id, 1, null, null, now, now);
  follow.run(pupil2, recording.id, 1, recordingOf(pupil2!, recording.lessonId), 0, now, now);
  follow.run(pupil3, read.id, 2, null, null, now, now);

  // A three-day series of recordings for pupil2, the first day handed in and waiting.
  const series = id(
    assign.run(teacher1, '三天跟读', 1, `${day(0)} 00:00:00`, `${day(2)} 23:59:59`, 1, now, now),
  );
  db.prepare('INSERT INTO task_assign_student (assignId, studentId) VALUES (?, ?)').run(series, pupil2);
  const seriesContent = id(
    db
      .prepare('INSERT INTO task_series_content (assignId, type, createTime, updateTime) VALUES (?, 1, ?, ?)')
      .run(series, now, now),
  );
  const seriesDay = db.prepare('INSERT INTO task_series_lesson (contentId, day, lessonId) VALUES (?, ?, ?)');
  for (let d = 1; d <= 3; d++) seriesDay.run(seriesContent, d, lessons[d - 1]);
  db.prepare(
    `INSERT INTO task_series_follow (studentId, contentId, day, lessonId, workId, state, createTime, updateTime)
     VALUES (?, ?, 1, ?, ?, 0, ?, ?)`,
  ).run(pupil2, seriesContent, lessons[0], recordingOf(pupil2!, lessons[0]), now, now);

  const others = id(
    assign.run(teacher2, '李老师的朗读', 0, `${day(0)} 00:00:00`, `${day(6)} 23:59:59`, 0, now, now),
  );
  toClass.run(others, 3);
  const othersRecording = id(content.run(others, 1, 1, lessons[1], now, now));
  follow.run(pupil11, othersRecording, 1, recordingOf(pupil11!, lessons[1]), 0, now, now);
}
