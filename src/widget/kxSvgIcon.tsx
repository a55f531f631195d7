// An icon drawn inline from an SVG data address, the way ion-icon draws one (a square of the font
// size, in the text's colour), without ion-icon's own component runtime: the start-up script draws
// its icons with this, and pages keep ion-icon where Ionic's items style their slotted icons.
// The addresses are the app's own constants (ionicons' files and icon set), never outside input.
import type { CSSProperties } from 'react';
import './kxSvgIcon.css';

const markups = new Map<string, { __html: string }>();

/** The SVG markup of a data address, URL-decoded when it was written so; none for anything else. */
export function svgMarkup(icon: string): string {
  const comma = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || comma < 0) return '';
  let body = icon.slice(comma + 1).trim();
  if (body.startsWith('%3C') || body.startsWith('%3c')) {
    try {
      body = decodeURIComponent(body);
    } catch {
      return '';
    }
  }
  return body.startsWith('<svg') ? body : '';
}

function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (!markup) {
    markup = { __html: svgMarkup(icon) };
    markups.set(icon, markup);
  }
  return markup;
}

export interface KXSvgIconProps {
  /** An SVG data address ("data:image/svg+xml;utf8,<svg …>"). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  'data-glyph'?: string;
}

export function KXSvgIcon({ icon, className, style, 'data-glyph': glyph }: KXSvgIconProps) {
  return (
    <span
      className={className ? `kx-svg-icon ${className}` : 'kx-svg-icon'}
      style={style}
      data-glyph={glyph}
      aria-hidden="true"
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
