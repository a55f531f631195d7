// The video player of the video lessons: one controller per video, whose value (duration,
// position, full screen, error) changes are reported to its listeners, with full screen.
import { WebVideoController } from './videoPlayer.web';

export interface VideoValue {
  /** Milliseconds; undefined until the metadata is known. */
  duration: number | undefined;
  /** Milliseconds. */
  position: number;
  isPlaying: boolean;
  isFullScreen: boolean;
  /** Set when the video cannot be loaded or played. */
  errorDescription: string | undefined;
}

export interface VideoController {
  readonly value: VideoValue;
  /** Called on every change of the value; answers the removal. */
  addListener(listener: () => void): () => void;
  /** Loads the video far enough to know its duration; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
  /** Shows the video with its own controls inside `container` (once initialised). */
  mount(container: HTMLElement): void;
  dispose(): void;
}

export type VideoControllerFactory = (url: string) => VideoController;

let factory: VideoControllerFactory | undefined;

/** A controller for a video address (the web implementation, or the one tests set). */
export function createVideoController(url: string): VideoController {
  return factory ? factory(url) : new WebVideoController(url);
}

/** Tests pass the fake's factory; `undefined` restores the browser's. */
export function setVideoControllerFactory(f: VideoControllerFactory | undefined): void {
  factory = f;
}
