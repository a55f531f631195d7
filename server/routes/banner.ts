// The home tab's carousel: open to everybody, signed in or not.
import type { Router } from '../http/router';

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
}
