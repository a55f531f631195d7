// Geometry of the first-use guide: where the bubble, its tail, the highlight window and the
// (invisible) next button go for one located control. Pure functions, so they can be checked
// against a table of screens and controls.

export interface Pt {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One located control: left edge and bottom edge as fractions of the screen, size in pixels. */
export interface CurvePoint {
  x: number;
  y: number;
  eWidth: number;
  eHeight: number;
  tipsText?: string;
  nextText: string;
  isShow: boolean;
}

export type ArrowsAlign = 'top' | 'bottomtRight' | 'bottomtLeft';
export type CurverAlign = 'topLeft' | 'center' | 'centerLeft' | 'topRight' | 'centerRight';

export const kBubbleWidth = 214;
/** The room a placed bubble keeps from the left and right screen edges. */
export const kScreenMargin = 10;
export const kBubbleHalfHeight = 55;
export const kNextWidth = 120;
export const kNextHeight = 44;
export const kDimColor = 'rgba(0, 0, 0, 0.565)'; // 0x90000000
export const kNextText = '下一步';

export const kPlaceholderPoint: CurvePoint = {
  x: 0,
  y: 0,
  eWidth: 0,
  eHeight: 0,
  nextText: kNextText,
  isShow: false,
};

/** Turns the controls found on screen into points; controls not found are skipped. An empty
 * target list gives the one placeholder point. */
export function locatePoints(
  targets: readonly { tipsText: string; rect: Rect | undefined }[],
  W: number,
  H: number,
): CurvePoint[] {
  if (targets.length === 0) return [kPlaceholderPoint];
  const points: CurvePoint[] = [];
  for (const t of targets) {
    if (!t.rect) continue;
    const { left, top, width, height } = t.rect;
    points.push({
      x: left / W,
      y: (top + height) / H,
      eWidth: width,
      eHeight: height,
      tipsText: t.tipsText,
      nextText: kNextText,
      isShow: true,
    });
  }
  return points;
}

export function chooseAlign(x: number, y: number): { arrows: ArrowsAlign; curver: CurverAlign } {
  if (y <= 0.3) return { arrows: 'top', curver: x < 0.5 ? 'center' : 'centerRight' };
  if (y < 0.6)
    return x >= 0.3
      ? { arrows: 'bottomtRight', curver: 'topRight' }
      : { arrows: 'bottomtLeft', curver: 'topLeft' };
  return x >= 0.3
    ? { arrows: 'bottomtRight', curver: 'centerRight' }
    : { arrows: 'bottomtLeft', curver: 'centerLeft' };
}

/** The tip as shown: "--" when empty, cut to 20 characters and "..." when longer. */
export function tipText(text: string | undefined): string {
  if (!text) return '--';
  const chars = [...text];
  return chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : text;
}

export interface GuideLayout {
  arrows: ArrowsAlign;
  curver: CurverAlign;
  /** The bubble's left end on its horizontal middle line. */
  p: Pt;
  /** The tip of the tail. */
  tail: Pt;
  /** The highlight window, or none. */
  window?: Rect & { radius: number };
  /** Where the tip text is laid out (width 174). */
  text: Pt;
  next: Rect;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function layoutGuide(point: CurvePoint, W: number, H: number, location?: Pt): GuideLayout {
  const x = clamp01(point.x);
  const y = clamp01(point.y);
  const align = chooseAlign(x, y);
  const curver = align.curver;
  let arrows = align.arrows;
  const L = x * W;
  const B = y * H;
  const w = point.eWidth;
  const h = point.eHeight;

  let px: number;
  let py: number;
  const dragging = !!location && (location.x !== 0 || location.y !== 0);
  if (dragging && location) {
    px = location.x - 20;
    py = location.y - 20;
  } else {
    py = B + h / 2 > H / 2 ? B - 200 : B + h + 90;
    px = L + w / 2 - kBubbleWidth / 2;
    // A bubble flush with the screen's edge reads as cut off: it keeps a margin on both sides.
    if (px + kBubbleWidth > W - kScreenMargin) px = W - kScreenMargin - kBubbleWidth;
    if (px < kScreenMargin) px = kScreenMargin;
    // In the middle band a control in the upper half gets its bubble below it; a tail from the
    // bubble's lower part would then cross the control, so it rises from the upper part instead.
    if (arrows !== 'top' && py > B) arrows = 'top';
  }

  const tail: Pt = arrows === 'top' ? { x: L + w / 2, y: B } : { x: L + w / 2, y: B - h };
  const window =
    point.isShow && w !== 0 && h !== 0
      ? { left: L, top: B - h, width: w, height: h, radius: w / 5 }
      : undefined;

  const q1 = { x: px + 100, y: py - kBubbleHalfHeight };
  const q3 = { x: px + 110, y: py + kBubbleHalfHeight };
  let c: Pt;
  if (curver === 'topRight' || curver === 'topLeft') c = { x: W / 2 - 60, y: H / 2 - 44 };
  else {
    const dx = curver === 'centerRight' ? -120 : curver === 'centerLeft' ? 120 : 0;
    c = arrows === 'top' ? { x: q3.x + dx, y: q3.y + 88 } : { x: q1.x + dx, y: q1.y - 88 };
  }
  if (c.x < 0) c = { ...c, x: 0 };
  else if (c.x + kNextWidth > W) c = { ...c, x: W - kNextWidth };
  const next = {
    left: c.x - kNextWidth / 2,
    top: c.y - kNextHeight / 2,
    width: kNextWidth,
    height: kNextHeight,
  };

  return { arrows, curver, p: { x: px, y: py }, tail, window, text: { x: px + 20, y: py - 20 }, next };
}

type Seg = [Pt | 'T', Pt | 'T', Pt | 'T'];
const o = (x: number, y: number): Pt => ({ x, y });

const outlines: Record<ArrowsAlign, Seg[]> = {
  bottomtLeft: [
    [o(0, -30), o(48, -55), o(100, -55)],
    [o(166, -55), o(214, -30), o(214, 0)],
    [o(214, 30), o(176, 55), o(110, 55)],
    [o(58, 56), o(58, 49), o(52, 47)],
    [o(46, 41), 'T', 'T'],
    ['T', o(33, 35), o(28, 38)],
    [o(20, 29), o(0, 22), o(0, 0)],
  ],
  bottomtRight: [
    [o(0, -30), o(48, -55), o(100, -55)],
    [o(166, -55), o(214, -30), o(214, 0)],
    [o(214, 15), o(204, 27), o(188, 38)],
    [o(182, 40), o(208, 75), 'T'],
    [o(198, 81), o(162, 49), o(157, 52)],
    [o(143, 53), o(126, 55), o(111, 55)],
    [o(48, 56), o(0, 31), o(0, 0)],
  ],
  top: [
    [o(0, -24), o(20, -29), o(28, -38)],
    [o(43, -48), 'T', 'T'],
    ['T', o(48, -55), o(100, -55)],
    [o(166, -55), o(214, -30), o(214, 0)],
    [o(214, 30), o(176, 55), o(110, 55)],
    [o(58, 56), o(0, 33), o(0, 0)],
  ],
};

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** The bubble outline as an SVG path: a move to P, cubic segments, closed at P. */
export function bubblePath(arrows: ArrowsAlign, p: Pt, tail: Pt): string {
  const abs = (q: Pt | 'T') => (q === 'T' ? tail : { x: p.x + q.x, y: p.y + q.y });
  const parts = [`M${fmt(p.x)} ${fmt(p.y)}`];
  for (const seg of outlines[arrows]) {
    parts.push(`C${seg.map((q) => `${fmt(abs(q).x)} ${fmt(abs(q).y)}`).join(' ')}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

/** The dimming: a square (−S, −S)–(S, S) with the rounded window cut out; S is the longer
 * side, so it covers a landscape screen too. */
export function dimPath(S: number, win: GuideLayout['window']): string {
  const H = S;
  const outer = `M${fmt(-H)} ${fmt(-H)} H${fmt(H)} V${fmt(H)} H${fmt(-H)} Z`;
  if (!win) return outer;
  const { left: l, top: t, width: w, height: h } = win;
  const r = Math.min(win.radius, w / 2, h / 2);
  const inner =
    `M${fmt(l + r)} ${fmt(t)} H${fmt(l + w - r)} A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(l + w)} ${fmt(t + r)} ` +
    `V${fmt(t + h - r)} A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(l + w - r)} ${fmt(t + h)} H${fmt(l + r)} ` +
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(l)} ${fmt(t + h - r)} V${fmt(t + r)} A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(l + r)} ${fmt(t)} Z`;
  return `${outer} ${inner}`;
}
