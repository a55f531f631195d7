import { IonIcon } from '@ionic/react';
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
// The same drawings as the icons of 'ionicons/icons', read from the package's own SVG files: that
// module holds every icon the app uses, and the start-up script needs only these five.
import bookOutline from 'ionicons-svg/book-outline.svg?raw';
import headsetOutline from 'ionicons-svg/headset-outline.svg?raw';
import homeOutline from 'ionicons-svg/home-outline.svg?raw';
import personOutline from 'ionicons-svg/person-outline.svg?raw';
import starOutline from 'ionicons-svg/star-outline.svg?raw';

const svg = (markup: string) => `data:image/svg+xml;utf8,${markup}`;

// Only the tab bar's glyphs come with the start-up script; the table of all glyphs (kxGlyphs.ts)
// is loaded after the first frame, or by the first icon that needs it, which draws an empty box of
// its size until then.
const tabBarGlyphs: Readonly<Record<number, string>> = {
  0xe600: svg(starOutline),
  0xe60a: svg(headsetOutline),
  0xe60d: svg(bookOutline),
  0xe611: svg(personOutline),
  0xe660: svg(homeOutline),
};

let glyphs: Readonly<Record<number, string>> | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the table of all glyphs once; a failed load is tried again by the next icon that asks. */
export function loadGlyphs(): Promise<void> {
  loading ??= import('./kxGlyphs').then(
    (m) => {
      glyphs = m.kxGlyphs;
      for (const l of [...listeners]) l();
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const loadedGlyphs = () => glyphs;

export interface KXIconProps {
  /** A code point of "iconfont", or a standard glyph's SVG. */
  code: number | string;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function KXIcon({ code, size = 24, color, className, style }: KXIconProps) {
  const table = useSyncExternalStore(subscribe, loadedGlyphs);
  const waiting = typeof code === 'number' && !(code in tabBarGlyphs) && table === undefined;
  useEffect(() => {
    if (waiting) loadGlyphs().catch(() => {});
  }, [waiting]);
  const icon = typeof code === 'number' ? (tabBarGlyphs[code] ?? table?.[code]) : code;
  const hex = typeof code === 'number' ? code.toString(16) : undefined;
  if (!icon)
    return (
      <span
        className={className}
        data-glyph={hex}
        style={{ display: 'inline-block', width: size, height: size }}
      />
    );
  return (
    <IonIcon
      icon={icon}
      className={className}
      data-glyph={hex}
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, flex: 'none', ...style }}
    />
  );
}
