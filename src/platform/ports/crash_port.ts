// Crash reports.

export interface CrashPort {
  /** The user id attached to later reports ("" when nobody is signed in). */
  setUserIdentifier(id: string): Promise<void>;
  recordError(error: unknown, options: { readonly fatal: boolean }): Promise<void>;
}
