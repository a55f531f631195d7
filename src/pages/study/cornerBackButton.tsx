// The round back button that the full-screen lesson pages (no app bar) keep in their top corner;
// each page places it with its own class.
import { IonIcon } from '../../widget/ion/ionIcon';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { kBackLabel } from '../../widget/kxPageFrame';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { CircleIconBtn } from '../../widget/kxSmallControls';
import './readingPages.css';

export function CornerBackButton({ className }: { className: string }): ReactNode {
  return (
    <div className={className}>
      <CircleIconBtn
        color="var(--ion-color-primary)"
        length={40}
        label={kBackLabel}
        icon={<IonIcon icon={arrowBack} aria-hidden="true" className="kx-corner-back-icon" />}
        enabled
        // Will-pop handlers run first: a page may refuse or stop its recording.
        onPressed={() => void KXNavigagor.maybePop()}
      />
    </div>
  );
}
