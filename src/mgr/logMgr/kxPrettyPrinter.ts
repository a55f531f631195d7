// Turns one log event into the framed lines of a record.
import { getTime } from '../../platform/logSink';

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export const levelEmojis: Readonly<Record<LogLevel, string>> = {
  verbose: '💚 ',
  debug: '🐛 ',
  info: '💬 ',
  warning: '👮 ',
  error: '😈 ',
  fatal: '👹 ',
};

/** Frames of the logging code itself are left out, so a record shows the code that logged. */
const OWN_FILES = /\/(kxPrettyPrinter|logMgr|kxLogOutput)\.[cm]?[jt]sx?\b/;

export function stringifyMessage(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  if (message === undefined || message === null || typeof message !== 'object') return String(message);
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

export class KXPrettyPrinter {
  readonly methodCount = 2;
  readonly lineLength = 120;
  readonly topBorder: string;
  readonly middleBorder: string;
  readonly bottomBorder: string;

  constructor() {
    const n = this.lineLength - 1;
    this.topBorder = '╔' + '═'.repeat(n);
    this.middleBorder = '╟' + '┄'.repeat(n);
    this.bottomBorder = '╚' + '═'.repeat(n);
  }

  /** The lines of one record; `stack` is the call stack as the platform prints it, callers first. */
  log(level: LogLevel, message: unknown, stack: string | undefined, now: Date = new Date()): string[] {
    const lines = [this.topBorder];
    const stackText = stack === undefined ? undefined : this.formatStackTrace(stack, this.methodCount);
    if (stackText) {
      for (const line of stackText.split('\n')) lines.push('║ ' + line);
      lines.push(this.middleBorder);
    }
    lines.push('║ ' + getTime(now), this.middleBorder);
    const mark = levelEmojis[level];
    for (const line of stringifyMessage(message).split('\n')) lines.push('║ ' + mark + line);
    lines.push(this.bottomBorder);
    return lines;
  }

  /** The first `count` frames outside the logging code, numbered "#0   ", "#1   ". */
  formatStackTrace(stack: string, count: number): string | undefined {
    const out: string[] = [];
    for (const raw of stack.split('\n')) {
      if (out.length >= count) break;
      if (raw.trim() === '' || /^\s*Error\b/.test(raw)) continue;
      if (OWN_FILES.test(raw)) continue;
      out.push(`#${out.length}   ${raw.replace(/^[#\d\s]+/, '')}`);
    }
    return out.length > 0 ? out.join('\n') : undefined;
  }
}
