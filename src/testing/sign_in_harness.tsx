// The app's sign-in road for component tests: a seeded local backend, the router on its auth state
// (fed by the auth-user stream as the root view feeds it), and the page stack drawn with its
// overlays.
import { APP_ROUTES } from '../app/routes';
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { Subscription } from 'rxjs';
import { setCurrentUser, type BaseAuthUser } from '../auth/base_auth_user_provider';
import { setCurrentUserDocument } from '../auth/firebase_auth/auth_util';
import { authManager } from '../auth/firebase_auth/firebase_auth_manager';
import { OmbrelFirebaseUser, ombrelFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import { AppStateNotifier, NvRouterView, createRouter, type NvRouter } from '../norvale/nav/nav';
import { clearSnackBars, closeOverlaysAbove } from '../norvale/nav/overlay';
import { preloadPage, type PageName } from '../norvale/nav/pages';
import { installPlatform } from '../platform/ports';
import { createLocalPlatform, type LocalPlatform } from '../platform/local/local_platform';
import { SEED_USERS, type SeedUser } from '../platform/local/local_seed';

export interface SignInApp {
  readonly p: LocalPlatform;
  readonly state: AppStateNotifier<BaseAuthUser>;
  readonly router: NvRouter;
  /** The analytics event names logged so far, in order. */
  eventNames(): string[];
  dispose(): void;
}

let run = 0;

// Loaded ahead, so a test's first wait is not spent compiling a page.
const PAGES: readonly PageName[] = ['LoginWidget', 'PhoneVerifyWidget', 'WaitlistedPageWidget', 'NavBarPage'];

export function seedUser(state: SeedUser['state']): SeedUser {
  const u = SEED_USERS.find((s) => s.state === state);
  if (!u) throw new Error(`No seed user in state ${state}`);
  return u;
}

/**
 * Starts the router at `at` on a fresh local backend (seeded unless told otherwise). With
 * `signedInAs`, that number is signed in first through the sign-in manager, as a typed code would.
 */
export async function startSignInApp(
  opts: {
    at?: string;
    seed?: boolean;
    signedInAs?: SeedUser;
    before?: (p: LocalPlatform) => Promise<void>;
  } = {},
): Promise<SignInApp> {
  const p = await createLocalPlatform({
    name: `sign-in-pages-${Date.now()}-${++run}`,
    seed: opts.seed ?? true,
    controls: false,
    restoreDelayMs: 0,
  });
  installPlatform(p);
  await Promise.all(PAGES.map((name) => preloadPage(name)));
  setCurrentUser(null);
  setCurrentUserDocument(null);
  authManager().pendingVerificationId = null;
  await opts.before?.(p);

  const state = new AppStateNotifier<BaseAuthUser>();
  state.showSplashImage = false;
  let user: BaseAuthUser = OmbrelFirebaseUser.fromFirebaseUser(null);
  if (opts.signedInAs) {
    const u = opts.signedInAs;
    await authManager().beginPhoneAuth({ phoneNumber: u.phoneNumber, onCodeSent: () => {} });
    user = (await authManager().verifySmsCode(u.testCode)) ?? user;
    p.recorders.analytics.clear();
  }
  setCurrentUser(user);
  state.user = user;
  state.initialUser = user;

  const subs: Subscription[] = [ombrelFirebaseUserStream().subscribe((u) => state.update(u))];
  const router = createRouter(state, {
    routes: APP_ROUTES,
    initialLocation: opts.at ?? '/',
  });
  const view = render(<NvRouterView router={router} />);
  return {
    p,
    state,
    router,
    eventNames: () => p.recorders.analytics.all().map((e) => e.name),
    dispose() {
      for (const s of subs) s.unsubscribe();
      act(() => {
        closeOverlaysAbove(0);
        clearSnackBars();
      });
      view.unmount();
      router.dispose();
      p.close();
    },
  };
}

/** The text of the snackbar on screen, once there is one. */
export async function snackbarText(): Promise<string> {
  const el = await waitFor(() => {
    const found = document.querySelector('[data-overlay="snackbar"]');
    if (!found) throw new Error('no snackbar');
    return found;
  });
  return el.textContent ?? '';
}

export function noSnackbar(): boolean {
  return document.querySelector('[data-overlay="snackbar"]') === null;
}

/** Waits until the router's top location is `location`. */
export async function atLocation(app: SignInApp, location: string): Promise<void> {
  await waitFor(() => expect(app.router.location).toBe(location));
}
