// The account pages that managers open by key.
import { registerPages } from '../../mgr/pageRegistry';
import { WebViewPage } from './webViewPage';

registerPages({ webView: WebViewPage });
