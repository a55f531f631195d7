// The app's one log: records at four levels plus the raw lines of the HTTP log, to the console and
// to pavona.log in the app's data folder.
import { fileSystem } from '../../platform/filesystem';
import { KXHud } from '../../widget/kxHud';
import { KXLogOutput, MAX_LOG_BYTES, type ConsoleSink, type LogFile } from './kxLogOutput';
import { KXPrettyPrinter, stringifyMessage, type LogLevel } from './kxPrettyPrinter';

const LOG_FILE: LogFile = { dir: 'data', path: 'log/pavona.log' };
/**
 * Lines logged before `init` are kept (up to this many characters: no more than a file may hold)
 * and written once the file is open. Start-up opens the file only after the first frame, and the
 * first page's requests log many lines by then.
 */
const EARLY_LIMIT_CHARS = MAX_LOG_BYTES;

/**
 * The caller's stack, taken as an error: the platform turns its frames into text only when it is
 * read, which a line logged before the file is open leaves until then.
 */
function captureStack(): Error {
  return new Error();
}

function callerStack(captured: Error): string | undefined {
  const stack = captured.stack;
  if (!stack) return undefined;
  // Drop the header line and the two frames of the logging code itself (captureStack and the
  // LogMgr method): bundled builds have no file names left to recognise them by.
  const frames = stack.split('\n').filter((l) => l.trim() !== '' && !/^\s*Error\b/.test(l));
  return frames.slice(2).join('\n');
}

/** The longest stretch of main-thread time the waiting records take at a time when the file opens. */
const EARLY_SLICE_MS = 8;

/** What the eight frame lines of a record add to its message, near enough, for the early limit. */
const RECORD_FRAME_CHARS = 1000;

/**
 * A line logged before the file is open. Start-up logs a dozen records before its first frame, and
 * framing them (stack text, time, borders) and printing them costs more than drawing that frame: in
 * the app (see `printWhenOpen`) that work waits until the file opens, after the frame, and then goes
 * in the order logged.
 */
interface EarlyLine {
  lines(): string[];
  printed: boolean;
}
export class LogMgr {
  private static printer: KXPrettyPrinter | undefined;
  private static out: KXLogOutput | undefined;
  private static early: EarlyLine[] = [];
  private static earlyChars = 0;
  private static opening: Promise<void> | undefined;
  private static printLater = false;

  /** Where each line is printed besides the file; unit-test runs keep the console quiet. */
  static console: ConsoleSink = import.meta.env.MODE === 'test' ? () => {} : (line) => console.log(line);

  /** The log file, relative to the app's data folder. */
  static get file(): LogFile {
    return LOG_FILE;
  }

  /** Lines logged before the file is open are framed and printed when it opens, not at once. */
  static printWhenOpen(): void {
    LogMgr.printLater = true;
  }

  static init(): Promise<void> {
    const opening = LogMgr.open();
    LogMgr.opening = opening;
    return opening;
  }

  private static async open(): Promise<void> {
    const fs = fileSystem();
    let out: KXLogOutput;
    try {
      await fs.mkdir(LOG_FILE.dir, 'log');
      out = new KXLogOutput(LOG_FILE, fs, (line) => LogMgr.console(line));
      await out.init();
    } catch (e) {
      // No file: the waiting lines still reach the console now, and the file if a later open works.
      LogMgr.printEarly();
      throw e;
    }
    LogMgr.flushWhenHidden();
    // Framing and printing the waiting records takes longer than a frame on a slow phone: they go
    // in slices with the main thread free in between. Lines logged meanwhile join the queue behind
    // them, so the file keeps the order logged.
    const early = LogMgr.early;
    let sliceStart = performance.now();
    for (let i = 0; i < early.length; i++) {
      const line = early[i];
      const lines = line.lines();
      if (line.printed) out.appendUnprinted(lines.join('\n'));
      else out.output(lines);
      if (performance.now() - sliceStart > EARLY_SLICE_MS) {
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        sliceStart = performance.now();
      }
    }
    LogMgr.early = [];
    LogMgr.earlyChars = 0;
    LogMgr.out = out;
  }

  private static hideWatched = false;

