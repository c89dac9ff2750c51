// The first half of the root view's start-up: its auth state, the cover's timer and the streams.
// Free of the view code (React DOM, the router, the pages), so start-up runs it as soon as the
// platform is up and loads the view while the cover's second runs.
import type { Subscription } from 'rxjs';
import { authenticatedUserStream, jwtTokenStream } from '@/auth/firebase_auth/auth_util';
import { ombrelFirebaseUserStream } from '@/auth/firebase_auth/firebase_user_provider';
import type { BaseAuthUser } from '@/auth/base_auth_user_provider';
import { fcmTokenUserStream } from '@/services/cloud_functions/cloud_functions';
import { AppStateNotifier } from '@/norvale/nav/app_state_notifier';

/** How long the cover shows at least. */
export const SPLASH_MS = 1000;

/**
 * How long a held signed-out value waits at most for the main thread to be idle before the sign-in
 * page is built under the cover, so that start-up's own work comes first; the build keeps most of
 * the second.
 */
const SIGN_IN_BUILD_WAIT_MS = 300;

/**
 * Runs `then` once the main thread is first idle, or after `SIGN_IN_BUILD_WAIT_MS` (at once where
 * the browser does not say): start-up's own work comes before the sign-in page's build.
 */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => then(), { timeout: SIGN_IN_BUILD_WAIT_MS });
  else then();
}

/** The root view's state before its router is made: its auth state, timer and streams. */
export interface ShellStart {
  readonly appStateNotifier: AppStateNotifier<BaseAuthUser>;
  readonly authUserSubscription: Subscription;
  readonly fcmTokenSubscription: Subscription;
  readonly splash: ReturnType<typeof setTimeout>;
  /** Told once the router is made on this state (a held signed-out value waits for it). */
  readonly onRouterMade: () => void;
}

/**
 * Starts the root view: the auth state, the cover's timer and the streams. The router and the
 * first render come later; the auth service's first notice (which comes asynchronously, at once)
 * starts the signed-out second, so no work of the view may delay it.
 */
export function beginShell(): ShellStart {
  // Read by the start-up benchmark: where the cover's second starts.
  performance.mark?.('nv-root-view-start');
  const appStateNotifier = new AppStateNotifier<BaseAuthUser>();
  const splash = setTimeout(() => appStateNotifier.stopShowingSplashImage(), SPLASH_MS);
  // Streams that do their own work for as long as the root view lives; their values are ignored.
  const authUserSubscription: Subscription = authenticatedUserStream().subscribe(() => {});
  const fcmTokenSubscription: Subscription = fcmTokenUserStream().subscribe(() => {});
  // The auth user feeds the router's auth state (the router reads it when it is made, then
  // follows it); the ID token stream keeps the token fresh.
  // A signed-out value held back lets the router build the sign-in page under the cover meanwhile.
  // The hold waits for the router too: the main thread is idle while the view's code loads, and a
  // hold told then had the router build the sign-in page first, for nothing when a session comes.
  let routerMade = false;
  let heldBeforeRouter = false;
  const hold = () => whenIdle(() => appStateNotifier.holdSignedOut());
  ombrelFirebaseUserStream({
    onSignedOutHeld: () => {
      if (routerMade) hold();
      else heldBeforeRouter = true;
    },
  }).subscribe((user) => appStateNotifier.update(user));
  jwtTokenStream().subscribe(() => {});
  const onRouterMade = () => {
    if (routerMade) return;
    routerMade = true;
    if (heldBeforeRouter) hold();
  };
  return { appStateNotifier, authUserSubscription, fcmTokenSubscription, splash, onRouterMade };
}
