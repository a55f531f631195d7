import type { ReactNode } from 'react';
import { KXIcon } from './kxIcon';
import './emptyWidget.css';

/**
 * The placeholder of a list that holds no items: one grey glyph, centred in the space it is given.
 * After a first load that failed it also says why, so a list the server could not give never looks
 * like an empty one. A page without a list to pull offers "重试" instead.
 */
export function EmptyWidget(props: { message?: string; onRetry?: () => void }): ReactNode {
  return (
    <div className="kx-empty" data-testid="empty-widget">
      <KXIcon code={0xe621} size={50} color="var(--kx-grey-500)" />
      {props.message ? (
        <p className="kx-empty-message" data-testid="empty-message" role="alert">
          {props.message}
        </p>
      ) : null}
      {props.onRetry ? (
        <button type="button" className="kx-empty-retry" onClick={props.onRetry}>
          重试
        </button>
      ) : null}
    </div>
  );
}
