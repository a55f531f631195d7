// Publishing a work in the works show. Only the author may publish a work, and only once it exists.
import { requireOwner, requireUser } from '../auth/tokens';
import { notFound } from '../http/apiError';
import { intParam } from '../http/params';
import type { Router } from '../http/router';

export function registerShareRoutes(router: Router): void {
  router.get('/study/works/shareRecord', (ctx) => {
    const user = requireUser(ctx);
    const recordId = intParam(ctx.query, 'recordId', { min: 1 });
    const row = ctx.db.prepare('SELECT id, userId FROM record WHERE id = ?').get(recordId) as
      { id: number; userId: number } | undefined;
    if (!row) throw notFound('作品不存在');
    requireOwner(user, row.userId);
    ctx.db.prepare('UPDATE record SET shared = 1 WHERE id = ?').run(recordId);
    return null;
  });
}
