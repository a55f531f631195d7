// The frame of every page: the app bar with its title, one back control and the end items, then
// the body. A tab page passes back={false}; a page whose bar changes (the search field) builds it
// with KXPageBar and passes it as `header`.
import { IonButtons } from './ion/ionButtons';
import { IonContent } from './ion/ionContent';
import { IonHeader } from './ion/ionHeader';
import { IonTitle } from './ion/ionTitle';
import { IonToolbar } from './ion/ionToolbar';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { loadOnce } from '../platform/loadOnce';
import { KXIcon } from './kxIcon';
import { KXNavigagor } from './kxNavigagor';
import { kStartIcons } from './startIcons';
import './kxPageFrame.css';

export const kBackLabel = '返回';

// The bar's button component is not in the start-up script: the first tab's bar has no back
// control. Start-up loads it after the first frame; a bar drawn before it has arrived shows a
// plain button of the same place and action until then.
const barButton = loadOnce(() => import('./ion/ionButton').then((m) => m.IonButton));

/** Loads the bar's button once; a failed load is tried again by the next bar that asks. */
export function loadBarButton(): Promise<void> {
  return barButton.load().then(() => undefined);
}

/** The back control at the start of a bar: the app's back glyph; it pops the top route. */
export function KXBackButton({ onBack }: { onBack?: () => void }): ReactNode {
  const Button = useSyncExternalStore(barButton.subscribe, barButton.current);
  useEffect(() => {
    if (!Button) loadBarButton().catch(() => {});
  }, [Button]);
  const back = () => (onBack ? onBack() : void KXNavigagor.maybePop());
  return (
    <IonButtons slot="start">
      {Button ? (
        <Button aria-label={kBackLabel} onClick={back}>
          <KXIcon code={kStartIcons.chevronBack} />
        </Button>
      ) : (
        <button type="button" className="kx-bar-back" aria-label={kBackLabel} onClick={back}>
          <KXIcon code={kStartIcons.chevronBack} />
        </button>
      )}
    </IonButtons>
  );
}

export interface KXPageBarProps {
  title?: ReactNode;
  /** false: no back control; a function: what the back control does instead of popping. */
  back?: boolean | (() => void);
  /** Items at the end of the bar (icon buttons carry their aria-label). */
  end?: ReactNode;
  /** Drawn under the bar's toolbar, inside the header (tabs, a search bar). */
  below?: ReactNode;
  /** Classes of the header ("ion-no-border" for a bar that runs into a band below it). */
  barClassName?: string;
}

/** The app bar alone: for a page that swaps it for another bar (see `header`). */
export function KXPageBar({ title, back = true, end, below, barClassName }: KXPageBarProps): ReactNode {
  return (
    <IonHeader className={barClassName}>
      <IonToolbar>
        {back !== false && <KXBackButton onBack={typeof back === 'function' ? back : undefined} />}
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {end !== undefined && end !== null && end !== false && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}

export interface KXPageFrameProps extends KXPageBarProps {
  /** false: no bar at all (a full-screen page that draws its own). */
  bar?: boolean;
  /** Drawn in place of the bar (a bar that turns into a search field). */
  header?: ReactNode;
  /** The body scrolls by itself (default); false when the body holds its own scrolling list. */
  scrollY?: boolean;
  contentClassName?: string;
  children?: ReactNode;
}

export function KXPageFrame({
  bar = true,
  header,
  scrollY = true,
  contentClassName,
  children,
  ...barProps
}: KXPageFrameProps): ReactNode {
  return (
    <>
      {header ?? (bar && <KXPageBar {...barProps} />)}
      <IonContent scrollY={scrollY} className={contentClassName}>
        {children}
      </IonContent>
    </>
  );
}
