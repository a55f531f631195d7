// The rows of a user's page: the teacher's view (a teacher looking at a pupil) adds the pupil's
// homework and calls the works "学员作品"; everyone else sees "Ta的作品".
import { UserExtend } from '../../extend/userExtend';
import type { User } from '../../models/user';

export type UserPageRow =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'works'; label: '学员作品' | 'Ta的作品' }
  | { kind: 'homework'; label: '学员作业' };

/** The teacher's view when the viewer is a teacher and the shown user a pupil. */
export function isTeacherView(viewer: User | undefined, shown: User): boolean {
  return viewer?.role === 1 && shown.role === 0;
}

export function userPageRows(viewer: User | undefined, shown: User, now: Date = new Date()): UserPageRow[] {
  const teacher = isTeacherView(viewer, shown);
  const rows: UserPageRow[] = [
    { kind: 'text', label: '昵称', value: shown.nickName ?? '' },
    { kind: 'text', label: '性别', value: UserExtend.genderStr(shown) },
    { kind: 'text', label: '年龄', value: UserExtend.ageStr(shown, now) },
    { kind: 'text', label: '账号', value: UserExtend.shyUsername(shown) },
    { kind: 'works', label: teacher ? '学员作品' : 'Ta的作品' },
  ];
  if (teacher) rows.push({ kind: 'homework', label: '学员作业' });
  return rows;
}
