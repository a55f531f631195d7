// Classmates as other users see them: the account name (often a phone number) masked for anyone
// but its owner, in the form the app itself shows, and no birthday for a pupil looking at others.
import { Role, type UserRow } from '../auth/tokens';
import { userJson } from './userJson';

/** "******" below 11 characters; else the 4th to 10th characters hidden behind seven stars. */
export function maskedUsername(username: string): string {
  const chars = [...username];
  if (chars.length < 11) return '******';
  return chars.slice(0, 3).join('') + '*******' + chars.slice(10).join('');
}

export function memberJson(row: UserRow, viewer: UserRow) {
  const json = userJson(row);
  if (row.id === viewer.id) return json;
  return {
    ...json,
    username: maskedUsername(row.username),
    birthday: viewer.role === Role.teacher ? row.birthday : null,
  };
}
