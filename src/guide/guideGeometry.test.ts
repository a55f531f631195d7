/*
 * Checks the guide's geometry as plain numbers, with no page rendered. Control rectangles become
 * fractional points, a point becomes a layout, and the layout's parts feed the two SVG paths; each
 * stage is tested on its own with hand-made input. The expected coordinates all belong to one 390
 * by 844 screen, so changing that size invalidates the tables.
 */
import {
  bubblePath,
  chooseAlign,
  dimPath,
  layoutGuide,
  locatePoints,
  tipText,
  type CurvePoint,
} from './guideGeometry';

const W = 390;
const H = 844;

const point = (x: number, y: number, eWidth: number, eHeight: number): CurvePoint => ({
  x,
  y,
  eWidth,
  eHeight,
  tipsText: 't',
  nextText: '下一步',
  isShow: true,
});

describe('chooseAlign', () => {
  // The rows sit on the limits: y 0.3 still belongs to the upper band, 0.6 already to the lower
  // one, and x 0.3 already counts as right. In the upper band x changes only the button's side,
  // splitting at 0.5.
  it.each([
    [0.6, 0.25, 'top', 'centerRight'],
    [0.4, 0.25, 'top', 'center'],
    [0.2, 0.3, 'top', 'center'],
    [0.1, 0.4, 'bottomtLeft', 'topLeft'],
    [0.3, 0.4, 'bottomtRight', 'topRight'],
    [0.3, 0.6, 'bottomtRight', 'centerRight'],
    [0.29, 0.6, 'bottomtLeft', 'centerLeft'],
  ])('x %s, y %s: %s with %s', (x, y, arrows, curver) => {
    expect(chooseAlign(x, y)).toEqual({ arrows, curver });
  });
});

// The first row, traced: the left edge is 0.6 * 390 = 234 and the bottom edge 0.25 * 844 = 211.
// The control lies in the upper half, so P.y is 211 + 40 + 90 = 341, and P.x is 234 + 20 - 107 =
// 147. The button's centre is (147 + 110 - 120, 341 + 55 + 88) = (137, 484), which puts its corner
// at (77, 462).
describe('layoutGuide', () => {
  // Each row: the control (x, y as fractions, w, h), an optional finger position, then the
  // outline, the bubble's point P, the tail's tip, and the next button's top-left corner.
  // prettier-ignore
  it.each([
    ['upper band, right of centre', point(0.6, 0.25, 40, 40), undefined, 'top', [147, 341], [254, 211], [77, 462]],
    ['middle band, upper half: tail rises to the bottom edge', point(0.1, 0.4, 40, 40), undefined, 'top', [10, 467.6], [59, 337.6], [75, 356]],
    ['middle band, lower half: bubble above', point(0.5, 0.55, 40, 40), undefined, 'bottomtRight', [108, 264.2], [215, 424.2], [75, 356]],
    ['lower band, right', point(0.5, 0.8, 60, 30), undefined, 'bottomtRight', [118, 475.2], [225, 645.2], [38, 310.2]],
    ['lower band, left edge: bubble keeps 10 from the edge', point(0.05, 0.9, 30, 30), undefined, 'bottomtLeft', [10, 559.6], [34.5, 729.6], [170, 394.6]],
    ['near the right edge: bubble ends 10 before the edge', point(370 / W, 0.8, 20, 20), undefined, 'bottomtRight', [166, 475.2], [380, 655.2], [86, 310.2]],
    ['button pushed in from the left', point(0.3, 0.8, 10, 10), undefined, 'bottomtRight', [15, 475.2], [122, 665.2], [-60, 310.2]],
    ['dragged: bubble follows the finger', point(0.6, 0.25, 40, 40), { x: 100, y: 300 }, 'top', [80, 280], [254, 211], [10, 401]],
    ['drag ended at (0, 0): back in place', point(0.6, 0.25, 40, 40), { x: 0, y: 0 }, 'top', [147, 341], [254, 211], [77, 462]],
  ] as const)('%s', (_name, p, location, arrows, [px, py], [tx, ty], [nx, ny]) => {
    const g = layoutGuide(p, W, H, location);
    expect(g.arrows).toBe(arrows);
    // Fractions multiplied by the screen size leave floating-point remainders, so coordinates are
    // compared to six decimals.
    expect([g.p.x, g.p.y]).toEqual([expect.closeTo(px, 6), expect.closeTo(py, 6)]);
    expect([g.tail.x, g.tail.y]).toEqual([expect.closeTo(tx, 6), expect.closeTo(ty, 6)]);
    expect([g.next.left, g.next.top, g.next.width, g.next.height]).toEqual([
      expect.closeTo(nx, 6),
      expect.closeTo(ny, 6),
      120,
      44,
    ]);
    expect(g.text).toEqual({ x: g.p.x + 20, y: g.p.y - 20 });
  });

  it('cuts a rounded window over the control, radius a fifth of its width', () => {
    const g = layoutGuide(point(0.5, 0.5, 50, 20), W, H);
    expect(g.window).toEqual({ left: 195, top: 402, width: 50, height: 20, radius: 10 });
  });

  // With zero size at the origin, P.x would be -107 and is raised to the margin of 10, while P.y
  // is 0 + 0 + 90.
  it('the placeholder point has no window; its bubble sits near the top-left corner', () => {
    const g = layoutGuide({ x: 0, y: 0, eWidth: 0, eHeight: 0, nextText: '下一步', isShow: false }, W, H);
    expect([g.window, g.p, g.arrows]).toEqual([undefined, { x: 10, y: 90 }, 'top']);
  });

  // The fractions are clamped, not the tail: x becomes 1, and half the control's width is still
  // added, giving 390 + 5 = 395.
  it('clamps points outside the screen', () => {
    expect(layoutGuide(point(1.4, -0.2, 10, 10), W, H).tail).toEqual({ x: 395, y: 0 });
  });
});

