// Sample works: shared and private recordings of the pupils with praise, and homework works in each
// check state.
import type { Database } from 'better-sqlite3';
import { AssignTarget, AssignType } from '../routes/taskStore';
import { userIdOf } from './seedAccounts';
import { addDays, type Clock } from './time';

/** Seconds before now as a local-time text, so the sample works have an order. */
const agoText = (clock: Clock, minutes: number) => clock.text(clock.now() - minutes * 60_000);

/**
 * The works show: shared and unshared works of the pupils with praise, homework works of two
 * ended in-class assignments (teacher1's for class 1, teacher2's for class 2) in each check state,
 * one with a spoken comment, and one of an ended series (teacher1's for class 1). The recordings are the lessons' own audio, so each timeline matches
 * its audio page by page; the comment is another lesson's audio.
 */
export function seedWorks(db: Database, clock: Clock): void {
  const lessons = db
    .prepare(
      `SELECT l.id, l.audioUrl FROM lesson l WHERE l.hasAudio = 1 AND l.hasPhoto = 1 AND l.audioUrl IS NOT NULL
         AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id AND p.timing IS NOT NULL) >= 2
       ORDER BY l.id LIMIT 12`,
    )
    .all() as { id: number; audioUrl: string }[];
  const pupils = (
    db
      .prepare("SELECT id FROM app_user WHERE role = 0 AND locked = 0 AND username LIKE 'pupil%' ORDER BY id")
      .all() as {
      id: number;
    }[]
  ).map((r) => r.id);
  const [pupil1, pupil2, pupil3, pupil4] = [1, 2, 3, 4].map((n) => userIdOf(db, `pupil${n}`));
  const teacher1 = userIdOf(db, 'teacher1');
  const teacher2 = userIdOf(db, 'teacher2');
  if (
    lessons.length < 2 ||
    pupils.length < 4 ||
    !pupil1 ||
    !pupil2 ||
    !pupil3 ||
    !pupil4 ||
    !teacher1 ||
    !teacher2
  )
    return;
  const timeline = (lessonId: number) =>
    JSON.stringify(
      db.prepare('SELECT imgUrl, timing FROM page WHERE lessonId = ? ORDER BY number').all(lessonId) as {
        imgUrl: string;
        timing: number;
      }[],
    );
  const id = (info: { lastInsertRowid: number | bigint }) => Number(info.lastInsertRowid);
  const insertWork = db.prepare(
    `INSERT INTO record (userId, lessonId, beginIndex, timingList, audioUrl, commentUrl, shared, praise, createTime, updateTime)
     VALUES (?, ?, 0, ?, ?, ?, ?, 0, ?, ?)`,
  );
  let minutes = 10_000;
  const work = (
    userId: number,
    lesson: { id: number; audioUrl: string },
    shared: boolean,
    commentUrl: string | null = null,
  ) => {
    const at = agoText(clock, (minutes -= 7));
    return id(
      insertWork.run(
        userId,
        lesson.id,
        timeline(lesson.id),
        lesson.audioUrl,
        commentUrl,
        shared ? 1 : 0,
        at,
        at,
      ),
    );
  };
  const praise = db.prepare(
    'INSERT OR IGNORE INTO record_praise (recordId, userId, createTime) VALUES (?, ?, ?)',
  );
  const shared: number[] = [];
  for (let i = 0; i < 30; i++) {
    const author = pupils[i % pupils.length];
    const recordId = work(author, lessons[i % lessons.length], true);
    shared.push(recordId);
    // A few likes each, never the author's own.
    const fans = pupils.filter((p) => p !== author).slice(0, (i * 7) % 6);
    for (const fan of fans) praise.run(recordId, fan, agoText(clock, i));
  }
  for (let i = 0; i < 4; i++) work(pupils[i], lessons[(i + 3) % lessons.length], false);

  const begin = `${addDays(clock.day(), -14)} 00:00:00`;
  const ended = `${addDays(clock.day(), -1)} 23:59:59`;
  const now = clock.text();
  const assign = db.prepare(
    `INSERT INTO task_assign (teacherId, name, type, beginTime, endTime, remark, target, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const content = db.prepare(
    `INSERT INTO task_attendant_content (assignId, type, repeatNum, lessonId, createTime, updateTime)
     VALUES (?, 1, 1, ?, ?, ?)`,
  );
  const follow = db.prepare(
    `INSERT INTO task_attendant_follow (studentId, contentId, completeNum, workId, state, createTime, updateTime)
     VALUES (?, ?, 1, ?, ?, ?, ?)`,
  );
  const homework = (
    teacherId: number,
    name: string,
    classId: number,
    lesson: { id: number; audioUrl: string },
  ) => {
    const assignId = id(
      assign.run(teacherId, name, AssignType.attendant, begin, ended, null, AssignTarget.classes, now, now),
    );
    db.prepare('INSERT INTO task_assign_class (assignId, classId) VALUES (?, ?)').run(assignId, classId);
    return id(content.run(assignId, lesson.id, now, now));
  };
  const comment = lessons[1].audioUrl;
  const own = homework(teacher1, '课文录音练习', 1, lessons[0]);
  follow.run(pupil1, own, work(pupil1, lessons[0], true), 0, now, now);
  follow.run(pupil3, own, work(pupil3, lessons[0], true, comment), 1, now, now);
  follow.run(pupil4, own, work(pupil4, lessons[0], false), 2, now, now);
  const others = homework(teacher2, '李老师的录音作业', 2, lessons[1]);
  follow.run(pupil2, others, work(pupil2, lessons[1], true), 0, now, now);

  // A series homework work: day 1 of teacher1's ended series for class 1, pupil1's recording shared,
  // passed and commented, so the works show has one of each kind of homework.
  const seriesAssign = id(
    assign.run(
      teacher1,
      '每日录音练习',
      AssignType.series,
      begin,
      ended,
      null,
      AssignTarget.classes,
      now,
      now,
    ),
  );
  db.prepare('INSERT INTO task_assign_class (assignId, classId) VALUES (?, ?)').run(seriesAssign, 1);
  const seriesContent = id(
    db
      .prepare('INSERT INTO task_series_content (assignId, type, createTime, updateTime) VALUES (?, 1, ?, ?)')
      .run(seriesAssign, now, now),
  );
  const seriesLesson = lessons[2 % lessons.length];
  db.prepare('INSERT INTO task_series_lesson (contentId, day, lessonId) VALUES (?, 1, ?)').run(
    seriesContent,
    seriesLesson.id,
  );
  const seriesComment = seriesLesson === lessons[1] ? lessons[0].audioUrl : comment;
  db.prepare(
    `INSERT INTO task_series_follow (studentId, contentId, day, lessonId, workId, state, commentUrl, createTime, updateTime)
     VALUES (?, ?, 1, ?, ?, 1, ?, ?, ?)`,
  ).run(
    pupil1,
    seriesContent,
    seriesLesson.id,
    work(pupil1, seriesLesson, true, seriesComment),
    seriesComment,
    now,
    now,
  );
  db.prepare(
    'UPDATE record SET praise = (SELECT COUNT(*) FROM record_praise p WHERE p.recordId = record.id)',
  ).run();
}
