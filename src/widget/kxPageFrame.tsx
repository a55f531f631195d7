// The frame of every page: the app bar with its title, one back control and the end items, then
// the body. A tab page passes back={false}; a page whose bar changes (the search field) builds it
// with KXPageBar and passes it as `header`.
import { IonButton } from './ion/ionButton';
import { IonButtons } from './ion/ionButtons';
import { IonContent } from './ion/ionContent';
import { IonHeader } from './ion/ionHeader';
import { IonTitle } from './ion/ionTitle';
import { IonToolbar } from './ion/ionToolbar';
import type { ReactNode } from 'react';
import { KXIcon } from './kxIcon';
import { KXNavigagor } from './kxNavigagor';
import { kStartIcons } from './startIcons';

export const kBackLabel = '返回';

/** The back control at the start of a bar: the app's back glyph; it pops the top route. */
export function KXBackButton({ onBack }: { onBack?: () => void }): ReactNode {
  return (
    <IonButtons slot="start">
      <IonButton aria-label={kBackLabel} onClick={() => (onBack ? onBack() : void KXNavigagor.maybePop())}>
        <KXIcon code={kStartIcons.chevronBack} />
      </IonButton>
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
