import { KXSvgIcon } from './kxSvgIcon';
import type { ReactNode } from 'react';
import { widgetServices } from './widgetServices';
import './kxImages.css';

/** A round icon button; changes of colour or size animate over 250 ms. */
export function CircleIconBtn(props: {
  color: string;
  length: number;
  /** An ionicons SVG, or a view of its own. */
  icon: string | ReactNode;
  enabled: boolean;
  onPressed?: () => void;
  /** The button's name for assistive technology; the glyph alone says nothing. */
  label?: string;
}): ReactNode {
  const { color, length, icon, enabled } = props;
  return (
    <button
      type="button"
      className="kx-circle-btn"
      aria-label={props.label}
      disabled={!enabled}
      onClick={enabled ? props.onPressed : undefined}
      style={{ width: length, height: length, background: color, cursor: enabled ? 'pointer' : 'default' }}
    >
      {typeof icon === 'string' ? <KXSvgIcon icon={icon} className="kx-circle-btn-icon" /> : icon}
    </button>
  );
}

/** Makes its child pulse without end while `animate` is set. */
export function KXPulseWidget(props: { animate: boolean; children?: ReactNode }): ReactNode {
  return props.animate ? <span className="kx-pulse">{props.children}</span> : <>{props.children}</>;
}

/** The white screen-rotation glyph of the rotate button. */
function RotateGlyph(): ReactNode {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      className="kx-on-color-stroke"
      strokeWidth={2}
      aria-hidden
    >
      <rect x="7" y="3" width="10" height="18" rx="2" transform="rotate(-45 12 12)" />
      <path d="M3 12a9 9 0 0 1 4-7.5M3.5 4.5V8h3.5" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M21 12a9 9 0 0 1-4 7.5M20.5 19.5V16H17" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The rotate button of the lesson pages, at the bottom left of the enclosing stack. */
export function ScreenActionWidget(): ReactNode {
  return (
    <button
      type="button"
      aria-label="旋转屏幕"
      data-hero="two"
      className="kx-screen-action"
      onClick={() => widgetServices().changeOrientation()}
    >
      <RotateGlyph />
    </button>
  );
}
