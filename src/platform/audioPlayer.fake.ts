// A media element that plays in (fake) time: works with vi.useFakeTimers(), where Date.now and the
// timers move only when the test advances them.
import type { AudioPlayerDeps, MediaElementLike, ResolvedSource } from './audioPlayer';

export class FakeMediaElement implements MediaElementLike {
  private srcValue = '';
  private offset = 0;
  private startedAt: number | undefined;
  private endTimer?: ReturnType<typeof setTimeout>;
  private listeners = { ended: new Set<() => void>(), error: new Set<() => void>() };
  /** How often pause() was called: shows whether the player was touched at all. */
  pauseCalls = 0;
  playCalls = 0;
  /** As the browser's: set when a source cannot be played (code 4) or stops decoding (code 3). */
  error: { code: number } | null = null;

  constructor(private readonly backend: FakeAudioBackend) {}

  get src(): string {
    return this.srcValue;
  }
  set src(value: string) {
    this.srcValue = value;
    this.error = null;
    this.offset = 0;
    this.startedAt = undefined;
  }

  get duration(): number {
    if (this.srcValue === '') return Number.NaN;
    return this.backend.durations.get(this.srcValue) ?? this.backend.defaultDuration ?? Number.NaN;
  }

  get paused(): boolean {
    return this.startedAt === undefined;
  }

  get currentTime(): number {
    const running = this.startedAt === undefined ? 0 : (Date.now() - this.startedAt) / 1000;
    const t = this.offset + running;
    return Number.isFinite(this.duration) ? Math.min(t, this.duration) : t;
  }
  set currentTime(seconds: number) {
    this.offset = seconds;
    if (this.startedAt !== undefined) {
      this.startedAt = Date.now();
      this.scheduleEnd();
    }
  }

  async play(): Promise<void> {
    this.playCalls++;
    const src = this.srcValue;
    const delay = this.backend.loadDelayMs.get(src) ?? 0;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (Number.isNaN(this.duration)) {
      this.error = { code: 4 };
      const e = new Error(`NotSupportedError: ${src}`);
      e.name = 'NotSupportedError';
      throw e;
    }
    if (this.srcValue !== src) throw new Error('AbortError: the source changed');
    this.startedAt = Date.now();
    this.scheduleEnd();
  }

  pause(): void {
    this.pauseCalls++;
    if (this.startedAt === undefined) return;
    this.offset = this.currentTime;
    this.startedAt = undefined;
    clearTimeout(this.endTimer);
  }

  removeAttribute(): void {
    this.pause();
    this.srcValue = '';
  }

  load(): void {}

  /** A decoding or network error in the middle of playback, as the element reports it. */
  failNow(): void {
    this.pause();
    for (const l of [...this.listeners.error]) l();
  }

  addEventListener(type: 'ended' | 'error', listener: () => void): void {
    this.listeners[type].add(listener);
  }
  removeEventListener(type: 'ended' | 'error', listener: () => void): void {
    this.listeners[type].delete(listener);
  }

  /** The file turns out broken while it plays (the browser's decode error). */
  failDecoding(): void {
    this.pause();
    this.error = { code: 3 };
    for (const l of [...this.listeners.error]) l();
  }

  private scheduleEnd(): void {
    clearTimeout(this.endTimer);
    const remaining = (this.duration - this.currentTime) * 1000;
    this.endTimer = setTimeout(() => {
      this.offset = this.duration;
      this.startedAt = undefined;
      for (const l of [...this.listeners.ended]) l();
    }, remaining);
  }
}

/** Durations (seconds) by source address; a source without a duration fails to play. */
export class FakeAudioBackend {
  readonly durations = new Map<string, number>();
  /** The duration of any other source; unset, such a source fails to play. */
  defaultDuration: number | undefined;
  readonly loadDelayMs = new Map<string, number>();
  /** Sources resolved, in order, and those released again. */
  readonly resolved: string[] = [];
  readonly released: string[] = [];
  readonly elements: FakeMediaElement[] = [];
  /** Paths that cannot be opened at all. */
  readonly missing = new Set<string>();

  deps(tickMs = 100): AudioPlayerDeps {
    return {
      tickMs,
      createElement: () => {
        const el = new FakeMediaElement(this);
        this.elements.push(el);
        return el;
      },
      resolveSource: async (uri: string): Promise<ResolvedSource> => {
        if (this.missing.has(uri)) throw new Error(`File does not exist: ${uri}`);
        this.resolved.push(uri);
        return { url: uri, release: () => this.released.push(uri) };
      },
    };
  }
}
