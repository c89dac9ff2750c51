// The one caller of the backend's callable functions, and the registration of the device's
// messaging token for the signed-in user.
import { EMPTY, Observable, distinctUntilChanged, map, share, switchMap } from 'rxjs';
import { authenticatedUserStream } from '@/auth/firebase_auth/auth_util';
import { FunctionsError, platform } from '@/platform/ports';

const CALL_TIMEOUT_MS = 60_000;

export type CloudAnswer = Record<string, unknown>;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details);
  } catch {
    return String(details);
  }
}

/**
 * Calls a backend function with a 60 s time-out. A map answer comes back as a copy, anything else
 * as an empty map; a function error is printed and gives an empty map. Other errors reach the caller.
 */
export async function makeCloudCall(callName: string, input: Record<string, unknown>): Promise<CloudAnswer> {
  try {
    const result = await platform().functions.call(callName, input, { timeoutMs: CALL_TIMEOUT_MS });
    return isPlainMap(result.data) ? { ...result.data } : {};
  } catch (e) {
    if (e instanceof FunctionsError) {
      console.error(
        `Cloud call error!\nCode: ${e.code}\nDetails: ${detailsText(e.details)}\nMessage: ${e.message}`,
      );
      return {};
    }
    throw e;
  }
}

/** The signed-in user's users document path (no leading "/") and the device's messaging token. */
export interface UserTokenInfo {
  readonly userPath: string;
  readonly fcmToken: string;
}

/**
 * On a phone: asks for notification permission, then gives the device token (only when authorised)
 * followed by every refreshed token, each paired with `userPath`. Elsewhere it gives nothing.
 */
export function getFcmTokenStream(userPath: string): Observable<UserTokenInfo> {
  return new Observable<UserTokenInfo>((subscriber) => {
    const os = platform().device.osKind();
    if (os !== 'ios' && os !== 'android') return undefined;
    const messaging = platform().messaging;
    let closed = false;
    let stopRefresh: (() => void) | null = null;
    const deliver = (token: string | null | undefined) => {
      if (!closed && typeof token === 'string' && token !== '')
        subscriber.next({ userPath, fcmToken: token });
    };
    // Listening starts before the permission question, so a token refreshed while it is open is
    // not lost; such tokens wait and follow the device token, in the order they came.
    let waiting: string[] | null = [];
    try {
      stopRefresh = messaging.onTokenRefresh((token) => (waiting ? waiting.push(token) : deliver(token)));
    } catch (e) {
      console.error(`Could not listen for messaging tokens: ${e instanceof Error ? e.message : String(e)}`);
    }
    void (async () => {
      try {
        const status = await messaging.requestPermission();
        deliver(status === 'authorized' ? await messaging.getToken() : null);
      } catch (e) {
        // A device that cannot give a token now may still report one later.
        console.error(`Could not get the messaging token: ${e instanceof Error ? e.message : String(e)}`);
      }
      const refreshed = waiting ?? [];
      waiting = null;
      refreshed.forEach(deliver);
    })();
    return () => {
      closed = true;
      stopRefresh?.();
    };
  });
}

function registerToken(info: UserTokenInfo): Promise<CloudAnswer> {
  const answer = makeCloudCall('addFcmToken', {
    userDocPath: info.userPath,
    fcmToken: info.fcmToken,
    deviceType: platform().device.osKind() === 'ios' ? 'iOS' : 'Android',
  });
  // Nobody awaits the registration; keep an unexpected failure from becoming an unhandled rejection.
  answer.catch((e: unknown) => {
    console.error(`Could not register the messaging token: ${e instanceof Error ? e.message : String(e)}`);
  });
  return answer;
}

/** Anything with a users document reference, such as a users record. */
export interface HasReference {
  readonly reference: { readonly path: string };
}

/**
 * Registers the messaging token for each distinct signed-in user, and every refreshed token.
 * A sign-out ends the previous user's token stream, so a later refresh is never registered for them.
 */
export function fcmTokenUserStreamFrom(
  users: Observable<HasReference | null | undefined>,
): Observable<Promise<CloudAnswer>> {
  return users.pipe(
    map((user) => (user ? user.reference.path : null)),
    distinctUntilChanged(),
    switchMap((path) => (path === null ? EMPTY : getFcmTokenStream(path))),
    map(registerToken),
  );
}

let tokenUserStream: Observable<Promise<CloudAnswer>> | null = null;

/**
 * The process-wide registration stream over the signed-in user's record, created at first use.
 * The root view's listening starts the registration, which then runs for the life of the process.
 */
export function fcmTokenUserStream(): Observable<Promise<CloudAnswer>> {
  tokenUserStream ??= fcmTokenUserStreamFrom(authenticatedUserStream()).pipe(
    share({ resetOnRefCountZero: false }),
  );
  return tokenUserStream;
}
