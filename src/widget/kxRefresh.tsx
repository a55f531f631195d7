import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BobMinionAnimation, BobMinionHeader, type KXRefreshHeader } from './bobMinionHeader';
import { KXRefreshController, type KXFooterState, type KXRefreshHandlers } from './kxRefreshController';
import './kxRefresh.css';

export { KXRefreshController } from './kxRefreshController';
export type { KXRefreshState, KXFooterState } from './kxRefreshController';

/** The texts of the classic load-more footer. */
export interface KXClassicFooterTexts {
  dragText: string;
  armedText: string;
  processingText: string;
  processedText: string;
  noMoreText: string;
}

export interface KXClassicFooter {
  texts: KXClassicFooterTexts;
  /** Text colour; the theme's title colour when not set. */
  textColor?: string;
}

export const classicFooterTexts: KXClassicFooterTexts = {
  dragText: '上拉刷新',
  armedText: '松开以加载',
  processingText: '加载中',
  processedText: '加载完毕',
  noMoreText: '已加载所有数据',
};

interface KXRefreshDefaults {
  /** Each container makes its own header: a header holds the state of the container it serves. */
  headerBuilder: () => KXRefreshHeader;
  footer: KXClassicFooter;
}

const defaults: KXRefreshDefaults = {
  headerBuilder: () => new BobMinionHeader(BobMinionAnimation.Dance),
  footer: { texts: classicFooterTexts },
};

/** The app frame sets the header and footer that every container shows. */
export function setKXRefreshDefaults(next: Partial<KXRefreshDefaults>): void {
  Object.assign(defaults, next);
}

export function kxRefreshDefaults(): Readonly<KXRefreshDefaults> {
  return defaults;
}

/** The container's scroll element, for content that lays itself out against it (virtual lists). */
const ScrollElementContext = createContext<HTMLDivElement | null>(null);

export function useKXRefreshScrollElement(): HTMLDivElement | null {
  return useContext(ScrollElementContext);
}

export interface KXRefreshProps {
  controller?: KXRefreshController;
  /** Shown in place of the content while set; pulling down on it still refreshes. */
  emptyView?: ReactNode;
  onRefresh: () => Promise<unknown> | unknown;
  /** None: no load-more footer. */
  onLoad?: () => Promise<unknown> | unknown;
  children?: ReactNode;
  className?: string;
}

/** A pulled distance with some resistance, so the header lags behind the finger. */
function resist(d: number): number {
  return d <= 0 ? 0 : (d / (1 + d / 500)) * 0.9;
}

const DRAG_SLOP = 4;

/**
 * Pull-to-refresh and load-more around a scroll view. It refreshes once, with the header shown,
 * when first shown; pulling down past the header's trigger distance refreshes; pulling up at the
 * end loads more, also when the content does not fill the screen.
 */
