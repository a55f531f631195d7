// The home tab's carousel and message ticker: open to everybody, signed in or not.
import type { Router } from '../http/router';

/** How many of the newest notices the ticker rolls through. */
const LATEST_NOTICES = 5;

export function registerBannerRoutes(router: Router): void {
  router.get('/msg/banner', (ctx) =>
    (
      ctx.db.prepare('SELECT id, imgUrl, linkUrl FROM home_banner ORDER BY sort, id').all() as {
        id: number;
        imgUrl: string;
        linkUrl: string | null;
      }[]
    ).map((b) => ({ id: b.id, imgUrl: b.imgUrl, linkUrl: b.linkUrl })),
  );

  router.get('/msg/latestMsgList', (ctx) =>
    (
      ctx.db
        .prepare(
          'SELECT id, title, content, createTime FROM home_notice ORDER BY createTime DESC, id DESC LIMIT ?',
        )
        .all(LATEST_NOTICES) as { id: number; title: string; content: string; createTime: string }[]
    ).map((n) => ({
      id: n.id,
      title: n.title,
      content: n.content,
      url: null,
      fromId: null,
      // System messages: the same for every user.
      type: 2,
      createTime: n.createTime,
      updateTime: n.createTime,
    })),
  );
}
