import { createElement, type ComponentType, type ReactElement } from 'react';

// The app's one route stack. Pages, full-screen modal pages, dialogs, action sheets and the
// first-use guide are all entries on it; KXNavigagorHost draws it. Managers call it without any
// React context.

/** How an entry is shown: pages slide in from the right, modals slide up, dialogs and sheets
 * float over a dimmed page, overlays (the guide) fade in over a page that stays visible. */
export type KXRouteKind = 'page' | 'modal' | 'dialog' | 'sheet' | 'overlay';

/** A page's tracking name: a text, a function of its props, or none (not tracked). */
export type KXPageNameSource<P> = string | ((props: P) => string | undefined) | undefined;

/** A page component; `kxPageName` names its routes. */
export type KXPageComponent<P extends object = object> = ComponentType<P> & {
  kxPageName?: KXPageNameSource<P>;
};

export interface KXLocalHistoryEntry {
  /** Runs when the entry leaves the history (Back, or removeLocalHistoryEntry). */
  onRemove?: () => void;
}

/** Answers false to keep the route. */
export type KXWillPopHandler = () => boolean | Promise<boolean>;

export interface KXRoute {
  readonly id: number;
  /** Taken once, when the route was made. */
  readonly name: string | undefined;
  readonly kind: KXRouteKind;
  /** Made once; the same element on every render, so the page keeps its state. */
  readonly element: ReactElement;
  /** Back never closes it (the first-use guide). */
  readonly refusesBack: boolean;
  /** A tap on the dim area closes it (action sheets). */
  readonly barrierDismissible: boolean;
  /** How long it slides in and out, in ms, when not the kind's own duration (deep-linked pages). */
  readonly transitionMs: number | undefined;
  readonly localHistory: KXLocalHistoryEntry[];
  readonly willPopHandlers: KXWillPopHandler[];
  /** Small per-route storage (scroll offsets, a page's remembered choices). */
  readonly storage: Map<string, unknown>;
  /** Set once the route has left the stack; late async replies check it. */
  closed: boolean;
  /** Completes with the value the route was popped with. */
  readonly popped: Promise<unknown>;
}

export type KXRoutePredicate = (route: KXRoute) => boolean;

export interface KXRouteObserver {
  didPush?(route: KXRoute, previousRoute: KXRoute | undefined): void;
  didPop?(route: KXRoute, previousRoute: KXRoute | undefined): void;
  didReplace?(newRoute: KXRoute, oldRoute: KXRoute): void;
  didRemove?(route: KXRoute, previousRoute: KXRoute | undefined): void;
}

export interface KXRouteOptions {
  kind?: KXRouteKind;
  /** Overrides the page's own name (deep links name their routes by path). */
  name?: string;
  refusesBack?: boolean;
  barrierDismissible?: boolean;
  /** Slide in and out over this many ms instead of the kind's own duration. */
  transitionMs?: number;
}

/** One drawn layer: a route on the stack, or one that has just left and still animates out. */
export interface KXLayer {
  readonly route: KXRoute;
  readonly leaving: boolean;
}

export interface KXNavSnapshot {
  readonly routes: readonly KXRoute[];
  readonly layers: readonly KXLayer[];
}

type PropsArg<P> = object extends P ? [props?: P] : [props: P];

/** How long a popped route stays drawn for its exit animation. */
export const kLeaveMs = 420;
export const kRootName = '/';

interface InternalRoute extends KXRoute {
  resolve(value: unknown): void;
}

let nextId = 1;
let stack: InternalRoute[] = [];
let leaving: InternalRoute[] = [];
let snapshot: KXNavSnapshot = { routes: [], layers: [] };
let rootComponent: unknown;
const listeners = new Set<() => void>();
const observers = new Set<KXRouteObserver>();

function publish(): void {
  const layers: KXLayer[] = [
    ...stack.map((route) => ({ route, leaving: false })),
    ...leaving.map((route) => ({ route, leaving: true })),
  ].sort((a, b) => a.route.id - b.route.id);
  snapshot = { routes: [...stack], layers };
  for (const l of listeners) l();
}

function notify(fn: (o: KXRouteObserver) => void): void {
  for (const o of [...observers]) {
    try {
      fn(o);
    } catch (e) {
      console.error('[nav] observer failed', e);
    }
  }
}

