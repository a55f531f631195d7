// The title and load state of the in-app web page view, without a browser: the page
// (webViewPage.tsx) feeds it the frame's events.
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { AddressKind } from '../../mgr/webAddress';

export type WebViewState = 'loading' | 'finished' | 'failed';

export const WebViewTexts = {
  failed: '网络不稳，请稍后重试',
  reload: '重新加载',
  test: 'just test',
} as const;

/** Title and load state of one view; `title` given by the opener wins over every document's own. */
export class WebViewPageState extends ChangeNotifier {
  shownTitle = '';
  loadState: WebViewState = 'loading';
  /** Bumped on every (re)load, so the frame is made anew. */
  loadCount = 0;

  constructor(
    readonly url: string,
    readonly title: string | undefined,
    readonly kind: AddressKind,
  ) {
    super();
    if (kind === 'refused') this.loadState = 'failed';
  }

  /** The frame has finished a page; `documentTitle` is undefined when the page is of another origin. */
  pageFinished(documentTitle: string | undefined): void {
    if (this.kind === 'refused') return;
    this.shownTitle = this.title ?? documentTitle ?? '';
    this.loadState = 'finished';
    this.notifyListeners();
  }

  /** A page's own title message, for documents the app cannot read. */
  titleMessage(title: string): void {
    if (this.title !== undefined || this.loadState === 'failed') return;
    this.shownTitle = title;
    this.notifyListeners();
  }

  loadFailed(): void {
    this.shownTitle = '';
    this.loadState = 'failed';
    this.notifyListeners();
  }

  /** "重新加载": an address that was refused stays refused. */
  reload(): boolean {
    if (this.kind === 'refused') return false;
    this.loadState = 'loading';
    this.loadCount++;
    this.notifyListeners();
    return true;
  }
}