export function KXRefresh(props: KXRefreshProps): ReactNode {
  const [ownController] = useState(() => new KXRefreshController());
  const controller = props.controller ?? ownController;
  const [header] = useState(() => defaults.headerBuilder());
  const footer = defaults.footer;
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.version,
  );

  const rootRef = useRef<HTMLDivElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [dragging, setDragging] = useState(false);

  // The latest operations, read when the controller runs them.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [handlers] = useState<KXRefreshHandlers>(() => ({
    onRefresh: () => latest.current.onRefresh(),
    onLoad: () => latest.current.onLoad?.(),
  }));
  const hasLoad = props.onLoad !== undefined;

  const firstRefreshDone = useRef(false);
  useEffect(() => {
    const h: KXRefreshHandlers = hasLoad ? handlers : { onRefresh: handlers.onRefresh };
    controller.attach(h, header);
    if (!firstRefreshDone.current) {
      firstRefreshDone.current = true;
      controller.callRefresh();
    }
    return () => controller.detach(h);
  }, [controller, handlers, header, hasLoad]);

  // Gestures: touch and mouse. Pull down at the top opens the header; pull up at the end (or on
  // content shorter than the screen) pulls the footer.
  useEffect(() => {
    const root = rootRef.current;
    const scroller = scrollEl;
    if (!root || !scroller) return;
    let startY = 0;
    let mode: 'none' | 'maybe' | 'down' | 'up' = 'none';
    let moved = false;

    const atTop = () => scroller.scrollTop <= 0;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

    const begin = (y: number) => {
      startY = y;
      mode = 'maybe';
      moved = false;
    };
    /** Answers whether this move belongs to the container (so the page should not scroll). */
    const move = (y: number): boolean => {
      const dy = y - startY;
      if (mode === 'maybe') {
        if (Math.abs(dy) < DRAG_SLOP) return false;
        if (dy > 0 && atTop() && controller.canPull) mode = 'down';
        else if (dy < 0 && atEnd() && controller.hasLoad) mode = 'up';
        else {
          mode = 'none';
          return false;
        }
        startY = y;
        moved = true;
        setDragging(true);
        return true;
      }
      if (mode === 'down') {
        controller.pull(resist(y - startY));
        return true;
      }
      if (mode === 'up') {
        controller.pullUp(resist(startY - y));
        return true;
      }
      return false;
    };
    const end = () => {
      if (mode === 'down') controller.release();
      if (mode === 'up') controller.releaseUp();
      if (mode === 'down' || mode === 'up') setDragging(false);
      mode = 'none';
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (mode === 'none' || e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();

    const onMouseMove = (e: PointerEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };
    // A drag that ends over a row must not also tap it.
    const onClick = (e: MouseEvent) => {
      if (moved) {
        moved = false;
        e.stopPropagation();
        e.preventDefault();
      }
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('click', onClick, true);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [scrollEl, controller]);

  // A scroll (wheel, flick) that reaches the footer of content longer than the screen loads more.
  // It also remembers the position, since a hidden tab's scroll view forgets it.
  useEffect(() => {
    const scroller = scrollEl;
    if (!scroller) return;
    let saved = 0;
    const footerShown = () =>
      scroller.clientHeight > 0 &&
      scroller.scrollHeight > scroller.clientHeight + 1 &&
      scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 30;
    // Sizes are read once per frame, before it is drawn: in the scroll event a virtual list has
    // just changed its rows, and reading them there lays the page out once more in every frame.
    let scrollFrame = 0;
    const check = () => {
      scrollFrame = 0;
      if (scroller.clientHeight === 0) return;
      saved = scroller.scrollTop;
      if (footerShown()) controller.reachEnd();
    };
    const onScroll = () => {
      scrollFrame ||= requestAnimationFrame(check);
    };
    // A refresh or load-more that ends while the list is scrolled to its end brings no scroll
    // event: look again once the container has drawn the new state (after a notification, or when
    // the content changed size). A list the user has not scrolled keeps waiting for the pull.
    let frame: number | undefined;
    const lookAgain = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (scroller.scrollTop > 0 && footerShown()) controller.footerInView();
      });
    };
    const unsubscribe = controller.subscribe(lookAgain);
    let wasHidden = false;
    const ro =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (scroller.clientHeight === 0) {
              wasHidden = true;
            } else if (wasHidden) {
              wasHidden = false;
              if (scroller.scrollTop !== saved) scroller.scrollTop = saved;
            }
            lookAgain();
          });
    ro?.observe(scroller);
    if (scroller.firstElementChild) ro?.observe(scroller.firstElementChild);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      cancelAnimationFrame(scrollFrame);
      ro?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scrollEl, controller]);

  const state = controller.headerState;
  const showsIndicator =
    state === 'snapBack' || state === 'refreshing' || state === 'refreshed' || state === 'done';
  const headerHeight = showsIndicator
    ? Math.max(header.extent, dragging ? controller.pulledExtent : 0)
    : state === 'idle'
      ? 0
      : controller.pulledExtent;
  const headerView = header.build({
    refreshState: state,
    pulledExtent: showsIndicator ? header.extent : controller.pulledExtent,
    triggerDistance: header.triggerDistance,
    indicatorExtent: header.extent,
    axisDirection: 'down',
    float: header.float,
    completeDuration: header.completeDuration,
    infiniteRefresh: header.infiniteRefresh,
    success: true,
    noMore: controller.footerState === 'noMore',
  });

  const empty = props.emptyView !== undefined && props.emptyView !== null && props.emptyView !== false;
  const footerPull = controller.footerPull;
  return (
    <div
      ref={rootRef}
      className={`kx-refresh${dragging ? ' dragging' : ''}${props.className ? ` ${props.className}` : ''}`}
      data-header-state={state}
      data-footer-state={controller.footerState}
    >
      <div
        className={`kx-refresh-header${dragging ? '' : ' settling'}${state === 'idle' ? ' closed' : ''}`}
        style={{ height: headerHeight }}
        data-testid="refresh-header"
      >
        {headerView}
      </div>
      {/* The list slides under the header rather than being pushed by it: a header that closes
          after a load would otherwise move everything on screen at once. */}
      <div
        ref={setScrollEl}
        className={`kx-refresh-scroll${dragging ? '' : ' settling'}`}
        style={headerHeight > 0 ? { transform: `translateY(${headerHeight}px)` } : undefined}
        data-testid="refresh-scroll"
        tabIndex={0}
      >
        <div
          className={`kx-refresh-inner${dragging ? '' : ' settling'}`}
          style={footerPull > 0 ? { transform: `translateY(${-footerPull}px)` } : undefined}
        >
          <ScrollElementContext.Provider value={scrollEl}>
            {empty ? <div className="kx-refresh-empty">{props.emptyView}</div> : props.children}
          </ScrollElementContext.Provider>
          {hasLoad && !empty ? <KXClassicFooterView state={controller.footerState} footer={footer} /> : null}
        </div>
      </div>
    </div>
  );
}

export function KXClassicFooterView(props: { state: KXFooterState; footer: KXClassicFooter }): ReactNode {
  const t = props.footer.texts;
  const text = {
    normal: t.dragText,
    armed: t.armedText,
    loading: t.processingText,
    loaded: t.processedText,
    noMore: t.noMoreText,
  }[props.state];
  return (
    <div
      className="kx-refresh-footer"
      data-testid="refresh-footer"
      style={{ color: props.footer.textColor ?? 'var(--kx-footer-text)' }}
    >
      {props.state === 'loading' ? <span className="kx-refresh-spinner" aria-hidden /> : null}
      <span>{text}</span>
    </div>
  );
}
