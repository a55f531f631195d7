/*
 * Keeps reported errors in memory, in call order, with each error already turned into text;
 * recording works whether or not init() has run.
 */
import { errorMessage, type CrashKind, type CrashReporting } from './crashReporting';

export class FakeCrashReporting implements CrashReporting {
  enabled = false;
  readonly recorded: { message: string; stack: string | undefined; kind: CrashKind }[] = [];

  async init(): Promise<void> {
    this.enabled = true;
  }

  async recordError(error: unknown, stack: string | undefined, kind: CrashKind): Promise<void> {
    this.recorded.push({ message: errorMessage(error), stack, kind });
  }
}
