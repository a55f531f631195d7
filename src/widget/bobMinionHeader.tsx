import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { loadOnce } from '../platform/loadOnce';
import type { KXRefreshState } from './kxRefreshController';
import {
  Artboard,
  readFigureFile,
  type FigureAnimation,
  type FigureFile,
  type FigureNode,
} from './vectorFigure';

/** The four animations the figure knows, named as in its file. */
export const BobMinionAnimation = {
  Stand: 'Stand',
  Dance: 'Dance',
  Jump: 'Jump',
  Wave: 'Wave',
} as const;
export type BobMinionAnimation = (typeof BobMinionAnimation)[keyof typeof BobMinionAnimation];

// ---- the figure file ----

const figure = loadOnce(() => import('../assets/flare/bob.json').then((m) => readFigureFile(m.default)));

/** Loads the figure once; start-up calls it so the first refresh does not wait for the file. */
export function preloadRefreshHeaderAsset(): Promise<FigureFile> {
  return figure.load();
}

// ---- the controller that layers the chosen animation over the file's idle ----

interface AnimationLayer {
  name: string;
  animation: FigureAnimation | undefined;
  time: number;
  mix: number;
}

export class BobMinionController {
  readonly animationNames = ['Stand', 'Dance', 'Jump', 'Wave'];
  currentAnimation = 'idle';
  /** How long a dance takes to fade in after a stop, in seconds. */
  readonly mixSeconds = 0.1;
  layers: AnimationLayer[] = [];
  artboard: Artboard | undefined;
  isActive = false;

  initialize(artboard: Artboard): boolean {
    this.artboard = artboard;
    this.layers = this.animationNames.map((name) => ({
      name,
      animation: artboard.animation(name),
      time: 0,
      mix: 1,
    }));
    this.isActive = true;
    return true;
  }

  advance(artboard: Artboard, elapsedSeconds: number): boolean {
    for (const layer of this.layers) {
      if (layer.name !== this.currentAnimation || !layer.animation) continue;
      layer.mix += elapsedSeconds;
      layer.time += elapsedSeconds;
      const mix = Math.min(layer.mix / this.mixSeconds, 1);
      if (layer.animation.isLooping) layer.time %= layer.animation.duration;
      layer.animation.apply(layer.time, artboard, mix);
    }
    return this.layers.length > 0;
  }

  play(name: string): void {
    this.currentAnimation = name;
  }

  /** Back to idle; the drawing returns to the first frame of the four animations. */
  stop(): void {
    this.currentAnimation = 'idle';
    for (const layer of this.layers) {
      layer.time = 0;
      layer.mix = 0;
      if (this.artboard) layer.animation?.apply(0, this.artboard, 1);
    }
  }
}

// ---- the header's state machine ----

/** The figure dances from the moment the pull arms until the done phase is over. */
export function bobShouldDance(state: KXRefreshState): boolean {
  return state === 'armed' || state === 'refreshing' || state === 'refreshed' || state === 'done';
}

/** The header area: the pulled extent when it is larger than the indicator extent. */
export function bobHeaderAreaHeight(pulledExtent: number, indicatorExtent: number): number {
  return pulledExtent > indicatorExtent ? pulledExtent : indicatorExtent;
}

export interface BobLinkState {
  refreshState: KXRefreshState;
  pulledExtent: number;
  indicatorExtent: number;
}

/** Holds the latest state the container gave the header and tells the figure about changes. */
export class BobLinkNotifier {
  value: BobLinkState = { refreshState: 'idle', pulledExtent: 0, indicatorExtent: 80 };
  private listeners = new Set<() => void>();
  private queued = false;

  update(refreshState: KXRefreshState, pulledExtent: number, indicatorExtent: number): void {
    const v = this.value;
    if (
      v.refreshState === refreshState &&
      v.pulledExtent === pulledExtent &&
      v.indicatorExtent === indicatorExtent
    )
      return;
    this.value = { refreshState, pulledExtent, indicatorExtent };
    // The container calls this while it renders; listeners hear of it just after.
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      for (const l of [...this.listeners]) l();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): BobLinkState => this.value;
}

/** What the container hands its header on every change. */
export interface KXHeaderBuildArgs {
  refreshState: KXRefreshState;
  pulledExtent: number;
  triggerDistance: number;
  indicatorExtent: number;
  axisDirection: 'down';
  float: boolean;
  completeDuration: number;
  infiniteRefresh: boolean;
  success: boolean;
  noMore: boolean;
}

/** A header of the pull-to-refresh container. */
export interface KXRefreshHeader {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly float: boolean;
  readonly completeDuration: number;
  readonly infiniteRefresh: boolean;
  readonly hapticFeedback: boolean;
  readonly overScroll: boolean;
  build(args: KXHeaderBuildArgs): ReactNode;
}

/** The app's pull-to-refresh header: an animated figure instead of an arrow and texts. */
export class BobMinionHeader implements KXRefreshHeader {
  readonly extent = 80;
  readonly triggerDistance = 100;
  readonly float = false;
  readonly completeDuration = 700;
  readonly infiniteRefresh = false;
  readonly hapticFeedback = false;
  readonly overScroll = true;
  readonly animation: BobMinionAnimation;
  readonly backgroundColor = 'transparent';
  readonly linkNotifier = new BobLinkNotifier();

