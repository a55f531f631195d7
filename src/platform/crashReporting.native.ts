import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { errorMessage, stackFrames, type CrashKind, type CrashReporting } from './crashReporting';

export class CrashlyticsReporting implements CrashReporting {
  async init(): Promise<void> {
    // The native Firebase core starts with the app; collection is switched on here.
    await FirebaseCrashlytics.setEnabled({ enabled: true });
  }

  async recordError(error: unknown, stack: string | undefined, kind: CrashKind): Promise<void> {
    await FirebaseCrashlytics.recordException({
      message: errorMessage(error),
      stacktrace: stackFrames(stack),
      keysAndValues: [{ key: 'kind', value: kind, type: 'string' }],
    });
  }
}
