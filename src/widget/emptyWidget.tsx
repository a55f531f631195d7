import type { ReactNode } from 'react';
import { KXIcon } from './kxIcon';

/** The placeholder of a list that holds no items: one grey glyph, centred in the space it is given. */
export function EmptyWidget(): ReactNode {
  return (
    <div
      className="kx-empty"
      data-testid="empty-widget"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 200,
      }}
    >
      <KXIcon code={0xe621} size={50} color="#9E9E9E" />
    </div>
  );
}
