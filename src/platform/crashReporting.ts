// Crash reporting: uncaught errors, unhandled rejections and errors of the view tree. Phones send
// them to Crashlytics; the browser writes them to the app's log.
import { Capacitor } from '@capacitor/core';
import { CrashlyticsReporting } from './crashReporting.native';
import { LogCrashReporting } from './crashReporting.web';

export type CrashKind = 'zone' | 'framework';

export interface CrashReporting {
  /** Switches report collection on; start-up waits for it. */
  init(): Promise<void>;
  recordError(error: unknown, stack: string | undefined, kind: CrashKind): Promise<void>;
}

let current: CrashReporting | undefined;

export function crashReporting(): CrashReporting {
  current ??= Capacitor.isNativePlatform() ? new CrashlyticsReporting() : new LogCrashReporting();
  return current;
}

/** Replaces the implementation; tests pass a fake, `undefined` restores the default. */
export function setCrashReporting(impl: CrashReporting | undefined): void {
  current = impl;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Turns a stack text into frames (function, file, line) as the native reporters take them. */
export function stackFrames(
  stack: string | undefined,
): { functionName?: string; fileName?: string; lineNumber?: number }[] {
  if (!stack) return [];
  const frames = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    // V8: "at fn (file:line:col)" or "at file:line:col"; WebKit: "fn@file:line:col".
    const m = /^at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/.exec(line) ?? /^(.*?)@(.*?):(\d+):\d+$/.exec(line);
    if (!m) continue;
    frames.push({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}
