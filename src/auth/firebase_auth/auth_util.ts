// The process-wide current-user state, the getters every screen reads, and the streams that keep
// it up to date.

import { useEffect, useReducer, type ReactNode } from 'react';
import { Observable, map, of, share, switchMap, tap } from 'rxjs';
import { platform, type AuthUser, type DocRef } from '@/platform/ports';
import { UsersRecord } from '@/backend/schema/users_record';
import { BuildError, ConversionError } from '@/backend/schema/util/schema';
import { currentUser, loggedIn } from '../base_auth_user_provider';
import { authStateChanges } from './firebase_user_provider';

export { currentUser, loggedIn } from '../base_auth_user_provider';
export { BaseAuthUser, type AuthUserInfo } from '../base_auth_user_provider';

/**
 * The signed-in user's users record as last seen: null at start and while signed out. A live
 * binding, replaced by the sign-in and by every value of `authenticatedUserStream`.
 */
export let currentUserDocument: UsersRecord | null = null;

export function setCurrentUserDocument(record: UsersRecord | null): void {
  currentUserDocument = record;
}

// The getters are read at every call, never cached: the state under them changes at any time.

export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}

/** The record's value when it holds one (an empty text included), else the account's, else "". */
export function currentUserEmail(): string {
  return currentUserDocument?.email ?? currentUser?.email ?? '';
}

export function currentUserDisplayName(): string {
  return currentUserDocument?.displayName ?? currentUser?.displayName ?? '';
}

export function currentUserPhoto(): string {
  return currentUserDocument?.photoUrl ?? currentUser?.photoUrl ?? '';
}

/** The users document named by the signed-in user's uid; null while signed out. */
export function currentUserReference(): DocRef | null {
  if (!loggedIn()) return null;
  const uid = currentUser?.uid;
  return uid ? usersRef(uid) : null;
}

/** The users document of a uid. */
export function usersRef(uid: string): DocRef {
  return UsersRecord.collection.doc(uid);
}

// A missing document (a first sign-in before its write) or a listener error is dropped quietly;
// only a document that does not convert is worth a report.
function reportMalformed(ref: DocRef): (e: Error) => void {
  return (e) => {
    if (e instanceof ConversionError || e instanceof BuildError)
      console.error(`Error serializing doc ${ref.path}:\n${e.message}`);
  };
}

let userRecordStream: Observable<UsersRecord | null> | null = null;

/**
 * One broadcast stream of the signed-in user's live users record (null when signed out). It
 * follows the latest sign-in, drops document errors without ending, and writes every value into
 * `currentUserDocument`. Subscribed to the service from its first listener for the life of the
 * process; a later listener gets only later values.
 */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  userRecordStream ??= authStateChanges().pipe(
    map((user) => user?.uid ?? ''),
    switchMap((uid) => {
      if (uid === '') return of(null);
      const ref = usersRef(uid);
      return UsersRecord.getDocument(ref, { onError: reportMalformed(ref) });
    }),
    tap((record) => setCurrentUserDocument(record)),
    share({ resetOnRefCountZero: false }),
  );
  return userRecordStream;
}

let tokenStream: Observable<Promise<string | null>> | null = null;

/** Tests: the next subscriber starts the shared streams anew, on the platform installed by then. */
export function forgetUserStreamsForTests(): void {
  userRecordStream = null;
  tokenStream = null;
}

/** One broadcast stream of the signed-in user's ID token (null when signed out), at every token change. */
export function jwtTokenStream(): Observable<Promise<string | null>> {
  tokenStream ??= new Observable<AuthUser | null>((subscriber) =>
    platform().auth.onIdTokenChanged((user) => subscriber.next(user)),
  ).pipe(
    map((user) => {
      const token = user ? user.getIdToken() : Promise.resolve(null);
      // Nobody has to await it: a failed refresh must not surface as an unhandled rejection.
      token.catch(() => undefined);
      return token;
    }),
    share({ resetOnRefCountZero: false }),
  );
  return tokenStream;
}

/** Rebuilds `builder`'s view at every value of the user's record stream (builders read the getters). */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = authenticatedUserStream().subscribe(() => rebuild());
    return () => sub.unsubscribe();
  }, []);
  return builder();
}
