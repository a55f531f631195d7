// The homework pages that managers and other pages open by key (deep links, homework items,
// the homework list and a work's menu).
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../../widget/kxLazyPage';

registerPages({
  // The screens that do one assignment name themselves (a teacher's preview is named apart).
  attendantTaskDeal: lazyPage(undefined, () =>
    import('./student/attendantTaskDealPage').then((m) => ({ default: m.AttendantTaskDealPage })),
  ),
  seriesTaskDeal: lazyPage(undefined, () =>
    import('./student/seriesTaskDealPage').then((m) => ({ default: m.SeriesTaskDealPage })),
  ),
  // Deep-linked pages are named by their link, not by themselves.
  userTask: lazyPage(undefined, () =>
    import('./student/userTaskPage').then((m) => ({ default: m.UserTaskPage })),
  ),
  waitCommentTask: lazyPage(undefined, () =>
    import('./waitCommentTaskPage').then((m) => ({ default: m.WaitCommentTaskPage })),
  ),
  fuckEarTask: lazyPage(undefined, () =>
    import('./student/fuckEarTaskPage').then((m) => ({ default: m.FuckEarTaskPage })),
  ),
});
