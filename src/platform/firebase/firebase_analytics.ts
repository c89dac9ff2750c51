// Analytics on the hosted service, and crash reports. The web has no crash reporter of the
// hosted suite, so a crash report is an analytics "exception" event (and a console error).
import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, setUserId, type Analytics } from 'firebase/analytics';
import type { AnalyticsParams, AnalyticsPort, CrashPort } from '../ports';

export class FirebaseAnalytics implements AnalyticsPort {
  private analytics: Analytics | null = null;
  /** Known not to run here (no measurement id, or not supported): events are dropped, not held. */
  private unavailable = false;
  private pending: ((a: Analytics) => void)[] = [];

  constructor(app: FirebaseApp, measurementId: string) {
    if (!measurementId) {
      this.unavailable = true;
      return;
    }
    // Not every browser can run analytics; events are queued until it is known.
    const giveUp = () => {
      this.unavailable = true;
      this.pending = [];
    };
    void isSupported().then((ok) => {
      if (!ok) return giveUp();
      this.analytics = getAnalytics(app);
      for (const fn of this.pending.splice(0)) fn(this.analytics);
    }, giveUp);
  }

  /** How many events wait for analytics to be known (for tests). */
  get queued(): number {
    return this.pending.length;
  }

  private run(fn: (a: Analytics) => void): void {
    if (this.analytics) fn(this.analytics);
    else if (!this.unavailable) this.pending.push(fn);
  }

  logEvent(name: string, params: AnalyticsParams): void {
    this.run((a) => logEvent(a, name, { ...params }));
  }

  setUserId(id: string): void {
    this.run((a) => setUserId(a, id === '' ? null : id));
  }
}

export class AnalyticsCrashReporter implements CrashPort {
  constructor(private readonly analytics: FirebaseAnalytics) {}

  async setUserIdentifier(id: string): Promise<void> {
    this.analytics.setUserId(id);
  }

  async recordError(error: unknown, options: { readonly fatal: boolean }): Promise<void> {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error(options.fatal ? 'Fatal error:' : 'Error:', error);
    this.analytics.logEvent('exception', { description: text.slice(0, 100), fatal: options.fatal ? 1 : 0 });
  }
}
