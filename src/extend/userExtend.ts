// The common questions about users: the current user's role, whether a user is me, and the masked
// user name, age and gender texts of the profiles.
import type { User } from '../models/user';

/** The signed-in user, as the user manager keeps it; handed in at start-up (mgr/lowerFloorWiring.ts). */
let currentUser: () => User | undefined = () => undefined;

export function provideCurrentUser(get: () => User | undefined): void {
  currentUser = get;
}

const GENDER_TEXT: Readonly<Record<number, string>> = { 0: '未设置', 1: '男', 2: '女' };

export const UserExtend = {
  amIATeacher(): boolean {
    return currentUser()?.role === 1;
  },

  amIAStudent(): boolean {
    return currentUser()?.role === 0;
  },

  isMe(user: User | undefined): boolean {
    const me = currentUser();
    return !!me && !!user && me.id !== undefined && me.id === user.id;
  },

  /** A phone number keeps its first three characters and its last one. */
  shyUsername(user: User): string {
    const name = user.username ?? '';
    const chars = [...name];
    if (chars.length < 11) return '******';
    return chars.slice(0, 3).join('') + '*******' + chars.slice(10).join('');
  },

  /** Counted by calendar years: born this year gives "1岁". */
  ageStr(user: User, now: Date = new Date()): string {
    const birthday = user.birthday;
    if (birthday === undefined || birthday === null) return '未知';
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?$/.exec(birthday.trim());
    if (!m) return '未知';
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month < 1 || month > 12 || day < 1 || day > 31) return '未知';
    return `${now.getFullYear() - Number(m[1]) + 1}岁`;
  },

  /** The signed-in user; none before a login. */
  me(): User | undefined {
    return currentUser();
  },

  genderStr(user: User): string {
    return (user.gender !== undefined && GENDER_TEXT[user.gender]) || '未设置';
  },
};
