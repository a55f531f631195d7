// Appends log text to the file. The platform's append is a read-modify-write in the browser, so
// every write goes through one queue: lines reach the file in call order and none are lost.
import type { FileSystem, FsDir } from '../../platform/filesystem';

export interface LogFile {
  dir: FsDir;
  path: string;
}

export const MAX_LOG_BYTES = 5_242_880;

export type ConsoleSink = (line: string) => void;

export class KXLogOutput {
  private pending: string[] = [];
  private running: Promise<void> | undefined;
  private closed = false;

  constructor(
    readonly file: LogFile,
    private readonly fs: FileSystem,
    private readonly print: ConsoleSink,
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

  /** One record: printed line by line, written as one block. */
  output(lines: string[]): void {
    for (const line of lines) this.print(line);
    this.enqueue(lines.join('\n') + '\n');
  }

  writeln(text: string): void {
    this.print(text);
    this.enqueue(text + '\n');
  }

  /** Text that was already printed elsewhere (lines logged before the file was open). */
  appendUnprinted(text: string): void {
    this.enqueue(text + '\n');
  }

  /** Resolves once everything written so far is in the file. */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  async destroy(): Promise<void> {
    await this.flush();
    this.closed = true;
  }

  private enqueue(text: string): void {
    if (this.closed) return;
    this.pending.push(text);
    this.running ??= this.drain();
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        // Everything queued while the previous append ran goes in one append.
        const chunk = this.pending.join('');
        this.pending = [];
        try {
          await this.fs.appendText(this.file.dir, this.file.path, chunk);
        } catch (e) {
          console.error('log: writing the log file failed', e);
        }
      }
    } finally {
      this.running = undefined;
    }
  }
}
