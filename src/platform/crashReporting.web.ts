import { logSink } from './logSink';
import { errorMessage, type CrashKind, type CrashReporting } from './crashReporting';

/** The browser has no crash service: errors go to the log at the fatal level. */
export class LogCrashReporting implements CrashReporting {
  async init(): Promise<void> {}

  async recordError(error: unknown, stack: string | undefined, kind: CrashKind): Promise<void> {
    const what = kind === 'framework' ? '界面错误' : '未捕获的错误';
    logSink().fatal(`${what}: ${errorMessage(error)}${stack ? `\n${stack}` : ''}`);
  }
}
