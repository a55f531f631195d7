import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { loadOnce } from '../platform/loadOnce';
import { KXSvgIcon } from './kxSvgIcon';
import { kStartIcons } from './startIcons';

// Only the tab bar's glyphs come with the start-up script; the table of all glyphs (kxGlyphs.ts)
// is loaded after the first frame, or by the first icon that needs it, which draws an empty box of
// its size until then.
const tabBarGlyphs: Readonly<Record<number, string>> = {
  0xe600: kStartIcons.starOutline,
  0xe60a: kStartIcons.headsetOutline,
  0xe60d: kStartIcons.bookOutline,
  0xe611: kStartIcons.personOutline,
  0xe660: kStartIcons.homeOutline,
};

const glyphTable = loadOnce(() => import('./kxGlyphs').then((m) => m.kxGlyphs));

/** Loads the table of all glyphs once; a failed load is tried again by the next icon that asks. */
export function loadGlyphs(): Promise<void> {
  return glyphTable.load().then(() => undefined);
}

export interface KXIconProps {
  /** A code point of "iconfont", or a standard glyph's SVG. */
  code: number | string;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function KXIcon({ code, size = 24, color, className, style }: KXIconProps) {
  const table = useSyncExternalStore(glyphTable.subscribe, glyphTable.current);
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
    <KXSvgIcon
      icon={icon}
      className={className}
      data-glyph={hex}
      style={{ fontSize: size, width: size, height: size, color, flex: 'none', ...style }}
    />
  );
}
