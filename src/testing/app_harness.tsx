// The app for component tests of screens. Each `startApp` is a fresh world: a local backend of its
// own (seeded unless told otherwise), a fresh app state, the current user forgotten, the auth-user
// stream feeding the router (as the root view feeds it) and the user-document stream keeping
// `currentUserDocument`, and the page stack drawn with its overlays. It is torn down when the test
// ends (or by `dispose()`).
//
//   const app = await startApp({ at: '/waitlistedPage', signedInAs: seedUser('waitlisted') });
//   await screen.findByText('Welcome to Ombrel!');
//   app.go('/credits');                               // a page by location (or app.router.goNamed)
//   const closed = app.openSheet(() => <ErrorViewWidget message="No." />);
//   expect(app.eventNames()).toContain('screen_view');
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { expect, onTestFinished } from 'vitest';
import { NvAppState, NvAppStateContext } from '@/app_state';
import { setCurrentUser, type BaseAuthUser } from '@/auth/base_auth_user_provider';
import {
  authenticatedUserStream,
  forgetUserStreamsForTests,
  setCurrentUserDocument,
} from '@/auth/firebase_auth/auth_util';
import { authManager } from '@/sign_in/firebase_auth_manager';
import { OmbrelFirebaseUser, ombrelFirebaseUserStream } from '@/auth/firebase_auth/firebase_user_provider';
import { APP_ROUTES } from '@/app/routes';
import { AppStateNotifier, NvRouterView, createRouter, type NvRouter } from '@/norvale/nav/nav';
import {
  clearSnackBars,
  closeOverlaysAbove,
  showBottomSheet,
  type BottomSheetOptions,
} from '@/norvale/nav/overlay';
import { preloadPage, type PageName } from '@/norvale/nav/pages';
import { afterNextPaint } from '@/norvale/view_lifecycle';
import { installPlatform } from '@/platform/ports';
import { createLocalPlatform, type LocalPlatform } from '@/platform/local/local_platform';
import { SEED_USERS, type SeedUser } from '@/platform/local/local_seed';

export interface TestApp {
  readonly p: LocalPlatform;
  /** The router's auth state. */
  readonly state: AppStateNotifier<BaseAuthUser>;
  /** This test's app state. */
  readonly appState: NvAppState;
  readonly router: NvRouter;
  /** The analytics event names logged so far, in order. */
  eventNames(): string[];
  /** Signs the seed user in through the sign-in manager, as a typed code would; the router follows. */
  signIn(user: SeedUser): Promise<void>;
  /** Replaces the stack by the location's chain; answers the top location (after any redirect). */
  go(location: string): string;
  /** Opens a sheet over the top page; resolves with its close value. */
  openSheet<T = unknown>(
    build: (close: (value?: T) => void) => ReactNode,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
  dispose(): void;
}

export interface StartAppOptions {
  /** The location the app opens at (default "/"). */
  readonly at?: string;
  /** Load the seed data (default true). */
  readonly seed?: boolean;
  /** Signed in before the first page is built. */
  readonly signedInAs?: SeedUser;
  /** Runs on the fresh backend before anything reads it (documents, knobs, preferences, spies). */
  readonly before?: (p: LocalPlatform) => Promise<void>;
  /** The start-up cover still shows (its second is not over): `state.stopShowingSplashImage()` ends it. */
  readonly underCover?: boolean;
}

let run = 0;

// Loaded ahead, so a test's first wait is not spent compiling a page.
const PAGES: readonly PageName[] = ['LoginWidget', 'PhoneVerifyWidget', 'WaitlistedPageWidget', 'NavBarPage'];

/** The seed user in that account state. */
export function seedUser(state: SeedUser['state']): SeedUser {
  const u = SEED_USERS.find((s) => s.state === state);
  if (!u) throw new Error(`No seed user in state ${state}`);
  return u;
}

/** The app's stored preferences (the real store's web form keeps them under this prefix). */
function forgetPreferences(): void {
  for (const key of Object.keys(localStorage))
    if (key.startsWith('ombrel.pref.')) localStorage.removeItem(key);
}

async function signInThroughManager(user: SeedUser): Promise<BaseAuthUser | null> {
  await authManager().beginPhoneAuth({ phoneNumber: user.phoneNumber, onCodeSent: () => {} });
  return authManager().verifySmsCode(user.testCode);
}

export async function startApp(opts: StartAppOptions = {}): Promise<TestApp> {
  forgetPreferences();
  const p = await createLocalPlatform({
    name: `app-${Date.now()}-${++run}`,
    seed: opts.seed ?? true,
    controls: false,
    restoreDelayMs: 0,
  });
  installPlatform(p);
  await Promise.all(PAGES.map((name) => preloadPage(name)));
  setCurrentUser(null);
  setCurrentUserDocument(null);
  forgetUserStreamsForTests();
  authManager().pendingVerificationId = null;
  await opts.before?.(p);
  NvAppState.forgetInstanceForTests();
  const appState = NvAppState.instance();
  await appState.ready;

  const subs: Subscription[] = [authenticatedUserStream().subscribe()];
  const state = new AppStateNotifier<BaseAuthUser>();
  state.showSplashImage = opts.underCover ?? false;
  let user: BaseAuthUser = OmbrelFirebaseUser.fromFirebaseUser(null);
  if (opts.signedInAs) {
    user = (await signInThroughManager(opts.signedInAs)) ?? user;
    p.recorders.analytics.clear();
  }
  setCurrentUser(user);
  state.user = user;
  state.initialUser = user;

  subs.push(ombrelFirebaseUserStream().subscribe((u) => state.update(u)));
  const router = createRouter(state, { routes: APP_ROUTES, initialLocation: opts.at ?? '/' });
  const view = render(
    <NvAppStateContext.Provider value={appState}>
      <NvRouterView router={router} />
    </NvAppStateContext.Provider>,
  );

  let disposed = false;
  const app: TestApp = {
    p,
    state,
    appState,
    router,
    eventNames: () => p.recorders.analytics.all().map((e) => e.name),
    async signIn(u) {
      await act(async () => {
        await signInThroughManager(u);
      });
    },
    go(location) {
      act(() => router.go(location));
      return router.location;
    },
    openSheet(build, options) {
      let closed!: Promise<never>;
      act(() => {
        closed = showBottomSheet(build, options) as Promise<never>;
      });
      return closed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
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
  try {
    onTestFinished(() => app.dispose());
  } catch {
    // Started outside a test (a hook): the caller disposes it.
  }
  return app;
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
export async function atLocation(app: TestApp, location: string): Promise<void> {
  await waitFor(() => expect(app.router.location).toBe(location));
}

/** Waits until the pages drawn so far have had their first frame (and their steps after it). */
export async function afterFirstFrames(): Promise<void> {
  await act(() => new Promise<void>((r) => afterNextPaint(r)));
}
