// Classmates as the members of a class see them: its teacher teaches every pupil in it.
import { Role, type UserRow } from '../auth/tokens';
import { userSeenBy } from './userJson';

export function memberJson(row: UserRow, viewer: UserRow) {
  return userSeenBy(row, viewer, { teaches: viewer.role === Role.teacher });
}
