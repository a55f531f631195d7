// Sample community: the pupil in no class, little red flowers, the messages of the three kinds and
// the home tab's banners.
import type { Database } from 'better-sqlite3';
import { userIdOf } from './seedAccounts';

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
export function seedCommunity(db: Database, schoolId: number, hash: string, now: string): void {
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

/** The home tab's banners: pictures 4:1 in the object store. */
export function seedHome(db: Database): void {
  const banner = db.prepare('INSERT INTO home_banner (imgUrl, linkUrl, sort) VALUES (?, ?, ?)');
  for (let i = 1; i <= 3; i++) banner.run(`banner/banner${i}.svg`, null, i);
}
