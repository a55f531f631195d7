// Fills a new database with the sample textbooks, a school with classes, teachers and pupils, and
// their homework. Each concern's sample data is a function here, called from `seed`.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../auth/password';
import { loadManifest } from '../assets/manifest';
import { contentSets, courses, type LessonKind } from './catalog';
import { AssignTarget, AssignType } from '../routes/taskStore';
import { addDays, Clock } from './time';

/** The password of every seeded account, as typed in the app. */
export const SEED_PASSWORD = '123456';

export interface SeedUser {
  username: string;
  nickName: string;
  role: 0 | 1;
  gender: 0 | 1 | 2;
  birthday: string | null;
  locked?: boolean;
  classes: number[];
}

export const seedUsers: SeedUser[] = [
  { username: 'teacher1', nickName: '王老师', role: 1, gender: 2, birthday: '1988-04-12', classes: [1, 2] },
  { username: 'teacher2', nickName: '李老师', role: 1, gender: 1, birthday: '1985-09-30', classes: [2, 3] },
  { username: 'pupil1', nickName: '小明', role: 0, gender: 1, birthday: '2016-03-05', classes: [1] },
  { username: 'pupil2', nickName: '小红', role: 0, gender: 2, birthday: '2016-07-21', classes: [1, 2] },
  ...Array.from({ length: 10 }, (_, i): SeedUser => ({
    username: `pupil${i + 3}`,
    nickName: `同学${i + 3}`,
    role: 0,
    gender: i % 3 === 0 ? 0 : (((i % 2) + 1) as 1 | 2),
    birthday: i % 4 === 0 ? null : `2016-0${(i % 9) + 1}-1${i % 10}`,
    classes: i < 8 ? [1] : [3],
  })),
  { username: 'locked1', nickName: '已锁定', role: 0, gender: 0, birthday: null, locked: true, classes: [1] },
];

const seedClasses = [
  { name: '三年级一班', desc: '星桥实验小学三年级一班', inviteCode: 'XQ3A01' },
  { name: '三年级二班', desc: '星桥实验小学三年级二班', inviteCode: 'XQ3B02' },
  { name: '四年级一班', desc: '星桥实验小学四年级一班', inviteCode: 'XQ4A01' },
];

const kindFlags: Record<LessonKind, { type: number; hasVideo: number; hasAudio: number; hasPhoto: number }> =
  {
    textbook: { type: 0, hasVideo: 0, hasAudio: 1, hasPhoto: 1 },
    video: { type: 1, hasVideo: 1, hasAudio: 0, hasPhoto: 0 },
    slides: { type: 2, hasVideo: 0, hasAudio: 0, hasPhoto: 1 },
    audio: { type: 3, hasVideo: 0, hasAudio: 1, hasPhoto: 0 },
  };

// One scrypt run per process: the seeded accounts share a password, and tests start many servers.
let seedHash: string | undefined;
function seedPasswordHash(): string {
  seedHash ??= hashPasswordSync(createHash('md5').update(SEED_PASSWORD).digest('hex'));
  return seedHash;
}

