// Every analytics event of the app goes through here.

import { platform, type AnalyticsParams, type AuthUser } from '@/platform/ports';
import { currentUserUid } from '@/auth/firebase_auth/auth_util';

/** Keys may be absent (a Map allows it); an entry with an absent key or value is not sent. */
export type EventParameters =
  Readonly<Record<string, unknown>> | ReadonlyMap<string | null | undefined, unknown>;

const MAX_TEXT_LENGTH = 100;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    // A plain map or list reads better as JSON than as "[object Object]".
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // Cyclic or otherwise unserialisable: fall back to the default text form.
    }
  }
  return String(value);
}

function cut(text: string): string {
  // Cut by characters, not UTF-16 units, so an emoji is never split in half.
  if (text.length <= MAX_TEXT_LENGTH) return text;
  const chars = Array.from(text);
  return chars.length <= MAX_TEXT_LENGTH ? text : chars.slice(0, MAX_TEXT_LENGTH).join('');
}

/** The parameters as sent: "user" added unless given, absent entries dropped, non-numbers as short texts. */
export function analyticsParameters(parameters?: EventParameters | null): AnalyticsParams {
  const entries: [string | null | undefined, unknown][] =
    parameters instanceof Map ? [...parameters.entries()] : Object.entries(parameters ?? {});
  if (!entries.some(([key]) => key === 'user')) entries.push(['user', currentUserUid() || 'unset']);
  const out: Record<string, string | number> = {};
  for (const [key, value] of entries) {
    if (key === null || key === undefined || value === null || value === undefined) continue;
    out[key] = typeof value === 'number' ? value : cut(textForm(value));
  }
  return out;
}

/** Logs one event; the caller never waits and never sees a failure. */
export function logFirebaseEvent(eventName: string, parameters?: EventParameters | null): void {
  try {
    platform().analytics.logEvent(eventName, analyticsParameters(parameters));
  } catch {
    // Analytics must never break the action that logs it.
  }
}

/** "sign_up" on the account's first sign-in (creation time equals last sign-in time), else "login". */
export function logFirebaseAuthEvent(user: AuthUser): void {
  const { creationTime, lastSignInTime } = user.metadata;
  const eventName = creationTime === lastSignInTime ? 'sign_up' : 'login';
  // The new user's uid, given here: the current-user state only learns of the sign-in later.
  logFirebaseEvent(eventName, { method: 'PHONE', user: user.uid });
}