  constructor(animation: BobMinionAnimation = BobMinionAnimation.Dance) {
    this.animation = animation;
  }

  build(args: KXHeaderBuildArgs): ReactNode {
    this.linkNotifier.update(args.refreshState, args.pulledExtent, args.indicatorExtent);
    return (
      <BobMinionHeaderWidget
        linkNotifier={this.linkNotifier}
        animation={this.animation}
        backgroundColor={this.backgroundColor}
        state={this.linkNotifier.value}
      />
    );
  }
}

// ---- the view ----

export function BobMinionHeaderWidget(props: {
  linkNotifier: BobLinkNotifier;
  animation: string;
  backgroundColor: string;
  /** The state as of the container's render; the notifier's later changes win. */
  state?: BobLinkState;
}): ReactNode {
  const notified = useSyncExternalStore(props.linkNotifier.subscribe, props.linkNotifier.getSnapshot);
  const { refreshState, pulledExtent, indicatorExtent } = props.state ?? notified;
  const height = bobHeaderAreaHeight(pulledExtent, indicatorExtent);
  const dancing = bobShouldDance(refreshState);
  // Nothing to draw while the header is closed; the figure's frame loop then sleeps.
  const visible = refreshState !== 'idle' || pulledExtent > 0;
  return (
    <div
      className="bob-header"
      data-refresh-state={refreshState}
      style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          background: props.backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: 80, width: '100%', display: 'flex', justifyContent: 'center' }}>
          <BobFigure animation={props.animation} dancing={dancing} running={visible} height={80} />
        </div>
      </div>
    </div>
  );
}

/**
 * The figure itself: plays the file's "idle" always and, while `dancing`, layers `animation` over
 * it through a `BobMinionController`. Also used on its own (the demo's gallery).
 */
export function BobFigure(props: {
  animation: string;
  dancing: boolean;
  running?: boolean;
  height: number;
}): ReactNode {
  const [file, setFile] = useState<FigureFile | undefined>(figure.current());
  const [controller] = useState(() => new BobMinionController());
  const groups = useRef(new Map<string, SVGGElement>());
  const artboardRef = useRef<Artboard | undefined>(undefined);
  const running = props.running ?? true;

  // A closed header draws nothing, so the file waits until the figure is shown (start-up loads it
  // after the first frame anyway).
  useEffect(() => {
    if (file || !running) return;
    let live = true;
    preloadRefreshHeaderAsset().then(
      (f) => live && setFile(f),
      (e: unknown) => console.error('[header] figure file failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [file, running]);

  useLayoutEffect(() => {
    if (!file) return;
    const artboard = new Artboard(file);
    artboardRef.current = artboard;
    controller.initialize(artboard);
    controller.stop();
  }, [file, controller]);

  // The header's state decides, on every change, whether the chosen animation plays.
  useLayoutEffect(() => {
    if (props.dancing) {
      if (controller.currentAnimation !== props.animation) controller.play(props.animation);
    } else if (controller.currentAnimation !== 'idle') {
      controller.stop();
    }
  }, [props.dancing, props.animation, controller, file]);

  useEffect(() => {
    const artboard = artboardRef.current;
    if (!file || !artboard || !running) return;
    const idle = artboard.animation('idle');
    let idleTime = 0;
    let last = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      // A long pause (a hidden tab) should not jump the figure ahead.
      const elapsed = Math.min((now - last) / 1000, 0.1);
      last = now;
      if (idle) {
        idleTime = idle.isLooping ? (idleTime + elapsed) % idle.duration : idleTime + elapsed;
        idle.apply(idleTime, artboard, 1);
      }
      controller.advance(artboard, elapsed);
      for (const [id, g] of groups.current) g.setAttribute('transform', artboard.transformOf(id));
      for (const [id, g] of groups.current) {
        const o = artboard.poses.get(id)?.opacity ?? 1;
        g.setAttribute('opacity', String(Math.round(o * 1000) / 1000));
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [file, running, controller]);

  if (!file) return <div style={{ height: props.height }} />;
  const { width, height } = file.artboard;
  const renderNode = (n: FigureNode): ReactNode => (
    <g
      key={n.id}
      data-node={n.id}
      ref={(el) => {
        if (el) groups.current.set(n.id, el);
        else groups.current.delete(n.id);
      }}
    >
      {n.shapes?.map((s, i) => {
        const Tag = s.tag;
        const attrs: Record<string, string | number> = {};
        for (const [k, v] of Object.entries(s.attrs))
          attrs[k.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = v;
        return <Tag key={i} {...attrs} />;
      })}
      {n.children?.map(renderNode)}
    </g>
  );
  return (
    <svg
      className="bob-figure"
      data-animation={props.dancing ? props.animation : 'idle'}
      viewBox={`0 0 ${width} ${height}`}
      height={props.height}
      width={(props.height * width) / height}
      role="img"
      aria-label="刷新"
    >
      {file.artboard.nodes.map(renderNode)}
    </svg>
  );
}
