// The works table: recordings that pupils hand in (homework) and may publish in the works show.
// Several route modules write or read it; whichever comes first makes it, from this one definition.
import type { Database } from 'better-sqlite3';

const RECORD_TABLE = `
CREATE TABLE IF NOT EXISTS record (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id), lessonId INTEGER,
  beginIndex INTEGER, timingList TEXT, audioUrl TEXT, commentUrl TEXT,
  shared INTEGER NOT NULL DEFAULT 0, praise INTEGER NOT NULL DEFAULT 0, createTime TEXT, updateTime TEXT
)`;

const ready = new WeakSet<Database>();

export function ensureRecordTable(db: Database): void {
  if (ready.has(db)) return;
  db.exec(RECORD_TABLE);
  ready.add(db);
}
