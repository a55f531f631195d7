import type { Database } from 'better-sqlite3';

/** Locks or unlocks an account, as the school's administration would; the app notices at its next profile refresh. */
export function setUserLocked(db: Database, username: string, locked: boolean): void {
  const info = db.prepare('UPDATE app_user SET locked = ? WHERE username = ?').run(locked ? 1 : 0, username);
  if (info.changes === 0) throw new Error(`no user ${username}`);
}
