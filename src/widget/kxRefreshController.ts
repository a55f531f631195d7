// The state of one pull-to-refresh container: header phase, pulled distance and footer phase.
// The container feeds it gestures and the views call it back when a load ends; it never runs a
// refresh and a load-more at once.
import { realTimers, type Timers } from '../platform/timers';

/** The header's phases, as the header sees them. */
export type KXRefreshState =
  | 'idle'
  | 'drag' // being pulled, below the trigger distance
  | 'armed' // pulled beyond it, not yet released
  | 'snapBack' // released while armed, settling at the header's extent
  | 'refreshing'
  | 'refreshed' // the refresh operation completed
  | 'done'; // the completion phase

export type KXFooterState =
  | 'normal' // pull up loads
  | 'armed' // pulled up far enough: release loads
  | 'loading'
  | 'loaded'
  | 'noMore';

/** What the container tells the controller about the header it shows. */
export interface KXRefreshHeaderMetrics {
  extent: number;
  triggerDistance: number;
  /** How long the header stays in its done phase, in ms. */
  completeDuration: number;
}

export interface KXRefreshHandlers {
  onRefresh: () => Promise<unknown> | unknown;
  onLoad?: () => Promise<unknown> | unknown;
}

/** How far the footer must be pulled up before a release loads. */
export const FOOTER_TRIGGER = 60;
/** How long the footer shows "加载完毕" before it turns back to normal. */
export const FOOTER_LOADED_MS = 300;
/** How long the header takes to settle at its extent after a release. */
export const SNAP_BACK_MS = 200;

export class KXRefreshController {
  headerState: KXRefreshState = 'idle';
  /** How far the header area is pulled open, in px (0 when closed). */
  pulledExtent = 0;
  footerState: KXFooterState = 'normal';
  /** How far the footer is pulled up, in px. */
  footerPull = 0;
  /** Counts the changes, so views can tell that something moved. */
  version = 0;

  private handlers: KXRefreshHandlers | undefined;
  private metrics: KXRefreshHeaderMetrics = { extent: 80, triggerDistance: 100, completeDuration: 700 };
  private listeners = new Set<() => void>();
  private timer: unknown;
  private footerTimer: unknown;
  private refreshing = false;
  private loading = false;
  /** A refresh asked for from code while a load-more ran; it starts when the load ends. */
  private refreshAfterLoad = false;
  private pendingRefresh = false;
  /** The finish-load result given while a load-more ran, applied when it ends. */
  private loadResult: boolean | undefined;
  /**
   * The last refresh or load-more ended with a reply that names a next page, and no load has started
   * since: a footer that is already on screen then loads on its own. A failed load-more leaves it
   * off, so a failing server is not asked again and again without the user.
   */
  private pagesLeft = false;
  private readonly timers: Timers;

  constructor(timers: Timers = realTimers) {
    this.timers = timers;
  }

  // ---- for pages and views ----

  /**
   * Starts a refresh as if the user had pulled, with the header shown. While a refresh runs the
   * request is dropped (the running one stands); while a load-more runs it starts after it.
   */
  callRefresh(): void {
    if (!this.handlers) {
      this.pendingRefresh = true;
      return;
    }
    if (this.loading) {
      this.refreshAfterLoad = true;
      return;
    }
    void this.startRefresh();
  }

  /**
   * Ends load-more: `noMore` true puts the footer into its no-more state (pulls up do nothing),
   * false back to normal. The success flag is kept for callers that pass it; the views always
   * pass true.
   */
  finishLoad(success = true, noMore = false): void {
    void success;
    if (this.refreshing) this.pagesLeft = !noMore;
    if (this.loading) {
      this.loadResult = noMore;
      return;
    }
    this.setFooter(noMore ? 'noMore' : 'normal');
  }

  /** Back to normal after a no-more state. */
  resetLoadState(): void {
    this.finishLoad(true, false);
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Releases the controller: timers stop and the container lets go of it. */
  dispose(): void {
    this.timers.clearTimeout(this.timer);
    this.timers.clearTimeout(this.footerTimer);
    this.handlers = undefined;
  }

  // ---- for the container ----

  attach(handlers: KXRefreshHandlers, metrics: KXRefreshHeaderMetrics): void {
    this.handlers = handlers;
    this.metrics = metrics;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      this.callRefresh();
    }
  }

  detach(handlers: KXRefreshHandlers): void {
    if (this.handlers === handlers) this.handlers = undefined;
  }

