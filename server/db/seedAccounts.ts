// Sample accounts: the school with its classes, the teachers and pupils in them, the locked pupil and
// the pupil whose account is a phone number. Every seeded account has one password.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../auth/password';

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

// One scrypt run per process: the seeded accounts share a password, and tests start many servers.
let seedHash: string | undefined;
function seedPasswordHash(): string {
  seedHash ??= hashPasswordSync(createHash('md5').update(SEED_PASSWORD).digest('hex'));
  return seedHash;
}

/** The school, its classes and the users in them; gives the school and the shared password hash. */
export function seedSchool(db: Database, now: string): { schoolId: number; hash: string } {
  const insert = {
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
  return { schoolId, hash };
}

/** The id of a seeded account, if it was seeded. */
export function userIdOf(db: Database, username: string): number | undefined {
  return (
    db.prepare('SELECT id FROM app_user WHERE username = ?').get(username) as { id: number } | undefined
  )?.id;
}

/** A pupil whose account is a mainland mobile number, for the password reset by SMS. */
export const PHONE_PUPIL = { username: '13800138000', nickName: '小华' } as const;

export function seedPhoneAccounts(db: Database, schoolId: number, hash: string, now: string): void {
  db.prepare(
    `INSERT INTO app_user (username, passwordHash, nickName, gender, role, schoolId, createTime, updateTime)
       VALUES (?, ?, ?, 0, 0, ?, ?, ?)`,
  ).run(PHONE_PUPIL.username, hash, PHONE_PUPIL.nickName, schoolId, now, now);
}