describe('bubble and dimming paths', () => {
  // Outline offsets are relative to P, so (0, -24) becomes 10 76, while the tail tip is inserted
  // as an absolute position.
  it('the top outline runs from P through the tail tip and back', () => {
    expect(bubblePath('top', { x: 10, y: 100 }, { x: 60, y: 20 })).toBe(
      'M10 100 C10 76 30 71 38 62 C53 52 60 20 60 20 C60 20 58 45 110 45 C176 45 224 70 224 100 ' +
        'C224 130 186 155 120 155 C68 156 10 133 10 100 Z',
    );
  });

  // The tip ends one curve and is the first control point of the next, hence the repeated 5 99.
  it('the lower-left outline has seven segments with the tail tip twice', () => {
    const path = bubblePath('bottomtLeft', { x: 0, y: 0 }, { x: 5, y: 99 });
    expect(path.match(/C/g)).toHaveLength(7);
    expect(path).toContain('C46 41 5 99 5 99 C5 99 33 35 28 38');
  });

  it('dimming without a window is just the square', () => {
    expect(dimPath(844, undefined)).toBe('M-844 -844 H844 V844 H-844 Z');
  });
});

describe('locating and tip texts', () => {
  // The stored y is the bottom edge: (400 + 22) / 844 = 0.5. A missing control leaves no entry, so
  // only an empty target list yields the placeholder.
  it('skips controls not on screen; an empty list gives the placeholder', () => {
    const pts = locatePoints(
      [
        { tipsText: 'a', rect: { left: 39, top: 400, width: 20, height: 22 } },
        { tipsText: 'b', rect: undefined },
      ],
      W,
      H,
    );
    expect(pts).toEqual([
      { x: 0.1, y: 0.5, eWidth: 20, eHeight: 22, tipsText: 'a', nextText: '下一步', isShow: true },
    ]);
    expect(locatePoints([], W, H)).toEqual([
      { x: 0, y: 0, eWidth: 0, eHeight: 0, nextText: '下一步', isShow: false },
    ]);
  });

  // Exactly 20 characters pass unchanged; the dots appear from the 21st on.
  it.each([
    ['', '--'],
    [undefined, '--'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十ABCDE', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('tip %j shows %j', (tip, shown) => {
    expect(tipText(tip)).toBe(shown);
  });
});
