/*
 * Plays a recorder with no microphone or disk: starting notes the path, settings and clock, a
 * timer emits the elapsed time, and stopping turns these into an entry of `written`. Durations
 * come from `Date.now()`, so a test with fake timers sets the length by advancing the clock.
 */
import { StatusStream } from './audioPlayer';
import { recorderSettings, type Recorder, type RecorderSettings, type RecordingResult } from './recorder';

/** Records in fake time: the "file" holds the settings and the start time. */
export class FakeRecorder implements Recorder {
  /**
   * Set exactly while a recording runs; `isRecording` and the guards of both methods rely on it.
   */
  private path?: string;
  private startedAt = 0;
  private ticker?: ReturnType<typeof setInterval>;
  private stream?: StatusStream<{ duration: number }>;
  /** Every file written, in order, with the settings it was recorded with. */
  readonly written: { path: string; settings: RecorderSettings; duration: number }[] = [];
  private settings = recorderSettings;

  get isRecording(): boolean {
    return this.path !== undefined;
  }

  get onProgress(): StatusStream<{ duration: number }> | undefined {
    return this.stream;
  }

  async startRecorder(path: string, settings: RecorderSettings = recorderSettings): Promise<string> {
    if (this.path !== undefined) throw new Error('Already recording');
    this.path = path;
    this.settings = settings;
    this.startedAt = Date.now();
    // Each recording gets a new stream, since stopping closes the last one.
    const stream = new StatusStream<{ duration: number }>();
    this.stream = stream;
    this.ticker = setInterval(() => stream.emit({ duration: Date.now() - this.startedAt }), 100);
    return path;
  }

  async stopRecorder(): Promise<RecordingResult> {
    const path = this.path;
    if (path === undefined) throw new Error('Not recording');
    clearInterval(this.ticker);
    // Started at 1000 and stopped at 3500, the take lasts 2500.
    const duration = Date.now() - this.startedAt;
    this.path = undefined;
    this.written.push({ path, settings: this.settings, duration });
    this.stream?.close();
    return { path, duration };
  }
}
