// The account pages that managers open by key. Their code loads when first opened, so start-up
// does not carry it.
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../../widget/kxLazyPage';

registerPages({ webView: lazyPage(undefined, () => import('./webViewPage')) });
