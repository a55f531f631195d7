// The frame of every pushed page: the app bar with its title, one back control and the end items,
// then the body. A tab page passes back={false}.
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { KXIcon } from './kxIcon';
import { KXNavigagor } from './kxNavigagor';

export const kBackLabel = '返回';

/** The back control at the start of a bar: the app's back glyph; it pops the top route. */
export function KXBackButton({ onBack }: { onBack?: () => void }): ReactNode {
  return (
    <IonButtons slot="start">
      <IonButton aria-label={kBackLabel} onClick={() => (onBack ? onBack() : void KXNavigagor.maybePop())}>
        <KXIcon code={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}

export interface KXPageFrameProps {
  title?: ReactNode;
  /** false: no back control; a function: what the back control does instead of popping. */
  back?: boolean | (() => void);
  /** Items at the end of the bar (icon buttons carry their aria-label). */
  end?: ReactNode;
  /** Drawn under the bar's toolbar, inside the header (tabs, a search bar). */
  below?: ReactNode;
  /** false: no bar at all (a full-screen page that draws its own). */
  bar?: boolean;
  /** The body scrolls by itself (default); false when the body holds its own scrolling list. */
  scrollY?: boolean;
  contentClassName?: string;
  children?: ReactNode;
}

export function KXPageFrame({
  title,
  back = true,
  end,
  below,
  bar = true,
  scrollY = true,
  contentClassName,
  children,
}: KXPageFrameProps): ReactNode {
  return (
    <>
      {bar && (
        <IonHeader>
          <IonToolbar>
            {back !== false && <KXBackButton onBack={typeof back === 'function' ? back : undefined} />}
            {title !== undefined && <IonTitle>{title}</IonTitle>}
            {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
          </IonToolbar>
          {below}
        </IonHeader>
      )}
      <IonContent scrollY={scrollY} className={contentClassName}>
        {children}
      </IonContent>
    </>
  );
}