function makeRoute(element: ReactElement, name: string | undefined, opts: KXRouteOptions): InternalRoute {
  let resolve: (v: unknown) => void = () => {};
  const popped = new Promise<unknown>((r) => {
    resolve = r;
  });
  return {
    id: nextId++,
    name,
    kind: opts.kind ?? 'page',
    element,
    refusesBack: opts.refusesBack ?? false,
    barrierDismissible: opts.barrierDismissible ?? false,
    transitionMs: opts.transitionMs,
    localHistory: [],
    willPopHandlers: [],
    storage: new Map(),
    closed: false,
    popped,
    resolve,
  };
}

function close(route: InternalRoute, value: unknown, animate: boolean): void {
  route.closed = true;
  route.resolve(value);
  if (!animate) return;
  leaving.push(route);
  // A little longer than the slide out, so the layer never vanishes before it has left.
  const leaveMs = route.transitionMs !== undefined ? route.transitionMs + 40 : kLeaveMs;
  setTimeout(() => {
    leaving = leaving.filter((r) => r !== route);
    publish();
  }, leaveMs);
}

function buildRoute<P extends object>(page: KXPageComponent<P>, props: P | undefined, opts: KXRouteOptions) {
  const p = (props ?? {}) as P;
  const name = opts.name ?? (page === rootComponent ? kRootName : KXNavigagor.fetchPageName(page, p));
  return makeRoute(createElement(page, p), name, opts);
}

function pushRoute(route: InternalRoute): void {
  const previous = stack[stack.length - 1];
  stack.push(route);
  publish();
  notify((o) => o.didPush?.(route, previous));
}

function popTop(value: unknown): void {
  const route = stack.pop();
  if (!route) return;
  close(route, value, true);
  publish();
  const now = stack[stack.length - 1];
  notify((o) => o.didPop?.(route, now));
}

/** Drops the top route's last local-history entry; true when there was one. */
function popLocalHistory(route: InternalRoute): boolean {
  const entry = route.localHistory.pop();
  if (!entry) return false;
  entry.onRemove?.();
  publish();
  return true;
}

