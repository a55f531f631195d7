// The app's one log: records at four levels plus the raw lines of the HTTP log, to the console and
// to pavona.log in the app's data folder.
import { fileSystem } from '../../platform/filesystem';
import { KXHud } from '../../widget/kxHud';
import { KXLogOutput, MAX_LOG_BYTES, type ConsoleSink, type LogFile } from './kxLogOutput';
import { KXPrettyPrinter, type LogLevel } from './kxPrettyPrinter';

const LOG_FILE: LogFile = { dir: 'data', path: 'log/pavona.log' };
/**
 * Lines logged before `init` are kept (up to this many characters: no more than a file may hold)
 * and written once the file is open. Start-up opens the file only after the first frame, and the
 * first page's requests log many lines by then.
 */
const EARLY_LIMIT_CHARS = MAX_LOG_BYTES;

function callerStack(): string | undefined {
  const stack = new Error().stack;
  if (!stack) return undefined;
  // Drop the header line and the two frames of the logging code itself (this function and the
  // LogMgr method): bundled builds have no file names left to recognise them by.
  const frames = stack.split('\n').filter((l) => l.trim() !== '' && !/^\s*Error\b/.test(l));
  return frames.slice(2).join('\n');
}

export class LogMgr {
  private static printer: KXPrettyPrinter | undefined;
  private static out: KXLogOutput | undefined;
  private static early: string[] = [];
  private static earlyChars = 0;
  private static opening: Promise<void> | undefined;

  /** Where each line is printed besides the file; unit-test runs keep the console quiet. */
  static console: ConsoleSink = import.meta.env.MODE === 'test' ? () => {} : (line) => console.log(line);

  /** The log file, relative to the app's data folder. */
  static get file(): LogFile {
    return LOG_FILE;
  }

  static init(): Promise<void> {
    const opening = LogMgr.open();
    LogMgr.opening = opening;
    return opening;
  }

  private static async open(): Promise<void> {
    const fs = fileSystem();
    await fs.mkdir(LOG_FILE.dir, 'log');
    const out = new KXLogOutput(LOG_FILE, fs, (line) => LogMgr.console(line));
    await out.init();
    LogMgr.printer = new KXPrettyPrinter();
    LogMgr.out = out;
    const early = LogMgr.early;
    LogMgr.early = [];
    LogMgr.earlyChars = 0;
    for (const chunk of early) out.appendUnprinted(chunk);
  }

  static debug(message: unknown): void {
    LogMgr.record('debug', message, callerStack());
  }

  static info(message: string): void {
    LogMgr.record('info', message, callerStack());
  }

  static error(message: string): void {
    LogMgr.record('error', message, callerStack());
  }

  static fatal(message: string): void {
    LogMgr.record('fatal', message, callerStack());
  }

  /** One raw line, as the HTTP log writes it: no frame, level or time. */
  static network(line: string): void {
    try {
      if (LogMgr.out) LogMgr.out.writeln(line);
      else LogMgr.keepEarly(line);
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

  private static record(level: LogLevel, message: unknown, stack: string | undefined): void {
    try {
      const printer = LogMgr.printer ?? new KXPrettyPrinter();
      const lines = printer.log(level, message, stack);
      if (LogMgr.out) {
        LogMgr.out.output(lines);
      } else {
        for (const line of lines) LogMgr.console(line);
        LogMgr.keepEarly(lines.join('\n'), false);
      }
    } catch (e) {
      // Logging never fails its caller.
      console.error('log: writing a record failed', e);
    }
  }

  private static keepEarly(text: string, print = true): void {
    if (print) LogMgr.console(text);
    if (LogMgr.earlyChars + text.length > EARLY_LIMIT_CHARS) return;
    LogMgr.early.push(text);
    LogMgr.earlyChars += text.length;
  }

  /** Forgets the open log, as a new process would (tests). */
  static resetForTests(): void {
    LogMgr.printer = undefined;
    LogMgr.out = undefined;
    LogMgr.early = [];
    LogMgr.earlyChars = 0;
    LogMgr.opening = undefined;
  }
}
