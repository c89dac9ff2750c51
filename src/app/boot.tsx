// Everything start-up needs after the cover is on screen, in one chunk loaded while it shows.
import { createRoot } from 'react-dom/client';
import type { NvAppState } from '../app_state';
import { platform } from '../platform/ports';
import { adoptCoverImage, preloadPagesWhenIdle, whenFirstPageShown } from '../norvale/nav/nav';
import { paintedCoverImage } from './cover_screen';
import { MyApp, beginShell, finishShell } from './my_app';
import { APP_ROUTES } from './routes';

export { NvAppState } from '../app_state';
export { loadPlatformCode } from '../platform/load';
export { initFirebase } from '../backend/firebase/firebase_config';
export { initializeStripe } from '../backend/stripe/payment_manager';
export { initializeFirebaseRemoteConfig } from '../norvale/firebase_remote_config_util';

// What the first pages draw, fetched while the cover shows rather than when they first render:
// the sign-in page's background (its LAUNCH_SCREENSHOT) and the faces of the theme's text styles.
const FIRST_PAGE_PICTURES = ['assets/images/launchscreenshot.png'];
const FIRST_PAGE_FONTS = [
  '400 16px Urbanist',
  '500 16px Urbanist',
  '600 16px Urbanist',
  '700 16px Urbanist',
  // The events cards' "PAST" label.
  '900 16px Urbanist',
  '800 16px Montserrat',
];

/** Starts fetching the first pages' pictures and fonts; nothing waits for them. */
export function warmFirstPages(): void {
  for (const path of FIRST_PAGE_PICTURES) {
    const img = new Image();
    img.src = `${import.meta.env.BASE_URL}${path}`;
  }
  for (const font of FIRST_PAGE_FONTS) void document.fonts?.load(font).catch(() => undefined);
}

function recordCrash(error: unknown, fatal: boolean): void {
  try {
    void platform()
      .crash.recordError(error, { fatal })
      .catch(() => undefined);
  } catch {
    // No platform: nothing to report to.
  }
}

/** A start-up step that failed without stopping the app: logged and reported, not fatal. */
export function reportStartupError(step: string, error: unknown): void {
  console.warn(`Start-up: ${step} failed; going on with the defaults.`, error);
  recordCrash(error, false);
}

let routed = false;

/** Sends every uncaught error and unhandled rejection to the crash reporter as fatal. */
export function routeUncaughtErrors(): void {
  if (routed) return;
  routed = true;
  window.addEventListener('error', (e) => recordCrash(e.error ?? e.message, true));
  window.addEventListener('unhandledrejection', (e) => recordCrash(e.reason, true));
}

export async function startRootView(root: HTMLElement, appState: NvAppState): Promise<void> {
  // The root view's start-up steps run now, before the first render, so nothing of that render
  // is added to the cover's second.
  const started = beginShell();
  // The auth service's first notice, due at once (on the next turn), reaches the auth state
  // before the router is made and the first render runs.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const shell = finishShell(started);
  // The root view's cover goes on with the picture already on screen (decoded once).
  adoptCoverImage(paintedCoverImage());
  // No StrictMode: its doubled effects would create and dispose page models twice.
  createRoot(root, {
    // Errors caught by a page's error boundary are reported like uncaught ones.
    onCaughtError: (error) => {
      console.error(error);
      recordCrash(error, true);
    },
  }).render(<MyApp appState={appState} shell={shell} />);
  // With the first page up, the other pages load in idle time: a first visit then shows at once.
  whenFirstPageShown(() => void preloadPagesWhenIdle(APP_ROUTES.pages));
}
