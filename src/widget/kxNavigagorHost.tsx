/*
 * Draws the navigation snapshot as sibling layers, one for each route on the stack and one for
 * each route still animating out. Every stack change publishes a new snapshot, which redraws the
 * host; each layer then learns whether it is active, covered or first. Input runs the other way: a
 * tap on the dimmed area or a finished edge swipe asks the stack to pop the route, and the next
 * snapshot marks the layer as leaving. During a swipe, styles are written straight to the DOM,
 * without a React render.
 */
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { installBackHandling } from './kxBackHandler';
import { KXNavigagor, type KXLayer, type KXRoute } from './kxNavigagor';
import { KXRouteContext } from './kxRouteContext';
import { KXPageErrorBoundary } from './kxPageErrorBoundary';
import './kxNavigagor.css';

const kEdgeWidth = 16;

function useNav() {
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // publish replaces it. Both methods can be passed bare because they do not use this.
  return useSyncExternalStore(KXNavigagor.subscribe, KXNavigagor.getSnapshot);
}

/** The iOS back swipe is offered only on a plain page that nothing would stop from popping. */
function canSwipeBack(route: KXRoute, depth: number): boolean {
  // The swipe ends in popRoute, which neither drops local history nor asks will-pop handlers, so
  // routes having either are ruled out here. Adding one publishes, which makes the host evaluate
  // this again.
  return (
    route.kind === 'page' &&
    depth > 1 &&
    route.localHistory.length === 0 &&
    route.willPopHandlers.length === 0
  );
}

/**
 * Kept in a ref from pointer down to release, so updating it on every move causes no render.
 */
interface SwipeState {
  pointerId: number;
  startX: number;
  lastX: number;
  lastT: number;
  /**
   * In px per ms, taken from the last two events alone; negative when the finger moves left.
   */
  velocity: number;
  /**
   * Once true it stays true for the gesture, so a finger that returns to its start is not taken
   * for a tap.
   */
  moved: boolean;
}

function EdgeSwipe({
  route,
  layerRef,
}: {
  route: KXRoute;
  layerRef: React.RefObject<HTMLDivElement | null>;
}) {
  const swipe = useRef<SwipeState | undefined>(undefined);

  // Layers are siblings in route id order, so the previous element is the one drawn just beneath.
  // It is null for the first layer.
  const below = () => layerRef.current?.previousElementSibling as HTMLElement | null | undefined;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Without capture, moves would stop arriving as soon as the finger left the narrow strip.
    e.currentTarget.setPointerCapture(e.pointerId);
    swipe.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      moved: false,
    };
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    const layer = layerRef.current;
    if (!s || s.pointerId !== e.pointerId || !layer) return;
    const dx = Math.max(0, e.clientX - s.startX);
    // Two events can carry the same timestamp; the floor of 1 ms avoids dividing by zero.
    const dt = Math.max(1, e.timeStamp - s.lastT);
    s.velocity = (e.clientX - s.lastX) / dt;
    s.lastX = e.clientX;
    s.lastT = e.timeStamp;
    if (dx > 4) s.moved = true;
    if (!s.moved) return;
    const width = layer.clientWidth || window.innerWidth;
    // With a transition active the layer would trail behind the finger.
    layer.style.transition = 'none';
    layer.style.transform = `translateX(${dx}px)`;
    const b = below();
    if (b) {
      b.style.transition = 'none';
      // The layer below moves from -30% to 0 as the top one crosses the width. With a width of
      // 400, a dx of 200 gives -30 + 15 = -15%.
      b.style.transform = `translateX(${-30 + (30 * dx) / width}%)`;
    }
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    swipe.current = undefined;
    const layer = layerRef.current;
    if (!s || !layer) return;
    const b = below();
    if (!s.moved) {
      // A plain tap on the edge strip belongs to whatever lies under it (a back button).
      const strip = e.currentTarget;
      // The strip must be out of hit testing, or elementFromPoint would return the strip itself.
      // It is restored before the click.
      strip.style.pointerEvents = 'none';
      const under = document.elementFromPoint(e.clientX, e.clientY);
      strip.style.pointerEvents = '';
      if (under instanceof HTMLElement) under.click();
      return;
    }
    const width = layer.clientWidth || window.innerWidth;
    const dx = e.clientX - s.startX;
    // A fling counts only if the finger was still moving when it lifted: one screen width a
    // second, as on iOS.
    const velocity = e.timeStamp - s.lastT < 80 ? s.velocity : 0;
    // With a width of 400, either dx above 200 or a speed above 0.4 px per ms completes the swipe:
    // 0.5 gives 1.25 widths a second, 0.3 gives 0.75. A leftward fling is negative and does not
    // count.
    const done = dx > width / 2 || (velocity * 1000) / width > 1;
    // The inline styles go whether or not the swipe completes, because they would override the
    // stylesheet's resting position and transitions.
    for (const el of [layer, b]) {
      if (!el) continue;
      el.style.transition = '';
      el.style.transform = '';
    }
    if (done) {
      // Records where the finger let go, and has to be set before popRoute, which publishes and
      // turns this layer into a leaving one.
      layer.style.setProperty('--kx-from', `${Math.max(0, dx)}px`);
      KXNavigagor.popRoute(route);
    }
  };

  // The system took the touch over: the page goes back into place, nothing pops or is tapped.
  const onCancel = () => {
    swipe.current = undefined;
    for (const el of [layerRef.current, below()]) {
      if (!el) continue;
      el.style.transition = '';
      el.style.transform = '';
    }
  };

  return (
    <div
      className="kx-edge-swipe"
      style={{ width: kEdgeWidth }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    />
  );
}

