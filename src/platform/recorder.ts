// The recorder: AAC in an m4a file where the platform can make one, else the browser's own format
// converted by FFmpeg. The rest of the app sees a path, a duration and a position stream.
import type { StatusStream } from './audioPlayer';
import { WebRecorder } from './recorder.web';

/** The settings every recording of the app uses. */
export interface RecorderSettings {
  codec: 'aac';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

export const recorderSettings: RecorderSettings = {
  codec: 'aac',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 16000,
};

export interface RecordingResult {
  path: string;
  /** Milliseconds. */
  duration: number;
}

export interface Recorder {
  readonly isRecording: boolean;
  /** Starts recording into the file at `path` (overwritten); answers the path once recording runs. */
  startRecorder(path: string, settings?: RecorderSettings): Promise<string>;
  /** Stops, writes the file and answers its path and length. */
  stopRecorder(): Promise<RecordingResult>;
  /** The current recording's elapsed milliseconds, about every 100 ms; ends when it stops. */
  readonly onProgress: StatusStream<{ duration: number }> | undefined;
}

let factory: (() => Recorder) | undefined;

export function createRecorder(): Recorder {
  return factory ? factory() : new WebRecorder();
}

/** Tests pass a factory of fakes; `undefined` restores the browser's recorder. */
export function setRecorderFactory(f: (() => Recorder) | undefined): void {
  factory = f;
}
