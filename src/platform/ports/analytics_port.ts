// Analytics.

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsPort {
  /** Sends one event; not awaited, never fails towards the caller. */
  logEvent(name: string, params: AnalyticsParams): void;
}