interface LayerProps {
  layer: KXLayer;
  active: boolean;
  /**
   * True when the route directly above is a plain page; a modal, dialog, sheet or overlay above
   * does not count.
   */
  covered: boolean;
  swipe: boolean;
  /**
   * The bottom route of the stack: drawn without animation and given no way back in its error
   * notice.
   */
  first: boolean;
}

function LayerView({ layer, active, covered, swipe, first }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { route } = layer;
  const classes = ['ion-page', 'kx-layer', `kx-kind-${route.kind}`];
  if (layer.leaving) classes.push('kx-leaving');
  if (covered) classes.push('kx-covered');
  if (first) classes.push('kx-no-anim');
  const onBarrier = () => {
    // A layer that is animating out can still receive taps in principle, so they are ignored.
    if (route.barrierDismissible && !layer.leaving) KXNavigagor.popRoute(route);
  };
  const floating = route.kind === 'dialog' || route.kind === 'sheet';
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-route-id={route.id}
      data-route-name={route.name}
      style={
        route.transitionMs !== undefined
          ? ({ '--kx-transition-ms': `${route.transitionMs}ms` } as CSSProperties)
          : undefined
      }
      inert={!active}
      aria-hidden={!active || undefined}
    >
      {floating ? <div className="kx-barrier" onClick={onBarrier} /> : null}
      <KXRouteContext.Provider value={route}>
        <KXPageErrorBoundary route={route} canGoBack={!first}>
          {route.element}
        </KXPageErrorBoundary>
      </KXRouteContext.Provider>
      {active && swipe ? <EdgeSwipe route={route} layerRef={ref} /> : null}
    </div>
  );
}

/** Draws the route stack; mount once at the app's root, under KXHudHost. */
export function KXNavigagorHost() {
  const snap = useNav();
  // What installBackHandling returns serves as the effect's cleanup; the empty list ties it to
  // mount and unmount.
  useEffect(() => installBackHandling(), []);
  // Undefined while the stack is empty, and then no layer is active.
  const top = snap.routes[snap.routes.length - 1];
  const depth = snap.routes.length;
  return (
    <div className="kx-nav">
      {snap.layers.map((layer) => {
        // A leaving route is no longer in routes, so i is -1 and the layer is neither covered nor
        // first.
        const i = snap.routes.indexOf(layer.route);
        // Without the guard, -1 + 1 would pick index 0 and treat the root as lying above a leaving
        // layer.
        const above = i >= 0 ? snap.routes[i + 1] : undefined;
        return (
          <LayerView
            key={layer.route.id}
            layer={layer}
            active={!layer.leaving && layer.route === top}
            covered={!layer.leaving && above?.kind === 'page'}
            swipe={canSwipeBack(layer.route, depth)}
            first={i === 0}
          />
        );
      })}
    </div>
  );
}
