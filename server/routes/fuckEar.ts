// The listening playlist (磨耳朵) of the signed-in user: the whole list with full lessons, and
// removing entries. Adding stays with the other study routes (study.ts).
import { requireUser } from '../auth/tokens';
import type { Router } from '../http/router';
import { lessonIdList } from './study';
import { LESSON_COLUMNS, lessonsJson, type LessonRow } from './textbookJson';

interface FuckEarRow extends LessonRow {
  entryCreateTime: string | null;
  entryUpdateTime: string | null;
}

export function registerFuckEarRoutes(router: Router): void {
  // Oldest entry first: the order in which the lessons were added, the same on every load.
  router.get('/study/fuckEar/fuckEarList', (ctx) => {
    const user = requireUser(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT ${LESSON_COLUMNS}, f.createTime AS entryCreateTime, f.updateTime AS entryUpdateTime
         FROM fuck_ear f JOIN lesson l ON l.id = f.lessonId
         WHERE f.userId = ? ORDER BY f.createTime, f.rowid`,
      )
      .all(user.id) as FuckEarRow[];
    const lessons = lessonsJson(
      ctx.db,
      rows.map(({ entryCreateTime: _c, entryUpdateTime: _u, ...lesson }) => lesson),
      user.id,
    );
    return {
      list: rows.map((row, i) => ({
        userId: user.id,
        lesson: lessons[i],
        updateTime: row.entryUpdateTime,
        createTime: row.entryCreateTime,
      })),
    };
  });

  // Only the caller's own entries go; ids that are not in the list change nothing.
  router.post('/study/fuckEar/deleteFuckEar', (ctx) => {
    const user = requireUser(ctx);
    const ids = lessonIdList(ctx.body);
    const remove = ctx.db.prepare('DELETE FROM fuck_ear WHERE userId = ? AND lessonId = ?');
    ctx.db.transaction(() => {
      for (const id of ids) remove.run(user.id, id);
    })();
    return null;
  });
}
