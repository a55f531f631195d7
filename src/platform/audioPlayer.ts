// The audio engine behind every sound object: one playback at a time on one media element, with a
// status stream per playback. Positions and durations are milliseconds.
//
import { webAudioDeps } from './audioPlayer.web';

// The stream contract the pages rely on:
// - a stop sends exactly one empty event (null) and ends the stream;
// - a natural end sends a last status whose position equals the duration, after the player already
//   counts as stopped, and ends the stream;
// - pause works only while playing, resume only while paused (otherwise the call fails, nothing changes);
// - starting a playback first stops the previous one; a late completion of an old request (a slow
//   load) never starts playback.

export interface PlayerStatus {
  position: number;
  duration: number;
}

export type PlayerState = 'stopped' | 'playing' | 'paused';

type Listener<T> = { onData: (value: T) => void; onDone?: () => void };

/** A single-subscription-style event stream that many may listen to; once closed it stays closed. */
export class StatusStream<T> {
  private listeners = new Set<Listener<T>>();
  private closedFlag = false;
  /** The last value sent, for late listeners that want the current state. */
  last: T | undefined;

  get closed(): boolean {
    return this.closedFlag;
  }

  /**
   * The playback broke off by itself (the element failed while playing), as against a stop that
   * someone asked for or a newer start; set before the stream ends.
   */
  brokeOff = false;

  listen(onData: (value: T) => void, onDone?: () => void): () => void {
    if (this.closedFlag) {
      onDone?.();
      return () => undefined;
    }
    const l = { onData, onDone };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  emit(value: T): void {
    if (this.closedFlag) return;
    this.last = value;
    for (const l of [...this.listeners]) l.onData(value);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) l.onDone?.();
  }

  /** Every value until the stream ends. */
  async *[Symbol.asyncIterator](): AsyncGenerator<T> {
    const queue: T[] = [];
    let wake: (() => void) | undefined;
    let done = false;
    this.listen(
      (v) => {
        queue.push(v);
        wake?.();
      },
      () => {
        done = true;
        wake?.();
      },
    );
    for (;;) {
      if (queue.length > 0) {
        yield queue.shift() as T;
      } else if (done) {
        return;
      } else {
        await new Promise<void>((r) => (wake = r));
        wake = undefined;
      }
    }
  }
}

/** The part of HTMLAudioElement the engine uses; the fake in audioPlayer.fake.ts has the same. */
export interface MediaElementLike {
  src: string;
  /** Seconds. */
  currentTime: number;
  /** Seconds; NaN before the metadata, Infinity for a stream of unknown length. */
  readonly duration: number;
  play(): Promise<void>;
  pause(): void;
  /** The element's last failure; codes 3 (decode) and 4 (source not supported) mean a broken file. */
  readonly error?: { readonly code: number } | null;
  removeAttribute(name: 'src'): void;
  load(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
  removeEventListener(type: 'ended' | 'error', listener: () => void): void;
}

/** A playable address for a path or address, and how to free it after playback. */
export interface ResolvedSource {
  url: string;
  release?: () => void;
}

export interface AudioPlayerDeps {
  createElement: () => MediaElementLike;
  /** Turns the app's path or a web address into something the element can play. */
  resolveSource: (uri: string) => Promise<ResolvedSource>;
  /** How often a playing player reports its position. */
  tickMs?: number;
}

export interface StartOptions {
  /** Called once when the playback reaches its natural end (not on a stop). */
  whenFinished?: () => void;
  /** Called when the element finds, after the start, that the file cannot be decoded. */
  whenUnplayable?: () => void;
}

/** A start that failed because the file is broken or of a kind the element cannot play. */
export class UnplayableSourceError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnplayableSourceError';
  }
}

const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

function brokenSource(el: MediaElementLike | undefined): boolean {
  const code = el?.error?.code;
  return code === MEDIA_ERR_DECODE || code === MEDIA_ERR_SRC_NOT_SUPPORTED;
}

const toMs = (seconds: number): number => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

export class AudioPlayer {
  private element?: MediaElementLike;
  private stateValue: PlayerState = 'stopped';
  private generation = 0;
  private loadingFlag = false;
  private source?: ResolvedSource;
  private stream?: StatusStream<PlayerStatus | null>;
  private ticker?: ReturnType<typeof setInterval>;
  private detach?: () => void;
  private readonly tickMs: number;

  constructor(private readonly deps: AudioPlayerDeps) {
    this.tickMs = deps.tickMs ?? 100;
  }

  get state(): PlayerState {
    return this.stateValue;
  }

  /** True while a start waits for its source or for the element to begin. */
  get loading(): boolean {
    return this.loadingFlag;
  }

  /** The stream of the current (or last) playback. */
  get onProgress(): StatusStream<PlayerStatus | null> | undefined {
    return this.stream;
  }

