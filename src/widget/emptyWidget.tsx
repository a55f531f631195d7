import type { ReactNode } from 'react';
import { KXIcon } from './kxIcon';
import './emptyWidget.css';

/** The placeholder of a list that holds no items: one grey glyph, centred in the space it is given. */
export function EmptyWidget(): ReactNode {
  return (
    <div className="kx-empty" data-testid="empty-widget">
      <KXIcon code={0xe621} size={50} color="var(--kx-grey-500)" />
    </div>
  );
}