  /** The container's handlers may change on every render; the running steps keep theirs. */
  updateHandlers(handlers: KXRefreshHandlers, metrics: KXRefreshHeaderMetrics): void {
    if (this.handlers) this.handlers = handlers;
    this.metrics = metrics;
  }

  get hasLoad(): boolean {
    return this.handlers?.onLoad !== undefined;
  }

  /** Whether a pull-down may begin now. */
  get canPull(): boolean {
    return !this.refreshing && !this.loading && (this.headerState === 'idle' || this.headerState === 'drag');
  }

  /** The user pulls the header open to `extent` px. */
  pull(extent: number): void {
    if (!this.canPull && this.headerState !== 'armed') return;
    this.pulledExtent = Math.max(0, extent);
    const next: KXRefreshState =
      this.pulledExtent === 0 ? 'idle' : this.pulledExtent >= this.metrics.triggerDistance ? 'armed' : 'drag';
    this.headerState = next;
    this.notify();
  }

  /** The user lets go of the header. */
  release(): void {
    if (this.headerState === 'armed') {
      this.headerState = 'snapBack';
      this.notify();
      this.timers.clearTimeout(this.timer);
      this.timer = this.timers.setTimeout(() => void this.startRefresh(), SNAP_BACK_MS);
      return;
    }
    if (this.headerState === 'drag') {
      this.headerState = 'idle';
      this.pulledExtent = 0;
      this.notify();
    }
  }

  /** The user pulls the footer up by `extent` px at the end of the content. */
  pullUp(extent: number): void {
    if (!this.hasLoad || this.refreshing || this.loading) return;
    if (this.footerState !== 'normal' && this.footerState !== 'armed') return;
    this.footerPull = Math.max(0, extent);
    this.setFooter(this.footerPull >= FOOTER_TRIGGER ? 'armed' : 'normal');
  }

  releaseUp(): void {
    const armed = this.footerState === 'armed';
    this.footerPull = 0;
    if (armed) void this.startLoad();
    else this.notify();
  }

  /** A scroll reached the footer of content that overflows the screen: load as if pulled. */
  reachEnd(): void {
    if (this.footerState === 'normal') void this.startLoad();
  }

  /**
   * The container found the footer of overflowing content on screen without a scroll: the list was
   * scrolled to its end while a refresh or load-more ran, so no scroll will come to load the pages
   * that are left. Loads once the footer is back to normal.
   */
  footerInView(): void {
    if (!this.pagesLeft || this.refreshing || this.loading || this.footerState !== 'normal') return;
    void this.startLoad();
  }

  // ---- the two operations ----

  private async startRefresh(): Promise<void> {
    const handlers = this.handlers;
    if (!handlers || this.refreshing || this.loading) return;
    this.timers.clearTimeout(this.timer);
    this.refreshing = true;
    this.pagesLeft = false;
    this.headerState = 'refreshing';
    this.pulledExtent = Math.max(this.pulledExtent, 0);
    this.notify();
    try {
      await handlers.onRefresh();
    } catch (e) {
      console.error('[refresh] refresh failed', e);
    }
    this.refreshing = false;
    this.headerState = 'refreshed';
    this.notify();
    this.headerState = 'done';
    this.notify();
    this.timer = this.timers.setTimeout(() => {
      this.headerState = 'idle';
      this.pulledExtent = 0;
      this.notify();
    }, this.metrics.completeDuration);
  }

  private async startLoad(): Promise<void> {
    const handlers = this.handlers;
    if (!handlers?.onLoad || this.refreshing || this.loading || this.footerState === 'noMore') return;
    this.loading = true;
    this.loadResult = undefined;
    this.pagesLeft = false;
    this.setFooter('loading');
    try {
      await handlers.onLoad();
    } catch (e) {
      console.error('[refresh] load-more failed', e);
    }
    this.loading = false;
    this.pagesLeft = this.loadResult === false;
    if (this.loadResult === true) {
      this.setFooter('noMore');
    } else {
      this.setFooter('loaded');
      this.timers.clearTimeout(this.footerTimer);
      this.footerTimer = this.timers.setTimeout(() => {
        if (this.footerState === 'loaded') this.setFooter('normal');
      }, FOOTER_LOADED_MS);
    }
    if (this.refreshAfterLoad) {
      this.refreshAfterLoad = false;
      void this.startRefresh();
    }
  }

  private setFooter(state: KXFooterState): void {
    this.footerState = state;
    this.notify();
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
