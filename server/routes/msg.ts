// The messages a user sees: their classes' messages, their school's and the system's, newest
// first. Signed-out users get the system messages only. The home tab's ticker rolls through the
// newest few of the same messages, so it never names one the message list does not hold.
import { optionalUser } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import type { RequestContext } from '../http/context';
import type { Router } from '../http/router';

export const MsgType = { clazz: 0, school: 1, system: 2 } as const;

const COLUMNS = 'id, title, content, url, fromId, type, createTime, updateTime';
const ORDER = 'ORDER BY createTime DESC, id DESC';

/** How many of the newest messages the home tab's ticker rolls through. */
export const LATEST_MSGS = 5;

/** The `FROM … WHERE …` of the messages the caller may see, with its parameters. */
function visibleMsgs(ctx: RequestContext): { from: string; params: unknown[] } {
  const user = optionalUser(ctx);
  if (!user) return { from: `FROM msg WHERE type = ${MsgType.system}`, params: [] };
  return {
    from: `FROM msg WHERE type = ${MsgType.system}
             OR (type = ${MsgType.clazz} AND fromId IN (SELECT classId FROM class_member WHERE userId = ?))
             OR (type = ${MsgType.school} AND fromId = ?)`,
    params: [user.id, user.schoolId ?? -1],
  };
}

export function registerMsgRoutes(router: Router): void {
  router.get('/msg/allMsgList', (ctx) => {
    const { from, params } = visibleMsgs(ctx);
    const { rows, pageInfo } = pagedQuery(ctx.db, COLUMNS, from, ORDER, params, pagingOf(ctx.query));
    return { list: rows, pageInfo };
  });

  router.get('/msg/latestMsgList', (ctx) => {
    const { from, params } = visibleMsgs(ctx);
    return ctx.db.prepare(`SELECT ${COLUMNS} ${from} ${ORDER} LIMIT ?`).all(...params, LATEST_MSGS);
  });
}
