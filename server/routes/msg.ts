// The messages a user sees: their classes' messages, their school's and the system's, newest
// first. Signed-out users get the system messages only (the home tab's ticker shows them too).
import { optionalUser } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import type { Router } from '../http/router';

export const MsgType = { clazz: 0, school: 1, system: 2 } as const;

const COLUMNS = 'id, title, content, url, fromId, type, createTime, updateTime';
const ORDER = 'ORDER BY createTime DESC, id DESC';

export function registerMsgRoutes(router: Router): void {
  router.get('/msg/allMsgList', (ctx) => {
    const user = optionalUser(ctx);
    const paging = pagingOf(ctx.query);
    const { rows, pageInfo } = user
      ? pagedQuery(
          ctx.db,
          COLUMNS,
          `FROM msg WHERE type = ${MsgType.system}
             OR (type = ${MsgType.clazz} AND fromId IN (SELECT classId FROM class_member WHERE userId = ?))
             OR (type = ${MsgType.school} AND fromId = ?)`,
          ORDER,
          [user.id, user.schoolId ?? -1],
          paging,
        )
      : pagedQuery(ctx.db, COLUMNS, `FROM msg WHERE type = ${MsgType.system}`, ORDER, [], paging);
    return { list: rows, pageInfo };
  });
}
