// Publishing a work in the works show. Only the author may publish a work, and only once it exists.
import { requireOwner, requireUser } from '../auth/tokens';
import { notFound } from '../http/apiError';
import { intParam } from '../http/params';
import type { Router } from '../http/router';

// Works are recorded by the lesson pages; the table is made here when nothing else made it yet.
const RECORD_TABLE = `
CREATE TABLE IF NOT EXISTS record (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES app_user(id), lessonId INTEGER,
  beginIndex INTEGER, timingList TEXT, audioUrl TEXT, commentUrl TEXT,
  shared INTEGER NOT NULL DEFAULT 0, praise INTEGER NOT NULL DEFAULT 0, createTime TEXT, updateTime TEXT
)`;

export function registerShareRoutes(router: Router): void {
  router.get('/study/works/shareRecord', (ctx) => {
    const user = requireUser(ctx);
    const recordId = intParam(ctx.query, 'recordId', { min: 1 });
    ctx.db.exec(RECORD_TABLE);
    const row = ctx.db.prepare('SELECT id, userId FROM record WHERE id = ?').get(recordId) as
      { id: number; userId: number } | undefined;
    if (!row) throw notFound('作品不存在');
    requireOwner(user, row.userId);
    ctx.db.prepare('UPDATE record SET shared = 1 WHERE id = ?').run(recordId);
    return null;
  });
}
