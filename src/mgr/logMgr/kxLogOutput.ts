// Appends log text to the file. The platform's append is a read-modify-write in the browser (the
// whole file is read and written again), so lines are gathered and written in batches, one append
// per batch, through one queue: they reach the file in call order and none are lost.
import type { FileSystem, FsDir } from '../../platform/filesystem';
import { realTimers, type Timers } from '../../platform/timers';

export interface LogFile {
  dir: FsDir;
  path: string;
}

export const MAX_LOG_BYTES = 5_242_880;

export type ConsoleSink = (line: string) => void;

/** How long appended lines wait for more to join them before one append writes them all. */
export const LOG_BATCH_MS = 1000;

export class KXLogOutput {
  private pending: string[] = [];
  private running: Promise<void> | undefined;
  private timer: unknown;
  private urgent = false;
  private closed = false;

  constructor(
    readonly file: LogFile,
    private readonly fs: FileSystem,
    private readonly print: ConsoleSink,
    private readonly timers: Timers = realTimers,
    private readonly batchMs = LOG_BATCH_MS,
  ) {}

  /** Deletes an oversized file, then makes sure the file exists so appends go to it. */
  async init(): Promise<void> {
    if (!(await this.deleteFileIfVeryLarge())) {
      await this.fs.writeText(this.file.dir, this.file.path, '');
    }
  }

  /**
   * Only a file longer than the limit goes; one of exactly the limit is kept and appended to. Resolves
   * to whether something is left at the path (the browser's size check reads the whole file, so
   * `init` asks only once).
   */
  async deleteFileIfVeryLarge(): Promise<boolean> {
    const st = await this.fs.stat(this.file.dir, this.file.path);
    if (!st) return false;
    if (st.type === 'file' && st.size > MAX_LOG_BYTES) {
      await this.fs.deleteFile(this.file.dir, this.file.path);
      return false;
    }
    return true;
  }

  /**
   * One record: printed line by line, written as one block. An `urgent` record (a crash) is written
   * at once with everything waiting before it, as the app may not live to the next batch.
   */
  output(lines: string[], urgent = false): void {
    for (const line of lines) this.print(line);
    this.enqueue(lines.join('\n') + '\n');
    if (urgent) {
      this.urgent = true;
      this.writeNow();
    }
  }

  writeln(text: string): void {
    this.print(text);
    this.enqueue(text + '\n');
  }

  /** Text that was already printed elsewhere (lines logged before the file was open). */
  appendUnprinted(text: string): void {
    this.enqueue(text + '\n');
  }

  /** Writes what waits for its batch now; resolves once everything written so far is in the file. */
  async flush(): Promise<void> {
    for (;;) {
      this.writeNow();
      if (!this.running) return;
      await this.running;
    }
  }

  async destroy(): Promise<void> {
    await this.flush();
    this.closed = true;
  }

  private enqueue(text: string): void {
    if (this.closed) return;
    this.pending.push(text);
    // A running append starts the next batch when it ends.
    if (!this.running) this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.running ??= this.drain();
    }, this.batchMs);
  }

  private writeNow(): void {
    if (this.timer !== undefined) {
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.pending.length > 0 && !this.running) this.running = this.drain();
  }

  private async drain(): Promise<void> {
    try {
      // Everything queued up to now goes in one append.
      const chunk = this.pending.join('');
      this.pending = [];
      this.urgent = false;
      try {
        await this.fs.appendText(this.file.dir, this.file.path, chunk);
      } catch (e) {
        console.error('log: writing the log file failed', e);
      }
    } finally {
      this.running = undefined;
    }
    // Lines logged while it wrote start the next batch, or go at once behind an urgent one.
    if (this.urgent) this.writeNow();
    else if (this.pending.length > 0) this.schedule();
  }
}
