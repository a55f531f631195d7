// A video controller whose value the test sets; every `emit` is one change the listeners see.
import type { VideoController, VideoValue } from './videoPlayer';

export class FakeVideoController implements VideoController {
  value: VideoValue = {
    duration: undefined,
    position: 0,
    isPlaying: false,
    isFullScreen: false,
    errorDescription: undefined,
  };
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    /** The duration (ms) that `initialize` finds; null makes it fail. */
    private readonly durationMs: number | null = 4000,
  ) {}

  /** Changes the value and tells the listeners, as the element's events would. */
  emit(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.durationMs === null) {
      this.emit({ errorDescription: 'cannot load' });
      throw new Error('cannot load');
    }
    this.emit({ duration: this.durationMs });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.emit({ isPlaying: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.emit({ isPlaying: false });
  }

  seekTo(ms: number): void {
    this.calls.push(`seekTo ${ms}`);
    this.emit({ position: ms });
  }

  async enterFullScreen(): Promise<void> {
    this.calls.push('enterFullScreen');
    this.emit({ isFullScreen: true });
  }

  async exitFullScreen(): Promise<void> {
    this.calls.push('exitFullScreen');
    this.emit({ isFullScreen: false });
  }

  mount(): void {
    this.calls.push('mount');
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
}