  /** Lines waiting for their batch are written as the page is hidden or left: it may not come back. */
  private static flushWhenHidden(): void {
    if (LogMgr.hideWatched || typeof document === 'undefined') return;
    LogMgr.hideWatched = true;
    const write = () => void LogMgr.out?.flush();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') write();
    });
    window.addEventListener('pagehide', write);
  }

  private static printEarly(): void {
    for (const line of LogMgr.early) {
      if (line.printed) continue;
      for (const text of line.lines()) LogMgr.console(text);
      line.printed = true;
    }
  }

  static debug(message: unknown): void {
    LogMgr.record('debug', message, captureStack());
  }

  static info(message: string): void {
    LogMgr.record('info', message, captureStack());
  }

  static error(message: string): void {
    LogMgr.record('error', message, captureStack());
  }

  static fatal(message: string): void {
    LogMgr.record('fatal', message, captureStack());
  }

  /** One raw line, as the HTTP log writes it: no frame, level or time. */
  static network(line: string): void {
    try {
      if (LogMgr.out) LogMgr.out.writeln(line);
      else LogMgr.keepEarly(() => [line], line.length);
    } catch (e) {
      console.error('log: writing a line failed', e);
    }
  }

  /** Resolves once every line logged so far has reached the file. */
  static async flush(): Promise<void> {
    // Lines waiting for a file that is being opened are written as soon as it is.
    await LogMgr.opening?.catch(() => {});
    await LogMgr.out?.flush();
  }

  /** The whole log text; "" when there is none. */
  static async read(): Promise<string> {
    await LogMgr.flush();
    const fs = fileSystem();
    if (!(await fs.stat(LOG_FILE.dir, LOG_FILE.path))) return '';
    return fs.readText(LOG_FILE.dir, LOG_FILE.path);
  }

  /** Resolves true once the old file is gone; false when it could not be deleted (or no log is open). */
  static async deleteLogs(): Promise<boolean> {
    KXHud.show();
    try {
      const out = LogMgr.out;
      if (!out) return false;
      // Lines logged from here on wait with the early ones and go to the new file, not the old one.
      LogMgr.out = undefined;
      try {
        await out.destroy();
        await fileSystem().deleteFile(LOG_FILE.dir, LOG_FILE.path);
      } finally {
        // Also when the old file could not go: logging carries on into a file.
        await LogMgr.init();
      }
      return true;
    } catch (e) {
      console.error('log: deleting the log failed', e);
      return false;
    } finally {
      KXHud.dismiss();
    }
  }

  private static record(level: LogLevel, message: unknown, captured: Error): void {
    try {
      const out = LogMgr.out;
      if (out) {
        out.output(LogMgr.frame(level, message, captured, new Date()), level === 'fatal');
        return;
      }
      // Framed later; an object is read now, as it is at the time of the call.
      const text = stringifyMessage(message);
      const at = new Date();
      let framed: string[] | undefined;
      LogMgr.keepEarly(
        () => (framed ??= LogMgr.frame(level, text, captured, at)),
        text.length + RECORD_FRAME_CHARS,
      );
    } catch (e) {
      // Logging never fails its caller.
      console.error('log: writing a record failed', e);
    }
  }

  private static frame(level: LogLevel, message: unknown, captured: Error, at: Date): string[] {
    LogMgr.printer ??= new KXPrettyPrinter();
    return LogMgr.printer.log(level, message, callerStack(captured), at);
  }

  private static keepEarly(lines: () => string[], chars: number): void {
    const line = { lines, printed: !LogMgr.printLater };
    if (line.printed) for (const text of lines()) LogMgr.console(text);
    if (LogMgr.earlyChars + chars > EARLY_LIMIT_CHARS) return;
    LogMgr.early.push(line);
    LogMgr.earlyChars += chars;
  }

  /** Forgets the open log, as a new process would (tests). */
  static resetForTests(): void {
    LogMgr.printer = undefined;
    LogMgr.out = undefined;
    LogMgr.early = [];
    LogMgr.earlyChars = 0;
    LogMgr.opening = undefined;
    LogMgr.printLater = false;
  }
}
