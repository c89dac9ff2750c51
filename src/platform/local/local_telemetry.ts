// Analytics events and crash reports, kept in recorders that tests read.
import type { AnalyticsParams, AnalyticsPort, CrashPort } from '../ports';
import { errorText, type Recorder } from './local_support';

export interface AnalyticsRecord {
  readonly name: string;
  readonly params: Record<string, string | number>;
  /**
   * Milliseconds since the Unix epoch, taken from Date.now() when the event is pushed.
   */
  readonly at: number;
}

export interface CrashRecord {
  readonly message: string;
  /**
   * Null when the recorded value is not an Error, or is an Error without a stack text.
   */
  readonly stack: string | null;
  readonly fatal: boolean;
  /** The user id set when the error was recorded. */
  readonly userId: string;
  readonly at: number;
}

export class LocalAnalytics implements AnalyticsPort {
  constructor(private readonly recorder: Recorder<AnalyticsRecord>) {}

  logEvent(name: string, params: AnalyticsParams): void {
    // The spread gives the record its own params object, so a caller that reuses or changes its
    // object afterwards does not alter what was recorded.
    this.recorder.push({ name, params: { ...params }, at: Date.now() });
  }
}

export class LocalCrash implements CrashPort {
  /**
   * Read at each recordError call, so a later change of user leaves earlier records as they were.
   */
  private userId = '';

  constructor(private readonly recorder: Recorder<CrashRecord>) {}

  async setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
  }

  get currentUserId(): string {
    return this.userId;
  }

  /**
   * Nothing is awaited before the push, so the record is in the recorder as soon as the call
   * returns, even if the caller ignores the promise.
   */
  async recordError(error: unknown, options: { readonly fatal: boolean }): Promise<void> {
    this.recorder.push({
      message: errorText(error),
      stack: error instanceof Error && error.stack ? error.stack : null,
      fatal: options.fatal,
      userId: this.userId,
      at: Date.now(),
    });
  }
}