  /** The current position and duration, or null when stopped. */
  get status(): PlayerStatus | null {
    if (this.stateValue === 'stopped' || !this.element) return null;
    const duration = toMs(this.element.duration);
    const position = toMs(this.element.currentTime);
    return { position: duration > 0 ? Math.min(position, duration) : position, duration };
  }

  /**
   * Starts playing a path or address. Answers the playback's stream once sound is coming out, or
   * null when another start or a stop came first (its stream is then already ended). A failure to
   * load rejects, after the stream has ended with one empty event.
   */
  async startPlayer(uri: string, opts: StartOptions = {}): Promise<StatusStream<PlayerStatus | null> | null> {
    this.stopNow();
    const gen = ++this.generation;
    const stream = new StatusStream<PlayerStatus | null>();
    this.stream = stream;
    this.loadingFlag = true;
    let source: ResolvedSource | undefined;
    try {
      source = await this.deps.resolveSource(uri);
      if (gen !== this.generation) {
        source.release?.();
        return null;
      }
      this.source = source;
      const el = (this.element ??= this.deps.createElement());
      el.src = source.url;
      await el.play();
      if (gen !== this.generation) return null;
      this.loadingFlag = false;
      this.stateValue = 'playing';
      this.watch(el, stream, opts);
      stream.emit(this.status);
      this.startTicker();
      return stream;
    } catch (e) {
      if (gen !== this.generation) return null;
      // A refused autoplay or an interrupted load says nothing about the file; these do.
      const broken = brokenSource(this.element) || (e instanceof Error && e.name === 'NotSupportedError');
      this.stopNow();
      if (broken) throw new UnplayableSourceError(`Cannot play ${uri}`, { cause: e });
      throw e;
    }
  }

  private watch(el: MediaElementLike, stream: StatusStream<PlayerStatus | null>, opts: StartOptions): void {
    const onEnded = () => {
      const duration = toMs(el.duration) || toMs(el.currentTime);
      this.stopTicker();
      this.unwatch();
      this.stateValue = 'stopped';
      this.releaseSource();
      stream.emit({ position: duration, duration });
      stream.close();
      opts.whenFinished?.();
    };
    const onError = () => {
      const broken = brokenSource(el);
      stream.brokeOff = true;
      this.stopNow();
      if (broken) opts.whenUnplayable?.();
    };
    el.addEventListener('ended', onEnded);
    el.addEventListener('error', onError);
    this.detach = () => {
      el.removeEventListener('ended', onEnded);
      el.removeEventListener('error', onError);
    };
  }

  private unwatch(): void {
    this.detach?.();
    this.detach = undefined;
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => {
      if (this.stateValue === 'playing') this.stream?.emit(this.status);
    }, this.tickMs);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private releaseSource(): void {
    this.source?.release?.();
    this.source = undefined;
  }

  /** Ends whatever runs or loads: one empty event on its stream, which then ends. */
  private stopNow(): void {
    this.generation++;
    const wasActive = this.stateValue !== 'stopped' || this.loadingFlag;
    this.loadingFlag = false;
    this.stopTicker();
    this.unwatch();
    // A start still loading has already handed its source to the element: it must not begin later.
    if (this.element && wasActive) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.stateValue = 'stopped';
    this.releaseSource();
    const stream = this.stream;
    if (stream && !stream.closed && wasActive) {
      stream.emit(null);
      stream.close();
    }
  }

  /** Stops playback, or a start that is still loading. Harmless when nothing runs. */
  async stopPlayer(): Promise<void> {
    this.stopNow();
  }

  async pausePlayer(): Promise<void> {
    if (this.stateValue !== 'playing' || !this.element) throw new Error('The player is not playing');
    this.element.pause();
    this.stateValue = 'paused';
    this.stream?.emit(this.status);
  }

  async resumePlayer(): Promise<void> {
    if (this.stateValue !== 'paused' || !this.element) throw new Error('The player is not paused');
    const gen = this.generation;
    await this.element.play();
    if (gen !== this.generation) return;
    this.stateValue = 'playing';
    this.stream?.emit(this.status);
  }

  /** Moves to a position in milliseconds; only while playing or paused. */
  async seekToPlayer(ms: number): Promise<void> {
    if (this.stateValue === 'stopped' || !this.element) throw new Error('The player is stopped');
    this.element.currentTime = Math.max(0, ms) / 1000;
    this.stream?.emit(this.status);
  }
}

let depsOverride: AudioPlayerDeps | undefined;

/** A new engine over an HTML audio element (or the test double set with `setAudioPlayerDeps`). */
export function createAudioPlayer(): AudioPlayer {
  return new AudioPlayer(depsOverride ?? webAudioDeps());
}

/** Tests pass the fake's dependencies; `undefined` restores the browser's. */
export function setAudioPlayerDeps(deps: AudioPlayerDeps | undefined): void {
  depsOverride = deps;
}
