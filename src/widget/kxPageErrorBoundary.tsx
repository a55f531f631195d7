import { Component, type ReactNode } from 'react';
import { KXNavigagor, type KXRoute } from './kxNavigagor';

export const PAGE_FAILED_TEXT = '页面出错了';
export const PAGE_FAILED_BACK = '返回';

/**
 * Keeps a page that fails to draw from taking the whole app with it: the page's layer shows a notice
 * and a way back, the pages below stay as they were. The root's error hook records the error.
 */
export class KXPageErrorBoundary extends Component<
  { route: KXRoute; canGoBack: boolean; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="kx-page-failed" role="alert">
        <p>{PAGE_FAILED_TEXT}</p>
        {this.props.canGoBack ? (
          <button type="button" onClick={() => KXNavigagor.popRoute(this.props.route)}>
            {PAGE_FAILED_BACK}
          </button>
        ) : null}
      </div>
    );
  }
}
