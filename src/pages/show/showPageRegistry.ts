// The record-show pages that managers open by key.
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../../widget/kxLazyPage';

registerPages({
  showDetail: lazyPage(undefined, () =>
    import('./showDetailPage').then((m) => ({ default: m.ShowDetailPage })),
  ),
});
