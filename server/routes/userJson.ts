// Users in replies. One's own account reads in full; every reply that names another user reads it
// through `userSeenBy`: the account name (often a phone number) masked in the form the app itself
// shows, and the birthday only for the user's own teacher.
import { Role, type UserRow } from '../auth/tokens';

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

/** "******" below 11 characters; else the 4th to 10th characters hidden behind seven stars. */
export function maskedUsername(username: string): string {
  const chars = [...username];
  if (chars.length < 11) return '******';
  return chars.slice(0, 3).join('') + '*******' + chars.slice(10).join('');
}

export interface SeenByOptions {
  /** The route has made sure the viewer teaches this user (a class of theirs, their homework). */
  teaches?: boolean;
}

/** A user as `viewer` (no one, for a reply without a token) may see them. */
export function userSeenBy(row: UserRow, viewer: UserRow | undefined, opts: SeenByOptions = {}) {
  const json = userJson(row);
  if (viewer !== undefined && row.id === viewer.id) return json;
  const teaches = opts.teaches === true && viewer?.role === Role.teacher;
  return { ...json, username: maskedUsername(row.username), birthday: teaches ? row.birthday : null };
}
