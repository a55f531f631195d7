// The account pages that managers open by key. Their code loads when first opened, so start-up
// does not carry it.
import { lazy, Suspense } from 'react';
import { registerPages } from '../../mgr/pageRegistry';
import type { WebViewPageProps } from '../../mgr/webPageMgr';

const LazyWebView = lazy(() => import('./webViewPage'));

function WebViewPageLazy(props: WebViewPageProps) {
  return (
    <Suspense fallback={null}>
      <LazyWebView {...props} />
    </Suspense>
  );
}

registerPages({ webView: WebViewPageLazy });
