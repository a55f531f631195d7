import type { UserRow } from '../auth/tokens';

/** A user as the app reads it; the password never leaves the server. */
export function userJson(row: UserRow) {
  return {
    id: row.id,
    nickName: row.nickName,
    password: null,
    username: row.username,
    birthday: row.birthday,
    gender: row.gender,
    avatar: row.avatar,
    role: row.role,
    locked: row.locked,
    createTime: row.createTime,
    updateTime: row.updateTime,
  };
}
