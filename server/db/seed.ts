// Fills a new database with the sample textbooks, a school with classes, teachers and pupils, and
// their homework. Each concern's sample data is a function here, called from `seed`.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../auth/password';
import { loadManifest } from '../assets/manifest';
import { contentSets, courses, type LessonKind } from './catalog';
import { AssignTarget, AssignType, dayText } from '../routes/taskStore';
import { timeText } from './time';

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

export function seed(db: Database): void {
  const media = loadManifest();
  const now = timeText();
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
  seedTasks(db, new Date());
  seedPhoneAccounts(db, schoolId, hash, now);
  seedTaskTemplates(db, now);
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
 * both running from today for two weeks. */
export function seedTasks(db: Database, today: Date): void {
  const teacher = userIdOf(db, 'teacher1');
  const pupil = userIdOf(db, 'pupil1');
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

/** The home tab's banners (pictures 4:1 in the object store) and its ticker's notices, newest last. */
export function seedHome(db: Database): void {
  const banner = db.prepare('INSERT INTO home_banner (imgUrl, linkUrl, sort) VALUES (?, ?, ?)');
  for (let i = 1; i <= 3; i++) banner.run(`banner/banner${i}.svg`, null, i);
  const notice = db.prepare('INSERT INTO home_notice (title, content, createTime) VALUES (?, ?, ?)');
  const notices = [
    ['寒假共读计划开始报名啦', '寒假期间每天完成一课，坚持打卡即可获得小红花。'],
    ['新课本《Happy English》已上线', '在“学习”中搜索即可找到新课本。'],
    ['本周作品秀之星揭晓', '快去作品秀看看同学们的精彩朗读吧。'],
  ];
  notices.forEach(([title, content], i) => notice.run(title, content, `2026-12-${20 + i} 09:00:00`));
}
