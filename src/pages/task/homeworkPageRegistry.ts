// The homework pages that managers open by key (deep links, homework items).
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../../widget/kxLazyPage';

registerPages({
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
