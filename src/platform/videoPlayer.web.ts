// The video player over the HTML video element with its own controls; full screen through the
// Fullscreen API (or WebKit's own on the iPhone).
import type { VideoController, VideoValue } from './videoPlayer';

type WebKitVideo = HTMLVideoElement & {
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
};

/**
 * Events after which `value` may read differently. The standard `fullscreenchange` is missing here
 * because the constructor listens for it on the document.
 */
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'error',
  'webkitbeginfullscreen',
  'webkitendfullscreen',
] as const;

/**
 * Gives undefined for NaN (no metadata yet), Infinity (a live stream) and 0; 4.012 s becomes 4012.
 */
const ms = (seconds: number): number | undefined =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;

export class WebVideoController implements VideoController {
  readonly element: WebKitVideo;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /**
   * An arrow property keeps one function identity, which dispose needs to remove the handlers
   * again. Looping over a copy means a listener added during a round first hears of the next
   * event.
   */
  private readonly notify = () => {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  };

  constructor(url: string, doc: Document = document) {
    this.element = doc.createElement('video') as WebKitVideo;
    this.element.controls = true;
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    this.element.loop = false;
    this.element.src = url;
    for (const type of EVENTS) this.element.addEventListener(type, this.notify);
    doc.addEventListener('fullscreenchange', this.notify);
  }

  get value(): VideoValue {
    const el = this.element;
    const duration = ms(el.duration);
    // Does not use `ms`, because a position of 0 is valid and must not become undefined.
    const position = Math.round((Number.isFinite(el.currentTime) ? el.currentTime : 0) * 1000);
    return {
      duration,
      // The element may report a last position a little short of or past its duration at the end.
      position: el.ended && duration !== undefined ? duration : position,
      isPlaying: !el.paused && !el.ended,
      isFullScreen: el.ownerDocument.fullscreenElement === el || el.webkitDisplayingFullscreen === true,
      errorDescription: el.error ? el.error.message || `视频错误 ${el.error.code}` : undefined,
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    const el = this.element;
    // With the metadata already there, `loadedmetadata` might not fire again, so waiting for it
    // could hang.
    if (ms(el.duration) !== undefined) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', done);
        el.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        el.removeEventListener('loadedmetadata', done);
        el.removeEventListener('error', failed);
        reject(new Error(el.error?.message || '视频加载失败'));
      };
      el.addEventListener('loadedmetadata', done);
      el.addEventListener('error', failed);
      // Called after both handlers are attached, and it restarts loading, so an error that fired
      // before this call is reported again. Whichever handler runs first removes both.
      el.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(position: number): void {
    // The element counts in seconds: 2500 becomes 2.5, and a negative position goes to the start.
    this.element.currentTime = Math.max(0, position) / 1000;
  }

  async enterFullScreen(): Promise<void> {
    const el = this.element;
    if (el.requestFullscreen) await el.requestFullscreen();
    else el.webkitEnterFullscreen?.();
  }

  async exitFullScreen(): Promise<void> {
    const el = this.element;
    const doc = el.ownerDocument;
    // Leaves full screen only when this element holds it, so another element's full screen stays.
    if (doc.fullscreenElement === el) await doc.exitFullscreen();
    else if (el.webkitDisplayingFullscreen) el.webkitExitFullscreen?.();
  }

  mount(container: HTMLElement): void {
    // Appending again to the same parent would take the element out and put it back, which pauses
    // playback.
    if (this.element.parentElement !== container) container.appendChild(this.element);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const el = this.element;
    // The handlers go before the pause and reload below, whose events then reach nobody.
    for (const type of EVENTS) el.removeEventListener(type, this.notify);
    el.ownerDocument.removeEventListener('fullscreenchange', this.notify);
    el.pause();
    el.removeAttribute('src');
    // Removing `src` alone does not unload the video; `load()` makes the element drop it.
    el.load();
    el.remove();
  }
}
