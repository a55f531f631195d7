// The signed-in user's favourite lessons.
import { requireUser } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import { notFound } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { intParam } from '../http/params';
import type { Router } from '../http/router';
import { LESSON_COLUMNS, lessonsJson, type LessonRow } from './textbookJson';

/**
 * Reads the lesson id from the query and lets it through only if such a lesson exists. Both
 * writing routes call it while the arguments of run are built, so a refused id throws before the
 * statement runs.
 */
function lessonId(ctx: RequestContext): number {
  const id = intParam(ctx.query, 'lessonId', { min: 1 });
  if (!ctx.db.prepare('SELECT 1 FROM lesson WHERE id = ?').get(id)) throw notFound('课文不存在');
  return id;
}

export function registerFavoriteRoutes(router: Router): void {
  router.get('/study/addLessonFavorite', (ctx) => {
    const user = requireUser(ctx);
    // A row that breaks a uniqueness rule of the table is skipped without an error, and the reply
    // is null either way.
    ctx.db
      .prepare('INSERT OR IGNORE INTO lesson_favorite (userId, lessonId, createTime) VALUES (?, ?, ?)')
      .run(user.id, lessonId(ctx), ctx.state.clock.text());
    return null;
  });

  router.get('/study/cancelLessonFavorite', (ctx) => {
    const user = requireUser(ctx);
    // Cancelling an existing lesson that is no favourite matches no row and still answers null.
    ctx.db
      .prepare('DELETE FROM lesson_favorite WHERE userId = ? AND lessonId = ?')
      .run(user.id, lessonId(ctx));
    return null;
  });

  router.get('/study/favLessonList', (ctx) => {
    const user = requireUser(ctx);
    // Highest rowid first, so the latest favourites lead the first page.
    const { rows, pageInfo } = pagedQuery<LessonRow>(
      ctx.db,
      LESSON_COLUMNS,
      'FROM lesson l JOIN lesson_favorite f ON f.lessonId = l.id WHERE f.userId = ?',
      'ORDER BY f.rowid DESC',
      [user.id],
      pagingOf(ctx.query),
    );
    return { list: lessonsJson(ctx.db, rows, user.id), pageInfo };
  });
}
