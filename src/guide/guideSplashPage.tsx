import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { KXNavigagor } from '../widget/kxNavigagor';
import { useKXRoute } from '../widget/kxRouteContext';
import {
  bubblePath,
  dimPath,
  kDimColor,
  layoutGuide,
  locatePoints,
  tipText,
  type CurvePoint,
  type Pt,
  type Rect,
} from './guideGeometry';
import './guideSplashPage.css';

/** How a guide step names its control: a ref to it, or a function that finds it. */
export type GuideKey = RefObject<Element | null> | (() => Element | null | undefined);

export interface GlobalKeyPoint {
  key: GuideKey;
  tipsText: string;
  nextText: string;
  isShow: boolean;
}

export interface GuideLook {
  isSlide: boolean;
  tipsBackgroundColor: string;
  tipsTextColor: string;
  tipsTextSize: number;
  nextBackgroundColor: string;
  nextTextColor: string;
  nextTextSize: number;
}

export interface GuideSplashPageProps extends Partial<GuideLook> {
  globalKeyPointList: readonly GlobalKeyPoint[];
  clickCallback?: (isEnd: boolean) => void;
}

function resolveKey(key: GuideKey): Element | null | undefined {
  return typeof key === 'function' ? key() : key.current;
}

function rectOf(key: GuideKey): Rect | undefined {
  const el = resolveKey(key);
  if (!el || !el.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * Drops the click that follows the pointer-up which closed an overlay: by then the overlay is gone
 * and the click would reach whatever lies under it. The next press ends the watch, so a click of
 * the user's next tap or key is never lost.
 */
export function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', stop, true);
    window.removeEventListener('pointerdown', done, true);
    window.removeEventListener('keydown', done, true);
  };
  window.addEventListener('click', stop, true);
  window.addEventListener('pointerdown', done, true);
  window.addEventListener('keydown', done, true);
}

/** The overlay: dims the screen except the current control, draws the bubble and steps on each
 * tap. Back never closes it; the tap on the last step does. */
export function GuideSplashPage(props: GuideSplashPageProps) {
  const {
    globalKeyPointList,
    clickCallback,
    isSlide = true,
    tipsBackgroundColor = '#ffffff',
    tipsTextColor = '#000000',
    tipsTextSize = 16,
    nextBackgroundColor = 'transparent',
    nextTextColor = 'transparent',
    nextTextSize = 16,
  } = props;
  const route = useKXRoute();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ W: number; H: number }>();
  const [curvePointList, setCurvePointList] = useState<CurvePoint[]>();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [location, setLocation] = useState<Pt>();
  const [nextRect, setNextRect] = useState<Rect>();
  const drag = useRef<{ id: number; x: number; moved: boolean }>(undefined);
  const targets = useRef(globalKeyPointList);

  // Locate the controls once, after the overlay's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = box.current;
      const W = el?.clientWidth || window.innerWidth;
      const H = el?.clientHeight || window.innerHeight;
      setSize({ W, H });
      setCurvePointList(
        locatePoints(
          targets.current.map((t) => ({ tipsText: t.tipsText, rect: rectOf(t.key) })),
          W,
          H,
        ),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const point = curvePointList?.[currentIndex];
  const layout = point && size ? layoutGuide(point, size.W, size.H, location) : undefined;

  // The next button's rectangle is known once a point has been painted.
  const nextLeft = layout?.next.left;
  const nextTop = layout?.next.top;
  useEffect(() => {
    if (nextLeft === undefined || nextTop === undefined) return;
    setNextRect({ left: nextLeft, top: nextTop, width: 120, height: 44 });
  }, [nextLeft, nextTop]);

  const closeOverlay = () => {
    // The overlay closes on pointer-up; the click that follows would land on the page below.
    swallowNextClick();
    if (route) KXNavigagor.popRoute(route);
  };

  // None of the controls is on screen: nothing to show, so the layer goes at once instead of
  // swallowing the user's next tap.
  const nothingFound = curvePointList?.length === 0;
  useEffect(() => {
    if (nothingFound && route && !route.closed) KXNavigagor.popRoute(route);
  }, [nothingFound, route]);

  const onTap = () => {
    if (!curvePointList || curvePointList.length === 0 || !nextRect) return;
    if (currentIndex < curvePointList.length - 1) {
      setCurrentIndex(currentIndex + 1);
      clickCallback?.(false);
    } else {
      clickCallback?.(true);
      closeOverlay();
    }
  };

  const onDown = (e: ReactPointerEvent) => {
    drag.current = { id: e.pointerId, x: e.clientX, moved: false };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!isSlide || !d || d.id !== e.pointerId) return;
    if (!d.moved && Math.abs(e.clientX - d.x) < 6) return;
    d.moved = true;
    setLocation({ x: e.clientX, y: e.clientY });
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.id !== e.pointerId) return;
    if (d.moved) setLocation({ x: 0, y: 0 });
    else onTap();
  };

  return (
    <div
      ref={box}
      className="kx-guide"
      data-testid="kx-guide"
      data-step={currentIndex}
      // Taps count once the next button has its place (an effect after the first paint).
      data-ready={nextRect ? 'true' : 'false'}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (drag.current = undefined)}
    >
      {layout && size ? (
        <>
          <svg className="kx-guide-paint" width={size.W} height={size.H} aria-hidden="true">
            <path d={dimPath(Math.max(size.W, size.H), layout.window)} fill={kDimColor} fillRule="evenodd" />
            <path d={bubblePath(layout.arrows, layout.p, layout.tail)} fill={tipsBackgroundColor} />
            <circle cx={layout.tail.x} cy={layout.tail.y} r={4} fill={tipsBackgroundColor} />
          </svg>
          <div
            className="kx-guide-tip"
            style={{ left: layout.text.x, top: layout.text.y, color: tipsTextColor, fontSize: tipsTextSize }}
          >
            {tipText(point?.tipsText)}
          </div>
          <div
            className="kx-guide-next"
            style={{
              left: layout.next.left,
              top: layout.next.top,
              background: nextBackgroundColor,
              color: nextTextColor,
              fontSize: nextTextSize,
            }}
          >
            {point?.nextText}
          </div>
        </>
      ) : null}
    </div>
  );
}

export interface BeginnerGuidanceOptions extends Partial<GuideLook> {
  globalKeyPointList: readonly GlobalKeyPoint[];
  clickCallback?: (isEnd: boolean) => void;
  /** Accepted for the callers' sake; they change nothing. */
  isStore?: boolean;
  isSwiper?: boolean;
}

/**
 * Opens the guide overlay over the current page; completes when it closes. An empty list of steps
 * opens nothing: a layer without a step would only make the page inert until a tap.
 */
export function showBeginnerGuidance(opts: BeginnerGuidanceOptions): Promise<unknown> {
  const { isStore: _s, isSwiper: _w, ...props } = opts;
  if (props.globalKeyPointList.length === 0) return Promise.resolve(undefined);
  return KXNavigagor.pushRoute(<GuideSplashPage {...props} />, { kind: 'overlay', refusesBack: true });
}
