// A small vector-animation runtime for the app's animated figures. A figure file holds an
// artboard (a tree of SVG groups, each turning and scaling about its own pivot) and named
// animations (keyframes per group property). Applying an animation at a time with a mix moves
// each keyed property from its current value towards the animation's value, so animations can be
// layered and faded in.

export type NodeProp = 'tx' | 'ty' | 'rot' | 'sx' | 'sy' | 'opacity';

export interface FigureShape {
  tag: 'circle' | 'ellipse' | 'path' | 'rect';
  attrs: Record<string, string | number>;
}

export interface FigureNode {
  id: string;
  /** The point the group turns and scales about, in artboard units. */
  pivot: [number, number];
  base?: Partial<Record<NodeProp, number>>;
  shapes?: FigureShape[];
  children?: FigureNode[];
}

export interface FigureTrack {
  node: string;
  prop: NodeProp;
  /** [seconds, value] pairs in time order; values between keys ease in and out. */
  keys: [number, number][];
}

export interface FigureAnimationDef {
  name: string;
  duration: number;
  loop: boolean;
  tracks: FigureTrack[];
}

export interface FigureFile {
  artboard: { name: string; width: number; height: number; nodes: FigureNode[] };
  animations: FigureAnimationDef[];
}

export type Pose = Record<NodeProp, number>;

const NEUTRAL: Pose = { tx: 0, ty: 0, rot: 0, sx: 1, sy: 1, opacity: 1 };

/** The live drawing: one pose per node, changed by the animations that are applied to it. */
export class Artboard {
  readonly file: FigureFile;
  readonly poses = new Map<string, Pose>();
  private readonly pivots = new Map<string, [number, number]>();

  constructor(file: FigureFile) {
    this.file = file;
    const visit = (nodes: FigureNode[]) => {
      for (const n of nodes) {
        this.poses.set(n.id, { ...NEUTRAL, ...n.base });
        this.pivots.set(n.id, n.pivot);
        if (n.children) visit(n.children);
      }
    };
    visit(file.artboard.nodes);
  }

  get width(): number {
    return this.file.artboard.width;
  }

  get height(): number {
    return this.file.artboard.height;
  }

  animation(name: string): FigureAnimation | undefined {
    const def = this.file.animations.find((a) => a.name === name);
    return def ? new FigureAnimation(def) : undefined;
  }

  /** The SVG transform of a node's group. */
  transformOf(id: string): string {
    const p = this.poses.get(id) ?? NEUTRAL;
    const [ox, oy] = this.pivots.get(id) ?? [0, 0];
    const r = (v: number) => Math.round(v * 1000) / 1000;
    return (
      `translate(${r(p.tx + ox)} ${r(p.ty + oy)}) rotate(${r(p.rot)}) ` +
      `scale(${r(p.sx)} ${r(p.sy)}) translate(${-ox} ${-oy})`
    );
  }
}

function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function valueAt(keys: [number, number][], time: number): number {
  if (keys.length === 0) return 0;
  if (time <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i];
    if (time <= t1) {
      const [t0, v0] = keys[i - 1];
      const f = t1 === t0 ? 1 : ease((time - t0) / (t1 - t0));
      return v0 + (v1 - v0) * f;
    }
  }
  return keys[keys.length - 1][1];
}

export class FigureAnimation {
  readonly name: string;
  readonly duration: number;
  readonly isLooping: boolean;
  private readonly tracks: FigureTrack[];

  constructor(def: FigureAnimationDef) {
    this.name = def.name;
    this.duration = def.duration;
    this.isLooping = def.loop;
    this.tracks = def.tracks;
  }

  /** Moves every keyed property `mix` of the way from its current value to the value at `time`. */
  apply(time: number, artboard: Artboard, mix: number): void {
    for (const track of this.tracks) {
      const pose = artboard.poses.get(track.node);
      if (!pose) continue;
      const target = valueAt(track.keys, time);
      pose[track.prop] = mix >= 1 ? target : pose[track.prop] + (target - pose[track.prop]) * mix;
    }
  }
}

/** Checks the shape of a figure file read from JSON; a malformed asset fails here, not mid-frame. */
export function readFigureFile(json: unknown): FigureFile {
  const f = json as Partial<FigureFile> | null;
  if (
    !f ||
    typeof f !== 'object' ||
    !f.artboard ||
    !Array.isArray(f.artboard.nodes) ||
    !Array.isArray(f.animations) ||
    f.animations.some((a) => typeof a?.name !== 'string' || typeof a.duration !== 'number')
  ) {
    throw new TypeError('not a figure file');
  }
  return f as FigureFile;
}