/** Seeds in the schools' days of `clock`: today's homework is today where the schools are. */
export function seed(db: Database, clock: Clock = new Clock()): void {
  const media = loadManifest();
  const now = clock.text();
  const insert = {
    course: db.prepare('INSERT INTO course (name, avatar, sort) VALUES (?, ?, ?)'),
    category: db.prepare('INSERT INTO category (courseId, name, sort) VALUES (?, ?, ?)'),
    book: db.prepare(
      `INSERT INTO book (categoryId, name, brief, avatar, bookType, ageDesc, testable, pointable, sort, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    volume: db.prepare('INSERT INTO volume (bookId, name, sort) VALUES (?, ?, ?)'),
    lesson: db.prepare(
      `INSERT INTO lesson (volumeId, name, brief, avatar, type, hasVideo, hasAudio, hasPhoto, videoUrl, audioUrl, sort, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    page: db.prepare('INSERT INTO page (lessonId, number, imgUrl, timing, oralText) VALUES (?, ?, ?, ?, ?)'),
    pointRead: db.prepare(
      `INSERT INTO point_read (pageId, number, rect, orgText, transText, start, "end", showText, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ),
    school: db.prepare(
      'INSERT INTO school (name, avatar, brief, createTime, updateTime) VALUES (?, ?, ?, ?, ?)',
    ),
    schoolClass: db.prepare(
      'INSERT INTO school_class (schoolId, name, avatar, "desc", inviteCode, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    user: db.prepare(
      `INSERT INTO app_user (username, passwordHash, nickName, birthday, gender, avatar, role, locked, schoolId, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    member: db.prepare('INSERT INTO class_member (classId, userId, joinTime) VALUES (?, ?, ?)'),
  };
  const id = (info: { lastInsertRowid: number | bigint }) => Number(info.lastInsertRowid);

  let lessonCount = 0;
  let bookCount = 0;
  courses.forEach((course, c) => {
    const courseId = id(insert.course.run(course.name, media.courseCovers[c], c));
    course.categories.forEach((category, k) => {
      const categoryId = id(insert.category.run(courseId, category.name, k));
      category.books.forEach((book, b) => {
        const cover = media.bookCovers[bookCount++];
        const bookId = id(
          insert.book.run(
            ...[categoryId, book.name, book.brief, cover, book.video ? 'video' : 'book', book.ageDesc],
            ...[book.testable ? 1 : 0, book.pointable ? 1 : 0, b, now, now],
          ),
        );
        book.lessons.forEach((count, v) => {
          const volumeId = id(insert.volume.run(bookId, v === 0 ? '上册' : '下册', v));
          for (let i = 0; i < count; i++) {
            const set = contentSets[lessonCount % contentSets.length];
            const setMedia = media.sets[lessonCount % media.sets.length];
            lessonCount++;
            const kind = book.kinds[i % book.kinds.length];
            const flags = kindFlags[kind];
            const lessonId = id(
              insert.lesson.run(
                ...[volumeId, `Unit ${i + 1} ${set.title}`, `第${i + 1}课`],
                kind === 'video' ? cover : setMedia.pages[0].img,
                ...[flags.type, flags.hasVideo, flags.hasAudio, flags.hasPhoto],
                kind === 'video' ? media.video : null,
                flags.hasAudio ? setMedia.audio : null,
                ...[i, now, now],
              ),
            );
            if (!flags.hasPhoto) continue;
            setMedia.pages.forEach((pageMedia, p) => {
              const oralText =
                book.testable && flags.hasAudio ? set.pages[p].map(([en]) => en).join(' ') : null;
              const timing = flags.hasAudio ? pageMedia.end : null;
              const pageId = id(insert.page.run(lessonId, p + 1, pageMedia.img, timing, oralText));
              if (!book.pointable || !flags.hasAudio) return;
              pageMedia.regions.forEach((region, r) => {
                insert.pointRead.run(
                  ...[pageId, r + 1, JSON.stringify(region.rect), region.text, region.zh],
                  ...[region.start.toFixed(3), region.end.toFixed(3), now, now],
                );
              });
            });
          }
        });
      });
    });
  });

  const schoolId = id(insert.school.run('星桥实验小学', 'avatar/school.svg', '星桥乐读合作学校', now, now));
  for (const cls of seedClasses)
    insert.schoolClass.run(schoolId, cls.name, 'avatar/class.svg', cls.desc, cls.inviteCode, now, now);
  const hash = seedPasswordHash();
  for (const user of seedUsers) {
    const userId = id(
      insert.user.run(
        ...[user.username, hash, user.nickName, user.birthday, user.gender, null],
        ...[user.role, user.locked ? 1 : 0, schoolId, now, now],
      ),
    );
    for (const classId of user.classes) insert.member.run(classId, userId, now);
  }
  seedTasks(db, clock);
  seedPhoneAccounts(db, schoolId, hash, now);
  seedTaskTemplates(db, now);
  seedCommunity(db, schoolId, hash, now);
  seedAssignedTasks(db, clock);
  seedWorks(db, clock);
  seedHome(db);
}

function userIdOf(db: Database, username: string): number | undefined {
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

/** A pupil whose account is a mainland mobile number, for the password reset by SMS. */
export const PHONE_PUPIL = { username: '13800138000', nickName: '小华' } as const;

function seedPhoneAccounts(db: Database, schoolId: number, hash: string, now: string): void {
  db.prepare(
    `INSERT INTO app_user (username, passwordHash, nickName, gender, role, schoolId, createTime, updateTime)
       VALUES (?, ?, ?, 0, 0, ?, ?, ?)`,
  ).run(PHONE_PUPIL.username, hash, PHONE_PUPIL.nickName, schoolId, now, now);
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

/** A pupil who has joined no class and has no school yet: joins by invite code. */
export const NO_CLASS_PUPIL = { username: 'newpupil1', nickName: '小新' } as const;

/** The long message: about 3,000 characters, for the scrolling detail page. */
export const LONG_MSG_TITLE = '星桥乐读使用说明';

const msgSeed: { type: 0 | 1 | 2; fromClass?: number; title: string; content: string }[] = [
  { type: 2, title: '欢迎使用星桥乐读', content: '祝你学习进步，每天读一读，英语天天好。' },
  { type: 0, fromClass: 1, title: '三年级一班：本周作业', content: '本周请完成第一单元的课文跟读与录音。' },
  { type: 1, title: '学校通知：期中检测', content: '下周三进行期中英语口语检测，请同学们做好准备。' },
  { type: 2, title: LONG_MSG_TITLE, content: '' },
  { type: 0, fromClass: 2, title: '三年级二班：家长会', content: '本周五下午三点召开家长会。' },
  {
    type: 0,
    fromClass: 1,
    title: '三年级一班：朗读比赛',
    content: '班级朗读比赛报名开始了，欢迎大家踊跃参加。',
  },
  { type: 1, title: '学校通知：放假安排', content: '元旦放假一天，请注意安全。' },
  { type: 2, title: '新功能：磨耳朵', content: '磨耳朵播放列表上线，可以边听边玩。' },
  { type: 0, fromClass: 3, title: '四年级一班：春游', content: '春游时间另行通知。' },
  { type: 2, title: '系统维护通知', content: '本周日凌晨两点到四点系统维护，期间暂停服务。' },
  { type: 0, fromClass: 1, title: '三年级一班：表扬', content: '小明同学本周坚持每天朗读，提出表扬！' },
  { type: 1, title: '学校通知：图书角', content: '学校英语图书角新到一批绘本。' },
  { type: 2, title: '版本更新', content: '新版本优化了录音体验。' },
  { type: 0, fromClass: 2, title: '三年级二班：作业提醒', content: '别忘了完成今天的系列作业。' },
  { type: 2, title: '学习小贴士', content: '每天坚持十分钟，效果胜过一小时。' },
];

function longMsgContent(): string {
  const paragraph =
    '第{n}条：打开课本后，先完整地听一遍课文录音，再逐句跟读，注意模仿语音语调；录音完成后可以回放自己的声音，' +
    '和原音对比，找出读得不够流利的地方反复练习。遇到不认识的单词，可以点读查看释义。完成作业后记得提交，老师会及时批改并给出语音点评。';
  const parts: string[] = [];
  for (let n = 1; parts.join('\n\n').length < 3000; n++) parts.push(paragraph.replace('{n}', String(n)));
  return parts.join('\n\n');
}

/**
 * Classes and messages: the pupil in no class, little red flowers of class 1's pupils earned on
 * an earlier day (pupil1 and pupil2 keep none, so their first lesson today still earns one; two
 * pupils tie), and messages of the three kinds, newest last in this list.
 */
function seedCommunity(db: Database, schoolId: number, hash: string, now: string): void {
  db.prepare(
    `INSERT INTO app_user (username, passwordHash, nickName, gender, role, createTime, updateTime)
       VALUES (?, ?, ?, 0, 0, ?, ?)`,
  ).run(NO_CLASS_PUPIL.username, hash, NO_CLASS_PUPIL.nickName, now, now);
  const flower = db.prepare(
    "INSERT INTO study_lesson (userId, type, flower, createTime) VALUES (?, 0, 1, '2026-01-05 10:00:00')",
  );
  const flowers: [string, number][] = [
    ['pupil3', 3],
    ['pupil4', 5],
    ['pupil5', 3],
    ['pupil6', 1],
  ];
  for (const [username, count] of flowers) {
    const userId = userIdOf(db, username);
    if (userId !== undefined) for (let i = 0; i < count; i++) flower.run(userId);
  }
  const msg = db.prepare(
    'INSERT INTO msg (title, content, url, fromId, type, createTime, updateTime) VALUES (?, ?, NULL, ?, ?, ?, ?)',
  );
  msgSeed.forEach((m, i) => {
    const at = `2026-01-01 ${String(8 + Math.floor((i * 3) / 60)).padStart(2, '0')}:${String((i * 3) % 60).padStart(2, '0')}:00`;
    const fromId = m.type === 0 ? (m.fromClass ?? 1) : m.type === 1 ? schoolId : 0;
    msg.run(m.title, m.title === LONG_MSG_TITLE ? longMsgContent() : m.content, fromId, m.type, at, at);
  });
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

/** The home tab's banners: pictures 4:1 in the object store. */
export function seedHome(db: Database): void {
  const banner = db.prepare('INSERT INTO home_banner (imgUrl, linkUrl, sort) VALUES (?, ?, ?)');
  for (let i = 1; i <= 3; i++) banner.run(`banner/banner${i}.svg`, null, i);
}