export const KXNavigagor = {
  /** The page's tracking name, or none for components that carry no `kxPageName`. */
  fetchPageName<P extends object>(page: KXPageComponent<P>, props: P): string | undefined {
    const source = page.kxPageName;
    if (typeof source === 'function') return source(props);
    return typeof source === 'string' ? source : undefined;
  },

  /** Makes `page` the only route, named "/" (the first page of the app). Later pushes of the
   * same component (a new Home after logout) are named "/" too. */
  setRoot<P extends object>(page: KXPageComponent<P>, ...args: PropsArg<P>): Promise<unknown> {
    rootComponent = page;
    const route = buildRoute(page, args[0], { kind: 'page', name: kRootName });
    const old = stack;
    stack = [];
    for (const r of old) close(r, undefined, false);
    pushRoute(route);
    return route.popped;
  },

  push<P extends object, T = unknown>(
    page: KXPageComponent<P>,
    ...args: PropsArg<P>
  ): Promise<T | undefined> {
    const route = buildRoute(page, args[0], { kind: 'page' });
    pushRoute(route);
    return route.popped as Promise<T | undefined>;
  },

  /** Pushes as a full-screen modal: slides up, no back swipe. */
  present<P extends object, T = unknown>(
    page: KXPageComponent<P>,
    ...args: PropsArg<P>
  ): Promise<T | undefined> {
    const route = buildRoute(page, args[0], { kind: 'modal' });
    pushRoute(route);
    return route.popped as Promise<T | undefined>;
  },

  /** Pushes an already made element with explicit options; dialogs, sheets and the guide use it. */
  pushRoute<T = unknown>(element: ReactElement, opts: KXRouteOptions = {}): Promise<T | undefined> {
    const route = makeRoute(element, opts.name, opts);
    pushRoute(route);
    return route.popped as Promise<T | undefined>;
  },

  /** Pushes `page`, then removes the routes below it from the top down until `predicate` holds
   * for one; a predicate that never holds leaves only the new page. */
  pushAndRemoveUntil<P extends object, T = unknown>(
    page: KXPageComponent<P>,
    predicate: KXRoutePredicate,
    ...args: PropsArg<P>
  ): Promise<T | undefined> {
    const route = buildRoute(page, args[0], { kind: 'page' });
    pushRoute(route);
    while (stack.length > 1) {
      const below = stack[stack.length - 2];
      if (predicate(below)) break;
      stack.splice(stack.length - 2, 1);
      close(below, undefined, true);
      publish();
      const next = stack.length > 1 ? stack[stack.length - 2] : undefined;
      notify((o) => o.didRemove?.(below, next));
    }
    return route.popped as Promise<T | undefined>;
  },

  /** Pops the top route with `value`; a local-history entry goes first (the value is dropped).
   * The last route is never popped. */
  pop(value?: unknown): void {
    const top = stack[stack.length - 1];
    if (!top) return;
    if (popLocalHistory(top)) return;
    if (stack.length <= 1) return;
    popTop(value);
  },

  /** Pops until `predicate` holds for the top route; stops at the last route. */
  popUntil(predicate: KXRoutePredicate): void {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (predicate(top)) return;
      if (popLocalHistory(top)) continue;
      if (stack.length <= 1) return;
      popTop(undefined);
    }
  },

  /** Asks the top route to pop: local history first, then its will-pop handlers. True when
   * something was popped. */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = stack[stack.length - 1];
    if (!top) return false;
    if (popLocalHistory(top)) return true;
    for (const handler of [...top.willPopHandlers]) {
      let ok: boolean;
      try {
        ok = await handler();
      } catch (e) {
        console.error('[nav] will-pop handler failed', e);
        ok = false;
      }
      if (!ok) return false;
    }
    // The stack may have changed while the handlers ran.
    if (top.closed || stack[stack.length - 1] !== top || stack.length <= 1) return false;
    popTop(value);
    return true;
  },

  /** Pops the given route only if it is still on top (a dialog's own button). */
  popRoute(route: KXRoute, value?: unknown): boolean {
    if (stack[stack.length - 1] !== route || stack.length <= 1) return false;
    popTop(value);
    return true;
  },

  /** Takes `route` off the stack wherever it stands (popped when on top); the last route stays.
   * False when it is no longer on the stack. */
  removeRoute(route: KXRoute, value?: unknown): boolean {
    const i = stack.indexOf(route as InternalRoute);
    if (i < 0 || stack.length <= 1) return false;
    if (i === stack.length - 1) {
      popTop(value);
      return true;
    }
    stack.splice(i, 1);
    close(route as InternalRoute, value, true);
    publish();
    notify((o) => o.didRemove?.(route, stack[i - 1]));
    return true;
  },

  /** Route predicate by name, for popUntil and pushAndRemoveUntil. */
  withName(name: string): KXRoutePredicate {
    return (route) => route.name === name;
  },

  canPop(): boolean {
    const top = stack[stack.length - 1];
    return !!top && (stack.length > 1 || top.localHistory.length > 0);
  },

  get top(): KXRoute | undefined {
    return stack[stack.length - 1];
  },

  get routes(): readonly KXRoute[] {
    return snapshot.routes;
  },

  addLocalHistoryEntry(route: KXRoute, entry: KXLocalHistoryEntry): void {
    route.localHistory.push(entry);
    publish();
  },

  removeLocalHistoryEntry(route: KXRoute, entry: KXLocalHistoryEntry): void {
    const i = route.localHistory.indexOf(entry);
    if (i < 0) return;
    route.localHistory.splice(i, 1);
    entry.onRemove?.();
    publish();
  },

  /** Returns the function that removes the handler again. */
  addWillPop(route: KXRoute, handler: KXWillPopHandler): () => void {
    route.willPopHandlers.push(handler);
    publish();
    return () => {
      const i = route.willPopHandlers.indexOf(handler);
      if (i >= 0) route.willPopHandlers.splice(i, 1);
      publish();
    };
  },

  /** Returns the function that removes the observer again. */
  addObserver(observer: KXRouteObserver): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): KXNavSnapshot {
    return snapshot;
  },

  /** Empties the stack without events; for tests. */
  resetForTest(): void {
    for (const r of stack) r.closed = true;
    stack = [];
    leaving = [];
    rootComponent = undefined;
    observers.clear();
    publish();
  },
};
