// Crash reports on a phone, through the crash-reporting plugin. Reports recorded from script are
// kept by the service as non-fatal; a "fatal" key tells the app's fatal errors apart.
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashPort } from '../ports';

export class NativeCrashReporter implements CrashPort {
  async setUserIdentifier(id: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId: id });
  }

  async recordError(error: unknown, options: { readonly fatal: boolean }): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // The script's stack goes with the report as its last log line.
    if (error instanceof Error && error.stack) await FirebaseCrashlytics.log({ message: error.stack });
    await FirebaseCrashlytics.recordException({
      message,
      keysAndValues: [{ key: 'fatal', value: options.fatal, type: 'boolean' }],
    });
  }
}
